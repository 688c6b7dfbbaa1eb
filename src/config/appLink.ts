// The one reading of the app's own link scheme, shared by the link router (what a tap does) and the generator
// (which refuses a shipped page whose app links would do nothing). Both must agree, or a link that passes the
// build check is dead in the app.

/** The app's own link scheme; exactly these two spellings, compared case-sensitively. */
const APP_LINK_PREFIXES = ['pellivoV3://', 'pellivov3://'] as const;

/** The asset folder of custom pages; a page's folder is named like its route without the leading slash. */
export const CUSTOM_PAGE_FOLDER = 'downloaded_assets';

export interface AppLink {
  /** Everything up to the first "/" after the scheme, taken as it is: a query or fragment there is part of it. */
  readonly routeName: string;
  /** "/" + routeName: the route the link opens. */
  readonly route: string;
  /** From that "/" on ("/second.html?x=1"), or empty when the link names no file. */
  readonly rest: string;
}

export function isAppLink(address: string): boolean {
  return APP_LINK_PREFIXES.some((prefix) => address.startsWith(prefix));
}

/**
 * Splits an app link into route name and rest; null for any other address. A query or fragment right after
 * the route name ("pellivoV3://route?x=1") stays in the route name, which no route has: such a link opens
 * nothing, and the generator refuses it.
 */
export function parseAppLink(address: string): AppLink | null {
  if (!isAppLink(address)) return null;
  const remainder = address.slice(address.indexOf('://') + 3);
  const slash = remainder.indexOf('/');
  const routeName = slash < 0 ? remainder : remainder.slice(0, slash);
  const rest = slash < 0 ? '' : remainder.slice(slash);
  return { routeName, route: `/${routeName}`, rest };
}

// Percent-encoded dot, slash, backslash and NUL: URL resolution or the file server may decode them into path
// syntax after this check.
const UNSAFE_ESCAPES = /%(2e|2f|5c|00)/i;
const PROBE_BASE = 'https://assets.invalid/';

/** A backslash, or a control character (NUL; tab and line breaks, which URL parsing silently drops). */
function hasUnsafeCharacter(path: string): boolean {
  for (let i = 0; i < path.length; i++) {
    const code = path.charCodeAt(i);
    if (code === 0x5c || code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The asset path of the file that `rest` ("/second.html", "/sub/page.html?x=1#top") names inside the page's
 * folder, or null when it could name anything outside it. The link comes from page content, so it is checked
 * before any load: no dot segments, empty segments, backslashes, control characters or encoded separators.
 */
export function containedFile(routeName: string, rest: string): string | null {
  const end = rest.search(/[?#]/);
  const path = end < 0 ? rest : rest.slice(0, end);
  if (!path.startsWith('/') || hasUnsafeCharacter(path) || UNSAFE_ESCAPES.test(path)) return null;
  const segments = path.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  const folder = `${CUSTOM_PAGE_FOLDER}/${routeName}/`;
  const file = `${CUSTOM_PAGE_FOLDER}/${routeName}${path}`;
  // Last line of defence: the file resolves under the folder as URL resolution sees it.
  const folderPath = new URL(folder, PROBE_BASE).pathname;
  const filePath = new URL(file, PROBE_BASE).pathname;
  if (!filePath.startsWith(folderPath) || filePath.length === folderPath.length) return null;
  return file;
}
