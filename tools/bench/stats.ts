// Summaries of the benchmark's samples. Quartiles are read off the sorted samples by linear interpolation
// between the closest ranks (the rule spreadsheets call QUARTILE.INC), so the median of an even count is the
// mean of the middle two.

export interface Summary {
  readonly count: number;
  readonly q1: number;
  readonly median: number;
  readonly q3: number;
}

/** The value at fraction `p` (0..1) of the sorted samples; throws on an empty list. */
export function quantile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('no samples');
  if (!(p >= 0 && p <= 1)) throw new Error(`not a fraction: ${p}`);
  const sorted = [...values].sort((a, b) => a - b);
  const rank = p * (sorted.length - 1);
  const below = Math.floor(rank);
  const above = Math.ceil(rank);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (rank - below);
}

export function summarize(values: readonly number[]): Summary {
  return {
    count: values.length,
    q1: quantile(values, 0.25),
    median: quantile(values, 0.5),
    q3: quantile(values, 0.75),
  };
}

/** One display frame at 60 Hz, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/** A difference of durations in frames of 60 Hz. */
export function inFrames(ms: number): number {
  return ms / FRAME_MS;
}
