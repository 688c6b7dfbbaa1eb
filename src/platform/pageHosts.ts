// Where the shipped pages are served from: each custom page's folder from a host of its own, the app's built-in
// pages (assets/) from one shared host, and never from the app's own origin. A page's script then runs in an
// origin apart from the app and from every other page, as in a platform web view: it cannot read the app's
// storage or documents, reach its realm or another page's document. The host's first label names the folder;
// the rest of the name and the scheme are the platform's (loopback names in the browser, a host the shell
// answers itself on Android). The paths stay as the app serves them: "/downloaded_assets/<folder>/<file>",
// "/assets/<file>".

/** The label of the host that serves the built-in pages (assets/); no folder's label can be it. */
export const SHARED_PAGE_LABEL = 'shared--pages';

/** Where every page host serves the script that connects a page to its web view. */
export const PAGE_BOOTSTRAP_PATH = '/__tessera/page.js';

/** Where the build lists the page hosts' labels and folders, for the shell's native side. */
export const PAGE_HOSTS_MANIFEST = '__tessera/page-hosts.json';

/** The shell's page hosts: Android reserves this domain for an app's own content. */
export const SHELL_PAGE_DOMAIN = 'appassets.androidplatform.net';

const PLAIN_LABEL = /^[a-z0-9](?:[a-z0-9_-]{0,61}[a-z0-9])?$/;
const HASHED_LABEL = /^h--[0-9a-f]{16}$/;

/**
 * 64-bit FNV-1a of the UTF-8 bytes, as 16 hex digits: a stable name for a folder no host label can spell. Worked
 * in 16-bit pieces, as plain numbers keep 53 bits exactly.
 */
function fnv1a64(text: string): string {
  // The offset basis 0xcbf29ce484222325, least significant piece first.
  const h = [0x2325, 0x8422, 0x9ce4, 0xcbf2];
  for (const byte of new TextEncoder().encode(text)) {
    h[0]! ^= byte;
    // Times the prime 0x100000001b3: h * 0x1b3 + (h << 40), 40 bits being two pieces and 8 bits.
    const [h0, h1, h2, h3] = h as [number, number, number, number];
    const p0 = h0 * 0x1b3;
    const p1 = h1 * 0x1b3 + (p0 >>> 16);
    const p2 = h2 * 0x1b3 + (p1 >>> 16) + ((h0 << 8) & 0xffff);
    const p3 = h3 * 0x1b3 + (p2 >>> 16) + (h0 >>> 8) + ((h1 << 8) & 0xffff);
    h[0] = p0 & 0xffff;
    h[1] = p1 & 0xffff;
    h[2] = p2 & 0xffff;
    h[3] = p3 & 0xffff;
  }
  return h
    .map((piece) => piece.toString(16).padStart(4, '0'))
    .reverse()
    .join('');
}

/**
 * The host label of a custom page's folder: the folder's own name when it is a lower-case host label (as the
 * builder's route names are), else "h--" and a hash of the name. Host names ignore case, so a folder with
 * capitals is hashed rather than folded onto another one's host; no plain label holds "--", so neither a hashed
 * label nor the shared one can be taken by a folder's name.
 */
export function pageHostLabel(folder: string): string {
  if (PLAIN_LABEL.test(folder) && !folder.includes('--')) return folder;
  return `h--${fnv1a64(folder)}`;
}

/**
 * The label of the host that serves an asset path: its folder's for a custom page's file
 * ("downloaded_assets/<folder>/…"), the shared one for a built-in page ("assets/…"), null for anything else
 * (the app's own files, a picture at the top of downloaded_assets/).
 */
export function pageLabelOfAssetPath(assetPath: string): string | null {
  const segments = assetPath.split(/[?#]/, 1)[0]!.split('/');
  if (segments[0] === 'assets' && segments.length >= 2) return SHARED_PAGE_LABEL;
  if (segments[0] === 'downloaded_assets' && segments.length >= 3 && segments[1] !== '') {
    return pageHostLabel(segments[1]!);
  }
  return null;
}

/** How a platform names the page hosts. */
export interface PageOrigins {
  /** The origin ("scheme://host[:port]") of the host with this label. */
  originOf(label: string): string;
  /** The label of a page host's origin, or null when the origin is no page host of this platform. */
  labelOf(origin: string): string | null;
}

function originWithLabel(scheme: string, domain: string, port: string) {
  const suffix = `.${domain}${port ? `:${port}` : ''}`;
  return {
    originOf: (label: string) => `${scheme}//${label}${suffix}`,
    labelOf(origin: string): string | null {
      const prefix = `${scheme}//`;
      if (!origin.startsWith(prefix) || !origin.endsWith(suffix)) return null;
      const label = origin.slice(prefix.length, origin.length - suffix.length);
      const named = PLAIN_LABEL.test(label) && !label.includes('--');
      return named || label === SHARED_PAGE_LABEL || HASHED_LABEL.test(label) ? label : null;
    },
  };
}

/**
 * The page hosts beside an app served over the web at `appUrl`: on a loopback address (the stand-in server, the
 * live preview, the tests) `<label>.localhost` at the app's port, which browsers resolve to the loopback
 * themselves; elsewhere `<label>.` and the app's host name, which the server must answer as well.
 */
export function webPageOrigins(appUrl: string): PageOrigins {
  const app = new URL(appUrl);
  const loopback = app.hostname === '127.0.0.1' || app.hostname === '[::1]' || app.hostname === 'localhost';
  return originWithLabel(app.protocol, loopback ? 'localhost' : app.hostname, app.port);
}

/** The page hosts of the Android shell, which it answers from the app's files. */
export function shellPageOrigins(): PageOrigins {
  return originWithLabel('https:', SHELL_PAGE_DOMAIN, '');
}
