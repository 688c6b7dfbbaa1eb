/** Wall-clock time. */
export interface Clock {
  /** Milliseconds since the Unix epoch (UTC), whole. */
  now(): number;
}
