/*
 * Tests the ad statistics client on a fake clock, timers, HTTP client and app lifecycle, so
 * half-hour refreshes and timeouts run instantly. Setup constructs the client, which sends its
 * first ping at once; a test then answers or fails the open request and checks the settings, the
 * splash delays, the console log and the next ping. Later groups cover how response bytes become
 * text and how impression reports are signed. Since the first ping is open as soon as setup
 * returns, request counts start at one unless the protocol is disabled or the address is unusable.
 */
import { describe, expect, it } from 'vitest';
import type { AdStatsConfig } from '../config/records.ts';
import { FakeAppLifecycle, FakeHttpClient, httpResponse } from '../platform/fakes/adsFakes.ts';
import { FakeClock, FakeTimers } from '../platform/fakes/fakes.ts';
import type { Random } from '../platform/random.ts';
import { testAppConfig } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { AdStatsClient, REFRESH_INTERVAL_MS, REQUEST_TIMEOUT_MS } from './adStatsClient.ts';
import { decodeBody } from './responseText.ts';

const baseConfig = testAppConfig().adStats;
/** The configuration's interstitial interval, in force until an answer changes it. */
const CONFIGURED_INTERVAL = 120_000;

/**
 * Hands out the queued draws in order and then 0.5 for good. Each draw is removed from the array,
 * so an instance must not be shared between cases.
 */
class SeqRandom implements Random {
  values: number[];
  constructor(values: number[] = [0.5]) {
    this.values = values;
  }
  next(): number {
    return this.values.shift() ?? 0.5;
  }
}

function setup(changes: Partial<AdStatsConfig> = {}, random: Random = new SeqRandom()) {
  const clock = new FakeClock(1_700_000_000_000);
  // Timers run on the same clock that the client reads, and the HTTP fake uses those timers, so
  // one advance can move refreshes and request timeouts together.
  const timers = new FakeTimers(clock);
  const http = new FakeHttpClient(timers);
  const lifecycle = new FakeAppLifecycle();
  const { sink, logs } = fakeTelemetry();
  const splash: number[] = [];
  const config = { ...baseConfig, ...changes };
  const client = new AdStatsClient({
    config,
    interstitialInterval: CONFIGURED_INTERVAL,
    http,
    lifecycle,
    clock,
    timers,
    random,
    logs,
  });
  // The first ping is already out here, but it cannot be answered before a test responds, so this
  // subscriber misses no delay.
  client.subscribeSplashDelays((delay) => splash.push(delay));
  /** Answers the newest open request and lets the answer be applied. */
  const answer = async (body: string | Uint8Array, contentType?: string | null) => {
    // When pings overlap, the newest open one is answered. The throw catches a test that answers
    // before a ping is due.
    const open = http.open.at(-1);
    if (!open) throw new Error('no open request');
    open.respond(httpResponse(body, contentType));
    // Advancing by zero lets pending promise callbacks run without moving the clock, so the
    // refresh is still a full interval away.
    await timers.advanceAsync(0);
  };
  return { client, clock, timers, http, lifecycle, sink, splash, answer, config };
}

