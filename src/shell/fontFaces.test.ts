import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/generated/appConfig.ts';
import { LATIN_FACE_RANGES, needsMoreFaces } from './fontFaces.ts';

const require = createRequire(import.meta.url);

/** The code points of a package stylesheet's faces whose files are those of the given subsets. */
function rangesOf(file: string, subsets: readonly string[]): [number, number][] {
  const css = readFileSync(require.resolve(file), 'utf8');
  const ranges: [number, number][] = [];
  for (const [face] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const subset = /files\/[a-z]+-([a-z-]+)-\d+-normal\.woff2/.exec(face)?.[1];
    if (!subset || !subsets.includes(subset)) continue;
    for (const [, low, high] of /unicode-range:([^;]*)/
      .exec(face)![1]!
      .matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi))
      ranges.push([parseInt(low!, 16), parseInt(high ?? low!, 16)]);
  }
  return ranges;
}

describe('the faces of Latin text', () => {
  it.each([['@fontsource/roboto/400.css'], ['@fontsource/lato/700.css']])(
    'cover exactly the Latin faces of %s',
    (file) => {
      const expected = rangesOf(file, ['latin', 'latin-ext']);
      expect(expected.length).toBeGreaterThan(10);
      const inAny = (ranges: readonly (readonly [number, number])[], point: number) =>
        ranges.some(([low, high]) => point >= low && point <= high);
      const differing: number[] = [];
      for (let point = 0; point <= 0x2ffff; point++)
        if (inAny(LATIN_FACE_RANGES, point) !== inAny(expected, point)) differing.push(point);
      expect(differing).toEqual([]);
    },
  );

  it.each([
    ['English with punctuation, currency and typographic quotes', ['Coastal trails – “Tides” · 5 €'], false],
    ['Latin letters with diacritics', ['Ærøskøbing, Łódź, Šibenik, Türkiye'], false],
    ['a Cyrillic title', ['Прогулки по гавани'], true],
    ['Greek', ['Λιμάνι'], true],
    ['Vietnamese tone marks', ['Vịnh Hạ Long'], true],
    ['an emoji', ['Walks 🌊'], true],
    ['nothing at all', [], false],
  ])('%s: more faces needed is %s', (_, texts, expected) => {
    expect(needsMoreFaces(texts)).toBe(expected);
  });

  it('looks at every text of a configuration, nested in records, lists and maps, and stops at a cycle', () => {
    const deep = (text: string) => ({
      a: 'one',
      list: [1, null, { deep: ['two'] }],
      map: new Map([['k', text]]),
    });
    expect(needsMoreFaces(deep('three'))).toBe(false);
    expect(needsMoreFaces(deep('Прогулки'))).toBe(true);
    const cyclic: Record<string, unknown> = { name: 'four' };
    cyclic.self = cyclic;
    expect(needsMoreFaces(cyclic)).toBe(false);
    // The sample build is written in Latin: its first screen waits for no other face.
    expect(needsMoreFaces(buildAppConfig())).toBe(false);
  });
});
