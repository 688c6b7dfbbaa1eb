import { describe, expect, it } from 'vitest';
import {
  FakeHttpClient,
  flushMicrotasks,
  httpResponse,
  type FakeHttpRequest,
} from '../platform/fakes/adsFakes.ts';
import { FakeTimers } from '../platform/fakes/fakes.ts';
import { collectorAnalytics, type CollectedCall } from '../platform/web/collectorAnalytics.ts';
import { testAppConfig } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { releaseName } from './errorReportingSetup.ts';

describe('reportFailure', () => {
  it('hands failure, stack and hint to the client and completes when it has accepted them', async () => {
    const { errorReporting: client, reportFailure: report } = fakeTelemetry();
    const error = new Error('x');
    await report(error, error.stack, { exception: 'Error when navigating to …' });
    expect(client.captured).toEqual([
      { error, failure: { stackTrace: error.stack, hint: { exception: 'Error when navigating to …' } } },
    ]);
  });

  it('never throws back to its caller, and says so in the console log', async () => {
    const { errorReporting: client, reportFailure, sink } = fakeTelemetry();
    client.captureException = () => Promise.reject(new Error('client down'));
    await expect(reportFailure(new Error('x'), undefined, {})).resolves.toBeUndefined();
    expect(sink.textsOf('console')).toEqual(['Could not report a failure: Error: client down']);
  });
});

describe('EventLogger', () => {
  it('hands name and parameters to the SDK without waiting, and ignores its failures', async () => {
    const { analytics: sdk, eventLogger } = fakeTelemetry();
    eventLogger.log('v3-navigation', { to: 'AboutConfig' });
    expect(sdk.events()).toEqual([{ name: 'v3-navigation', params: { to: 'AboutConfig' } }]);
    sdk.logEvent = () => Promise.reject(new Error('quota'));
    expect(() => eventLogger.log('v3-navigation', { to: 'AboutConfig' })).not.toThrow();
    // Node reports a rejection as unhandled only after the promise jobs have run: let them settle here, so one
    // the logger left unhandled is charged to this test and not to a later one.
    await new FakeTimers().advanceAsync(0);
  });
});

describe('release name', () => {
  it('joins application id, version name, version code and builder version', () => {
    const config = testAppConfig({ applicationId: 'com.example.app', versionName: '1.4.0', versionCode: 12 });
    expect(releaseName({ ...config, builderVersion: '3.1.0' })).toBe('com.example.app+1.4.0+12@3.1.0');
    expect(releaseName({ ...config, versionCode: 1012 })).toBe('com.example.app+1.4.0+1012@3.1.0');
  });
});

describe('web analytics adapter', () => {
  /** A collector that answers every call at once with 204, recording what it was sent. */
  function collector(timers: FakeTimers | null = null) {
    const http = new FakeHttpClient(timers);
    http.autoRespond = () => httpResponse('', null, 204);
    const lines: string[] = [];
    const sent = () =>
      http.requests.map((r) => ({ url: r.url, body: JSON.parse(r.body ?? 'null') as CollectedCall }));
    return { http, lines, sent, developerLog: (text: string) => lines.push(text) };
  }

  it('sends each call to the collector, never the API key itself', async () => {
    const { http, sent, developerLog } = collector();
    const sdk = collectorAnalytics('/__standin/analytics', { http, developerLog });
    await sdk.build('SECRETFLURRYKEY00001');
    await sdk.setUserId('7654321');
    expect(await sdk.logEvent('v3-app-launch', { projectId: '7654321' })).toBe('recorded');
    expect(sent()).toEqual([
      { url: '/__standin/analytics', body: { call: 'build', name: null, params: { apiKey: '(set)' } } },
      { url: '/__standin/analytics', body: { call: 'setUserId', name: null, params: { userId: '7654321' } } },
      {
        url: '/__standin/analytics',
        body: { call: 'logEvent', name: 'v3-app-launch', params: { projectId: '7654321' } },
      },
    ]);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      options: { contentType: 'application/json', timeoutMs: 30_000 },
    });
    expect(JSON.stringify(http.requests)).not.toContain('SECRETFLURRYKEY00001');
  });

  it('does nothing without a collector', async () => {
    const { http, developerLog } = collector();
    const sdk = collectorAnalytics(undefined, { http, developerLog });
    expect(await sdk.logEvent('v3-navigation', { to: 'AboutConfig' })).toBe('analyticsDisabled');
    await sdk.setVersionName('3.1.0');
    expect(http.requests).toEqual([]);
  });
});