describe('the ping request', () => {
  it('is an https GET to the host of baseUrl, parameters in order, written to the console log first', async () => {
    const { http, sink, clock, config } = setup({ baseUrl: 'https://Stats.Example.com:8443' });
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    // URL parsing lower-cases the host but keeps the port, so the mixed-case base address is
    // expected in lower case with 8443.
    const url = new URL(request!.url);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://stats.example.com:8443/v3/ping/');
    // Comparing an array of pairs pins the order as well as the values. The last parameter is the
    // clock's time in milliseconds.
    expect(http.params(0)).toEqual([
      ['_v', '3'],
      ['a', config.appId],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.time)],
    ]);
    expect(request!.options.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    // The request is still unanswered, so the line cannot depend on an answer.
    expect(sink.textsOf('console')).toEqual([`Ping url -> ${request!.url}`]);
  });

  it('encodes the parameters as form components', () => {
    const { http } = setup({ appId: 'a b&c=d/é' });
    // Form encoding turns the space into a plus sign, where ordinary URI encoding would give %20.
    // The accented letter becomes its two UTF-8 bytes, C3 and A9, and the next check reads the
    // original text back.
    expect(http.urls[0]).toContain('&a=a+b%26c%3Dd%2F%C3%A9&');
    expect(http.params(0)[1]).toEqual(['a', 'a b&c=d/é']);
  });

  it('"l" is 1 only on the first ping; the refresh comes 30 minutes after the previous ping ended', async () => {
    const { http, timers, answer } = setup();
    timers.advance(10_000); // a slow answer: the next ping counts from its end
    await answer('{}');
    // The answer came at 10 s, so the refresh is due 30 minutes after that. A timer counted from
    // the start of the ping would already have fired by this point.
    timers.advance(REFRESH_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    timers.advance(1);
    expect(http.requests).toHaveLength(2);
    // The slice picks out the third and fourth parameters, l and f.
    expect(http.params(1).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
    await answer('{}');
    timers.advance(REFRESH_INTERVAL_MS);
    expect(http.requests).toHaveLength(3);
    expect(http.params(2)[2]).toEqual(['l', '0']);
  });

  it('never pings, ignores the lifecycle and sends no report when the protocol is disabled', async () => {
    const { http, timers, lifecycle, client, sink } = setup({ enabled: false });
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    timers.advance(3 * REFRESH_INTERVAL_MS);
    // The report must still resolve when disabled, or a caller awaiting it would hang.
    await client.reportImpression();
    await timers.advanceAsync(0);
    expect(http.requests).toEqual([]);
    expect(sink.lines).toEqual([]);
    // No pending timer means that neither a refresh nor a request timeout was left armed.
    expect(timers.pendingCount).toBe(0);
    // The protocol being off is not the server saying no: ads stay on, at the configured interval.
    expect(client.settings).toEqual({ adsEnabled: true, interstitialInterval: CONFIGURED_INTERVAL });
  });
});

describe('background and foreground', () => {
  it('pause cancels the refresh; resume pings at once with "f" 1, and the ping after that has "f" 0', async () => {
    const { http, timers, lifecycle, answer } = setup();
    await answer('{}');
    lifecycle.emit('paused');
    // Three full intervals pass, so a refresh timer that survived the pause would show up as an
    // extra request.
    timers.advance(3 * REFRESH_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    // Nothing advances between the resume and this check: the ping goes out during the lifecycle
    // event itself.
    expect(http.requests).toHaveLength(2);
    expect(http.params(1).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    await answer('{}');
    timers.advance(REFRESH_INTERVAL_MS);
    expect(http.params(2).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });

  // An f of 0 on the second request shows that it is the ordinary refresh, still armed through the
  // state change, and not a resume ping.
  it.each(['inactive', 'hidden', 'detached'] as const)('"%s" changes nothing', async (state) => {
    const { http, timers, lifecycle, answer } = setup();
    await answer('{}');
    lifecycle.emit(state);
    timers.advance(REFRESH_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
    expect(http.params(1)[3]).toEqual(['f', '0']);
  });

  it('a ping that ends in the background arms no refresh; the resume pings', async () => {
    const { http, timers, lifecycle, answer } = setup();
    // The pause arrives while the ping is open, when there is no refresh timer to cancel. The
    // client therefore has to take the background state into account when the ping ends.
    lifecycle.emit('paused');
    await answer('{}');
    timers.advance(3 * REFRESH_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
  });

  it('overlapping pings each apply their own answer; the last to finish owns the one refresh timer', async () => {
    const { http, timers, lifecycle, client } = setup();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Resuming does not wait for the first ping, so two requests are open, oldest first.
    const [first, second] = http.requests;
    second!.respond(httpResponse('{"interstitialDelay": 2}'));
    await timers.advanceAsync(0);
    expect(client.settings.interstitialInterval).toBe(2);
    first!.respond(httpResponse('{"interstitialDelay": 1}'));
    await timers.advanceAsync(0);
    // Answers apply in order of arrival, not of sending: the older request finishes last, so its 1
    // replaces the newer 2.
    expect(client.settings.interstitialInterval).toBe(1);
    timers.advance(REFRESH_INTERVAL_MS);
    // Two sent plus one refresh makes three. A timer kept for each finished ping would have made
    // four.
    expect(http.requests).toHaveLength(3);
  });
});

describe('applying the answer', () => {
  // Columns are the body, whether ads are enabled, the interval and the splash delays. Null counts
  // as an absent key, 0 is a real interval, and a splash delay needs both bounds: 2 and 2 give 2,
  // while a single bound gives none.
  it.each([
    ['{"isEnabled": false}', false, CONFIGURED_INTERVAL, []],
    ['{"isEnabled": true, "interstitialDelay": 0}', true, 0, []],
    [
      '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 3}',
      true,
      CONFIGURED_INTERVAL,
      [],
    ],
    ['{"splashDelayMin": 2, "splashDelayMax": 2}', true, CONFIGURED_INTERVAL, [2]],
    ['{"splashDelayMin": 2}', true, CONFIGURED_INTERVAL, []],
    ['{"splashDelayMax": 9}', true, CONFIGURED_INTERVAL, []],
    ['{"unknown": [1, 2], "interstitialDelay": 60000}', true, 60000, []],
  ])('%s → ads enabled %s, interval %i, splash delays %j', async (body, enabled, interval, splash) => {
    const s = setup();
    expect(s.client.settings).toEqual({ adsEnabled: true, interstitialInterval: CONFIGURED_INTERVAL });
    await s.answer(body);
    expect(s.client.settings.adsEnabled).toBe(enabled);
    expect(s.client.settings.interstitialInterval).toBe(interval);
    expect(s.splash).toEqual(splash);
    // Entry 0 is the ping URL and entry 1 the answer. The answer is logged as re-serialised JSON,
    // so the spaces of the raw body are gone.
    expect(s.sink.textsOf('console')[1]).toBe(JSON.stringify(JSON.parse(body)));
  });

  // The range 10 to 15 holds six values, so the results match 10 + floor(draw × 6): 0 gives 10,
  // 0.5 gives 13 and 0.999999 gives 15. Using the plain difference of five would give 12 for 0.5
  // and never reach 15.
  it('draws the splash delay uniformly from the inclusive range', async () => {
    const cases: [number, number][] = [
      [0, 10],
      [0.999999, 15],
      [0.5, 13],
    ];
    for (const [draw, expected] of cases) {
      // Only one draw is queued, so the expected value appears only if the splash delay takes the
      // first draw.
      const s = setup({}, new SeqRandom([draw]));
      await s.answer('{"splashDelayMin": 10, "splashDelayMax": 15}');
      expect(s.splash).toEqual([expected]);
    }
  });

  it('an answer without "isEnabled" leaves the last value in force', async () => {
    const { client, timers, answer } = setup();
    await answer('{"isEnabled": false}');
    // Each further answer needs its own ping, so the clock has to reach the next refresh first.
    timers.advance(REFRESH_INTERVAL_MS);
    await answer('{"interstitialDelay": 5}');
    expect(client.settings.adsEnabled).toBe(false);
    timers.advance(REFRESH_INTERVAL_MS);
    await answer('{"isEnabled": true}');
    // The interval of 5 came from the second answer and survives the third, which does not mention
    // it.
    expect(client.settings).toEqual({ adsEnabled: true, interstitialInterval: 5 });
  });

  // Keys apply in a fixed order: isEnabled, the interval, then the splash delay. A bad isEnabled
  // therefore blocks the valid 5 after it, while a fractional interval leaves false in force but
  // sends no splash delay. Whole numbers can fail too: 1e300 is beyond exact integers, and the
  // bounds ±9007199254740991 are each exact, but the distance between them is not.
  it.each([
    ['not JSON', '<html>', true, CONFIGURED_INTERVAL, []],
    ['an array', '[{"isEnabled": false}]', true, CONFIGURED_INTERVAL, []],
    ['null', 'null', true, CONFIGURED_INTERVAL, []],
    [
      'a bad isEnabled',
      '{"isEnabled": "no", "interstitialDelay": 5, "splashDelayMin": 1, "splashDelayMax": 1}',
      true,
      CONFIGURED_INTERVAL,
      [],
    ],
    [
      'a fractional interval',
      '{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 1}',
      false,
      CONFIGURED_INTERVAL,
      [],
    ],
    ['a text interval', '{"isEnabled": false, "interstitialDelay": "5"}', false, CONFIGURED_INTERVAL, []],
    [
      'an empty splash range',
      '{"isEnabled": false, "interstitialDelay": 7, "splashDelayMin": 3, "splashDelayMax": 2}',
      false,
      7,
      [],
    ],
    [
      'splash bounds too far apart',
      '{"interstitialDelay": 7, "splashDelayMin": -9007199254740991, "splashDelayMax": 9007199254740991}',
      true,
      7,
      [],
    ],
    [
      'huge splash bounds',
      '{"splashDelayMin": -1e308, "splashDelayMax": 1e308}',
      true,
      CONFIGURED_INTERVAL,
      [],
    ],
    ['a huge interval', '{"interstitialDelay": 1e300}', true, CONFIGURED_INTERVAL, []],
    [
      'a text splash bound',
      '{"interstitialDelay": 7, "splashDelayMin": 3, "splashDelayMax": "4"}',
      true,
      7,
      [],
    ],
  ])(
    'an answer with %s stops there, keeps the keys already applied, logs the failure and arms the refresh',
    async (_label, body, enabled, interval, splash) => {
      const s = setup();
      await s.answer(body);
      expect(s.client.settings.adsEnabled).toBe(enabled);
      expect(s.client.settings.interstitialInterval).toBe(interval);
      expect(s.splash).toEqual(splash);
      // The pattern is not anchored, so it accepts any error type whose name ends in Error, such
      // as a SyntaxError from parsing.
      expect(s.sink.textsOf('console').at(-1)).toMatch(/Error: /);
      s.timers.advance(REFRESH_INTERVAL_MS);
      // A bad answer must not stop the cycle, or one broken response would end the pings until the
      // next resume.
      expect(s.http.requests).toHaveLength(2);
    },
  );

  it('an error status with a JSON body is an answer like any other', async () => {
    const { http, client, timers } = setup();
    // The answer helper takes no status, so this test responds to the request directly.
    http.open[0]!.respond(
      httpResponse('{"isEnabled": false, "interstitialDelay": 9}', 'application/json', 503),
    );
    await timers.advanceAsync(0);
    expect(client.settings).toEqual({ adsEnabled: false, interstitialInterval: 9 });
  });

  it.each([
    [
      'a network failure',
      async (s: ReturnType<typeof setup>) => {
        s.http.open[0]!.fail(new TypeError('Failed to fetch'));
        await s.timers.advanceAsync(0);
      },
    ],
    [
      'a server that never answers',
      (s: ReturnType<typeof setup>) => s.timers.advanceAsync(REQUEST_TIMEOUT_MS),
    ],
  ])('%s is logged and the refresh is armed all the same', async (_label, failIt) => {
    const s = setup();
    await failIt(s);
    // One pattern serves both cases: the first alternative is the network failure, the second the
    // timeout with its limit in the message.
    expect(s.sink.textsOf('console').at(-1)).toMatch(
      /^(TypeError: Failed to fetch|HttpTimeoutError: .*30000 ms)$/,
    );
    // The count taken here is also the index of the next request, whose l of 0 shows that a failed
    // first ping still counts as the first.
    const count = s.http.requests.length;
    s.timers.advance(REFRESH_INTERVAL_MS);
    expect(s.http.requests).toHaveLength(count + 1);
    expect(s.http.params(count)[2]).toEqual(['l', '0']);
  });

  it('a baseUrl that is not a URI is a logged failure, and the refresh is armed', async () => {
    const s = setup({ baseUrl: 'not a uri' });
    await s.timers.advanceAsync(0);
    expect(s.http.requests).toHaveLength(0);
    // The single line is the failure, so no ping URL was logged: building the address failed
    // before that step.
    expect(s.sink.textsOf('console')).toHaveLength(1);
    // No request was sent, so the one pending timer is the refresh and not a request timeout.
    expect(s.timers.pendingCount).toBe(1);
  });

  it('splash-delay subscriptions end with their unsubscribe function', async () => {
    const s = setup();
    const extra: number[] = [];
    const stop = s.client.subscribeSplashDelays((d) => extra.push(d));
    await s.answer('{"splashDelayMin": 4, "splashDelayMax": 4}');
    stop();
    s.timers.advance(REFRESH_INTERVAL_MS);
    await s.answer('{"splashDelayMin": 5, "splashDelayMax": 5}');
    // The second delay reaches only the subscriber from setup, so stopping one listener leaves the
    // other in place.
    expect(extra).toEqual([4]);
    expect(s.splash).toEqual([4, 5]);
  });
});

describe('decoding the body', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // Byte 0x80 tells the two encodings apart: exact Latin-1 maps it to the control character
  // U+0080, windows-1252 to the euro sign. The web's TextDecoder treats the label iso-8859-1 as
  // windows-1252, so using it for Latin-1 would break these cases. Bytes C3 A9 are one accented
  // letter only when read as UTF-8.
  it.each([
    ['no content type: Latin-1, byte for byte', bytes(0x22, 0xe9, 0x80, 0x22), null, '"é\u0080"'],
    ['no charset: Latin-1', bytes(0x22, 0xe9, 0x22), 'application/json', '"é"'],
    ['charset utf-8', bytes(0x22, 0xc3, 0xa9, 0x22), 'application/json; charset=utf-8', '"é"'],
    ['quoted, upper-case charset', bytes(0x22, 0xc3, 0xa9, 0x22), 'application/json; Charset="UTF-8"', '"é"'],
    ['charset iso-8859-1 is exact Latin-1', bytes(0x80), 'text/plain; charset=ISO-8859-1', '\u0080'],
    ['windows-1252 is not Latin-1', bytes(0x80), 'text/plain; charset=windows-1252', '€'],
    ['an unknown charset: Latin-1', bytes(0xe9), 'text/plain; charset=x-nothing', 'é'],
  ])('%s', (_label, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('bytes that are not valid UTF-8 under charset utf-8 fail', () => {
    // Byte 0xff can never occur in UTF-8. Decoding has to throw here; a lenient decoder would
    // silently insert a replacement character.
    expect(() => decodeBody(bytes(0xff), 'application/json; charset=utf-8')).toThrow(TypeError);
  });

  it('a Latin-1 answer is parsed as such end to end', async () => {
    const s = setup();
    // The accented letter is added as the single byte 0xe9, followed by the closing quote and
    // brace. Encoding the whole text with TextEncoder would produce two bytes for it and defeat
    // the test.
    await s.answer(bytes(...new TextEncoder().encode('{"isEnabled": false, "x": "'), 0xe9, 0x22, 0x7d), null);
    expect(s.client.settings.adsEnabled).toBe(false);
    expect(s.sink.textsOf('console')[1]).toBe('{"isEnabled":false,"x":"é"}');
  });
});

describe('reportImpression', () => {
  async function reported(changes: Partial<AdStatsConfig> = {}) {
    const s = setup(changes);
    s.http.autoRespond = () => httpResponse('', null, 204);
    // Set after construction, so the report must read the clock when it is made; the first ping
    // carries the earlier time.
    s.clock.time = 1_712_345_678_901;
    await s.client.reportImpression();
    return s;
  }

  it('sends the signed report with its parameters in order and writes its URI to the console log', async () => {
    const s = await reported();
    // The startup ping comes first in the list, so the report is the last entry.
    const request = s.http.requests.at(-1)!;
    const url = new URL(request.url);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://adstats.example.com/v3/event/');
    const params = s.http.params(-1);
    expect(params.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(params.slice(0, 5)).toEqual([
      ['_v', '3'],
      ['a', s.config.appId],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', '1712345678901'],
    ]);
    // The signature is recomputed with Node's crypto, independently of the client. It is an
    // HMAC-SHA1 over app id, time, network and event joined by colons, written as unpadded
    // base64url and then lower-cased. Changing the order, the separator or the letter case changes
    // the expected text.
    const { createHmac } = await import('node:crypto');
    const expected = createHmac('sha1', s.config.signingKey)
      .update(`${s.config.appId}:1712345678901:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(params[5]).toEqual(['_s', expected]);
    expect(s.sink.textsOf('console').at(-1)).toBe(`Report url -> ${request.url}`);
  });

  it('with the protocol disabled sends and logs nothing', async () => {
    const s = await reported({ enabled: false });
    expect(s.http.requests).toEqual([]);
    expect(s.sink.lines).toEqual([]);
  });

  it('a failed report is logged and dropped', async () => {
    const s = setup();
    // Only report addresses get the error; the function returns null for others, so the last log
    // line belongs to the report.
    s.http.autoRespond = (url) => (url.includes('/v3/event/') ? new TypeError('Failed to fetch') : null);
    // Awaiting without a catch also proves that the failure does not reach the caller.
    await s.client.reportImpression();
    expect(s.sink.textsOf('console').at(-1)).toBe('TypeError: Failed to fetch');
  });

  it('the signing key appears in no request, log line or error, whatever happens', async () => {
    const key = 'c0ffee42';
    for (const failure of [null, new TypeError('Failed to fetch'), 'timeout'] as const) {
      const s = setup({ signingKey: key });
      // The promise is held, not awaited, because the report cannot finish until the request is
      // settled below.
      const report = s.client.reportImpression();
      // The signature is computed by Web Crypto outside the microtask queue: it can take more than one turn
      // of the event loop, so let turns pass until the request appears.
      while (!s.http.requests.some((r) => r.url.includes('/v3/event/'))) await s.timers.advanceAsync(0);
      // The startup ping is open as well, so the report is found by its path and not by position.
      const open = s.http.open.find((r) => r.url.includes('/v3/event/'))!;
      if (failure === 'timeout') await s.timers.advanceAsync(REQUEST_TIMEOUT_MS);
      else if (failure) open.fail(failure);
      else open.respond(httpResponse('', null, 204));
      await report;
      // The startup ping was never answered. Letting its timeout pass puts that error line under
      // the check too.
      await s.timers.advanceAsync(REQUEST_TIMEOUT_MS);
      const everything = [...s.http.urls, ...s.sink.lines.map((l) => l.text)].join('\n');
      expect(everything).not.toContain(key);
    }
  });
});
