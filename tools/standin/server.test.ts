import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSignature } from './adStats.ts';
import { MAX_JSON_DEPTH } from './log.ts';
import { guardedHandler, MAX_BODY_BYTES, startStandinServer } from './server.ts';
import type { StandinServer } from './server.ts';

const SECRET = 'outside-secret-contents';
const KEY = '0badc0de';
const APP_ID = '00000000-0000-4000-8000-000000000000';
const EMPTY_LOG = {
  analytics: [],
  pings: [],
  reports: [],
  errors: [],
  envelopes: { received: 0, events: 0, sessions: 0, clientReports: 0, other: 0, discarded: {} },
};

let tmp: string;
let server: StandinServer;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  const root = path.join(tmp, 'dist');
  mkdirSync(path.join(root, 'assets', 'sub'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'app.css'), 'body{}');
  writeFileSync(path.join(root, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(path.join(root, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(path.join(root, 'assets', 'blob.xyz'), 'x');
  writeFileSync(path.join(root, 'assets', 'sub', 'index.html'), '<p>sub</p>');
  writeFileSync(path.join(root, 'assets', 'my page.html'), '<p>spaced</p>');
  for (const folder of ['custompage_1', 'custompage_2']) {
    mkdirSync(path.join(root, 'downloaded_assets', folder), { recursive: true });
    writeFileSync(path.join(root, 'downloaded_assets', folder, 'index.html'), `<p>${folder}</p>`);
  }
  mkdirSync(path.join(root, '__tessera'));
  writeFileSync(path.join(root, '__tessera', 'page.js'), 'bootstrap()');
  writeFileSync(
    path.join(root, '__tessera', 'page-hosts.json'),
    JSON.stringify({
      version: 1,
      shared: 'shared--pages',
      pages: { custompage_1: 'custompage_1', custompage_2: 'custompage_2' },
    }),
  );
  // Files next to the root that a request must never reach.
  writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  mkdirSync(path.join(tmp, 'dist-other'));
  writeFileSync(path.join(tmp, 'dist-other', 'secret.txt'), SECRET);
  server = await startStandinServer({ root, port: 0, signingKey: KEY });
});

afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

const at = (p: string) => new URL(p, server.url).href;

/**
 * Sends a request line exactly as given (fetch would normalise `..` and `%2e%2e` away before sending), to the
 * host named, with the headers given.
 */
function rawRequest(
  target: string,
  host = '127.0.0.1',
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
    const extra = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(
      `${method} ${target} HTTP/1.1\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`,
      'latin1',
    );
  });
}

