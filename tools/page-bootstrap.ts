// The script that connects every shipped page to its web view (src/platform/web/pageBootstrap/), as the build
// ships it: bundled into one classic script served by every page host at /__tessera/page.js, and named by a tag
// put into each shipped HTML page as the build copies it, ahead of everything else in the page, so that it sees
// the page's links, forms and navigations before any script of the page can. downloaded_assets/ itself is never
// written to. Also the list of page hosts that the shell's native side answers.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './builds.ts';
import {
  PAGE_BOOTSTRAP_PATH,
  PAGE_HOSTS_MANIFEST,
  SHARED_PAGE_LABEL,
  pageHostLabel,
} from '../src/platform/pageHosts.ts';

export { PAGE_BOOTSTRAP_PATH, PAGE_HOSTS_MANIFEST };

/** The tag every shipped page gets. */
export const BOOTSTRAP_TAG = `<script src="${PAGE_BOOTSTRAP_PATH}"></script>`;

const ENTRY = path.join(REPO_ROOT, 'src/platform/web/pageBootstrap/entry.ts');

/** Whether a shipped file is an HTML page that gets the tag. */
export function isHtmlPage(file: string): boolean {
  return /\.html?$/i.test(file);
}

/** Where the tag goes: after the opening tag of `head`, else of `html`, else after a doctype, else first. */
function insertionPoint(text: string): number {
  const skipped = (pattern: RegExp) => {
    const match = pattern.exec(text);
    return match ? match.index + match[0].length : null;
  };
  // Comments before the head may mention "<head"; they are rare enough in shipped pages to be left to the
  // fallbacks only when they come first.
  return (
    skipped(/<head(?:\s[^>]*)?>/i) ??
    skipped(/<html(?:\s[^>]*)?>/i) ??
    skipped(/^\s*<!doctype[^>]*>/i) ??
    (text.startsWith('\ufeff') ? 1 : 0)
  );
}

/**
 * The page with the tag, in the page's own encoding: UTF-16 with its byte-order mark is read and written as
 * UTF-16, anything else as bytes of an ASCII-compatible encoding (the tag is plain ASCII).
 */
export function withPageBootstrap(page: Uint8Array): Buffer {
  const bytes = Buffer.from(page);
  const utf16 =
    bytes[0] === 0xff && bytes[1] === 0xfe ? 'le' : bytes[0] === 0xfe && bytes[1] === 0xff ? 'be' : null;
  if (utf16) {
    const swapped = utf16 === 'be' ? Buffer.from(bytes).swap16() : bytes;
    const text = swapped.toString('utf16le');
    const at = insertionPoint(text);
    const out = Buffer.from(text.slice(0, at) + BOOTSTRAP_TAG + text.slice(at), 'utf16le');
    return utf16 === 'be' ? out.swap16() : out;
  }
  // latin1 maps each byte to one character and back, so the bytes around the tag stay exactly as they were.
  const text = bytes.toString('latin1');
  const at = insertionPoint(text);
  return Buffer.concat([bytes.subarray(0, at), Buffer.from(BOOTSTRAP_TAG, 'latin1'), bytes.subarray(at)]);
}

/** The bootstrap script as one minified classic script. */
export async function buildPageBootstrap(): Promise<string> {
  // Loaded here: the stand-in server and the preview use this module's tag and need no bundler.
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: REPO_ROOT,
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      target: 'es2020',
      lib: { entry: ENTRY, formats: ['iife'], name: 'tesseraPageBootstrap', fileName: () => 'page.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the page bootstrap did not build');
}

export interface PageHostsManifest {
  readonly version: 1;
  readonly shared: string;
  /** Label -> folder under downloaded_assets/. */
  readonly pages: Readonly<Record<string, string>>;
}

/** The page hosts of a build whose custom pages are the folders of `downloadedAssets`. */
export function pageHostsManifest(downloadedAssets: string): PageHostsManifest {
  const pages: Record<string, string> = {};
  if (existsSync(downloadedAssets)) {
    for (const folder of readdirSync(downloadedAssets).sort()) {
      if (!statSync(path.join(downloadedAssets, folder)).isDirectory()) continue;
      const label = pageHostLabel(folder);
      if (Object.hasOwn(pages, label)) {
        throw new Error(
          `downloaded_assets/${folder} and downloaded_assets/${pages[label]} share the page host ${label}`,
        );
      }
      pages[label] = folder;
    }
  }
  return { version: 1, shared: SHARED_PAGE_LABEL, pages };
}
