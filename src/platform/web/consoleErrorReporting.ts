// Error reporting on the web until the Sentry client is wired in: the same start rules (a DSN is required), a
// guarded run that catches every uncaught failure of the page, and captured failures written to the browser
// console with their hint and scope. Nothing is sent anywhere yet.
import type { NavigatorObserver, RouteInfo } from '../navigatorObserver.ts';
import type { CapturedFailure, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting.ts';

export function consoleErrorReporting(target: Window = window): ErrorReportingClient {
  const scope: { user: { id: string } | null; tags: Record<string, string> } = { user: null, tags: {} };
  let options: ErrorReportingOptions = {};

  const capture = (error: unknown, failure: CapturedFailure): Promise<void> => {
    const sampleRate = options.sampleRate ?? 1;
    console.error('[error report]', error, {
      stackTrace: failure.stackTrace,
      hint: failure.hint,
      release: options.release,
      user: scope.user,
      tags: scope.tags,
      sampleRate,
    });
    return Promise.resolve();
  };

  return {
    async init(configure, runner) {
      const next: ErrorReportingOptions = {};
      configure(next);
      if (!next.dsn) throw new Error('DSN is required.');
      options = next;
      target.addEventListener('error', (event) => {
        void capture(event.error ?? event.message, {
          stackTrace: event.error?.stack,
          hint: { mechanism: 'onerror' },
        });
      });
      target.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        void capture(reason, {
          stackTrace: reason instanceof Error ? reason.stack : undefined,
          hint: { mechanism: 'onunhandledrejection' },
        });
      });
      try {
        runner();
      } catch (error) {
        await capture(error, { stackTrace: error instanceof Error ? error.stack : undefined, hint: {} });
      }
    },
    configureScope(callback) {
      callback({
        setUser: (user) => {
          scope.user = { id: user.id };
        },
        setTag: (key, value) => {
          scope.tags[key] = value;
        },
      });
    },
    captureException: capture,
    createNavigatorObserver(): NavigatorObserver {
      const name = (route: RouteInfo | null) =>
        route === null ? '(none)' : (route.name ?? `(${route.kind})`);
      const crumb = (action: 'push' | 'pop', route: RouteInfo, previous: RouteInfo | null) =>
        console.debug(
          action === 'push'
            ? `[breadcrumb] navigation push: ${name(previous)} -> ${name(route)}`
            : `[breadcrumb] navigation pop: ${name(route)} -> ${name(previous)}`,
        );
      return {
        didPush: (route, previous) => crumb('push', route, previous),
        didPop: (route, previous) => crumb('pop', route, previous),
      };
    },
  };
}
