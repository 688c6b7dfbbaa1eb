import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../fakes/fakes.ts';
import { HttpTimeoutError } from '../httpClient.ts';
import {
  nativeHttpClient,
  type CapacitorHttpSurface,
  type NativeHttpAnswer,
  type NativeHttpRequest,
} from './nativeHttpClient.ts';

const LIMIT = 30_000;

/** CapacitorHttp answering each request through a function the test gives; records the requests. */
class FakeCapacitorHttp implements CapacitorHttpSurface {
  readonly requests: NativeHttpRequest[] = [];
  answer: (request: NativeHttpRequest) => Promise<NativeHttpAnswer> = async () => ({
    status: 200,
    headers: {},
    data: '',
  });
  request(options: NativeHttpRequest) {
    this.requests.push(options);
    return this.answer(options);
  }
}

function setup() {
  const plugin = new FakeCapacitorHttp();
  const timers = new FakeTimers();
  return { plugin, timers, http: nativeHttpClient({ timers, http: plugin }) };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('nativeHttpClient: requests', () => {
  it('sends a GET with no headers or body, and a POST with its body and type, both under the time limit', async () => {
    const { plugin, http } = setup();
    await http.get('https://ads.example.com/v3/ping/?_v=3&a=x', { timeoutMs: LIMIT });
    await http.post('https://collector.example.com/', '{"call":"build"}', {
      timeoutMs: LIMIT,
      contentType: 'application/json',
      keepalive: true,
    });
    expect(plugin.requests).toEqual([
      {
        url: 'https://ads.example.com/v3/ping/?_v=3&a=x',
        method: 'GET',
        connectTimeout: LIMIT,
        readTimeout: LIMIT,
        responseType: 'arraybuffer',
      },
      {
        url: 'https://collector.example.com/',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: '{"call":"build"}',
        connectTimeout: LIMIT,
        readTimeout: LIMIT,
        responseType: 'arraybuffer',
      },
    ]);
  });
});

describe('nativeHttpClient: answers', () => {
  it('gives the bytes of a plain answer as received, with its status and lower-cased headers', async () => {
    const { plugin, http } = setup();
    // "héllo\r\n" in Latin-1, as the plugin passes bytes: Base64 with a line break in it.
    plugin.answer = async () => ({
      status: 202,
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1', 'X-Thing': 'a, b' },
      data: 'aOls\nbG8NCg==\n',
    });
    const response = await http.get('https://example.com/', { timeoutMs: LIMIT });
    expect(response.status).toBe(202);
    expect(response.headers).toEqual({ 'content-type': 'text/plain; charset=iso-8859-1', 'x-thing': 'a, b' });
    expect(response.contentType).toBe('text/plain; charset=iso-8859-1');
    expect([...response.body]).toEqual([0x68, 0xe9, 0x6c, 0x6c, 0x6f, 0x0d, 0x0a]);
  });

  it.each([
    [
      'a JSON object (parsed by the plugin)',
      200,
      'application/json',
      { isEnabled: false, interstitialDelay: 0 },
      '{"isEnabled":false,"interstitialDelay":0}',
    ],
    ['a JSON array', 200, 'application/json; charset=utf-8', [1, 'ü'], '[1,"ü"]'],
    ['a JSON null', 200, 'application/json', null, 'null'],
    ['a body the plugin could not parse as JSON', 200, 'application/json', 'not json', 'not json'],
    ['the text of an error status', 503, 'text/html', '<h1>Down</h1>\nlater', '<h1>Down</h1>\nlater'],
    ['the JSON of an error status', 404, 'application/json', { error: 'no app' }, '{"error":"no app"}'],
  ] as const)('gives %s back as its text', async (_name, status, type, data, expected) => {
    const { plugin, http } = setup();
    plugin.answer = async () => ({ status, headers: { 'content-type': type }, data, error: status >= 400 });
    const response = await http.get('https://example.com/', { timeoutMs: LIMIT });
    expect(response.status).toBe(status);
    expect(text(response.body)).toBe(expected);
  });

  it('has no content type when none was sent', async () => {
    const { plugin, http } = setup();
    plugin.answer = async () => ({ status: 204, headers: {}, data: '' });
    const response = await http.get('https://example.com/', { timeoutMs: LIMIT });
    expect(response.contentType).toBeNull();
    expect(response.body.length).toBe(0);
  });
});

describe('nativeHttpClient: failures', () => {
  it('fails with HttpTimeoutError at the limit, not before, and drops the late answer', async () => {
    const { plugin, timers, http } = setup();
    let answer: (value: NativeHttpAnswer) => void = () => {};
    plugin.answer = () => new Promise((resolve) => (answer = resolve));
    let outcome: unknown = 'pending';
    const call = http.get('https://example.com/', { timeoutMs: LIMIT }).then(
      (response) => (outcome = response),
      (error: unknown) => (outcome = error),
    );
    await timers.advanceAsync(LIMIT - 1);
    expect(outcome).toBe('pending');
    await timers.advanceAsync(1);
    await call;
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
    answer({ status: 200, headers: {}, data: '' });
    await Promise.resolve();
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it('clears its timer once the answer is in', async () => {
    const { timers, http } = setup();
    await http.get('https://example.com/', { timeoutMs: LIMIT });
    expect(timers.pendingCount).toBe(0);
  });

  const timeout = Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' });
  const unknownHost = Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' });
  const bridgeGone = new Error('bridge gone');
  it.each([
    ['a native time-out, as the time limit', () => Promise.reject(timeout), HttpTimeoutError],
    ['an unknown host, with its error', () => Promise.reject(unknownHost), unknownHost],
    [
      'a throw before sending, with its error',
      (): Promise<NativeHttpAnswer> => {
        throw bridgeGone;
      },
      bridgeGone,
    ],
  ] as const)('fails on %s', async (_name, answer, expected) => {
    const { plugin, timers, http } = setup();
    plugin.answer = answer;
    const failure = await http.get('https://example.com/', { timeoutMs: LIMIT }).catch((e: unknown) => e);
    if (expected === HttpTimeoutError) expect(failure).toBeInstanceOf(HttpTimeoutError);
    else expect(failure).toBe(expected);
    expect(timers.pendingCount).toBe(0);
  });
});
