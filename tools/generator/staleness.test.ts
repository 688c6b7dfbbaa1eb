// The committed module must be what the committed project file generates: a build never ships a stale one.
import { existsSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DEFAULT_OUT_FILE, DEFAULT_PROJECT_FILE, generateModule } from './build.ts';

/** Where two texts first differ, as "line N", or null when they are equal. */
function firstDifference(a: string, b: string): string | null {
  if (a === b) return null;
  const linesA = a.split('\n');
  const linesB = b.split('\n');
  const index = linesA.findIndex((line, i) => line !== linesB[i]);
  return `line ${(index < 0 ? linesA.length : index) + 1}`;
}

it('src/config/generated/appConfig.ts is generated from app.project.json', () => {
  const result = generateModule(DEFAULT_PROJECT_FILE);
  if (!result.ok) throw new Error(`app.project.json has errors:\n${result.errors.join('\n')}`);
  const committed = existsSync(DEFAULT_OUT_FILE) ? readFileSync(DEFAULT_OUT_FILE, 'utf8') : null;
  const difference = committed === null ? null : firstDifference(committed, result.text);
  if (committed === null) expect.fail('src/config/generated/appConfig.ts is missing: run `npm run generate`');
  if (difference !== null) {
    expect.fail(
      `src/config/generated/appConfig.ts is stale (first difference at ${difference}): run \`npm run generate\``,
    );
  }
});
