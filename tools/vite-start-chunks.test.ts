import { describe, expect, it } from 'vitest';
import { chunksToPreload, startChunkFiles, type ChunkInfo } from './vite-start-chunks.ts';

const chunk = (fileName: string, more: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk',
  fileName,
  imports: [],
  ...more,
});

// The entry shares a vendor chunk with the root; the root also needs a chunk of its own that the entry does not.
const bundle: Record<string, ChunkInfo> = {
  'app/index.js': chunk('app/index.js', { isEntry: true, imports: ['app/vendor.js'] }),
  'app/vendor.js': chunk('app/vendor.js'),
  'app/AppRoot.js': chunk('app/AppRoot.js', {
    facadeModuleId: '/repo/src/app/AppRoot.tsx',
    imports: ['app/vendor.js', 'app/Button.js'],
  }),
  'app/Button.js': chunk('app/Button.js', { imports: ['app/vendor.js'] }),
  'app/AboutPage.js': chunk('app/AboutPage.js', { facadeModuleId: '/repo/src/AboutPage.tsx' }),
  'app/index.css': { type: 'asset', fileName: 'app/index.css' },
};

describe('chunksToPreload', () => {
  it.each([
    [
      'a chunk and what it imports, less what the entry loads',
      ['/repo/src/app/AppRoot.tsx'],
      ['app/AppRoot.js', 'app/Button.js'],
    ],
    ['nothing asked for, nothing preloaded', [], []],
    [
      'several, each file once',
      ['/repo/src/AboutPage.tsx', '/repo/src/app/AppRoot.tsx'],
      ['app/AboutPage.js', 'app/AppRoot.js', 'app/Button.js'],
    ],
  ])('%s', (_name, modules, expected) => {
    expect(chunksToPreload(bundle, modules)).toEqual(expected);
  });

  it('fails when a module was bundled into another chunk, rather than preload nothing', () => {
    expect(() => chunksToPreload(bundle, ['/repo/src/app/launchApp.ts'])).toThrow(
      '/repo/src/app/launchApp.ts is not a chunk of its own: nothing to preload',
    );
  });
});

describe('startChunkFiles', () => {
  it.each([
    ['the entry alone', [], ['app/index.js']],
    ['the entry and the chunks asked for', ['/repo/src/app/AppRoot.tsx'], ['app/index.js', 'app/AppRoot.js']],
    [
      'not what a chunk imports, nor a module bundled elsewhere',
      ['/repo/src/app/launchApp.ts'],
      ['app/index.js'],
    ],
  ])('%s', (_name, modules, expected) => {
    expect(startChunkFiles(bundle, modules)).toEqual(expected);
  });
});
