// The stand-in's Sentry endpoint, fed what the SDK really sends: envelopes built and serialised by
// @sentry/core, and a real browser client posting through its own fetch transport.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createClientReportEnvelope,
  createEnvelope,
  createEventEnvelope,
  createSessionEnvelope,
  getEnvelopeEndpointWithUrlEncodedAuth,
  makeDsn,
  makeSession,
  serializeEnvelope,
  type ClientReport,
  type DsnComponents,
  type Envelope,
  type Event,
} from '@sentry/core';
import {
  BrowserClient,
  defaultStackParser,
  linkedErrorsIntegration,
  makeFetchTransport,
  Scope,
} from '@sentry/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STACK_LINES } from './errorEvents.ts';
import { MAX_ERRORS } from './log.ts';
import type { ErrorEntry, LogJson } from './log.ts';
import { MAX_ENVELOPE_BYTES, startStandinServer } from './server.ts';
import type { StandinServer } from './server.ts';

const KEY = 'cc1e2e5a0a2224f7b3375802686cd2ee';
const OTHER_KEY = '0123456789abcdef0123456789abcdef';
const PROJECT = '1234567';
const RELEASE = 'com.example.app+1.4.0+12@3.1.0';
interface SampleProject {
  errorReporting: { dsn: string };
}
const SDK = { name: 'sentry.javascript.browser', version: '10.69.0' };

let tmp: string;
let server: StandinServer;
let dsn: DsnComponents;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'standin-envelopes-'));
  server = await startStandinServer({ root: tmp, port: 0, signingKey: null, sentryKey: KEY });
  dsn = dsnFor(server, KEY);
});

afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(new URL('/__standin/log.json', server.url), { method: 'DELETE' });
});

function dsnFor(target: StandinServer, key: string): DsnComponents {
  return makeDsn(`http://${key}@127.0.0.1:${target.port}/${PROJECT}`)!;
}

/** Where the SDK posts for `dsn`: the envelope path with the key and client in the query. */
const endpoint = (of: DsnComponents = dsn) => getEnvelopeEndpointWithUrlEncodedAuth(of, undefined, SDK);

/** Posts as the browser SDK's fetch transport does. */
function post(body: string | Uint8Array, url = endpoint(), headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    body: body as BodyInit,
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
  });
}

const postEnvelope = (envelope: Envelope, url?: string) => post(serializeEnvelope(envelope), url);

async function readLog(target: StandinServer = server): Promise<LogJson> {
  return (await (await fetch(new URL('/__standin/log.json', target.url))).json()) as LogJson;
}

const frame = (fn: string, line: number) => ({
  function: fn,
  filename: 'app/index.js',
  lineno: line,
  colno: 7,
});

/** An event as the browser SDK builds it for a caught failure that wraps another. */
function caughtEvent(overrides: Partial<Event> = {}): Event {
  return {
    event_id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    level: 'error',
    platform: 'javascript',
    timestamp: 1797741380.646,
    release: RELEASE,
    environment: 'production',
    user: { id: '4821937' },
    tags: { builderVersion: '3.1.0', appId: 'com.example.app', appVersion: '1.4.0', versionCode: '12' },
    extra: { exception: 'Error when navigating to /about' },
    breadcrumbs: [
      { timestamp: 1, category: 'navigation', data: { from: '/', to: '/about' } },
      { timestamp: 2, category: 'console', message: 'x' },
    ],
    exception: {
      values: [
        { type: 'TypeError', value: 'inner cause', mechanism: { type: 'chained', handled: true } },
        {
          type: 'Error',
          value: 'navigation failed',
          mechanism: { type: 'generic', handled: true },
          stacktrace: {
            frames: [frame('start', 10), { filename: 'app/nav.js', lineno: 3 }, frame('go', 42)],
          },
        },
      ],
    },
    ...overrides,
  };
}