describe('page hosts', () => {
  const page = (label: string) => `${label}.localhost:${server.port}`;

  it.each([
    ['custompage_1', '/downloaded_assets/custompage_1/index.html', 200, '<p>custompage_1</p>'],
    ['custompage_1', '/downloaded_assets/custompage_1/', 200, '<p>custompage_1</p>'],
    ['custompage_1', '/assets/sub/', 200, '<p>sub</p>'],
    ['custompage_1', '/assets/my%20page.html', 200, '<p>spaced</p>'],
    ['custompage_1', '/__tessera/page.js', 200, 'bootstrap()'],
    ['custompage_1', '/downloaded_assets/custompage_2/index.html', 404, null],
    ['custompage_1', '/downloaded_assets/custompage_1/../custompage_2/index.html', 403, null],
    ['custompage_1', '/index.html', 404, null],
    ['custompage_1', '/', 404, null],
    ['custompage_1', '/__standin/log.json', 404, null],
    ['custompage_1', '/v3/ping/', 404, null],
    ['shared--pages', '/assets/sub/', 200, '<p>sub</p>'],
    ['shared--pages', '/downloaded_assets/custompage_1/index.html', 404, null],
    ['unknown', '/assets/sub/', 404, null],
  ])('%s.localhost: GET %s is %i', async (label, target, status, body) => {
    const res = await rawRequest(target, page(label));
    expect(res.status).toBe(status);
    if (body !== null) expect(res.text.endsWith(body)).toBe(true);
  });

  it.each([
    ['/downloaded_assets/custompage_1/index.html'],
    ['/downloaded_assets/custompage_1/'],
    ['/assets/sub/'],
    ['/assets/my%20page.html'],
  ])('the app host serves no page: GET %s is 404', async (target) => {
    expect((await rawRequest(target)).status).toBe(404);
  });

  it("the app may read a page host's answers; another page may not; nothing but GET and HEAD", async () => {
    const target = '/downloaded_assets/custompage_1/index.html';
    const fromApp = await rawRequest(target, page('custompage_1'), {
      Origin: `http://127.0.0.1:${server.port}`,
    });
    expect(fromApp.text).toContain(`Access-Control-Allow-Origin: http://127.0.0.1:${server.port}`);
    const fromPage = await rawRequest(target, page('custompage_1'), {
      Origin: `http://${page('custompage_2')}`,
    });
    expect(fromPage.status).toBe(200);
    expect(fromPage.text).not.toContain('Access-Control-Allow-Origin');
    expect((await rawRequest(target, page('custompage_1'), {}, 'POST')).status).toBe(405);
  });

  it("the app's document may not be framed", async () => {
    const res = await fetch(at('/'));
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/?v=1', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/font.woff2', 'font/woff2', 'wOF2'],
    ['/assets/blob.xyz', 'application/octet-stream', 'x'],
  ])('GET %s', async (p, type, body) => {
    const res = await fetch(at(p));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toBe(body);
  });

  it.each(['/missing.js', '/assets/', '/assets/sub', '/assets/app.js/x'])('GET %s is 404', async (p) => {
    const res = await fetch(at(p));
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('HEAD answers headers without a body', async () => {
    const res = await fetch(at('/assets/app.js'), { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String('console.log(1)'.length));
    expect(await res.text()).toBe('');
  });

  it('refuses writes to files', async () => {
    expect((await fetch(at('/index.html'), { method: 'PUT', body: 'x' })).status).toBe(405);
  });
});

describe('paths outside the root', () => {
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..\\secret.txt',
    '/..%5csecret.txt',
    '/../dist-other/secret.txt',
    '/%2e%2e/dist-other/secret.txt',
    '/index.html%00.js',
    '/%252e%252e/secret.txt',
    '/%/secret.txt',
    `/${'../'.repeat(20)}etc/passwd`,
    'secret.txt',
    'http://127.0.0.1/../secret.txt',
  ])('%s is refused', async (target) => {
    const { status, text } = await rawRequest(target);
    expect([400, 403, 404]).toContain(status);
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('root:');
  });

  it('a NUL byte in the path is refused', async () => {
    const { status, text } = await rawRequest('/index.html\0.js');
    expect([400, 403, 404]).toContain(status);
    expect(text).not.toContain('<title>app</title>');
  });
});

