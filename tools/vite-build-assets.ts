// Ships the build's asset folders with the web app: "assets/" (fixed pages) and "downloaded_assets/" (the build's
// custom pages and pictures) are served from the same paths in development and copied into the output as-is.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { contentTypeFor } from './content-types.ts';

export const ASSET_FOLDERS = ['assets', 'downloaded_assets'] as const;

function listFiles(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(path.join(dir, entry.name), rel));
    else if (entry.isFile()) out.push(rel);
  }
  return out.sort();
}

/** `root` holds the build's asset folders; by default the repository root (the sample build). */
export function buildAssets(root: string = process.env.TESSERA_ASSET_ROOT ?? process.cwd()): Plugin {
  return {
    name: 'tessera-build-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const folder = ASSET_FOLDERS.find((name) => url.startsWith(`/${name}/`));
        if (!folder) return next();
        const base = path.resolve(root, folder);
        const file = path.resolve(root, `.${url}`);
        if (!file.startsWith(base + path.sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', contentTypeFor(file));
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const folder of ASSET_FOLDERS) {
        const dir = path.resolve(root, folder);
        if (!existsSync(dir)) continue;
        for (const rel of listFiles(dir)) {
          this.emitFile({ type: 'asset', fileName: `${folder}/${rel}`, source: readFileSync(path.join(dir, rel)) });
        }
      }
    },
  };
}
