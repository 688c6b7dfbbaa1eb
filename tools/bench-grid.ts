// Times the dashboard's grid layout on long tile lists, to see that it stays linear in the number of tiles:
// `npm run bench:grid` (or `node tools/bench-grid.ts`). Prints milliseconds per run for 1k, 10k and 100k tiles and
// the ratio of each figure to the previous one (about 10 when linear, about 100 when quadratic). A garbage
// collection runs before each size, so the 100k figure does not pay for the garbage the smaller sizes left; the
// script starts itself again with --expose-gc when Node was started without it.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { layoutTiles, type TileSpec } from '../src/activities/dashboard/staggeredGrid.ts';

// The shape of a real dashboard: section cards, rows of half-width cards, a spacer and a natural-height row.
const PATTERN: readonly TileSpec[] = [
  { crossAxisCells: 5, mainAxisCells: 1 },
  { crossAxisCells: 2, mainAxisCells: 2 },
  { crossAxisCells: 2, mainAxisCells: 2 },
  { crossAxisCells: 2, mainAxisCells: 2 },
  { crossAxisCells: 1, mainAxisCells: 1 },
  { crossAxisCells: 3, mainAxisCells: 1.5 },
  { crossAxisCells: 1, mainAxisCells: 0.5 },
  { crossAxisCells: 5, mainAxisCells: null, naturalHeight: 48 },
];

function tiles(count: number): TileSpec[] {
  return Array.from({ length: count }, (_, i) => PATTERN[i % PATTERN.length]!);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(list: readonly TileSpec[], runs: number): number {
  layoutTiles(list, 4, 412); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    layoutTiles(list, 4, 412);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function main(collect: () => void): void {
  let previous: number | null = null;
  for (const count of [1_000, 10_000, 100_000]) {
    const list = tiles(count);
    collect();
    const ms = time(list, count >= 100_000 ? 5 : 21);
    const ratio = previous === null ? '' : `  ×${(ms / previous).toFixed(1)} of the previous`;
    console.log(`${String(count).padStart(7)} tiles: ${ms.toFixed(3)} ms${ratio}`);
    previous = ms;
  }
}

if (import.meta.main) {
  const collect = globalThis.gc;
  if (collect) {
    main(() => collect());
  } else {
    const again = spawnSync(
      process.execPath,
      [...process.execArgv, '--expose-gc', fileURLToPath(import.meta.url), ...process.argv.slice(2)],
      { stdio: 'inherit' },
    );
    process.exit(again.status ?? 1);
  }
}
