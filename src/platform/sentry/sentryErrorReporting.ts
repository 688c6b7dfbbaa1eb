// Error reporting through Sentry, the same in the browser and in the native shell: @sentry/capacitor's init with
// @sentry/react's as its sibling. The capacitor SDK finishes starting asynchronously (the native SDK first, then
// the sibling), so the app's runner waits for the sibling's start: an uncaught failure of the runner's first steps
// is then already captured, and the scope set after `init` lands on a started client.
//
// Uncaught failures and unhandled rejections are captured by the SDK's own global handlers; the UI toolkit's root
// failures by the React handler the toolkit is given. Failures that a screen's error boundary catches are
// reported by the boundary with its hint, so they are not handed to the SDK a second time.
import type { NavigatorObserver, RouteInfo } from '../navigatorObserver.ts';
import type { CapturedFailure, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting.ts';
import type { Timers } from '../timers.ts';
import type { RootErrorCallbacks } from '../uiToolkit.ts';
import { sentrySdk, type SentryEvent, type SentrySdk } from './sentrySdk.ts';

/** Registered with the client by the navigator observer, once. */
export const NAVIGATION_INTEGRATION = 'UINavigationTracing';

/**
 * How long start-up waits for the SDK to finish starting before it runs the app anyway, milliseconds. In the
 * browser the wait is a few microtasks; in the shell the native SDK's start, which must not hold the app's first
 * screen for good should the bridge never answer.
 */
export const SDK_START_LIMIT_MS = 5_000;

export interface SentryErrorReportingOptions {
  readonly timers: Timers;
  readonly sdk?: SentrySdk;
  /**
   * Where the events really go, given the configured DSN: the development stand-in server; unset or undefined:
   * the configured DSN. The configured DSN is still the one that must be present.
   */
  readonly dsnFor?: (configuredDsn: string) => string | undefined;
  /** The console log, for the SDK's start running late. */
  readonly log?: (text: string) => void;
}

function routeName(route: RouteInfo | null): string {
  if (route === null) return '(none)';
  return route.name ?? `(${route.kind})`;
}

export function sentryErrorReporting(options: SentryErrorReportingOptions): ErrorReportingClient {
  const sdk = options.sdk ?? sentrySdk;
  const log = options.log ?? ((text: string) => console.warn(text));
  let integrationAdded = false;

  /** Starts the SDK; completes when the sibling has started, or at the start limit. */
  const start = (dsn: string, chosen: ErrorReportingOptions): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const limit = options.timers.setTimeout(() => {
        log(`Sentry has not started after ${SDK_START_LIMIT_MS} ms; starting the app without waiting for it`);
        resolve();
      }, SDK_START_LIMIT_MS);
      const started = (): void => {
        options.timers.clearTimeout(limit);
        resolve();
      };
      const beforeSend = chosen.beforeSend;
      try {
        sdk.init(
          {
            dsn,
            release: chosen.release,
            sampleRate: chosen.sampleRate,
            beforeSend: beforeSend && ((event: SentryEvent) => beforeSend(event)),
          },
          (siblingOptions) => {
            try {
              sdk.siblingInit(siblingOptions);
            } finally {
              started();
            }
          },
        );
      } catch (error) {
        options.timers.clearTimeout(limit);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  const breadcrumb = (state: 'didPush' | 'didPop', from: RouteInfo | null, to: RouteInfo | null): void =>
    sdk.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: { state, from: routeName(from), to: routeName(to) },
    });

  return {
    async init(configure, runner) {
      const chosen: ErrorReportingOptions = {};
      configure(chosen);
      if (!chosen.dsn) throw new Error('DSN is required.');
      await start(options.dsnFor?.(chosen.dsn) ?? chosen.dsn, chosen);
      try {
        runner();
      } catch (error) {
        sdk.captureException(error, { mechanism: { type: 'startup', handled: false } });
      }
    },

    configureScope(callback) {
      callback({
        setUser: (user) => sdk.setUser({ id: user.id }),
        setTag: (key, value) => sdk.setTag(key, value),
      });
    },

    captureException(error: unknown, failure: CapturedFailure): Promise<void> {
      const extra: Record<string, unknown> = { ...failure.hint };
      // An Error carries its own stack; for anything else thrown the stack the caller saw goes with the hint.
      if (!(error instanceof Error) && failure.stackTrace !== undefined)
        extra.stackTrace = failure.stackTrace;
      sdk.captureException(error, { extra });
      return Promise.resolve();
    },

    createNavigatorObserver(): NavigatorObserver {
      if (!integrationAdded) {
        sdk.addIntegration(NAVIGATION_INTEGRATION);
        integrationAdded = true;
      }
      return {
        // A push goes from the route below to the new one; a pop from the popped route back to the one below.
        didPush: (route, previous) => breadcrumb('didPush', previous, route),
        didPop: (route, previous) => breadcrumb('didPop', route, previous),
      };
    },

    rootErrorCallbacks(): RootErrorCallbacks {
      return {
        onUncaughtError: sdk.reactErrorHandler(),
        // React recovered by itself: reported as handled, and still written to the console as React would.
        onRecoverableError: sdk.reactErrorHandler((error) => console.error(error)),
      };
    },
  };
}
