// Ships the asset folders with the web app: the app's own "assets/" (fixed pages) and the build's
// "downloaded_assets/" (custom pages and pictures) are served from the same paths in development and copied into
// the output as they are, but for the tag of the page bootstrap in every HTML page (tools/page-bootstrap.ts),
// which also ships beside them with the list of page hosts. "assets/" always comes from the repository root;
// "downloaded_assets/" from the build's folder.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { REPO_ROOT } from './builds.ts';
import { contentTypeFor } from './content-types.ts';
import {
  PAGE_BOOTSTRAP_PATH,
  PAGE_HOSTS_MANIFEST,
  buildPageBootstrap,
  isHtmlPage,
  pageHostsManifest,
  withPageBootstrap,
} from './page-bootstrap.ts';

const ASSET_FOLDERS = ['assets', 'downloaded_assets'] as const;
type AssetFolder = (typeof ASSET_FOLDERS)[number];

/** The files under `dir`, relative to it with "/" separators, sorted. */
export function listFiles(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    const full = path.join(dir, entry.name);
    // A build's folder may link to shared pictures: follow links to folders and files alike.
    const stat = entry.isSymbolicLink() ? statSync(full) : entry;
    if (stat.isDirectory()) out.push(...listFiles(full, rel));
    else if (stat.isFile()) out.push(rel);
  }
  return out.sort();
}

export interface BuildAssetsOptions {
  /** The folder that holds the build's `downloaded_assets/`; by default the repository root (the sample). */
  readonly buildDir?: string;
  /** The folder that holds the app's `assets/`; the repository root unless a test passes another. */
  readonly appDir?: string;
}

export function buildAssets(options: BuildAssetsOptions = {}): Plugin {
  const roots: Record<AssetFolder, string> = {
    assets: options.appDir ?? REPO_ROOT,
    downloaded_assets: options.buildDir ?? REPO_ROOT,
  };
  return {
    name: 'tessera-build-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        if (url === PAGE_BOOTSTRAP_PATH) {
          buildPageBootstrap().then(
            (code) => {
              res.setHeader('Content-Type', contentTypeFor('page.js'));
              res.end(code);
            },
            (error: unknown) => next(error),
          );
          return;
        }
        const folder = ASSET_FOLDERS.find((name) => url.startsWith(`/${name}/`));
        if (!folder) return next();
        const root = roots[folder];
        const base = path.resolve(root, folder);
        const file = path.resolve(root, `.${url}`);
        if (!file.startsWith(base + path.sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', contentTypeFor(file));
        if (isHtmlPage(file)) res.end(withPageBootstrap(readFileSync(file)));
        else createReadStream(file).pipe(res);
      });
    },
    async generateBundle() {
      for (const folder of ASSET_FOLDERS) {
        const dir = path.resolve(roots[folder], folder);
        if (!existsSync(dir)) continue;
        for (const rel of listFiles(dir)) {
          const source = readFileSync(path.join(dir, rel));
          this.emitFile({
            type: 'asset',
            fileName: `${folder}/${rel}`,
            source: isHtmlPage(rel) ? withPageBootstrap(source) : source,
          });
        }
      }
      this.emitFile({
        type: 'asset',
        fileName: PAGE_BOOTSTRAP_PATH.slice(1),
        source: await buildPageBootstrap(),
      });
      const manifest = pageHostsManifest(path.resolve(roots.downloaded_assets, 'downloaded_assets'));
      this.emitFile({
        type: 'asset',
        fileName: PAGE_HOSTS_MANIFEST,
        source: `${JSON.stringify(manifest, null, 2)}\n`,
      });
    },
  };
}
