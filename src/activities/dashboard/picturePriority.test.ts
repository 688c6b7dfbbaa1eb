import { describe, expect, it } from 'vitest';
import { firstScreenIn, picturePriorities, type PicturePriority } from './picturePriority.ts';
import type { TileRect } from './staggeredGrid.ts';

function tile(y: number, width: number, height: number): TileRect {
  return { x: 0, y, width, height, column: 0, span: 4 };
}

describe('which card pictures the first screen fetches', () => {
  it.each([
    {
      name: 'the largest picture in view goes first; one starting at the fold waits',
      tiles: [tile(0, 400, 100), tile(100, 400, 300), tile(400, 400, 100), tile(500, 400, 100)],
      fold: 500,
      expected: ['auto', 'high', 'auto', 'lazy'],
    },
    {
      name: 'only the part in view counts, and a tie goes to the first',
      tiles: [tile(0, 400, 200), tile(200, 400, 2000), tile(400, 200, 200)],
      fold: 400,
      expected: ['high', 'auto', 'lazy'],
    },
    {
      name: 'a tile without a picture is left out, even when it is the largest',
      tiles: [tile(0, 400, 400), tile(400, 200, 100)],
      fold: 800,
      pictures: [false, true],
      expected: [null, 'high'],
    },
    {
      name: 'nothing in view: nothing is fetched first',
      tiles: [tile(900, 400, 100)],
      fold: 800,
      expected: ['lazy'],
    },
  ])('$name', ({ tiles, fold, pictures, expected }) => {
    expect(picturePriorities(tiles, (index) => pictures?.[index] ?? true, fold)).toEqual(expected);
  });
});

describe('when the pictures below the fold may be asked for', () => {
  const priorities: (PicturePriority | null)[] = ['auto', null, 'high', 'lazy', 'lazy'];
  it.each([
    { name: 'none of the first screen is in yet', settled: [], expected: false },
    { name: 'one of the first screen is still coming', settled: [0, 3], expected: false },
    { name: 'every picture of the first screen is in', settled: [0, 2], expected: true },
    { name: 'tiles without a picture and lazy ones are not waited for', settled: [2, 0], expected: true },
  ])('$name', ({ settled, expected }) => {
    expect(firstScreenIn(priorities, new Set(settled))).toBe(expected);
  });

  it('does not wait when the first screen has no picture', () => {
    expect(firstScreenIn([null, 'lazy'], new Set())).toBe(true);
  });
});
