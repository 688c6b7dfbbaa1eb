// Development stand-in server: serves the built app and stands in for the services it reports to, keeping what
// it receives in an in-memory log that the status page and the end-to-end tests read back.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentTypeFor } from '../content-types.ts';
import { BOOTSTRAP_TAG } from '../page-bootstrap.ts';
import {
  DEFAULT_PROJECT_FILE,
  isValidReport,
  parsePingAnswer,
  queryParams,
  signingKeyOf,
} from './adStats.ts';
import { parseEnvelope } from './envelope.ts';
import { answerIdOf, recordOf } from './errorEvents.ts';
import { LOG_KINDS, StandinLog, parseAnalyticsBody, type EnvelopeCounts } from './log.ts';
import { isAcceptedKey, keysOfRequest, sentryKeyOf } from './sentryKey.ts';
import { appHostRefuses, appOriginAllowed, pageHostServes, readPageHosts, routeOfHost } from './pageHosts.ts';
import type { HostRoute } from './pageHosts.ts';

export const STANDIN_PREFIX = '/__standin';
export const MAX_BODY_BYTES = 64 * 1024;
/** Error events with their breadcrumbs and stacks run to tens of KB; Sentry itself takes far more. */
export const MAX_ENVELOPE_BYTES = 1024 * 1024;

export interface StandinOptions {
  /** The folder of the built app (`dist`). */
  root: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * The key that impression reports are checked against. Unset: the key of `projectFile`. Null: none, so every
   * report is recorded as invalid.
   */
  signingKey?: string | null;
  /**
   * The public key that Sentry envelopes must be sent with. Unset: the key of `projectFile`'s DSN. Null: none,
   * so every envelope is taken.
   */
  sentryKey?: string | null;
  /** The project file of the build being served; the sample build's by default. */
  projectFile?: string;
  /** Set for the live preview (`npm run dev`): its client in the app's page, its routes and status lines. */
  preview?: PreviewHooks;
}

/**
 * What the live preview adds to the server. Only a preview server has it: the app it serves is the same stand-in
 * build as `npm start`'s, and the preview's client reaches the page through the server alone, never the build.
 */
export interface PreviewHooks {
  /**
   * Answers a request under /__standin/preview (`route` is what follows, e.g. "/events"); false when the route is
   * not the preview's, which the server answers with 404.
   */
  handle(route: string, req: http.IncomingMessage, res: http.ServerResponse): boolean;
  /** Markup put into the app's index.html just before `</head>`. */
  headTag(): string;
  /** A section of the status page, every value in it escaped. */
  statusSection(): string;
}

export interface StandinServer {
  /** Base address, with a trailing slash: `http://127.0.0.1:4173/`. */
  url: string;
  port: number;
  log: StandinLog;
  /** Whether reports can be checked (a signing key was found); the key itself is never shown. */
  hasSigningKey: boolean;
  /** Whether Sentry envelopes are checked for the build's key (its DSN was found). */
  hasSentryKey: boolean;
  /** Serves the app from `dir` from the next request on (the live preview's rebuilds). */
  setRoot(dir: string): void;
  /**
   * Reads the keys that reports and envelopes are checked against from `projectFile` again, unless the options
   * fixed them: a publisher who changes them in the preview sees the reports checked against the new ones.
   */
  useProject(projectFile: string): void;
  close(): Promise<void>;
}

/** What the server keeps besides its log: the answer that pings get, the keys and the app's folder. */
interface StandinState {
  readonly log: StandinLog;
  signingKey: string | null;
  sentryKey: string | null;
  pingAnswer: Record<string, unknown>;
  root: string;
  readonly preview: PreviewHooks | null;
}

type Req = http.IncomingMessage;
type Res = http.ServerResponse;

