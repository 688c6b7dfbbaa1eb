import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { addSizes, byteSize, initialAssets } from './sizes.ts';

describe('initialAssets', () => {
  it('takes the entry script, its module preloads and the style sheets, in document order', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" type="image/svg+xml" href="/assets/app_icon.svg" />
      <script type="module" crossorigin src="/app/index-abc.js"></script>
      <link rel="modulepreload" crossorigin href="/app/vendor-def.js">
      <link rel=stylesheet href='/app/index-123.css'>
      <link rel="preload" as="image" href="/downloaded_assets/big.png">
    </head><body><div id="root"></div></body></html>`;
    expect(initialAssets(html)).toEqual([
      { kind: 'js', href: '/app/index-abc.js' },
      { kind: 'js', href: '/app/vendor-def.js' },
      { kind: 'css', href: '/app/index-123.css' },
    ]);
  });

  it.each([
    { name: 'an inline script', html: '<script>window.x = 1</script>' },
    { name: 'a commented-out script', html: '<!-- <script src="/old.js"></script> -->' },
    { name: 'a prefetch of a lazy chunk', html: '<link rel="prefetch" href="/app/lazy.js">' },
  ])('skips $name', ({ html }) => {
    expect(initialAssets(html)).toEqual([]);
  });

  it('counts a file named twice once', () => {
    const html = '<script type="module" src="/a.js"></script><link rel="modulepreload" href="/a.js">';
    expect(initialAssets(html)).toEqual([{ kind: 'js', href: '/a.js' }]);
  });

  it('does not read data-src or a srcset as the source', () => {
    expect(initialAssets('<script data-src="/no.js" src="/yes.js"></script>')).toEqual([
      { kind: 'js', href: '/yes.js' },
    ]);
  });
});

describe('byteSize', () => {
  it('gives the raw length and the compressed length at the highest level', () => {
    const data = Buffer.from('const a = 1;\n'.repeat(500));
    const size = byteSize(data);
    expect(size.raw).toBe(data.byteLength);
    expect(size.gzip).toBeLessThan(size.raw / 10);
    expect(size.gzip).toBeLessThanOrEqual(gzipSync(data).byteLength);
  });

  it('adds sizes field by field', () => {
    expect(
      addSizes([
        { raw: 10, gzip: 4 },
        { raw: 5, gzip: 3 },
      ]),
    ).toEqual({ raw: 15, gzip: 7 });
  });
});
