// The part of the Sentry SDKs that the error-reporting adapter uses, as one object, so the adapter's rules can be
// tested on a fake of it. The real one is @sentry/capacitor started with @sentry/react as its sibling: in the
// browser the capacitor SDK runs the browser SDK alone; in the native shell it starts the native SDK first and
// hands it the events.
import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';

/** The options the app sets; every other option keeps the SDK's default. */
export interface SentryStartOptions {
  readonly dsn: string;
  readonly release?: string;
  readonly sampleRate?: number;
  readonly beforeSend?: (event: SentryEvent) => SentryEvent | null;
}

/** An event as the SDK hands it to the before-send hook. */
export type SentryEvent = SentryReact.ErrorEvent;

/** The options the capacitor SDK hands its sibling: ours, with its integrations and transport. */
export type SiblingOptions = SentryReact.BrowserOptions;

export interface SentryBreadcrumb {
  readonly type: string;
  readonly category: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface SentryCaptureHint {
  /** Extra data shown with the event. */
  readonly extra?: Readonly<Record<string, unknown>>;
  /** How the failure was caught; unset: a handled failure reported by the app. */
  readonly mechanism?: { readonly type: string; readonly handled: boolean };
}

export interface SentrySdk {
  /**
   * Starts the SDK. Returns at once; the SDK finishes starting later (after the native SDK, in the shell) by
   * calling `sibling` with the options of the browser-side client.
   */
  init(options: SentryStartOptions, sibling: (siblingOptions: SiblingOptions) => void): void;
  /** The init of the sibling browser-side SDK, which `init` is given. */
  siblingInit(siblingOptions: SiblingOptions): void;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint: SentryCaptureHint): string;
  addBreadcrumb(breadcrumb: SentryBreadcrumb): void;
  /** Adds an integration by name to the started client; a name already there is not added again. */
  addIntegration(name: string): void;
  /** The React handler for a root's failures; with `callback`, the failure counts as handled. */
  reactErrorHandler(
    callback?: (error: unknown, info: { componentStack?: string }) => void,
  ): (error: unknown, info: { componentStack?: string }) => void;
}

export const sentrySdk: SentrySdk = {
  init: (options, sibling) => SentryCapacitor.init({ ...options }, sibling),
  siblingInit: (siblingOptions) => {
    SentryReact.init(siblingOptions);
  },
  setUser: (user) => SentryCapacitor.setUser({ id: user.id }),
  setTag: (key, value) => SentryCapacitor.setTag(key, value),
  captureException: (error, hint) =>
    SentryCapacitor.captureException(error, {
      captureContext: hint.extra ? { extra: { ...hint.extra } } : undefined,
      mechanism: hint.mechanism ? { ...hint.mechanism } : undefined,
    }),
  addBreadcrumb: (breadcrumb) =>
    SentryCapacitor.addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } }),
  addIntegration: (name) => SentryCapacitor.getClient()?.addIntegration({ name }),
  reactErrorHandler: (callback) => {
    const handler = SentryReact.reactErrorHandler(
      callback &&
        ((error: unknown, info: { componentStack?: string | null }) =>
          callback(error, { componentStack: info.componentStack ?? undefined })),
    );
    return (error, info) => handler(error, { componentStack: info.componentStack ?? '' });
  },
};
