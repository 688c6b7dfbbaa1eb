// The pull-to-refresh gesture of one page: a drag that starts at the top of the page and goes down far enough.
// A touch drag must be claimed (its move events cancelled) from its first downward move at the top, or the
// browser takes it for a scroll and cancels the pointer; any other drag is left to the page.

/** CSS pixels of downward drag at the top of the page that count as a pull. */
export const PULL_DISTANCE = 72;

/** ignore: not a pull (the browser scrolls); claim: a pull under way; pulled: a pull completed. */
export type PullStep = 'ignore' | 'claim' | 'pulled';

export class PullGesture {
  private startY: number | null = null;

  /** A drag starts at `y`; only one that starts with the page scrolled to its top can be a pull. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
  }

  move(y: number, atTop: boolean): PullStep {
    if (this.startY === null) return 'ignore';
    const distance = y - this.startY;
    if (!atTop || distance < 0) {
      // Up first, or the page scrolled meanwhile: a scroll, not a pull, for the rest of this drag.
      this.startY = null;
      return 'ignore';
    }
    // Not moved yet: nothing to claim, and nothing to let go of either.
    if (distance === 0) return 'ignore';
    if (distance >= PULL_DISTANCE) {
      this.startY = null;
      return 'pulled';
    }
    return 'claim';
  }

  end(): void {
    this.startY = null;
  }
}
