import { describe, expect, it } from 'vitest';
import {
  SHARED_PAGE_LABEL,
  pageHostLabel,
  pageLabelOfAssetPath,
  shellPageOrigins,
  webPageOrigins,
} from './pageHosts.ts';

describe('the host label of a page folder', () => {
  it.each([
    ['custompage_1712440028_501119d6c4', 'custompage_1712440028_501119d6c4'],
    // Not a lower-case host label: hashed.
    ['foobar!', 'h--'],
    ['Tides', 'h--'],
    ['a--b', 'h--'],
    ['-tides', 'h--'],
    ['x'.repeat(64), 'h--'],
    ['shared--pages', 'h--'],
  ])('%s', (folder, expected) => {
    const label = pageHostLabel(folder);
    if (expected === 'h--') expect(label).toMatch(/^h--[0-9a-f]{16}$/);
    else expect(label).toBe(expected);
  });

  it('hashes as 64-bit FNV-1a, so the shell and the build name the same hosts', () => {
    // "" is FNV-1a 64's published vector (its offset basis); "Foobar" as BigInt arithmetic computes it.
    expect(pageHostLabel('')).toBe('h--cbf29ce484222325');
    expect(pageHostLabel('Foobar')).toBe('h--6dfc1485d1731ac8');
    expect(pageHostLabel('foobar!')).not.toBe(pageHostLabel('foobar?'));
  });

  it.each([
    ['downloaded_assets/custompage_1/index.html', 'custompage_1'],
    ['downloaded_assets/custompage_1/sub/map.png?x=1', 'custompage_1'],
    ['assets/__tessera_error_page__.html', SHARED_PAGE_LABEL],
    ['downloaded_assets/file_1.png', null],
    ['index.html', null],
  ])('the asset path %s is served by %s', (assetPath, label) => {
    expect(pageLabelOfAssetPath(assetPath)).toBe(label);
  });
});

describe('the page origins of a platform', () => {
  it.each([
    ['http://127.0.0.1:4173/', 'http://custompage_1.localhost:4173'],
    ['http://localhost:4173/', 'http://custompage_1.localhost:4173'],
    ['https://preview.example.org/', 'https://custompage_1.preview.example.org'],
  ])('beside an app at %s: %s', (app, origin) => {
    const origins = webPageOrigins(app);
    expect(origins.originOf('custompage_1')).toBe(origin);
    expect(origins.labelOf(origin)).toBe('custompage_1');
  });

  it.each([
    'http://127.0.0.1:4173',
    'http://custompage_1.localhost:9999',
    'https://custompage_1.localhost:4173',
    'http://a.b.localhost:4173',
    'http://Bad--label.localhost:4173',
  ])('%s is no page host beside the app at 127.0.0.1:4173', (origin) => {
    expect(webPageOrigins('http://127.0.0.1:4173/').labelOf(origin)).toBeNull();
  });

  it('the shell answers its page hosts under the domain Android reserves for that', () => {
    const origins = shellPageOrigins();
    expect(origins.originOf(SHARED_PAGE_LABEL)).toBe('https://shared--pages.appassets.androidplatform.net');
    expect(origins.labelOf('https://h--cbf29ce484222325.appassets.androidplatform.net')).toBe(
      'h--cbf29ce484222325',
    );
    expect(origins.labelOf('https://localhost')).toBeNull();
  });
});