describe('error events', () => {
  it('records what a real browser client sends for a caught failure with a cause', async () => {
    const client = new BrowserClient({
      dsn: `http://${KEY}@127.0.0.1:${server.port}/${PROJECT}`,
      release: RELEASE,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      // Sends the cause too, which Sentry lists before the failure itself.
      integrations: [linkedErrorsIntegration()],
    });
    client.init();
    const scope = new Scope();
    scope.setClient(client);
    scope.setUser({ id: '4821937' });
    // Set in this order on purpose: the entry keeps the order the app set them in.
    scope.setTag('builderVersion', '3.1.0');
    scope.setTag('appId', 'com.example.app');
    scope.setTag('appVersion', '1.4.0');
    scope.setTag('versionCode', '12');
    scope.addBreadcrumb({ category: 'navigation', data: { from: '/', to: '/about' } });
    const before = Date.now();
    const failure = new Error('Could not open /about', { cause: new RangeError('no such route') });
    scope.setExtra('exception', 'Error when navigating to /about');
    const eventId = scope.captureException(failure);
    expect(await client.flush(5000)).toBe(true);

    const { errors, envelopes } = await readLog();
    expect(errors).toHaveLength(1);
    const entry = errors[0]!;
    expect(entry).toMatchObject({
      eventId,
      level: 'error',
      type: 'Error',
      value: 'Could not open /about',
      handled: true,
      mechanism: 'generic',
      release: RELEASE,
      environment: 'production',
      user: { id: '4821937' },
      tags: { builderVersion: '3.1.0', appId: 'com.example.app', appVersion: '1.4.0', versionCode: '12' },
      extra: { exception: 'Error when navigating to /about' },
      breadcrumbs: 1,
      message: null,
    } satisfies Partial<ErrorEntry>);
    expect(Object.keys(entry.tags ?? {})).toEqual(['builderVersion', 'appId', 'appVersion', 'versionCode']);
    expect(entry.at).toBeGreaterThanOrEqual(before);
    expect(entry.at).toBeLessThanOrEqual(Date.now());
    // This very test file is on the stack the SDK parsed, innermost last.
    expect(entry.stack).toHaveLength(Math.min(entry.frames, STACK_LINES));
    expect(entry.frames).toBeGreaterThan(0);
    expect(entry.stack.at(-1)).toMatch(/^\S+ \(.*envelopes\.test\.ts:\d+:\d+\)$/);
    expect(envelopes).toMatchObject({ received: 1, events: 1, sessions: 0, clientReports: 0, other: 0 });
    await client.close();
  });

  it('answers 200 with the event id and CORS, and reads the outermost exception of a chain', async () => {
    const res = await postEnvelope(createEventEnvelope(caughtEvent(), dsn, { sdk: SDK }));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' });
    const { errors } = await readLog();
    expect(errors).toEqual([
      {
        at: expect.any(Number),
        eventId: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
        level: 'error',
        type: 'Error',
        value: 'navigation failed',
        handled: true,
        mechanism: 'generic',
        frames: 3,
        stack: ['start (app/index.js:10:7)', '? (app/nav.js:3:?)', 'go (app/index.js:42:7)'],
        message: null,
        release: RELEASE,
        environment: 'production',
        user: { id: '4821937' },
        tags: { builderVersion: '3.1.0', appId: 'com.example.app', appVersion: '1.4.0', versionCode: '12' },
        extra: { exception: 'Error when navigating to /about' },
        breadcrumbs: 2,
      },
    ]);
  });

  it.each([
    [
      'a message event with breadcrumbs as {values}',
      { exception: undefined, level: 'warning', message: 'Low memory', breadcrumbs: undefined },
      { values: [{ message: 'a' }, { message: 'b' }, { message: 'c' }] },
      {
        type: null,
        value: null,
        message: 'Low memory',
        level: 'warning',
        breadcrumbs: 3,
        frames: 0,
        stack: [],
      },
    ],
    [
      'an uncaught failure with no handled flag and a long stack',
      {
        exception: {
          values: [
            {
              type: 'ReferenceError',
              value: 'x is not defined',
              mechanism: { type: 'onerror' },
              stacktrace: { frames: Array.from({ length: 45 }, (_, i) => frame(`f${i}`, i)) },
            },
          ],
        },
        tags: undefined,
        user: undefined,
        extra: undefined,
      },
      undefined,
      {
        type: 'ReferenceError',
        handled: null,
        mechanism: 'onerror',
        frames: 45,
        // The innermost 30, still innermost last.
        stack: Array.from({ length: 30 }, (_, i) => `f${i + 15} (app/index.js:${i + 15}:7)`),
        tags: null,
        user: null,
        extra: null,
      },
    ],
  ])('records %s', async (_label, overrides, breadcrumbs, expected) => {
    const event = caughtEvent(overrides as Partial<Event>);
    if (breadcrumbs) (event as Record<string, unknown>).breadcrumbs = breadcrumbs;
    expect((await postEnvelope(createEventEnvelope(event, dsn))).status).toBe(200);
    expect((await readLog()).errors[0]).toMatchObject(expected);
  });

  it('keeps the latest errors only, while counting all of them', async () => {
    const items = Array.from({ length: MAX_ERRORS + 5 }, (_, i) => [
      { type: 'event' as const },
      { event_id: `e${i}`, message: `m${i}` },
    ]);
    const res = await postEnvelope(createEnvelope<Envelope>({}, items as never));
    expect(res.status).toBe(200);
    const { errors, envelopes } = await readLog();
    expect(errors).toHaveLength(MAX_ERRORS);
    expect(errors[0]!.eventId).toBe('e5');
    expect(errors.at(-1)!.eventId).toBe(`e${MAX_ERRORS + 4}`);
    expect(envelopes.events).toBe(MAX_ERRORS + 5);
  });
});

