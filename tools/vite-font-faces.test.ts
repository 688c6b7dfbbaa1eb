import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fontFaces } from './vite-font-faces.ts';

const require = createRequire(import.meta.url);
const packageCss = (file: string) => readFileSync(require.resolve(file), 'utf8');
const families = (css: string) =>
  [...css.matchAll(/url\(\.\/files\/([\w-]+)-\d+-normal\.woff2\)/g)].map((m) => m[1]);

describe('font faces split by script', () => {
  it.each([
    ['@fontsource/roboto/400.css', ['roboto-latin-ext', 'roboto-latin']],
    ['@fontsource/lato/700.css', ['lato-latin-ext', 'lato-latin']],
  ])('%s: the Latin faces first, every other face in the rest, none lost or doubled', (file, first) => {
    const css = packageCss(file);
    const all = families(css);
    expect(families(fontFaces(css, 'first'))).toEqual(first);
    expect(families(fontFaces(css, 'rest'))).toEqual(all.filter((name) => !first.includes(name!)));
    // Each face keeps its script's range, so that the two parts still make one family between them.
    for (const part of ['first', 'rest'] as const)
      expect(fontFaces(css, part).match(/@font-face/g)?.length).toBe(
        fontFaces(css, part).match(/unicode-range/g)?.length,
      );
  });

  it('keeps the rules that are not font faces in the first part only', () => {
    const css = '.a { color: red; }\n@font-face { src: url(./files/x-cyrillic-400-normal.woff2); }\n';
    expect(fontFaces(css, 'first')).toBe('.a { color: red; }\n');
    expect(fontFaces(css, 'rest')).toContain('x-cyrillic-400-normal');
    expect(fontFaces(css, 'rest')).not.toContain('.a');
  });
});
