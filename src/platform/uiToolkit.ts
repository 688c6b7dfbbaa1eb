import type { ReactElement } from 'react';

/** What the toolkit tells about a failure while drawing: the component stack, when it knows it. */
export interface RootErrorInfo {
  readonly componentStack?: string;
}

/**
 * Failures the toolkit reports from its root: one that no error boundary caught (the app's drawing is lost), and
 * one it recovered from by itself. Failures caught by the app's own error boundaries are theirs to report.
 */
export interface RootErrorCallbacks {
  readonly onUncaughtError?: (error: unknown, info: RootErrorInfo) => void;
  readonly onRecoverableError?: (error: unknown, info: RootErrorInfo) => void;
}

/** The UI toolkit's binding: where the app's root view is attached. */
export interface UiToolkit {
  /** Makes the toolkit usable (platform channels, the document); called first at start-up. */
  ensureInitialized(): void;
  /** Attaches the app's root view and schedules its first frame; `errors` hears the root's failures. */
  runApp(root: ReactElement, errors?: RootErrorCallbacks): void;
}
