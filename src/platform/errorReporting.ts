import type { NavigatorObserver } from './navigatorObserver.ts';
import type { RootErrorCallbacks } from './uiToolkit.ts';

/** Options the app gives the error-reporting client before it starts. */
export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  /** Probability with which an error event is sent, 0 to 1. */
  sampleRate?: number;
  /** Sees every event before it is sent; returns it (possibly changed) or null to drop it. */
  beforeSend?: <E>(event: E) => E | null;
}

/** The scope data put on every later report. */
export interface ErrorReportingScope {
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
}

/** Data that comes with a caught failure. */
export interface CapturedFailure {
  readonly stackTrace: string | undefined;
  readonly hint: Readonly<Record<string, unknown>>;
}

/** The error-reporting client (Sentry). */
export interface ErrorReportingClient {
  /**
   * Calls `configure` with a fresh options object, starts the client (refusing a missing DSN with the error
   * "DSN is required."), then calls `runner` inside its guarded run so that uncaught failures of the app,
   * synchronous or asynchronous, are captured. Completes after the runner has returned.
   */
  init(configure: (options: ErrorReportingOptions) => void, runner: () => void): Promise<void>;
  /** Applies user and tags to every later report. */
  configureScope(callback: (scope: ErrorReportingScope) => void): void;
  /** Hands a caught failure to the client; completes when the client has accepted it. */
  captureException(error: unknown, failure: CapturedFailure): Promise<void>;
  /**
   * The client's navigator observer (navigation breadcrumbs). Creating it registers the integration
   * "UINavigationTracing" with the client once.
   */
  createNavigatorObserver(): NavigatorObserver;
  /** The client's handlers of the UI toolkit's root failures, given to the toolkit when the root is attached. */
  rootErrorCallbacks(): RootErrorCallbacks;
}
