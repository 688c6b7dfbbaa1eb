/** A pending one-shot timer, as handed out by `Timers.setTimeout`. */
export type TimerHandle = unknown;

/** One-shot timers; the one way core code waits for time to pass, so tests run on fake time. */
export interface Timers {
  /** Runs `callback` once after `delayMs` milliseconds. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Cancels a timer that has not fired yet; a fired or cancelled handle is ignored. */
  clearTimeout(handle: TimerHandle): void;
}
