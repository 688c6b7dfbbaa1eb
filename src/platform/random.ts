/** A non-cryptographic random number generator. */
export interface Random {
  /** A uniformly distributed number in [0, 1). */
  next(): number;
}

/** A uniformly distributed integer from 0 to `maxInclusive`. */
export function nextIntInclusive(random: Random, maxInclusive: number): number {
  return Math.min(maxInclusive, Math.floor(random.next() * (maxInclusive + 1)));
}
