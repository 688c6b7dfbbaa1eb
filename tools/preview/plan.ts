// What a change of the build's `downloaded_assets/` asks of the open app, when the generated module stayed the
// same: files of a custom page are reloaded in the web views that show them; a picture the app draws itself (a
// card, a background), or any other file, reloads the app.
import { CUSTOM_PAGE_FOLDER } from '../../src/config/appLink.ts';

export interface ProjectAssets {
  /** The folders of the custom pages, named like their routes without the slash. */
  readonly pageFolders: ReadonlySet<string>;
  /** The pictures the app draws, relative to `downloaded_assets/`. */
  readonly pictures: ReadonlySet<string>;
}

export type ReloadPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'app' }
  | { readonly kind: 'pages'; readonly folders: readonly string[] };

const PICTURE_KEYS = new Set(['image', 'backgroundImage']);
const PREFIX = `${CUSTOM_PAGE_FOLDER}/`;

/** The custom pages and the pictures of a project file the generator accepted. */
export function projectAssets(project: unknown): ProjectAssets {
  const pageFolders = new Set<string>();
  const pictures = new Set<string>();
  const activities = (project as { activities?: unknown } | null)?.activities;
  for (const activity of Array.isArray(activities) ? activities : []) {
    const { kind, isAsset, route } = activity as { kind?: unknown; isAsset?: unknown; route?: unknown };
    if (kind === 'web_view_activity' && isAsset === true && typeof route === 'string')
      pageFolders.add(route.slice(1));
  }
  // Pictures sit in cards and activities at several depths; every value under a picture key is one.
  const stack: unknown[] = [project];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null) continue;
    for (const [key, child] of Object.entries(value)) {
      if (PICTURE_KEYS.has(key) && typeof child === 'string' && child.startsWith(PREFIX))
        pictures.add(child.slice(PREFIX.length));
      else stack.push(child);
    }
  }
  return { pageFolders, pictures };
}

/** The reload that `changed` (paths relative to `downloaded_assets/`) needs. */
export function planReload(changed: readonly string[], assets: ProjectAssets): ReloadPlan {
  if (changed.length === 0) return { kind: 'none' };
  const folders = new Set<string>();
  for (const file of changed) {
    const folder = file.split('/', 1)[0] ?? '';
    const inPage = file.includes('/') && assets.pageFolders.has(folder);
    if (!inPage || assets.pictures.has(file)) return { kind: 'app' };
    folders.add(folder);
  }
  return { kind: 'pages', folders: [...folders].sort() };
}