describe('sessions, client reports and other items', () => {
  it('counts them, sums the discards, lists none, and DELETE clears it all', async () => {
    const session = createSessionEnvelope(makeSession({ release: RELEASE, environment: 'production' }), dsn);
    expect((await postEnvelope(session)).status).toBe(200);
    const reports: ClientReport['discarded_events'][] = [
      [
        { reason: 'sample_rate', category: 'error', quantity: 9 },
        { reason: 'before_send', category: 'error', quantity: 1 },
      ],
      [{ reason: 'sample_rate', category: 'error', quantity: 4 }],
    ];
    for (const report of reports) {
      expect((await postEnvelope(createClientReportEnvelope(report))).status).toBe(200);
    }
    const withAttachment = serializeEnvelope(
      createEnvelope<Envelope>({}, [
        [{ type: 'attachment', length: 6, filename: 'a.txt' }, 'two\nl\n'],
        [{ type: 'transaction' }, { spans: [] }],
      ] as never),
    );
    const res = await post(withAttachment);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});

    const log = await readLog();
    expect(log.errors).toEqual([]);
    expect(log.envelopes).toEqual({
      received: 4,
      events: 0,
      sessions: 1,
      clientReports: 2,
      other: 2,
      discarded: { 'sample_rate:error': 13, 'before_send:error': 1 },
    });
    await fetch(new URL('/__standin/log.json', server.url), { method: 'DELETE' });
    const cleared = await readLog();
    expect(cleared.envelopes).toEqual({
      received: 0,
      events: 0,
      sessions: 0,
      clientReports: 0,
      other: 0,
      discarded: {},
    });
    expect(Object.keys(cleared)).toEqual(['analytics', 'pings', 'reports', 'errors', 'envelopes']);
  });

  it('lets a test compare the errors that arrived with those the SDK dropped by its sample rate', async () => {
    // The outcomes are sent by the client when the page hides; here the subclass sends them on request.
    class ReportingClient extends BrowserClient {
      sendOutcomes() {
        this._flushOutcomes();
      }
    }
    const client = new ReportingClient({
      dsn: `http://${KEY}@127.0.0.1:${server.port}/${PROJECT}`,
      sampleRate: 0.5,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
    });
    client.init();
    for (let i = 0; i < 20; i++) client.captureException(new Error(`failure ${i}`));
    expect(await client.flush(5000)).toBe(true);
    client.sendOutcomes();
    expect(await client.flush(5000)).toBe(true);
    const { errors, envelopes } = await readLog();
    expect(errors.length + (envelopes.discarded['sample_rate:error'] ?? 0)).toBe(20);
    await client.close();
  });
});