function send(
  res: Res,
  status: number,
  type: string,
  body: string | Buffer,
  extra: http.OutgoingHttpHeaders = {},
) {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': data.length, ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

function sendText(res: Res, status: number, text: string, extra: http.OutgoingHttpHeaders = {}) {
  send(res, status, 'text/plain; charset=utf-8', `${text}\n`, extra);
}

function sendJson(res: Res, status: number, value: unknown) {
  send(res, status, 'application/json; charset=utf-8', `${JSON.stringify(value)}\n`);
}

function methodNotAllowed(res: Res, allow: string, extra: http.OutgoingHttpHeaders = {}) {
  sendText(res, 405, 'Method not allowed', { Allow: allow, ...extra });
}

/**
 * Maps a request path onto a file under `root`, or null when the path could reach outside it or is malformed.
 * Encoded slashes and backslashes are refused outright rather than interpreted: no file the app ships needs
 * them, and each is a way to smuggle a `..` segment past a check.
 */
function resolveStaticPath(root: string, rawPath: string): string | null {
  if (/%2f|%5c|%00/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\\') || decoded.includes('\0')) return null;
  const segments = decoded.split('/').slice(1);
  if (segments.some((segment) => segment === '..' || segment === '.')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return decoded.endsWith('/') ? path.join(file, 'index.html') : file;
}

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

/** The app's page with the preview's markup before `</head>` (or first, should the page have none). */
function withPreviewTag(html: string, tag: string): string {
  const head = html.search(/<\/head\s*>/i);
  return head < 0 ? `${tag}\n${html}` : `${html.slice(0, head)}${tag}\n${html.slice(head)}`;
}

/** The app's own document may not be framed: no page can show the app inside itself. */
const APP_DOCUMENT_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'" };

function serveStatic(state: StandinState, rawPath: string, req: Req, res: Res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
  const { root, preview } = state;
  const file = resolveStaticPath(root, rawPath);
  if (file === null) return sendText(res, 403, 'Forbidden');
  // The shipped pages are served from hosts of their own only: one of them in the app's origin would be the app.
  if (appHostRefuses(decodeURIComponent(rawPath))) return sendText(res, 404, 'Not found');
  const stats = statOrNull(file);
  if (!stats?.isFile()) return sendText(res, 404, 'Not found');
  const isAppDocument = file === path.join(path.resolve(root), 'index.html');
  if (preview && isAppDocument) {
    // Read and sent at once, so the tag and the page are of the same moment of the preview.
    return send(
      res,
      200,
      contentTypeFor(file),
      withPreviewTag(readFileSync(file, 'utf8'), preview.headTag()),
      APP_DOCUMENT_HEADERS,
    );
  }
  sendFile(res, file, stats, isAppDocument ? APP_DOCUMENT_HEADERS : {});
}

function sendFile(res: Res, file: string, stats: Stats, extra: http.OutgoingHttpHeaders): void {
  res.writeHead(200, { 'Content-Type': contentTypeFor(file), 'Content-Length': stats.size, ...extra });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * A request to a page host: its own folder, the built-in pages and the page bootstrap, as files of the build;
 * anything else is not there. The app, on its loopback address at this port, may read the answers (it asks for
 * a page's status before it loads it); no other origin may, another page's above all.
 */
function servePage(state: StandinState, host: HostRoute, rawPath: string, req: Req, res: Res, port: number) {
  const appOrigin = appOriginAllowed(req.headers.origin, port);
  const cors: http.OutgoingHttpHeaders = appOrigin
    ? { 'Access-Control-Allow-Origin': appOrigin, Vary: 'Origin' }
    : { Vary: 'Origin' };
  if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD', cors);
  // A refusal is a page that connects to its web view as a shipped page does, so that a page which moved itself
  // here, unseen, is shown the app's error page instead.
  const refuse = (status: number, text: string) =>
    send(res, status, 'text/html; charset=utf-8', refusalPage(text), cors);
  if (host.kind !== 'page') return refuse(404, 'Not found');
  const file = resolveStaticPath(state.root, rawPath);
  if (file === null) return refuse(403, 'Forbidden');
  const decoded = decodeURIComponent(rawPath);
  if (!pageHostServes(host, decoded.endsWith('/') ? `${decoded}index.html` : decoded)) {
    return refuse(404, 'Not found');
  }
  const stats = statOrNull(file);
  if (!stats?.isFile()) return refuse(404, 'Not found');
  sendFile(res, file, stats, cors);
}

function refusalPage(text: string): string {
  return `<!doctype html><html lang="en"><head>${BOOTSTRAP_TAG}<meta charset="utf-8"><title>${text}</title></head><body><p>${text}</p></body></html>\n`;
}

function portOf(server: http.Server): number {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

class BodyError extends Error {}

/** Reads the request body, refusing it once it grows past `limit` bytes. */
function readBody(req: Req, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyError(`body is larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        reject(new BodyError(`body is larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface BodyLimit {
  bytes: number;
  /** The status and headers of the answer to a larger body. */
  status: number;
  headers?: http.OutgoingHttpHeaders;
}

const DEFAULT_LIMIT: BodyLimit = { bytes: MAX_BODY_BYTES, status: 400 };

/** The request's body, or null after answering a body that is too large or a broken connection. */
async function receiveBytes(req: Req, res: Res, limit: BodyLimit): Promise<Buffer | null> {
  try {
    return await readBody(req, limit.bytes);
  } catch (error) {
    if (!(error instanceof BodyError)) res.destroy();
    // The rest of an oversized body is not read, so the connection cannot carry another request.
    else sendText(res, limit.status, error.message, { ...limit.headers, Connection: 'close' });
    return null;
  }
}

/** The request's body as text, or null after answering as `receiveBytes` does. */
async function receiveBody(req: Req, res: Res): Promise<string | null> {
  const bytes = await receiveBytes(req, res, DEFAULT_LIMIT);
  return bytes === null ? null : bytes.toString('utf8');
}

async function receiveAnalytics(log: StandinLog, req: Req, res: Res) {
  if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
  const text = await receiveBody(req, res);
  if (text === null) return;
  const parsed = parseAnalyticsBody(text);
  if (!parsed.ok) return sendText(res, 400, parsed.error);
  log.analytics.push({ ...parsed.value, at: Date.now() });
  res.writeHead(204).end();
}

/** The app on another origin (a device, a dev server) may read the answers: they hold nothing secret. */
const CORS = { 'Access-Control-Allow-Origin': '*' } as const;

function adStats(state: StandinState, kind: 'ping' | 'event', search: URLSearchParams, req: Req, res: Res) {
  if (req.method === 'OPTIONS') {
    return res
      .writeHead(204, { ...CORS, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' })
      .end();
  }
  if (req.method !== 'GET') return methodNotAllowed(res, 'GET, OPTIONS');
  const params = queryParams(search);
  const at = Date.now();
  if (kind === 'ping') {
    state.log.pings.push({ params, at });
    return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(state.pingAnswer), CORS);
  }
  state.log.reports.push({ params, at, valid: isValidReport(search, state.signingKey) });
  res.writeHead(204, CORS).end();
}

/** Sentry's SDKs send these; any other header would make the browser's preflight fail. */
const ENVELOPE_PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'Content-Type, X-Sentry-Auth',
  'Access-Control-Max-Age': '600',
} as const;

/**
 * POST /api/<project>/envelope/: records the error events of a Sentry envelope and counts its other items. Every
 * answer carries the CORS header, so the SDK in the page sees the status (and its 4xx) rather than a network
 * error. An envelope is taken whole or not at all.
 */
async function receiveEnvelope(state: StandinState, search: URLSearchParams, req: Req, res: Res) {
  if (req.method === 'OPTIONS') return res.writeHead(204, ENVELOPE_PREFLIGHT).end();
  if (req.method !== 'POST') return methodNotAllowed(res, 'POST, OPTIONS', CORS);
  // Sentry answers an oversized envelope with 413, which the SDK counts as lost ("send_error") and logs.
  const bytes = await receiveBytes(req, res, { bytes: MAX_ENVELOPE_BYTES, status: 413, headers: CORS });
  if (bytes === null) return;
  const envelope = parseEnvelope(bytes);
  if (!envelope.ok) return sendText(res, 400, envelope.error, CORS);
  const keys = keysOfRequest(search, req.headers['x-sentry-auth'], envelope.value.header.dsn);
  if (!isAcceptedKey(keys, state.sentryKey)) {
    return sendText(res, 403, keys.length === 0 ? 'missing sentry_key' : 'unknown sentry_key', CORS);
  }
  const record = recordOf(envelope.value);
  if (!record.ok) return sendText(res, 400, record.error, CORS);
  state.log.recordEnvelope(record.value, Date.now());
  const id = answerIdOf(envelope.value, record.value);
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(id === null ? {} : { id }), CORS);
}

async function setPingAnswer(state: StandinState, req: Req, res: Res) {
  if (req.method === 'GET' || req.method === 'HEAD') return sendJson(res, 200, state.pingAnswer);
  if (req.method === 'DELETE') {
    state.pingAnswer = {};
    return res.writeHead(204).end();
  }
  if (req.method !== 'PUT') return methodNotAllowed(res, 'GET, HEAD, PUT, DELETE');
  const text = await receiveBody(req, res);
  if (text === null) return;
  const parsed = parsePingAnswer(text);
  if (!parsed.ok) return sendText(res, 400, parsed.error);
  state.pingAnswer = parsed.value;
  res.writeHead(204).end();
}

export function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function cellText(column: string, value: unknown): string {
  if (column === 'at' && typeof value === 'number') return new Date(value).toISOString();
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((line) => typeof line === 'string')) return value.join('\n');
  if (value === null || value === undefined) return '—';
  return JSON.stringify(value);
}

function envelopeSummary(counts: EnvelopeCounts): string {
  const discarded = Object.entries(counts.discarded).map(([key, quantity]) => `${key} ${quantity}`);
  const line =
    `Envelopes: ${counts.received}, error events: ${counts.events}, sessions: ${counts.sessions}, ` +
    `client reports: ${counts.clientReports}, other items: ${counts.other}; ` +
    `discarded by the SDK: ${discarded.length === 0 ? 'none' : discarded.join(', ')}`;
  return `<p class="counts">${escapeHtml(line)}</p>`;
}

function renderStatusPage(log: StandinLog, preview: PreviewHooks | null): string {
  const entries = log.toJSON();
  const sections = LOG_KINDS.map(({ kind, title, columns }) => {
    const rows: ReadonlyArray<Record<string, unknown>> = entries[kind] as unknown as Record<
      string,
      unknown
    >[];
    const head = columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
    const body =
      rows.length === 0
        ? `<tr><td colspan="${columns.length}" class="empty">Nothing yet</td></tr>`
        : rows
            .map(
              (row) =>
                `<tr>${columns.map((c) => `<td>${escapeHtml(cellText(c, row[c]))}</td>`).join('')}</tr>`,
            )
            .join('\n');
    const counts = kind === 'errors' ? `\n${envelopeSummary(entries.envelopes)}` : '';
    return `<h2>${escapeHtml(title)} (${rows.length})</h2>${counts}\n<table><thead><tr>${head}</tr></thead>\n<tbody>\n${body}\n</tbody></table>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="2">
<title>Tessera stand-in server</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 1.5em; }
table { border-collapse: collapse; margin-bottom: 2em; }
th, td { border: 1px solid #ccc; padding: 0.25em 0.5em; text-align: left; vertical-align: top; }
td { font-family: ui-monospace, monospace; white-space: pre-wrap; word-break: break-all; }
.empty { color: #888; font-family: inherit; }
</style>
</head>
<body>
<h1>Tessera stand-in server</h1>
<p>Refreshes every 2 seconds. Raw log: <a href="${STANDIN_PREFIX}/log.json">${STANDIN_PREFIX}/log.json</a></p>
${preview ? `${preview.statusSection()}\n` : ''}${sections.join('\n')}
</body>
</html>
`;
}

async function handleStandin(state: StandinState, rawPath: string, req: Req, res: Res) {
  const { log } = state;
  const route = rawPath.slice(STANDIN_PREFIX.length);
  if (route === '' || route === '/') {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
    // The page shows data from outside; it is escaped, and the policy keeps anything that slipped through inert.
    return send(res, 200, 'text/html; charset=utf-8', renderStatusPage(log, state.preview), {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  }
  if (route === '/analytics') return receiveAnalytics(log, req, res);
  if (state.preview && (route === '/preview' || route.startsWith('/preview/'))) {
    if (state.preview.handle(route.slice('/preview'.length), req, res)) return;
  }
  if (route === '/ping-answer') return setPingAnswer(state, req, res);
  if (route === '/log.json') {
    if (req.method === 'GET' || req.method === 'HEAD') return sendJson(res, 200, log);
    if (req.method === 'DELETE') {
      log.clear();
      return res.writeHead(204).end();
    }
    return methodNotAllowed(res, 'GET, HEAD, DELETE');
  }
  return sendText(res, 404, 'Not found');
}

/**
 * Runs `handler` so that nothing it throws, at once or later, can end the server: the request gets a 500 (or its
 * connection is dropped when the answer had begun) and the failure is written to `report`.
 */
export function guardedHandler(
  handler: (req: Req, res: Res) => unknown,
  report: (text: string) => void = (text) => console.error(text),
): (req: Req, res: Res) => void {
  return (req, res) => {
    const fail = (error: unknown) => {
      report(`stand-in server: ${req.method ?? '?'} ${req.url ?? '?'} failed: ${String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    };
    try {
      Promise.resolve(handler(req, res)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}

export function startStandinServer(options: StandinOptions): Promise<StandinServer> {
  const host = options.host ?? '127.0.0.1';
  const log = new StandinLog();
  const signingKey =
    options.signingKey === undefined
      ? signingKeyOf(options.projectFile ?? DEFAULT_PROJECT_FILE)
      : options.signingKey;
  const sentryKey =
    options.sentryKey === undefined
      ? sentryKeyOf(options.projectFile ?? DEFAULT_PROJECT_FILE)
      : options.sentryKey;
  const state: StandinState = {
    log,
    signingKey,
    sentryKey,
    pingAnswer: {},
    root: path.resolve(options.root),
    preview: options.preview ?? null,
  };

  const server: http.Server = http.createServer(
    guardedHandler((req, res) => {
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
      const host = routeOfHost(req.headers.host, readPageHosts(state.root));
      if (host.kind !== 'app') return servePage(state, host, rawPath, req, res, portOf(server));
      const isStandin = rawPath === STANDIN_PREFIX || rawPath.startsWith(`${STANDIN_PREFIX}/`);
      if (isStandin) return handleStandin(state, rawPath, req, res);
      if (rawPath === '/v3/ping/' || rawPath === '/v3/event/') {
        const search = new URL(req.url ?? '/', 'http://standin.invalid').searchParams;
        return adStats(state, rawPath === '/v3/ping/' ? 'ping' : 'event', search, req, res);
      }
      const envelopeRoute = /^\/api\/([^/]*)\/envelope\/$/.exec(rawPath);
      if (envelopeRoute) {
        // Sentry's project ids are numbers; anything else is no project of a DSN.
        if (!/^\d+$/.test(envelopeRoute[1]!)) return sendText(res, 404, 'Not found', CORS);
        const search = new URL(req.url ?? '/', 'http://standin.invalid').searchParams;
        return receiveEnvelope(state, search, req, res);
      }
      return serveStatic(state, rawPath, req, res);
    }),
  );

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${port}/`,
        port,
        log,
        hasSigningKey: signingKey !== null,
        hasSentryKey: sentryKey !== null,
        setRoot: (dir) => {
          state.root = path.resolve(dir);
        },
        useProject: (projectFile) => {
          if (options.signingKey === undefined) state.signingKey = signingKeyOf(projectFile);
          if (options.sentryKey === undefined) state.sentryKey = sentryKeyOf(projectFile);
        },
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
