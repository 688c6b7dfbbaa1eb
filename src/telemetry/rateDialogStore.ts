// The open rate dialog: the rate prompt opens it here, the dialog host mounted in the app's root shows it and
// hands the user's choice back. One dialog at a time; a new one replaces the open one, which counts as "later".

/** What the user chose; closing the dialog without a button is "later". */
export type RateChoice = 'rate' | 'later' | 'no';

export interface RateDialogRequest {
  /** The message, possibly of several lines separated by "\n". */
  readonly message: string;
}

export interface RateDialogStore {
  /** Shows the dialog; completes with the user's choice. Fails at once when no dialog host is mounted. */
  open(message: string): Promise<RateChoice>;
  /** Closes the open dialog, if any, with the choice. */
  choose(choice: RateChoice): void;
  /** The dialog on show, or null. */
  current(): RateDialogRequest | null;
  /** Called on every change; returns the unsubscribe function. Subscribers are the mounted hosts. */
  subscribe(listener: () => void): () => void;
}

export class NoRateDialogHostError extends Error {
  constructor() {
    super('No rate dialog host is mounted');
    this.name = 'NoRateDialogHostError';
  }
}

export function createRateDialogStore(): RateDialogStore {
  const listeners = new Set<() => void>();
  let shown: { request: RateDialogRequest; done: (choice: RateChoice) => void } | null = null;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    open(message) {
      if (listeners.size === 0) return Promise.reject(new NoRateDialogHostError());
      const previous = shown;
      return new Promise<RateChoice>((resolve) => {
        shown = { request: { message }, done: resolve };
        notify();
        previous?.done('later');
      });
    },
    choose(choice) {
      const closing = shown;
      if (!closing) return;
      shown = null;
      notify();
      closing.done(choice);
    },
    current: () => shown?.request ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one store, shared by the rate prompt and the host in the app's root. */
export const rateDialogStore: RateDialogStore = createRateDialogStore();
