import { describe, expect, it } from 'vitest';
import { webAssetBundle } from './webAssetBundle.ts';

describe("the web build's smaller picture copies", () => {
  const bundle = webAssetBundle(
    () => 'https://app.example/index.html',
    () => Promise.reject(new Error('unused')),
    {
      'downloaded_assets/a/file_1.png': {
        assetPath: 'app/pictures/file_1-0123456789.webp',
        type: 'image/webp',
      },
    },
  );

  it.each([
    [
      'a picture with a copy gets it, beside the document like the original',
      'downloaded_assets/a/file_1.png',
      [{ url: 'https://app.example/app/pictures/file_1-0123456789.webp', type: 'image/webp' }],
    ],
    ['a picture without one gets none', 'downloaded_assets/a/file_2.png', []],
    ['a name the table only inherits is no picture', 'constructor', []],
  ])('%s', (_name, assetPath, expected) => {
    expect(bundle.pictureSources(assetPath)).toEqual(expected);
  });

  it('has none at all without a table (the development server)', () => {
    expect(
      webAssetBundle(() => 'https://app.example/').pictureSources('downloaded_assets/a/file_1.png'),
    ).toEqual([]);
  });
});
