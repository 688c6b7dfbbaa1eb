// Which of the app's own files a web view may show: the shipped pages (the custom pages' folders under
// downloaded_assets/ and the fixed assets/ folder). Everything else the app serves, its shell above all, must
// never load inside a page: a relative link to it would boot a second copy of the app in the frame.
import { pageLabelOfAssetPath, type PageOrigins } from '../../pageHosts.ts';

const SHIPPED_ROOTS = ['downloaded_assets/', 'assets/'] as const;

/** Percent-encoded dot, slash, backslash and NUL: the file server may decode them into path syntax. */
const UNSAFE_ESCAPES = /%(2e|2f|5c|00)/i;

/**
 * The asset path ("downloaded_assets/<folder>/<file>", "assets/<file>") of an address the app serves under
 * `base`, or null when the address names anything outside the shipped pages. Query and fragment are kept, as
 * the page should see them.
 */
export function shippedAssetPath(url: string, base: string): string | null {
  let parsed: URL;
  let root: URL;
  try {
    parsed = new URL(url);
    root = new URL(base);
  } catch {
    return null;
  }
  if (parsed.origin !== root.origin || !parsed.pathname.startsWith(root.pathname)) return null;
  const path = parsed.pathname.slice(root.pathname.length);
  if (UNSAFE_ESCAPES.test(path) || path.includes('\\')) return null;
  const segments = path.split('/');
  // An empty last segment names a folder, which the server answers with its index.html.
  if (
    segments.some(
      (segment, i) => segment === '.' || segment === '..' || (segment === '' && i < segments.length - 1),
    )
  )
    return null;
  const inRoot = SHIPPED_ROOTS.find((prefix) => path.startsWith(prefix));
  // downloaded_assets/ holds pages only inside a folder of their own; a file at its top is a picture.
  const minSegments = inRoot === 'downloaded_assets/' ? 3 : 2;
  if (inRoot === undefined || segments.length < minSegments) return null;
  return path + parsed.search + parsed.hash;
}

/** Where the web views load the shipped pages from, and back: a page's host and its asset path. */
export interface PageAddresses {
  /** The address a shipped page's file is loaded from: on its own host (a folder's, or the built-in pages'). */
  url(assetPath: string): string;
  /**
   * The asset path a page host's address names, confined as `shippedAssetPath` confines it, whichever page host it
   * was resolved on (a relative link may climb into another page's folder, whose own host then serves it); null
   * for any address that is no shipped page on a page host.
   */
  assetPathOf(url: string): string | null;
  /** Whether an origin is one of the page hosts. */
  isPageOrigin(origin: string): boolean;
}

/** The page addresses on `origins`; an asset path outside the shipped pages gets the app's own `appUrl` for it. */
export function pageAddresses(origins: PageOrigins, appUrl: (assetPath: string) => string): PageAddresses {
  const isPageOrigin = (origin: string) => origins.labelOf(origin) !== null;
  return {
    url(assetPath) {
      const label = pageLabelOfAssetPath(assetPath);
      return label === null ? appUrl(assetPath) : `${origins.originOf(label)}/${assetPath}`;
    },
    assetPathOf(url) {
      let origin: string;
      try {
        origin = new URL(url).origin;
      } catch {
        return null;
      }
      return isPageOrigin(origin) ? shippedAssetPath(url, `${origin}/`) : null;
    },
    isPageOrigin,
  };
}
