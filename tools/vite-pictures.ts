// The build's pictures in the web build: every dashboard card picture and every background gets a WebP copy
// (tools/picture-variants.ts) shipped beside the original, the app learns which pictures have one from the
// module `virtual:tessera-pictures` (asset path -> the copy's asset path and type), and the page asks for the
// first screen's top pictures from its <head>, before any script has run.
//
// Only `vite build` converts; the development server serves the originals, and there the module is empty.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { resolveDashboardItems } from '../src/activities/dashboard/resolveItems.ts';
import { layoutTiles } from '../src/activities/dashboard/staggeredGrid.ts';
import type { AppConfig } from '../src/config/records.ts';
import type { PictureTable } from '../src/platform/web/webAssetBundle.ts';
import { loadAppConfig } from './app-config-module.ts';
import { REPO_ROOT } from './builds.ts';
import { pictureVariants, type PictureVariant } from './picture-variants.ts';

export const PICTURES_MODULE = 'virtual:tessera-pictures';
const RESOLVED_ID = `\0${PICTURES_MODULE}`;

/** What the app is told about one picture: where its smaller copy is, and its type for `<source type>`. */
export interface PictureSourceEntry {
  readonly assetPath: string;
  readonly type: string;
}

/** Every picture of the configuration that the app draws from an asset: card pictures and backgrounds. */
export function configPictures(config: AppConfig): string[] {
  const paths = new Set<string>();
  for (const { config: activity, items } of config.activities) {
    if (activity.backgroundImage) paths.add(activity.backgroundImage.assetPath);
    for (const item of items.values()) if (item.type === 'card') paths.add(item.image.assetPath);
  }
  return [...paths].sort();
}

/**
 * How far down the grid the first screen surely reaches, in grid widths. The grid is as wide as the screen and
 * the app bar takes 56 pixels above it, so even a phone held sideways (about 2.2 times as wide as it is tall)
 * shows this much of it; a taller screen shows more.
 */
const SURE_FOLD_WIDTHS = 0.3;
/** What a phone held upright shows of the grid, in grid widths: where the largest picture in view is judged. */
const PHONE_FOLD_WIDTHS = 2;

export interface FirstScreenPicture {
  readonly assetPath: string;
  /** The largest picture a phone shows first, which the card itself asks for at high priority as well. */
  readonly largest: boolean;
}

/**
 * The card pictures of the start dashboard that are on its first screen whatever the screen's size: tiles that
 * start within the sure fold. The grid's layout scales with its width, so it is laid out at an arbitrary one.
 * A tile as tall as its content has no known height here, so the search stops there.
 */
export function firstScreenPictures(config: AppConfig): FirstScreenPicture[] {
  const dashboard = config.activities.find((set) => set.config.route === config.initialRoute)?.config;
  if (dashboard?.kind !== 'dashboard') return [];
  const items = resolveDashboardItems(config, dashboard, { log: () => {} });
  const known = items.findIndex((item) => item.placement.mainAxisCells === null);
  const placed = known < 0 ? items : items.slice(0, known);
  const width = 1000;
  const { tiles } = layoutTiles(
    placed.map((item) => ({ ...item.placement, naturalHeight: 0 })),
    dashboard.columnCount,
    width,
  );
  const cards = placed.flatMap((item, index) => {
    const tile = tiles[index];
    return item.type === 'card' && tile && tile.width > 0 && tile.height > 0
      ? [{ assetPath: item.image.assetPath, tile }]
      : [];
  });
  const phoneFold = PHONE_FOLD_WIDTHS * width;
  let largest: (typeof cards)[number] | undefined;
  let largestArea = 0;
  for (const card of cards) {
    const area = card.tile.width * (Math.min(card.tile.y + card.tile.height, phoneFold) - card.tile.y);
    if (area > largestArea) [largest, largestArea] = [card, area];
  }
  const seen = new Set<string>();
  return cards.flatMap((card) => {
    if (card.tile.y >= SURE_FOLD_WIDTHS * width || seen.has(card.assetPath)) return [];
    seen.add(card.assetPath);
    return [{ assetPath: card.assetPath, largest: card === largest }];
  });
}

/**
 * The `<link rel="preload">` of each first-screen picture, for exactly the URL the card asks for: the copy,
 * typed so that a browser that cannot draw it skips it as the card's `<picture>` does, or else the original.
 * Relative, as the app resolves asset paths against the document.
 */
export function preloadTags(
  pictures: readonly FirstScreenPicture[],
  variants: ReadonlyMap<string, PictureSourceEntry>,
): HtmlTagDescriptor[] {
  return pictures.map(({ assetPath, largest }) => {
    const variant = variants.get(assetPath);
    return {
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'image',
        href: variant?.assetPath ?? assetPath,
        ...(variant ? { type: variant.type } : {}),
        ...(largest ? { fetchpriority: 'high' } : {}),
      },
      injectTo: 'head',
    };
  });
}

export interface PicturesOptions {
  /** The folder that holds the build's `downloaded_assets/`. */
  readonly buildDir: string;
  /** The build's generated configuration module. */
  readonly moduleFile: string;
  /** The app's root folder: another page built with the same configuration (the benchmark's floor) gets nothing. */
  readonly appRoot?: string;
  /** Where converted pictures are kept between builds. */
  readonly cacheDir?: string;
}

/** What other plugins of the build may ask of this one. */
export interface PicturesApi {
  /** The table the app is given (see `virtual:tessera-pictures`); complete once the build has started. */
  pictureTable(): PictureTable;
}

export function pictures(options: PicturesOptions): Plugin<PicturesApi> {
  const appRoot = path.resolve(options.appRoot ?? REPO_ROOT);
  // Beside the other tools' caches, in a folder git ignores; never in the build's own folders.
  const cacheDir = options.cacheDir ?? path.join(REPO_ROOT, 'node_modules/.cache/tessera-pictures');
  let active = false;
  let variants: PictureVariant[] = [];
  let firstScreen: FirstScreenPicture[] = [];
  const pictureTable = (): PictureTable => {
    const table: Record<string, PictureSourceEntry> = {};
    for (const variant of variants)
      table[variant.assetPath] = { assetPath: variant.fileName, type: variant.type };
    return table;
  };
  return {
    name: 'tessera-pictures',
    api: { pictureTable },
    configResolved(config) {
      active = config.command === 'build' && path.resolve(config.root) === appRoot;
    },
    async buildStart() {
      variants = [];
      firstScreen = [];
      if (!active) return;
      const config = await loadAppConfig(options.moduleFile);
      const files = configPictures(config).map((assetPath) => ({
        assetPath,
        file: path.resolve(options.buildDir, assetPath),
      }));
      variants = await pictureVariants(files, { cacheDir, warn: (text) => this.warn(text) });
      firstScreen = firstScreenPictures(config);
    },
    resolveId(id) {
      return id === PICTURES_MODULE ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export default ${JSON.stringify(pictureTable())};`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!active || path.resolve(context.filename) !== path.join(appRoot, 'index.html')) return [];
        return preloadTags(firstScreen, new Map(Object.entries(pictureTable())));
      },
    },
    generateBundle() {
      const emitted = new Set<string>();
      for (const variant of variants) {
        if (emitted.has(variant.fileName)) continue;
        emitted.add(variant.fileName);
        this.emitFile({ type: 'asset', fileName: variant.fileName, source: variant.source });
      }
    },
  };
}
