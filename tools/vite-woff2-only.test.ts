import { describe, expect, it } from 'vitest';
import { woff2Only } from './vite-woff2-only.ts';

const face = (src: string) =>
  `@font-face {\n  font-family: 'Roboto';\n  src: ${src};\n  font-weight: 400;\n}`;

describe('woff2Only', () => {
  it.each([
    [
      'a woff2 file and its woff fallback',
      "url(./files/roboto-400.woff2) format('woff2'), url(./files/roboto-400.woff) format('woff')",
      "url(./files/roboto-400.woff2) format('woff2')",
    ],
    [
      'a local font first, and quoted urls with commas and parentheses in them',
      'local("Roboto"), url("./a,(b).woff2") format("woff2"), url("./a,(b).woff") format("woff"), url(./c.ttf) format("truetype")',
      'local("Roboto"), url("./a,(b).woff2") format("woff2")',
    ],
    [
      'a file without a format hint',
      "url(./x.woff2) format('woff2'), url(./x.otf)",
      "url(./x.woff2) format('woff2'), url(./x.otf)",
    ],
    [
      'no woff2 file',
      "url(./x.woff) format('woff'), url(./x.ttf) format('truetype')",
      "url(./x.woff) format('woff'), url(./x.ttf) format('truetype')",
    ],
  ])('%s', (_, src, expected) => {
    expect(woff2Only(face(src))).toBe(face(expected));
  });

  it('leaves every rule but the font faces as it was, and cuts each face of a minified sheet', () => {
    const css =
      '.x{background:url(a.woff) format("woff"),url(a.woff2) format("woff2")}' +
      '@font-face{font-family:A;src:url(a.woff2)format("woff2"),url(a.woff)format("woff")}' +
      '@font-face{font-family:B;src:url(b.woff2)format("woff2"),url(b.woff)format("woff");font-display:swap}';
    expect(woff2Only(css)).toBe(
      '.x{background:url(a.woff) format("woff"),url(a.woff2) format("woff2")}' +
        '@font-face{font-family:A;src: url(a.woff2)format("woff2")}' +
        '@font-face{font-family:B;src: url(b.woff2)format("woff2");font-display:swap}',
    );
  });
});