describe('the key check', () => {
  const event = () => serializeEnvelope(createEventEnvelope(caughtEvent(), dsn));
  const bare = () => `http://127.0.0.1:${server.port}/api/${PROJECT}/envelope/`;
  const auth = (key: string) => ({ 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${key}` });

  it.each([
    ['the query key', () => post(event()), 200],
    ['the X-Sentry-Auth key', () => post(event(), bare(), auth(KEY)), 200],
    [
      "the envelope header's DSN (a tunnel)",
      () => postEnvelope(createEventEnvelope(caughtEvent(), dsn, undefined, 'tunnel'), bare()),
      200,
    ],
    ['another query key', () => post(event(), endpoint(dsnFor(server, OTHER_KEY))), 403],
    ['no key at all', () => post(event(), bare()), 403],
    ['an empty query key', () => post(event(), `${bare()}?sentry_key=`), 403],
    [
      'the right query key and another in X-Sentry-Auth',
      () => post(event(), endpoint(), auth(OTHER_KEY)),
      403,
    ],
    [
      "the right query key and another in the envelope's DSN",
      () =>
        postEnvelope(
          createEventEnvelope(caughtEvent(), dsnFor(server, OTHER_KEY), undefined, 'tunnel'),
          endpoint(),
        ),
      403,
    ],
    [
      "an envelope's DSN that is no address",
      () => post(`{"dsn":"not a dsn"}\n{"type":"event"}\n{}`, endpoint()),
      403,
    ],
  ])('%s: %i', async (_label, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await readLog()).errors).toHaveLength(status === 200 ? 1 : 0);
    expect((await readLog()).envelopes.received).toBe(status === 200 ? 1 : 0);
  });

  it("takes the key of the project file's DSN, and any key when the file has no DSN or the option is null", async () => {
    const withDsn = path.join(tmp, 'with-dsn.json');
    writeFileSync(
      withDsn,
      JSON.stringify({ errorReporting: { dsn: `https://${OTHER_KEY}@o0.example.com/9` } }),
    );
    const noDsn = path.join(tmp, 'no-dsn.json');
    writeFileSync(noDsn, JSON.stringify({ errorReporting: { userId: '1' } }));
    const servers = await Promise.all([
      startStandinServer({ root: tmp, port: 0, projectFile: withDsn }),
      startStandinServer({ root: tmp, port: 0, projectFile: noDsn }),
      startStandinServer({ root: tmp, port: 0, projectFile: withDsn, sentryKey: null }),
      startStandinServer({ root: tmp, port: 0 }),
    ]);
    try {
      const [checked, open, unchecked, sample] = servers;
      const statusOf = async (target: StandinServer, key: string) =>
        (await post(event(), endpoint(dsnFor(target, key)))).status;
      expect(await statusOf(checked!, OTHER_KEY)).toBe(200);
      expect(await statusOf(checked!, KEY)).toBe(403);
      expect(checked!.hasSentryKey).toBe(true);
      expect(await statusOf(open!, KEY)).toBe(200);
      expect(open!.hasSentryKey).toBe(false);
      expect(await statusOf(unchecked!, KEY)).toBe(200);
      const sampleDsn = (JSON.parse(readFileSync('app.project.json', 'utf8')) as SampleProject).errorReporting
        .dsn;
      expect(await statusOf(sample!, makeDsn(sampleDsn)?.publicKey ?? '')).toBe(200);
      expect(await statusOf(sample!, OTHER_KEY)).toBe(403);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  });
});

