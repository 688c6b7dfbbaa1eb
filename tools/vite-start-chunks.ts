// The chunks the first screen needs. Those that the app imports at once but loads as chunks of their own (so that
// their code is evaluated in a task of its own while start-up runs) are asked for from the page's <head>, beside
// the entry: otherwise their request would only leave once the entry's code has run. And these chunks and the
// entry open with Chromium's hint that all of a script's functions run while the page loads: its engine then
// compiles them as the file streams in, off the main thread, instead of one by one on it at their first call.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of an output chunk read here. */
export interface ChunkInfo {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly isEntry?: boolean;
}

/**
 * The files to preload for the chunks made from `modules` (absolute paths): each such chunk and the chunks it
 * imports in turn, leaving out the entries and what they import, which the page loads anyway. In a stable order.
 * Fails when a module made no chunk of its own, so that a change of the import graph cannot drop a preload quietly.
 */
export function chunksToPreload(
  bundle: Readonly<Record<string, ChunkInfo>>,
  modules: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const loadedAnyway = new Set<string>();
  const addWithImports = (fileName: string, into: Set<string>): void => {
    if (into.has(fileName)) return;
    into.add(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) addWithImports(imported, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) addWithImports(chunk.fileName, loadedAnyway);

  const wanted = new Set<string>();
  for (const module of modules) {
    const chunk = chunks.find((item) => item.facadeModuleId === module);
    if (!chunk) throw new Error(`${module} is not a chunk of its own: nothing to preload`);
    addWithImports(chunk.fileName, wanted);
  }
  return [...wanted].filter((fileName) => !loadedAnyway.has(fileName));
}

/** The hint must be the file's first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entries' chunks and those made from `modules` (absolute paths). */
export function startChunkFiles(
  bundle: Readonly<Record<string, ChunkInfo>>,
  modules: readonly string[],
): string[] {
  return Object.values(bundle)
    .filter(
      (item) =>
        item.type === 'chunk' &&
        (item.isEntry || (item.facadeModuleId != null && modules.includes(item.facadeModuleId))),
    )
    .map((chunk) => chunk.fileName);
}

/** `modules` are paths below `root`, the folder of the app's index.html. */
export function startChunks(options: { readonly root: string; readonly modules: readonly string[] }): Plugin {
  let base = '/';
  const modules = options.modules.map((module) => path.resolve(options.root, module));
  return {
    name: 'tessera-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        // Only the app's own page: other pages built with these settings (the benchmark's floor) have no such chunk.
        if (!context.bundle || path.resolve(context.filename) !== path.join(options.root, 'index.html'))
          return [];
        return chunksToPreload(context.bundle, modules).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
    generateBundle: {
      // After Vite's own additions to the chunks (its table of preloads opens some of them).
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of startChunkFiles(bundle, modules)) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT))
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
