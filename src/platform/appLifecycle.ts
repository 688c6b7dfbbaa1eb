/**
 * States of the application's lifecycle: `paused` when it went to the background, `resumed` when it is in the
 * foreground again; the others (inactive, detached, hidden) are passed on for completeness.
 */
export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'hidden' | 'detached';

/** Notifications of the application's lifecycle. */
export interface AppLifecycle {
  /** Calls `listener` with every change of state from now on; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
