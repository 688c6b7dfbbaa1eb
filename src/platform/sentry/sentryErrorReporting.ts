// Error reporting through Sentry, the same in the browser and in the native shell: @sentry/capacitor's init with
// @sentry/react's as its sibling.
//
// The SDKs are a third of the app's script and nothing on the first screen needs them, so they are a chunk of
// their own, loaded when `loadWhen` says (in the browser: once the first screen is drawn). Until the SDK has
// started, the adapter stands in for it: the app's runner runs at once, and what the app hands over (scope,
// breadcrumbs, caught failures, the root's failures) waits in order, as do the document's uncaught errors and
// unhandled rejections, which the adapter listens for itself until the SDK's own global handlers are in place.
// Everything that waited goes to the SDK, in the order it came, as soon as it has started.
//
// Failures that a screen's error boundary catches are reported by the boundary with its hint, so they are not
// handed to the SDK a second time.
import type { NavigatorObserver, RouteInfo } from '../navigatorObserver.ts';
import type { CapturedFailure, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting.ts';
import type { Timers } from '../timers.ts';
import type { RootErrorCallbacks, RootErrorInfo } from '../uiToolkit.ts';
import type { SentryEvent, SentrySdk } from './sentrySdk.ts';

/** Registered with the client by the navigator observer, once. */
export const NAVIGATION_INTEGRATION = 'UINavigationTracing';

/**
 * How long after loading began the SDK may take to start before a console line says that reports are waiting:
 * in the shell the native SDK starts first, over a bridge that might never answer.
 */
export const SDK_START_LIMIT_MS = 5_000;

/** How many calls wait for the SDK at most; a storm of failures before it starts must not grow without end. */
export const WAITING_LIMIT = 200;

/** The mechanisms the SDK's own global handlers give uncaught failures, so waited-for ones read the same. */
export const UNCAUGHT_ERROR_MECHANISM = 'auto.browser.global_handlers.onerror';
export const UNHANDLED_REJECTION_MECHANISM = 'auto.browser.global_handlers.onunhandledrejection';

/** Where the document's uncaught errors and unhandled rejections are heard: the window. */
export interface GlobalFailureEvents {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface SentryErrorReportingOptions {
  readonly timers: Timers;
  /** Loads the SDK; by default its own chunk. */
  readonly loadSdk?: () => Promise<SentrySdk>;
  /**
   * When to load the SDK, given the load and the app root's first frame (resolved once the root has been
   * attached and drawn; never, if it is not). By default at once.
   */
  readonly loadWhen?: (load: () => void, rootDrawn: Promise<void>) => void;
  /** Runs the callback once the frame about to be drawn has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /**
   * Where the events really go, given the configured DSN: the development stand-in server; unset or undefined:
   * the configured DSN. The configured DSN is still the one that must be present.
   */
  readonly dsnFor?: (configuredDsn: string) => string | undefined;
  /** The console log, for an SDK that starts late or cannot be loaded. */
  readonly log?: (text: string) => void;
  /** By default the window, when there is one. */
  readonly globalEvents?: GlobalFailureEvents | null;
}

type SdkCall = (sdk: SentrySdk) => void;

function routeName(route: RouteInfo | null): string {
  if (route === null) return '(none)';
  return route.name ?? `(${route.kind})`;
}

const loadBundledSdk = (): Promise<SentrySdk> => import('./sentrySdk.ts').then((module) => module.sentrySdk);

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function sentryErrorReporting(options: SentryErrorReportingOptions): ErrorReportingClient {
  const log = options.log ?? ((text: string) => console.warn(text));
  const loadSdk = options.loadSdk ?? loadBundledSdk;
  const loadWhen = options.loadWhen ?? ((load: () => void) => load());
  const { afterNextFrame } = options;
  const globalEvents =
    options.globalEvents !== undefined ? options.globalEvents : typeof window === 'undefined' ? null : window;

  let sdk: SentrySdk | null = null;
  /** False once the SDK could not be loaded or started: calls are dropped then, there is no one to take them. */
  let reachable = true;
  const waiting: SdkCall[] = [];
  let droppedWhileWaiting = 0;
  let integrationAdded = false;
  let markRootDrawn: () => void = () => {};
  const rootDrawn = new Promise<void>((resolve) => (markRootDrawn = resolve));
  let rootAttached = false;

  /** Runs `call` on the started SDK, or keeps it until the SDK has started. */
  const withSdk = (call: SdkCall): void => {
    if (sdk) {
      call(sdk);
      return;
    }
    if (!reachable) return;
    if (waiting.length >= WAITING_LIMIT) {
      droppedWhileWaiting++;
      return;
    }
    waiting.push(call);
  };

  const onUncaughtError = (event: Event): void => {
    const failure = event as ErrorEvent;
    const error: unknown = failure.error ?? failure.message;
    withSdk((started) =>
      started.captureException(error, { mechanism: { type: UNCAUGHT_ERROR_MECHANISM, handled: false } }),
    );
  };
  const onUnhandledRejection = (event: Event): void => {
    const { reason } = event as PromiseRejectionEvent;
    withSdk((started) =>
      started.captureException(reason, {
        mechanism: { type: UNHANDLED_REJECTION_MECHANISM, handled: false },
      }),
    );
  };
  const listen = (): void => {
    globalEvents?.addEventListener('error', onUncaughtError);
    globalEvents?.addEventListener('unhandledrejection', onUnhandledRejection);
  };
  const stopListening = (): void => {
    globalEvents?.removeEventListener('error', onUncaughtError);
    globalEvents?.removeEventListener('unhandledrejection', onUnhandledRejection);
  };

  const giveUp = (what: string, error: unknown): void => {
    reachable = false;
    stopListening();
    const lost = waiting.length + droppedWhileWaiting;
    waiting.length = 0;
    log(`${what}: ${errorText(error)}${lost > 0 ? `; ${lost} reports are lost` : ''}`);
  };

  /** The SDK has started: what waited goes to it in order, and its own global handlers take over. */
  const started = (loaded: SentrySdk): void => {
    sdk = loaded;
    stopListening();
    for (const call of waiting.splice(0)) {
      try {
        call(loaded);
      } catch (error) {
        log(`A waiting error report could not be handed to Sentry: ${errorText(error)}`);
      }
    }
    if (droppedWhileWaiting > 0)
      log(`${droppedWhileWaiting} error reports were dropped while Sentry was starting`);
  };

  const start = async (dsn: string, chosen: ErrorReportingOptions): Promise<void> => {
    let loaded: SentrySdk;
    try {
      loaded = await loadSdk();
    } catch (error) {
      giveUp('Sentry could not be loaded', error);
      return;
    }
    const limit = options.timers.setTimeout(
      () => log(`Sentry has not started after ${SDK_START_LIMIT_MS} ms; error reports wait until it does`),
      SDK_START_LIMIT_MS,
    );
    const beforeSend = chosen.beforeSend;
    try {
      loaded.init(
        {
          dsn,
          release: chosen.release,
          sampleRate: chosen.sampleRate,
          beforeSend: beforeSend && ((event: SentryEvent) => beforeSend(event)),
        },
        (siblingOptions) => {
          options.timers.clearTimeout(limit);
          try {
            loaded.siblingInit(siblingOptions);
          } finally {
            started(loaded);
          }
        },
      );
    } catch (error) {
      options.timers.clearTimeout(limit);
      giveUp('Sentry could not start', error);
    }
  };

  const breadcrumb = (state: 'didPush' | 'didPop', from: RouteInfo | null, to: RouteInfo | null): void => {
    const data = { state, from: routeName(from), to: routeName(to) };
    withSdk((started) => started.addBreadcrumb({ type: 'navigation', category: 'navigation', data }));
  };

  return {
    async init(configure, runner) {
      const chosen: ErrorReportingOptions = {};
      configure(chosen);
      if (!chosen.dsn) throw new Error('DSN is required.');
      const dsn = options.dsnFor?.(chosen.dsn) ?? chosen.dsn;
      listen();
      let loading = false;
      loadWhen(() => {
        if (loading) return;
        loading = true;
        void start(dsn, chosen);
      }, rootDrawn);
      try {
        runner();
      } catch (error) {
        withSdk((started) =>
          started.captureException(error, { mechanism: { type: 'startup', handled: false } }),
        );
      }
    },

    configureScope(callback) {
      callback({
        setUser: (user) => {
          const id = user.id;
          withSdk((started) => started.setUser({ id }));
        },
        setTag: (key, value) => withSdk((started) => started.setTag(key, value)),
      });
    },

    captureException(error: unknown, failure: CapturedFailure): Promise<void> {
      const extra: Record<string, unknown> = { ...failure.hint };
      // An Error carries its own stack; for anything else thrown the stack the caller saw goes with the hint.
      if (!(error instanceof Error) && failure.stackTrace !== undefined)
        extra.stackTrace = failure.stackTrace;
      withSdk((started) => started.captureException(error, { extra }));
      return Promise.resolve();
    },

    createNavigatorObserver(): NavigatorObserver {
      if (!integrationAdded) {
        withSdk((started) => started.addIntegration(NAVIGATION_INTEGRATION));
        integrationAdded = true;
      }
      return {
        // A push goes from the route below to the new one; a pop from the popped route back to the one below.
        didPush: (route, previous) => breadcrumb('didPush', previous, route),
        didPop: (route, previous) => breadcrumb('didPop', route, previous),
      };
    },

    rootErrorCallbacks(): RootErrorCallbacks {
      // Asked for as the root is attached: its first frame is drawn after the next one.
      if (!rootAttached) {
        rootAttached = true;
        afterNextFrame(markRootDrawn);
      }
      return {
        onUncaughtError: (error: unknown, info: RootErrorInfo) =>
          withSdk((started) => started.reactErrorHandler()(error, info)),
        // React recovered by itself: reported as handled, and written to the console at once, as React would.
        onRecoverableError: (error: unknown, info: RootErrorInfo) => {
          console.error(error);
          withSdk((started) => started.reactErrorHandler(() => {})(error, info));
        },
      };
    },
  };
}