describe('analytics log', () => {
  const post = (body: string, headers: Record<string, string> = {}) =>
    fetch(at('/__standin/analytics'), {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json', ...headers },
    });
  const readLog = async () =>
    (await (await fetch(at('/__standin/log.json'))).json()) as Record<string, unknown>;

  beforeEach(async () => {
    await fetch(at('/__standin/log.json'), { method: 'DELETE' });
  });

  it('records posts in order with the server time and clears on DELETE', async () => {
    const before = Date.now();
    expect((await post(JSON.stringify({ call: 'logEvent', name: 'open', params: { id: 3 } }))).status).toBe(
      204,
    );
    // sendBeacon posts text/plain; the body is read the same way.
    const beacon = JSON.stringify({ call: 'setScreen', name: null, params: {} });
    expect((await post(beacon, { 'content-type': 'text/plain' })).status).toBe(204);
    const after = Date.now();

    const log = await readLog();
    expect(log.analytics).toEqual([
      { call: 'logEvent', name: 'open', params: { id: 3 }, at: expect.any(Number) },
      { call: 'setScreen', name: null, params: {}, at: expect.any(Number) },
    ]);
    for (const entry of log.analytics as { at: number }[]) {
      expect(entry.at).toBeGreaterThanOrEqual(before);
      expect(entry.at).toBeLessThanOrEqual(after);
    }
    expect(server.log.analytics).toHaveLength(2);

    const cleared = await fetch(at('/__standin/log.json'), { method: 'DELETE' });
    expect(cleared.status).toBe(204);
    expect(await readLog()).toEqual(EMPTY_LOG);
  });

  it('ignores extra fields and keeps only the known ones', async () => {
    await post(JSON.stringify({ call: 'c', name: 'n', params: { a: [1] }, at: 5, evil: true }));
    const [entry] = (await readLog()).analytics as Record<string, unknown>[];
    expect(Object.keys(entry ?? {}).sort()).toEqual(['at', 'call', 'name', 'params']);
    expect(entry?.at).not.toBe(5);
  });

  it.each([
    ['not JSON', '{call:'],
    ['empty', ''],
    ['an array', '[]'],
    ['null', 'null'],
    ['missing call', JSON.stringify({ name: null, params: {} })],
    ['numeric call', JSON.stringify({ call: 1, name: null, params: {} })],
    ['missing name', JSON.stringify({ call: 'c', params: {} })],
    ['numeric name', JSON.stringify({ call: 'c', name: 2, params: {} })],
    ['params missing', JSON.stringify({ call: 'c', name: null })],
    ['params an array', JSON.stringify({ call: 'c', name: null, params: [] })],
    ['params null', JSON.stringify({ call: 'c', name: null, params: null })],
    ['params a string', JSON.stringify({ call: 'c', name: null, params: 'x' })],
  ])('refuses a body that is %s with 400', async (_label, body) => {
    expect((await post(body)).status).toBe(400);
    expect(await readLog()).toEqual(EMPTY_LOG);
  });

  it('refuses a body over the size limit with 400 and keeps serving', async () => {
    const big = JSON.stringify({ call: 'c', name: null, params: { pad: 'x'.repeat(MAX_BODY_BYTES) } });
    expect((await post(big)).status).toBe(400);
    expect(await readLog()).toEqual(EMPTY_LOG);
    const justFits = JSON.stringify({ call: 'c', name: null, params: { pad: '' } });
    const pad = 'x'.repeat(MAX_BODY_BYTES - Buffer.byteLength(justFits));
    const fits = JSON.stringify({ call: 'c', name: null, params: { pad } });
    expect(Buffer.byteLength(fits)).toBe(MAX_BODY_BYTES);
    expect((await post(fits)).status).toBe(204);
  });

  it('refuses params nested deeper than the limit with 400, and the log stays readable', async () => {
    const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
    const body = (params: string) => `{"call":"logEvent","name":"x","params":${params}}`;
    // Small enough for the size limit, deep enough to overflow a recursive serialiser.
    const res = await post(body(deep(6000)));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe(`body nests deeper than ${MAX_JSON_DEPTH} levels\n`);
    expect((await post(body(deep(MAX_JSON_DEPTH - 1)))).status).toBe(204);
    expect((await post(body(deep(MAX_JSON_DEPTH)))).status).toBe(400);
    expect((await readLog()).analytics).toHaveLength(1);
    expect((await fetch(at('/__standin/'))).status).toBe(200);
  });

  it('refuses an oversized body sent without a length (chunked)', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(16 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const res = await fetch(at('/__standin/analytics'), {
      method: 'POST',
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(400);
  });

  it.each([
    ['GET', '/__standin/analytics', 405],
    ['POST', '/__standin/log.json', 405],
    ['GET', '/__standin/nothing', 404],
  ])('%s %s answers %i', async (method, p, status) => {
    expect((await fetch(at(p), { method })).status).toBe(status);
  });
});

describe('status page', () => {
  it.each(['/__standin', '/__standin/'])('%s lists the log with every value escaped', async (p) => {
    await fetch(at('/__standin/log.json'), { method: 'DELETE' });
    const nasty = `<script>alert("x")</script>&'`;
    await fetch(at('/__standin/analytics'), {
      method: 'POST',
      body: JSON.stringify({ call: `<img src=x onerror=alert(1)>`, name: nasty, params: { [nasty]: nasty } }),
    });
    const res = await fetch(at(p));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
    expect(html).toMatch(/<meta http-equiv="refresh" content="2">/);
  });
});

describe('ad statistics', () => {
  const readLog = async () =>
    (await (await fetch(at('/__standin/log.json'))).json()) as {
      pings: { params: Record<string, string>; at: number }[];
      reports: { params: Record<string, string>; at: number; valid: boolean }[];
    };
  const putAnswer = (body: string) => fetch(at('/__standin/ping-answer'), { method: 'PUT', body });
  const report = (changes: Record<string, string> = {}, key = KEY) => {
    const t = changes.t ?? '1712345678901';
    const base = {
      _v: '3',
      a: APP_ID,
      n: 'admob',
      e: 'i',
      t,
      _s: expectedSignature(key, `${APP_ID}:${t}:admob:i`),
    };
    return fetch(at(`/v3/event/?${new URLSearchParams({ ...base, ...changes })}`));
  };

  beforeEach(async () => {
    await fetch(at('/__standin/log.json'), { method: 'DELETE' });
    await fetch(at('/__standin/ping-answer'), { method: 'DELETE' });
  });

  it('answers pings with {} by default, with CORS, and records each with its parameters and time', async () => {
    const before = Date.now();
    const res = await fetch(at('/v3/ping/?_v=3&a=x+y&l=1&f=0&_cb=17'));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({});
    const { pings } = await readLog();
    expect(pings).toEqual([
      { params: { _v: '3', a: 'x y', l: '1', f: '0', _cb: '17' }, at: expect.any(Number) },
    ]);
    expect(pings[0]!.at).toBeGreaterThanOrEqual(before);
  });

  it('answers pings with the JSON object last PUT, until it is reset', async () => {
    expect((await putAnswer('{"interstitialDelay": 0, "isEnabled": true}')).status).toBe(204);
    expect(await (await fetch(at('/v3/ping/'))).json()).toEqual({ interstitialDelay: 0, isEnabled: true });
    expect((await putAnswer('{"isEnabled": false}')).status).toBe(204);
    expect(await (await fetch(at('/v3/ping/'))).json()).toEqual({ isEnabled: false });
    expect(await (await fetch(at('/__standin/ping-answer'))).json()).toEqual({ isEnabled: false });
    await fetch(at('/__standin/ping-answer'), { method: 'DELETE' });
    expect(await (await fetch(at('/v3/ping/'))).json()).toEqual({});
  });

  it('refuses a ping answer nested too deep with 400, keeps the last and goes on answering pings', async () => {
    await putAnswer('{"isEnabled": false}');
    const deep = '{"a":'.repeat(6000) + '{}' + '}'.repeat(6000);
    expect((await putAnswer(deep)).status).toBe(400);
    expect((await putAnswer(`[${deep}]`)).status).toBe(400);
    const ping = await fetch(at('/v3/ping/'));
    expect(ping.status).toBe(200);
    expect(await ping.json()).toEqual({ isEnabled: false });
  });

  it.each(['', '{x', '[]', 'null', '"text"', '3'])(
    'refuses a ping answer of %j with 400 and keeps the last',
    async (body) => {
      await putAnswer('{"isEnabled": false}');
      expect((await putAnswer(body)).status).toBe(400);
      expect(await (await fetch(at('/v3/ping/'))).json()).toEqual({ isEnabled: false });
    },
  );

  it('records a correctly signed report as valid and answers 204 with CORS', async () => {
    const res = await report();
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const { reports } = await readLog();
    expect(reports).toEqual([
      {
        params: {
          _v: '3',
          a: APP_ID,
          n: 'admob',
          e: 'i',
          t: '1712345678901',
          _s: expectedSignature(KEY, `${APP_ID}:1712345678901:admob:i`),
        },
        at: expect.any(Number),
        valid: true,
      },
    ]);
    expect(reports[0]!.params._s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it.each([
    ['signed with another key', {}, 'deadbeef'],
    [
      'a timestamp other than the signed one',
      { t: '1712345678902', _s: expectedSignature(KEY, `${APP_ID}:1712345678901:admob:i`) },
      KEY,
    ],
    [
      'the signature in mixed case',
      { _s: expectedSignature(KEY, `${APP_ID}:1712345678901:admob:i`).toUpperCase() },
      KEY,
    ],
    ['another event kind', { e: 'c' }, KEY],
    ['another protocol version', { _v: '2' }, KEY],
    ['no signature', { _s: '' }, KEY],
  ])('records a report %s as invalid', async (_label, changes, key) => {
    expect((await report(changes, key)).status).toBe(204);
    const { reports } = await readLog();
    expect(reports.map((r) => r.valid)).toEqual([false]);
  });

  it('answers the preflight of both paths with CORS', async () => {
    for (const p of ['/v3/ping/', '/v3/event/']) {
      const res = await fetch(at(p), { method: 'OPTIONS' });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await fetch(at('/v3/ping/'), { method: 'POST', body: '{}' })).status).toBe(405);
  });

  it('the status page lists pings and reports, escaped, and never shows the key', async () => {
    await fetch(at(`/v3/ping/?a=${encodeURIComponent('<script>x</script>')}`));
    await report();
    const html = await (await fetch(at('/__standin/'))).text();
    expect(html).toContain('Ad-statistics pings (1)');
    expect(html).toContain('Impression reports (1)');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(html).not.toContain('<script>');
    expect(html).toMatch(/<td>true<\/td>/);
    expect(html).not.toContain(KEY);
    expect(JSON.stringify(await readLog())).not.toContain(KEY);
  });
});

describe('signing key of the project file', () => {
  it('is read from the project file; a server without one records every report as invalid', async () => {
    const project = path.join(tmp, 'project.json');
    writeFileSync(project, JSON.stringify({ adStats: { signingKey: 'a1b2c3d4' } }));
    const withKey = await startStandinServer({ root: tmp, port: 0, projectFile: project });
    const without = await startStandinServer({
      root: tmp,
      port: 0,
      projectFile: path.join(tmp, 'missing.json'),
    });
    try {
      expect(withKey.hasSigningKey).toBe(true);
      expect(without.hasSigningKey).toBe(false);
      const t = '1';
      const query = new URLSearchParams({
        _v: '3',
        a: APP_ID,
        n: 'admob',
        e: 'i',
        t,
        _s: expectedSignature('a1b2c3d4', `${APP_ID}:${t}:admob:i`),
      });
      await fetch(new URL(`/v3/event/?${query}`, withKey.url));
      await fetch(new URL(`/v3/event/?${query}`, without.url));
      expect(withKey.log.reports.map((r) => r.valid)).toEqual([true]);
      expect(without.log.reports.map((r) => r.valid)).toEqual([false]);
    } finally {
      await withKey.close();
      await without.close();
    }
  });

  it('defaults to the sample build, whose reports it accepts', async () => {
    const { readFileSync } = await import('node:fs');
    const sample = JSON.parse(readFileSync('app.project.json', 'utf8')) as {
      adStats: { appId: string; signingKey: string };
    };
    const other = await startStandinServer({ root: tmp, port: 0 });
    try {
      const { appId, signingKey } = sample.adStats;
      const query = new URLSearchParams({
        _v: '3',
        a: appId,
        n: 'admob',
        e: 'i',
        t: '5',
        _s: expectedSignature(signingKey, `${appId}:5:admob:i`),
      });
      await fetch(new URL(`/v3/event/?${query}`, other.url));
      expect(other.log.reports.map((r) => r.valid)).toEqual([true]);
    } finally {
      await other.close();
    }
  });
});

describe('the live preview', () => {
  const TAG = '<script type="module" src="/__standin/preview/client.js?v=1"></script>';
  let preview: StandinServer;
  let second: string;
  const handled: string[] = [];

  beforeAll(async () => {
    second = path.join(tmp, 'dist-2');
    mkdirSync(path.join(second, 'page'), { recursive: true });
    writeFileSync(
      path.join(second, 'index.html'),
      '<html><head><title>two</title></head><body></body></html>',
    );
    writeFileSync(path.join(second, 'page', 'index.html'), '<html><head></head><p>page</p></html>');
    preview = await startStandinServer({
      root: path.join(tmp, 'dist'),
      port: 0,
      signingKey: KEY,
      preview: {
        handle: (route, _req, res) => {
          handled.push(route);
          if (route !== '/known') return false;
          res.writeHead(204).end();
          return true;
        },
        headTag: () => TAG,
        statusSection: () => '<h2>Reloads (1)</h2>',
      },
    });
  });
  afterAll(() => preview.close());

  const previewAt = (p: string) => new URL(p, preview.url).href;

  it("puts its markup into the app's page, and into no other page", async () => {
    // The page of the first root has no </head>: the markup goes first.
    expect(await (await fetch(previewAt('/'))).text()).toBe(`${TAG}\n<!doctype html><title>app</title>`);
    preview.setRoot(second);
    try {
      for (const p of ['/', '/index.html']) {
        const res = await fetch(previewAt(p));
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(await res.text()).toBe(`<html><head><title>two</title>${TAG}\n</head><body></body></html>`);
      }
      expect(await (await fetch(previewAt('/page/'))).text()).toBe('<html><head></head><p>page</p></html>');
    } finally {
      preview.setRoot(path.join(tmp, 'dist'));
    }
  });

  it('serves from the root it was last given', async () => {
    preview.setRoot(second);
    try {
      expect((await fetch(previewAt('/assets/app.js'))).status).toBe(404);
      expect((await fetch(previewAt('/page/index.html'))).status).toBe(200);
    } finally {
      preview.setRoot(path.join(tmp, 'dist'));
    }
    expect((await fetch(previewAt('/assets/app.js'))).status).toBe(200);
  });

  it('hands its own routes to the preview and answers 404 for those it does not know', async () => {
    handled.length = 0;
    expect((await fetch(previewAt('/__standin/preview/known'))).status).toBe(204);
    expect((await fetch(previewAt('/__standin/preview/other'))).status).toBe(404);
    expect(handled).toEqual(['/known', '/other']);
  });

  it('shows its section on the status page', async () => {
    expect(await (await fetch(previewAt('/__standin/'))).text()).toContain('<h2>Reloads (1)</h2>');
  });

  it('is absent from a server without it: the page is served as built, the routes are unknown', async () => {
    expect(await (await fetch(at('/'))).text()).toBe('<!doctype html><title>app</title>');
    expect((await fetch(at('/__standin/preview/events'))).status).toBe(404);
    expect(await (await fetch(at('/__standin/'))).text()).not.toContain('Reloads');
  });

  it('checks reports against the key of the project file read last', async () => {
    const project = path.join(tmp, 'changing.json');
    writeFileSync(project, JSON.stringify({ adStats: { signingKey: 'a1b2c3d4' } }));
    const other = await startStandinServer({ root: tmp, port: 0, projectFile: project });
    const report = (key: string) => {
      const query = new URLSearchParams({
        _v: '3',
        a: APP_ID,
        n: 'admob',
        e: 'i',
        t: '1',
        _s: expectedSignature(key, `${APP_ID}:1:admob:i`),
      });
      return fetch(new URL(`/v3/event/?${query}`, other.url));
    };
    try {
      await report('0f0f0f0f');
      writeFileSync(project, JSON.stringify({ adStats: { signingKey: '0f0f0f0f' } }));
      other.useProject(project);
      await report('0f0f0f0f');
      expect(other.log.reports.map((r) => r.valid)).toEqual([false, true]);
    } finally {
      await other.close();
    }
  });
});

describe('a handler that throws', () => {
  it.each([
    [
      'at once',
      () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
    ],
    ['later', () => Promise.reject(new Error('lost'))],
  ])('%s answers 500, is reported, and the server keeps serving', async (_when, handler) => {
    const reported: string[] = [];
    const failing = http.createServer(guardedHandler(handler, (text) => reported.push(text)));
    await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
    const { port } = failing.address() as net.AddressInfo;
    try {
      for (let i = 0; i < 2; i++) expect((await fetch(`http://127.0.0.1:${port}/x`)).status).toBe(500);
      expect(reported).toHaveLength(2);
      expect(reported[0]).toMatch(/^stand-in server: GET \/x failed: /);
    } finally {
      await new Promise((resolve) => failing.close(resolve));
    }
  });
});

describe('binding', () => {
  it('listens on loopback by default and reports its address', async () => {
    const other = await startStandinServer({ root: tmp, port: 0 });
    try {
      expect(other.url).toBe(`http://127.0.0.1:${other.port}/`);
      expect(other.port).toBeGreaterThan(0);
    } finally {
      await other.close();
    }
  });

  it('rejects when the port is taken', async () => {
    await expect(startStandinServer({ root: tmp, port: server.port })).rejects.toThrow(/EADDRINUSE/);
  });
});
