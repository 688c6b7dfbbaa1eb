// Which card pictures the first screen needs. The pictures are most of the bytes of a start-up: those below the
// fold wait until they are scrolled near, and the largest one in view is asked for first, since it is the one
// the eye lands on and the last to arrive when all of them share the connection.
import type { TileRect } from './staggeredGrid.ts';

/** `high`: fetched first; `auto`: fetched now at the browser's priority; `lazy`: fetched when scrolled near. */
export type PicturePriority = 'high' | 'auto' | 'lazy';

/**
 * The priority of each tile's picture, in tile order; null for a tile without one. `fold` is the height of the
 * first screen, measured from the top of the grid: a tile starting at or below it is out of view.
 */
export function picturePriorities(
  tiles: readonly TileRect[],
  hasPicture: (index: number) => boolean,
  fold: number,
): (PicturePriority | null)[] {
  const priorities = tiles.map((tile, index): PicturePriority | null =>
    !hasPicture(index) ? null : tile.y >= fold ? 'lazy' : 'auto',
  );
  let largest = -1;
  let largestArea = 0;
  tiles.forEach((tile, index) => {
    if (priorities[index] !== 'auto') return;
    // Only the part in view counts: a tall picture that is mostly below the fold is not what one sees first.
    const area = tile.width * (Math.min(tile.y + tile.height, fold) - tile.y);
    if (area > largestArea) {
      largest = index;
      largestArea = area;
    }
  });
  if (largest >= 0) priorities[largest] = 'high';
  return priorities;
}

/**
 * Whether the pictures below the fold may be asked for: once every picture of the first screen has loaded or
 * failed to. Chromium's own lazy loading reaches far below a phone's screen (more than a whole dashboard), so a
 * `loading="lazy"` picture alone would still share the connection with the pictures one is waiting to see.
 * `settled` holds the tiles whose picture is no longer being fetched.
 */
export function firstScreenIn(
  priorities: readonly (PicturePriority | null)[],
  settled: ReadonlySet<number>,
): boolean {
  return priorities.every(
    (priority, index) => priority === null || priority === 'lazy' || settled.has(index),
  );
}
