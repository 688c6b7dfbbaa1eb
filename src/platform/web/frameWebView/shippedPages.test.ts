import { describe, expect, it } from 'vitest';
import { shippedAssetPath } from './shippedPages.ts';

const BASE = 'http://127.0.0.1:4173/';

describe('the files a web view may show', () => {
  it.each([
    ['downloaded_assets/custompage_1/index.html', 'downloaded_assets/custompage_1/index.html'],
    [
      'downloaded_assets/custompage_1/sub/map.png?x=1#top',
      'downloaded_assets/custompage_1/sub/map.png?x=1#top',
    ],
    ['downloaded_assets/custompage_1/', 'downloaded_assets/custompage_1/'],
    ['assets/__tessera_error_page__.html', 'assets/__tessera_error_page__.html'],
  ])('%s is shipped', (path, expected) => {
    expect(shippedAssetPath(new URL(path, BASE).href, BASE)).toBe(expected);
  });

  it.each([
    ['the app shell', `${BASE}index.html`],
    ['the site root', BASE],
    ['the app code', `${BASE}app/index-abc.js`],
    ['a picture at the top of downloaded_assets', `${BASE}downloaded_assets/file_1.png`],
    ['downloaded_assets itself', `${BASE}downloaded_assets/`],
    ['an encoded slash', `${BASE}downloaded_assets/custompage_1/..%2f..%2findex.html`],
    ['encoded dots', `${BASE}downloaded_assets/%2E%2E/index.html`],
    ['a backslash', `${BASE}downloaded_assets/custompage_1/%5C..%5Cindex.html`],
    ['an empty segment', `${BASE}downloaded_assets//custompage_1/index.html`],
    ['another origin', 'http://127.0.0.1:9999/downloaded_assets/custompage_1/index.html'],
    ['not a URL', 'downloaded_assets/custompage_1/index.html'],
  ])('%s is not', (_what, url) => {
    expect(shippedAssetPath(url, BASE)).toBeNull();
  });
});
