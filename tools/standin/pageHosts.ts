// Which host of the stand-in server a request is for, and what each may serve. The app is served on the address
// the server listens on; each custom page's folder on `<label>.localhost` at the same port (browsers resolve
// every *.localhost name to the loopback), the built-in pages on the shared label's host. A page host serves its
// own folder, the built-in pages and the page bootstrap, nothing else: not the app, not another page's folder, not
// the stand-in's routes. The app's own host serves no page at all, so that no page can run in the app's origin.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PAGE_BOOTSTRAP_PATH, PAGE_HOSTS_MANIFEST, SHARED_PAGE_LABEL } from '../../src/platform/pageHosts.ts';

export type HostRoute =
  | { readonly kind: 'app' }
  /** A page host; `folder` is null for the shared host of the built-in pages. */
  | { readonly kind: 'page'; readonly label: string; readonly folder: string | null }
  /** A *.localhost name that is no page host of the build served. */
  | { readonly kind: 'unknown' };

/** The page hosts of the build in `root`: label -> folder, read from the build's own list of them. */
export function readPageHosts(root: string): ReadonlyMap<string, string> {
  try {
    const manifest = JSON.parse(readFileSync(path.join(root, PAGE_HOSTS_MANIFEST), 'utf8')) as {
      pages?: Record<string, unknown>;
    };
    const pages = new Map<string, string>();
    for (const [label, folder] of Object.entries(manifest.pages ?? {})) {
      if (typeof folder === 'string') pages.set(label, folder);
    }
    return pages;
  } catch {
    return new Map();
  }
}

/** The host name of a Host header, lower case, without its port; null when the header is not a host. */
function hostName(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^(\[[0-9a-f:.]+\]|[^:\s/@]+)(?::\d{1,5})?$/i.exec(header.trim());
  return match ? match[1]!.toLowerCase() : null;
}

/** Which host a request with this Host header is for. */
export function routeOfHost(header: string | undefined, pages: ReadonlyMap<string, string>): HostRoute {
  const name = hostName(header);
  if (name === null || !name.endsWith('.localhost')) return { kind: 'app' };
  const label = name.slice(0, -'.localhost'.length);
  if (label === SHARED_PAGE_LABEL) return { kind: 'page', label, folder: null };
  const folder = pages.get(label);
  return folder === undefined ? { kind: 'unknown' } : { kind: 'page', label, folder };
}

/** Whether a page host may serve the (decoded, confined) request path. */
export function pageHostServes(route: HostRoute & { kind: 'page' }, decodedPath: string): boolean {
  if (decodedPath === PAGE_BOOTSTRAP_PATH) return true;
  if (decodedPath.startsWith('/assets/') && decodedPath.length > '/assets/'.length) return true;
  if (route.folder === null) return false;
  const own = `/downloaded_assets/${route.folder}/`;
  return decodedPath.startsWith(own);
}

/** Whether the app's own host refuses the path: a page document (HTML) of the shipped pages. */
export function appHostRefuses(decodedPath: string): boolean {
  return (
    (decodedPath.startsWith('/downloaded_assets/') || decodedPath.startsWith('/assets/')) &&
    /\.html?$|\/$/i.test(decodedPath)
  );
}

/**
 * The origin a page host lets read its answers (the app probes a page's status before it loads it): the
 * request's Origin when it is the app's own, on a loopback name at this server's port; else null.
 */
export function appOriginAllowed(origin: string | undefined, port: number): string | null {
  if (origin === undefined) return null;
  const allowed = [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`];
  return allowed.includes(origin) ? origin : null;
}
