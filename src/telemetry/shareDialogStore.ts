// The open share dialog of the web build, for browsers without a share sheet of their own: the adapter opens
// it here, the dialog host mounted in the app's root shows it. One request at a time; a new one replaces the
// open one, which counts as closed.

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
}

export interface ShareDialogStore {
  /** Shows the dialog; completes when the user closes it. Fails at once when no dialog host is mounted. */
  open(text: string, subject: string): Promise<void>;
  /** Closes the open dialog, if any. */
  close(): void;
  /** The request on show, or null. */
  current(): ShareRequest | null;
  /** Called on every change; returns the unsubscribe function. Subscribers are the mounted hosts. */
  subscribe(listener: () => void): () => void;
}

export class NoShareDialogHostError extends Error {
  constructor() {
    super('No share dialog host is mounted');
    this.name = 'NoShareDialogHostError';
  }
}

export function createShareDialogStore(): ShareDialogStore {
  const listeners = new Set<() => void>();
  let shown: { request: ShareRequest; done: () => void } | null = null;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const close = () => {
    const closing = shown;
    if (!closing) return;
    shown = null;
    notify();
    closing.done();
  };
  return {
    open(text, subject) {
      if (listeners.size === 0) return Promise.reject(new NoShareDialogHostError());
      const previous = shown;
      return new Promise<void>((resolve) => {
        shown = { request: { text, subject }, done: resolve };
        notify();
        previous?.done();
      });
    },
    close,
    current: () => shown?.request ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The web build's one store, shared by the share-sheet adapter and the host in the app's root. */
export const shareDialogStore: ShareDialogStore = createShareDialogStore();
