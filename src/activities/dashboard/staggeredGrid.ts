// The dashboard's staggered grid as a pure function: tiles in, rectangles out. No spacing between tiles; cells
// are square, one column wide.
//
// Placement of one tile: take the leftmost run of adjacent columns whose filled height is the smallest. If the
// run is at least as wide as the tile, the tile goes there, at that height. Otherwise the run is raised to the
// next greater filled height and the search repeats. The raising only steers the search: it works on a copy of
// the column heights, so columns passed over keep their height and a later, narrower tile can still fill the gap
// below them. A full-width tile therefore always starts below everything placed before it.
//
// Per tile the search visits at most one run per column and scans the columns each time, so the whole layout is
// O(n · columnCount²): linear in the number of tiles.

/** Heights this close to each other count as equal, so that rounding does not split a row. */
const HEIGHT_TOLERANCE = 0.0001;

export interface TileSpec {
  /** Columns spanned; clamped to the column count, negative counts as 0, fractions are dropped. */
  readonly crossAxisCells: number;
  /** Height in cells; null (or absent) for a tile that takes the natural height of its content. */
  readonly mainAxisCells: number | null;
  /** The measured height of the content, used when `mainAxisCells` is null; 0 until it is known. */
  readonly naturalHeight?: number;
}

export interface TileRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** First column of the tile. */
  readonly column: number;
  /** Columns spanned after clamping. */
  readonly span: number;
}

export interface GridLayout {
  /** One rectangle per tile, in the tiles' order. */
  readonly tiles: readonly TileRect[];
  /** Height of the whole grid: the bottom of the lowest tile. */
  readonly height: number;
  /** Side of one square cell. */
  readonly cellSize: number;
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= HEIGHT_TOLERANCE;
}

/** Columns a tile spans: min(cells, columnCount), negative and non-numeric values count as 0. */
function tileSpan(crossAxisCells: number, columnCount: number): number {
  if (!(crossAxisCells > 0)) return 0;
  return Math.min(Math.floor(crossAxisCells), columnCount);
}

function tileHeight(tile: TileSpec, cellSize: number): number {
  const cells = tile.mainAxisCells;
  const height = cells === null || cells === undefined ? (tile.naturalHeight ?? 0) : cells * cellSize;
  return height > 0 ? height : 0;
}

/** Index of the first column of the leftmost run of lowest columns, and the run's width. */
function lowestRun(heights: readonly number[]): { start: number; length: number } {
  let min = Infinity;
  for (const h of heights) if (h < min) min = h;
  let start = 0;
  while (!near(heights[start]!, min)) start++;
  let end = start + 1;
  while (end < heights.length && near(heights[end]!, min)) end++;
  return { start, length: end - start };
}

/** Where a tile of `span` columns (1..columnCount) starts: its first column and its top. */
function place(filled: readonly number[], span: number): { column: number; y: number } {
  const work = filled.slice();
  for (;;) {
    const run = lowestRun(work);
    if (run.length >= span) {
      // The run's columns are equal within the tolerance; the tile starts at the highest of them so it never
      // overlaps a tile above it, not even by a rounding error.
      let y = 0;
      for (let c = run.start; c < run.start + span; c++) y = Math.max(y, filled[c]!);
      return { column: run.start, y };
    }
    const level = work[run.start]!;
    // A run narrower than the tile cannot be the whole grid, so a greater height always exists.
    let next = Infinity;
    for (const h of work) if (h > level && !near(h, level) && h < next) next = h;
    for (let c = run.start; c < run.start + run.length; c++) work[c] = next;
  }
}

/**
 * Lays the tiles out on a grid of `columnCount` columns and `width` logical pixels.
 *
 * A tile that spans no columns (crossAxisCells 0 or negative) is given a zero-width rectangle at the top of the
 * leftmost lowest column, as tall as its cells say, and takes no room: no column grows. It still counts for the
 * grid's total height.
 */
export function layoutTiles(tiles: readonly TileSpec[], columnCount: number, width: number): GridLayout {
  const columns = Math.max(1, Math.floor(columnCount) || 1);
  const cellSize = width > 0 ? width / columns : 0;
  const filled = new Array<number>(columns).fill(0);
  const rects: TileRect[] = [];
  let bottom = 0;
  for (const tile of tiles) {
    const span = tileSpan(tile.crossAxisCells, columns);
    const height = tileHeight(tile, cellSize);
    if (span === 0) {
      const column = lowestRun(filled).start;
      const y = filled[column]!;
      rects.push({ x: column * cellSize, y, width: 0, height, column, span });
      bottom = Math.max(bottom, y + height);
      continue;
    }
    const { column, y } = place(filled, span);
    for (let c = column; c < column + span; c++) filled[c] = y + height;
    rects.push({ x: column * cellSize, y, width: span * cellSize, height, column, span });
    bottom = Math.max(bottom, y + height);
  }
  return { tiles: rects, height: bottom, cellSize };
}
