// The subscriber list behind a "subscribe, get an unsubscribe function back" interface. Each emit walks a copy
// of the list, so a listener that subscribes or unsubscribes someone while being told does not change who hears
// that emit: exactly those subscribed when it began.

export interface ListenerSet<T> {
  /** Adds `listener` (once, however often it is passed) until the returned function is called. */
  subscribe(listener: (value: T) => void): () => void;
  /** Tells every listener subscribed at this moment, in the order they subscribed. */
  emit(value: T): void;
}

export function createListenerSet<T>(): ListenerSet<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}