describe('the route', () => {
  it('answers the preflight with what the SDK may send', async () => {
    const res = await fetch(endpoint(), { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, X-Sentry-Auth');
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  it.each([
    ['GET', endpoint, 405],
    ['PUT', endpoint, 405],
    ['POST', () => `http://127.0.0.1:${server.port}/api/abc/envelope/`, 404],
    ['POST', () => `http://127.0.0.1:${server.port}/api//envelope/`, 404],
  ])('%s %s answers %i with CORS', async (method, url, status) => {
    const res = await fetch(url(), { method, ...(method === 'GET' ? {} : { body: '{}' }) });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('takes envelopes well over the 64 KB of the other routes, refuses beyond 1 MiB with 413, and goes on', async () => {
    const padded = (bytes: number) => {
      const base = serializeEnvelope(createEventEnvelope(caughtEvent({ extra: { pad: '' } }), dsn)) as string;
      return base.replace('"pad":""', `"pad":"${'x'.repeat(bytes - Buffer.byteLength(base))}"`);
    };
    const fits = padded(MAX_ENVELOPE_BYTES);
    expect(Buffer.byteLength(fits)).toBe(MAX_ENVELOPE_BYTES);
    expect((await post(fits)).status).toBe(200);
    const tooLarge = await post(padded(MAX_ENVELOPE_BYTES + 1));
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.headers.get('access-control-allow-origin')).toBe('*');
    expect((await readLog()).errors).toHaveLength(1);
    expect((await post(serializeEnvelope(createEventEnvelope(caughtEvent(), dsn)))).status).toBe(200);
  });

  it.each([
    ['garbage', 'GET / HTTP/1.1\r\n\r\n', 'envelope header is not JSON'],
    ['binary noise', new Uint8Array([0xff, 0xfe, 0x00, 0x0a, 0x81]), 'envelope header is not JSON'],
    ['an item without a type', '{}\n{"length":2}\n{}', 'item 1 has no string "type"'],
    ['an event that is an array', '{}\n{"type":"event"}\n[1]', 'event payload is not a JSON object'],
    [
      'a client report with a bad quantity',
      '{}\n{"type":"client_report"}\n{"discarded_events":[{"reason":"r","category":"error","quantity":-1}]}',
      'client report entry "quantity" is not a non-negative integer',
    ],
    [
      'a good event followed by a broken one',
      '{}\n{"type":"event"}\n{"message":"ok"}\n{"type":"event","length":99}\n{}',
      'item 2 "length" runs past the end of the envelope',
    ],
  ])(
    'refuses %s with 400 and its reason, records nothing, and keeps serving',
    async (_label, body, reason) => {
      const res = await post(body);
      expect(res.status).toBe(400);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(await res.text()).toBe(`${reason}\n`);
      const log = await readLog();
      expect(log.errors).toEqual([]);
      expect(log.envelopes.received).toBe(0);
      expect((await postEnvelope(createEventEnvelope(caughtEvent(), dsn))).status).toBe(200);
    },
  );
});

describe('the status page', () => {
  it('shows an error row, escaped, and the counts', async () => {
    const nasty = `<script>alert("x")</script>&'`;
    const event = caughtEvent({
      tags: { [nasty]: nasty },
      exception: { values: [{ type: '<img src=x onerror=alert(1)>', value: nasty }] },
    });
    await postEnvelope(createEventEnvelope(event, dsn));
    await postEnvelope(
      createClientReportEnvelope([{ reason: 'sample_rate', category: 'error', quantity: 9 }]),
    );
    const html = await (await fetch(new URL('/__standin/', server.url))).text();
    expect(html).toContain('Errors (1)');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img');
    expect(html).toContain(RELEASE);
    expect(html).toMatch(/Envelopes: 2, error events: 1, .*client reports: 1.*sample_rate:error 9/);
    expect(html).not.toContain(KEY);
  });
});