describe('web analytics adapter ordering', () => {
  it('delivers calls one after another, in the order they were made, even when an earlier post is slow', async () => {
    const http = new FakeHttpClient();
    const sdk = collectorAnalytics('/collect', { http, developerLog: () => {} });
    const done = Promise.all([sdk.setUserId('1'), sdk.setVersionName('3.1.0'), sdk.logEvent('v3-x', {})]);
    for (let i = 0; i < 3; i++) {
      await flushMicrotasks();
      expect(http.requests).toHaveLength(i + 1); // the next post waits for the one before
      http.requests[i]!.respond(httpResponse('', null, 204));
    }
    await done;
    expect(http.requests.map((r) => (JSON.parse(r.body!) as CollectedCall).call)).toEqual([
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
  });

  it('drops a call that never answers after the time limit, with one developer line, and goes on in order', async () => {
    const timers = new FakeTimers();
    const http = new FakeHttpClient(timers);
    const lines: string[] = [];
    const sdk = collectorAnalytics('/collect', { http, developerLog: (t) => lines.push(t) });
    const first = sdk.logEvent('v3-hung', {});
    const second = sdk.logEvent('v3-next', {});
    await timers.advanceAsync(0);
    expect(http.requests).toHaveLength(1);
    await timers.advanceAsync(29_999);
    expect(http.requests).toHaveLength(1);
    await timers.advanceAsync(1);
    expect(await first).toBe('failed');
    await timers.advanceAsync(0);
    expect(http.requests.map((r) => JSON.parse(r.body!) as CollectedCall).map((c) => c.name)).toEqual([
      'v3-hung',
      'v3-next',
    ]);
    http.requests[1]!.respond(httpResponse('', null, 204));
    expect(await second).toBe('recorded');
    expect(lines).toEqual([
      'Analytics call logEvent "v3-hung" dropped: HttpTimeoutError: No answer within 30000 ms',
    ]);
  });

  it.each([
    [
      'a network failure',
      (r: FakeHttpRequest) => r.fail(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'an error status',
      (r: FakeHttpRequest) => r.respond(httpResponse('', null, 500)),
      'the collector answered 500',
    ],
  ])('drops a call that meets %s with one developer line', async (_what, answer, reason) => {
    const http = new FakeHttpClient();
    const lines: string[] = [];
    const sdk = collectorAnalytics('/collect', { http, developerLog: (t) => lines.push(t) });
    const status = sdk.logEvent('v3-x', {});
    await flushMicrotasks();
    answer(http.requests[0]!);
    expect(await status).toBe('failed');
    expect(lines).toEqual([`Analytics call logEvent "v3-x" dropped: ${reason}`]);
  });

  it('turns calls away while its queue is full, says so once, and takes calls again when there is room', async () => {
    const http = new FakeHttpClient();
    const lines: string[] = [];
    const sdk = collectorAnalytics('/collect', { http, developerLog: (t) => lines.push(t), maxWaiting: 2 });
    const statuses = ['a', 'b', 'c', 'd', 'e'].map((name) => sdk.logEvent(name, {}));
    // One in flight and two waiting: "d" and "e" are dropped at once.
    expect(await statuses[3]).toBe('failed');
    expect(await statuses[4]).toBe('failed');
    expect(lines).toEqual(['Analytics queue full (2 calls waiting): dropping calls']);
    for (let i = 0; i < 3; i++) {
      await flushMicrotasks();
      http.requests[i]!.respond(httpResponse('', null, 204));
    }
    expect(await Promise.all(statuses.slice(0, 3))).toEqual(['recorded', 'recorded', 'recorded']);
    const later = sdk.logEvent('f', {});
    await flushMicrotasks();
    http.requests[3]!.respond(httpResponse('', null, 204));
    expect(await later).toBe('recorded');
    expect(http.requests.map((r) => (JSON.parse(r.body!) as CollectedCall).name)).toEqual([
      'a',
      'b',
      'c',
      'f',
    ]);
  });
});
