import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/generated/appConfig.ts';
import type { DashboardConfig } from '../../config/records.ts';
import { resolveDashboardItems } from './resolveItems.ts';
import { layoutTiles, type TileSpec } from './staggeredGrid.ts';

const card = (cross: number, main: number | null, naturalHeight?: number): TileSpec => ({
  crossAxisCells: cross,
  mainAxisCells: main,
  ...(naturalHeight !== undefined ? { naturalHeight } : {}),
});

/** Rectangles as [x, y, width, height] for compact tables. */
function boxes(tiles: readonly TileSpec[], columns: number, width: number) {
  return layoutTiles(tiles, columns, width).tiles.map((t) => [t.x, t.y, t.width, t.height]);
}

describe('layoutTiles', () => {
  it.each([
    ['a (5, 1) section card: full width, a quarter of it high', [card(5, 1)], [[0, 0, 412, 103]]],
    ['the (5, 5) section card: 1.25 times the width high', [card(5, 5)], [[0, 0, 412, 515]]],
    [
      'three (2, 2) cards fill one row and the left half of the next; a full-width card starts below the third',
      [card(2, 2), card(2, 2), card(2, 2), card(5, 1)],
      [
        [0, 0, 206, 206],
        [206, 0, 206, 206],
        [0, 206, 206, 206],
        [0, 412, 412, 103],
      ],
    ],
    [
      'a (1, 1.0) spacer takes one empty cell, the next tile goes beside it',
      [card(1, 1.0), card(1, 1)],
      [
        [0, 0, 103, 103],
        [103, 0, 103, 103],
      ],
    ],
    [
      'a tile without main-axis cells takes its natural height',
      [card(5, null, 48), card(5, 1)],
      [
        [0, 0, 412, 48],
        [0, 48, 412, 103],
      ],
    ],
    ['a natural-height tile not measured yet is 0 high', [card(5, null)], [[0, 0, 412, 0]]],
  ])('%s', (_name, tiles, expected) => {
    expect(boxes(tiles, 4, 412)).toEqual(expected);
  });

  it.each([
    ['above the column count is clamped', 7, 4],
    ['the column count itself', 4, 4],
    ['fractions are dropped', 2.7, 2],
    ['negative counts as 0', -3, 0],
    ['0 stays 0', 0, 0],
  ])('cross-axis cells %s (%d → span %d)', (_name, cells, span) => {
    const [tile] = layoutTiles([card(cells, 1)], 4, 400).tiles;
    expect(tile).toMatchObject({ span, width: span * 100, height: 100 });
  });

  it('puts a zero-span tile at the top of the leftmost lowest column without taking room', () => {
    const layout = layoutTiles([card(1, 2), card(0, 1), card(1, 1), card(0, 3)], 4, 400);
    expect(layout.tiles.map((t) => [t.column, t.x, t.y, t.width, t.height])).toEqual([
      [0, 0, 0, 100, 200],
      [1, 100, 0, 0, 100],
      [1, 100, 0, 100, 100],
      [2, 200, 0, 0, 300],
    ]);
    // The zero-width tile still lies inside the grid.
    expect(layout.height).toBe(300);
  });

  it('raises a narrow lowest run only for the search: the gap it passed over is filled later', () => {
    // Columns end at 1, 2, 1, 1; a two-column tile cannot use column 0 and goes to columns 2-3.
    const tiles = [card(1, 1), card(1, 2), card(1, 1), card(1, 1), card(2, 3), card(1, 1)];
    expect(boxes(tiles, 4, 4)).toEqual([
      [0, 0, 1, 1],
      [1, 0, 1, 2],
      [2, 0, 1, 1],
      [3, 0, 1, 1],
      [2, 1, 2, 3],
      [0, 1, 1, 1],
    ]);
  });

  it('takes the leftmost of several equally low runs wide enough for the tile', () => {
    // After the first row the columns end at 1, 2, 1, 1: one-column tiles go to column 0, then to column 2.
    const layout = layoutTiles(
      [card(1, 1), card(1, 2), card(1, 1), card(1, 1), card(1, 1), card(1, 1)],
      4,
      4,
    );
    expect(layout.tiles.map((t) => [t.column, t.y])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [0, 1],
      [2, 1],
    ]);
  });

  it.each([
    ['0.3 (0.1 + 0.2 differs by rounding only)', 0.3, 0],
    ['0.29995 (within 0.0001)', 0.29995, 0],
    ['0.2998 (further apart)', 0.2998, 2],
  ])('columns at 0.1 + 0.2 and at %s: a one-column tile goes to column %d', (_name, right, column) => {
    // Left half: 0.1 then 0.2 stacked (0.30000000000000004); right half: one tile of the given height.
    const layout = layoutTiles([card(2, 0.1), card(2, right), card(2, 0.2), card(1, 1)], 4, 4);
    expect(layout.tiles[3]).toMatchObject({ column });
  });

  it('starts a tile on a tolerated run at the highest of its columns, so nothing overlaps', () => {
    const layout = layoutTiles([card(2, 0.1), card(2, 0.3), card(2, 0.2), card(4, 1)], 4, 4);
    expect(layout.tiles[3]!.y).toBe(0.1 + 0.2);
  });

  it('treats a column count below 1 as one column and a width of 0 as empty cells', () => {
    expect(boxes([card(2, 1), card(1, 1)], 0, 300)).toEqual([
      [0, 0, 300, 300],
      [0, 300, 300, 300],
    ]);
    expect(layoutTiles([card(2, 1), card(4, null, 48)], 4, 0)).toMatchObject({ height: 48, cellSize: 0 });
  });

  it('lays out the sample build at a width of 412', () => {
    const app = buildAppConfig();
    const dashboard = app.activities.find((set) => set.config.kind === 'dashboard')!
      .config as DashboardConfig;
    const logged: string[] = [];
    const items = resolveDashboardItems(app, dashboard, { log: (text) => logged.push(text) });
    expect(logged).toEqual([]);
    const tiles = items.map((item) => ({
      ...item.placement,
      ...(item.type === 'linkButtons' ? { naturalHeight: 48 } : {}),
    }));
    const layout = layoutTiles(tiles, dashboard.columnCount, 412);
    const rows = layout.tiles.map((t, i) => [items[i]!.type, t.x, t.y, t.width, t.height]);
    expect(rows).toEqual([
      ['card', 0, 0, 412, 103],
      ['card', 0, 103, 412, 515],
      ['card', 0, 618, 412, 103],
      ['card', 0, 721, 206, 206],
      ['card', 206, 721, 206, 206],
      ['card', 0, 927, 206, 206],
      ['card', 0, 1133, 412, 103],
      ['card', 0, 1236, 206, 206],
      ['card', 206, 1236, 206, 206],
      ['card', 0, 1442, 206, 206],
      ['card', 0, 1648, 412, 103],
      ['card', 0, 1751, 206, 206],
      ['card', 206, 1751, 206, 206],
      ['card', 0, 1957, 206, 206],
      ['card', 206, 1957, 206, 206],
      ['spacer', 0, 2163, 103, 103],
      ['linkButtons', 0, 2266, 412, 48],
    ]);
    expect(layout.height).toBe(2314);
  });
});
