// What the shell's web view is answered from the app's files: the app's origin as Capacitor's local server serves
// the web build (WebViewLocalServer, with the shell's refusal of shipped pages there: ShellWebViewClient.java
// lines 39-54, PageHosts.refusedAtAppOrigin), and the page hosts under appassets.androidplatform.net exactly as
// android/app/src/main/java/app/tessera/shell/PageHosts.java answers them (`claims`, `answer`, `serves`,
// `confinedSegments`, `contentType`, the refusal page; lines 160-300). Plain functions over a folder, so the flows
// answer Playwright's routes with them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const PAGE_DOMAIN = 'appassets.androidplatform.net';
const BOOTSTRAP_PATH = '/__tessera/page.js';
const PAGES_FOLDER = 'downloaded_assets';
const BUILT_IN_FOLDER = 'assets';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  mjs: 'text/javascript',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  txt: 'text/plain',
};

export const REFUSAL_PAGE =
  '<!doctype html><html lang="en"><head><script src="/__tessera/page.js"></script>' +
  '<meta charset="utf-8"><title>Not found</title></head><body><p>Not found</p></body></html>\n';

export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

export function contentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (
    (dot < 0 ? undefined : CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream'
  );
}

function isPlainSegment(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  for (const c of name) {
    const code = c.charCodeAt(0);
    if (c === '/' || c === '\\' || code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** PageHosts.confinedSegments: null for a path that could reach outside the folder it names. */
export function confinedSegments(rawPath: string): string[] | null {
  if (!rawPath.startsWith('/') || rawPath.includes('\\') || /%(2e|2f|5c|00)/i.test(rawPath)) return null;
  const raw = rawPath.split('/');
  const segments: string[] = [];
  for (let i = 1; i < raw.length; i++) {
    const segment = raw[i]!;
    if (segment === '') {
      if (i < raw.length - 1) return null;
      segments.push('index.html');
      continue;
    }
    if (segment === '.' || segment === '..') return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (!isPlainSegment(decoded)) return null;
    segments.push(decoded);
  }
  return segments;
}

export interface PageHostList {
  readonly shared: string;
  /** label -> folder */
  readonly pages: ReadonlyMap<string, string>;
}

export function readPageHostList(appDir: string): PageHostList {
  const list = JSON.parse(readFileSync(path.join(appDir, '__tessera/page-hosts.json'), 'utf8')) as {
    shared: string;
    pages: Record<string, string>;
  };
  return { shared: list.shared, pages: new Map(Object.entries(list.pages)) };
}

/** PageHosts.claims: every http(s) address on the domain or under it, so none of them goes to the network. */
export function claimsPageHost(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.replace(/\.$/, '');
  return host === PAGE_DOMAIN || host.endsWith(`.${PAGE_DOMAIN}`);
}

function fileAnswer(
  appDir: string,
  segments: readonly string[],
  withBody: boolean,
  headers: Record<string, string>,
): Answer | null {
  const file = path.join(appDir, ...segments);
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  const type = contentType(segments.at(-1)!);
  return {
    status: 200,
    contentType: type === 'text/html' ? 'text/html; charset=utf-8' : type,
    headers,
    body: withBody ? readFileSync(file) : Buffer.alloc(0),
  };
}

/** PageHosts.answer, with ShellWebViewClient.respond's fallback for a listed file the app does not have. */
export function pageHostAnswer(
  appDir: string,
  hosts: PageHostList,
  appOrigin: string,
  method: string,
  url: string,
): Answer {
  const headers = (methodRefused: boolean): Record<string, string> => ({
    'Access-Control-Allow-Origin': appOrigin,
    'X-Content-Type-Options': 'nosniff',
    ...(methodRefused ? { Allow: 'GET, HEAD' } : {}),
  });
  const notFound: Answer = {
    status: 404,
    contentType: 'text/plain',
    headers: headers(false),
    body: Buffer.alloc(0),
  };
  const notFoundPage: Answer = {
    status: 404,
    contentType: 'text/html; charset=utf-8',
    headers: headers(false),
    body: Buffer.from(REFUSAL_PAGE),
  };
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:') return notFound;
  // The authority whole: a port or user information makes it another host.
  const authority = parsed.host;
  if (!authority.endsWith(`.${PAGE_DOMAIN}`) || parsed.username || parsed.password) return notFound;
  const label = authority.slice(0, -`.${PAGE_DOMAIN}`.length);
  let folder: string | null;
  if (label === hosts.shared) folder = null;
  else {
    const found = hosts.pages.get(label);
    if (found === undefined) return notFound;
    folder = found;
  }
  const head = method === 'HEAD';
  if (!head && method !== 'GET')
    return { status: 405, contentType: 'text/plain', headers: headers(true), body: Buffer.alloc(0) };
  const segments = confinedSegments(parsed.pathname);
  const serves = (s: readonly string[]): boolean => {
    if (s.length === 2 && `/${s[0]}/${s[1]}` === BOOTSTRAP_PATH) return true;
    if (s[0] === BUILT_IN_FOLDER && s.length >= 2) return true;
    return folder !== null && s.length >= 3 && s[0] === PAGES_FOLDER && s[1] === folder;
  };
  if (segments === null || !serves(segments)) return head ? notFound : notFoundPage;
  return fileAnswer(appDir, segments, !head, headers(false)) ?? (head ? notFound : notFoundPage);
}

/** PageHosts.refusedAtAppOrigin. */
export function refusedAtAppOrigin(decodedPath: string, navigation: boolean): boolean {
  let first: string | null = null;
  for (const segment of decodedPath.split('/')) {
    if (segment === '..' || segment.includes('\\')) return true;
    if (first === null && segment !== '' && segment !== '.') first = segment;
  }
  if (first !== PAGES_FOLDER && first !== BUILT_IN_FOLDER) return false;
  if (navigation) return true;
  const lower = decodedPath.toLowerCase();
  return lower.endsWith('/') || lower.endsWith('.html') || lower.endsWith('.htm');
}

/**
 * The app's origin: the build's files, `index.html` for the root and for a document address that names no file
 * (Capacitor's html5 mode), and the shell's refusal of a shipped page there.
 */
export function appOriginAnswer(appDir: string, url: string, navigation: boolean): Answer {
  const parsed = new URL(url);
  let decoded: string;
  try {
    decoded = decodeURIComponent(parsed.pathname);
  } catch {
    decoded = parsed.pathname;
  }
  const refused: Answer = {
    status: 404,
    contentType: 'text/plain',
    headers: { 'X-Content-Type-Options': 'nosniff' },
    body: Buffer.alloc(0),
  };
  if (refusedAtAppOrigin(decoded, navigation)) return refused;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return refused;
  const found = segments.length > 0 ? fileAnswer(appDir, segments, true, {}) : null;
  if (found) return found;
  if (navigation || segments.length === 0) return fileAnswer(appDir, ['index.html'], true, {})!;
  return refused;
}
