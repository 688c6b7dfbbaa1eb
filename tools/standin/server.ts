// Development stand-in server: serves the built app and stands in for the services it reports to, keeping what
// it receives in an in-memory log that the status page and the end-to-end tests read back.
import { createReadStream, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentTypeFor } from '../content-types.ts';
import {
  DEFAULT_PROJECT_FILE,
  isValidReport,
  parsePingAnswer,
  queryParams,
  signingKeyOf,
} from './adStats.ts';
import { LOG_KINDS, StandinLog, parseAnalyticsBody } from './log.ts';

export const STANDIN_PREFIX = '/__standin';
export const MAX_BODY_BYTES = 64 * 1024;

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
  /** The project file of the build being served; the sample build's by default. */
  projectFile?: string;
}

export interface StandinServer {
  /** Base address, with a trailing slash: `http://127.0.0.1:4173/`. */
  url: string;
  port: number;
  log: StandinLog;
  /** Whether reports can be checked (a signing key was found); the key itself is never shown. */
  hasSigningKey: boolean;
  close(): Promise<void>;
}

/** What the server keeps besides its log: the answer that pings get. */
interface StandinState {
  readonly log: StandinLog;
  readonly signingKey: string | null;
  pingAnswer: Record<string, unknown>;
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

function methodNotAllowed(res: Res, allow: string) {
  sendText(res, 405, 'Method not allowed', { Allow: allow });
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

function serveStatic(root: string, rawPath: string, req: Req, res: Res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
  const file = resolveStaticPath(root, rawPath);
  if (file === null) return sendText(res, 403, 'Forbidden');
  const stats = statOrNull(file);
  if (!stats?.isFile()) return sendText(res, 404, 'Not found');
  res.writeHead(200, { 'Content-Type': contentTypeFor(file), 'Content-Length': stats.size });
  if (req.method === 'HEAD') return res.end();
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

class BodyError extends Error {}

/** Reads the request body, refusing it once it grows past `limit` bytes. */
function readBody(req: Req, limit: number): Promise<string> {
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
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The request's body as text, or null after answering a body that is too large or a broken connection. */
async function receiveBody(req: Req, res: Res): Promise<string | null> {
  try {
    return await readBody(req, MAX_BODY_BYTES);
  } catch (error) {
    if (!(error instanceof BodyError)) res.destroy();
    // The rest of an oversized body is not read, so the connection cannot carry another request.
    else sendText(res, 400, error.message, { Connection: 'close' });
    return null;
  }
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
  if (value === null || value === undefined) return '—';
  return JSON.stringify(value);
}

function renderStatusPage(log: StandinLog): string {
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
    return `<h2>${escapeHtml(title)} (${rows.length})</h2>\n<table><thead><tr>${head}</tr></thead>\n<tbody>\n${body}\n</tbody></table>`;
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
${sections.join('\n')}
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
    return send(res, 200, 'text/html; charset=utf-8', renderStatusPage(log), {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  }
  if (route === '/analytics') return receiveAnalytics(log, req, res);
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
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const log = new StandinLog();
  const signingKey =
    options.signingKey === undefined
      ? signingKeyOf(options.projectFile ?? DEFAULT_PROJECT_FILE)
      : options.signingKey;
  const state: StandinState = { log, signingKey, pingAnswer: {} };

  const server = http.createServer(
    guardedHandler((req, res) => {
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
      const isStandin = rawPath === STANDIN_PREFIX || rawPath.startsWith(`${STANDIN_PREFIX}/`);
      if (isStandin) return handleStandin(state, rawPath, req, res);
      if (rawPath === '/v3/ping/' || rawPath === '/v3/event/') {
        const search = new URL(req.url ?? '/', 'http://standin.invalid').searchParams;
        return adStats(state, rawPath === '/v3/ping/' ? 'ping' : 'event', search, req, res);
      }
      return serveStatic(root, rawPath, req, res);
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
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
