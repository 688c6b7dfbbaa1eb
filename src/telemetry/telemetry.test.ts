import { describe, expect, it } from 'vitest';
import { FakeAnalytics, FakeErrorReporting, FakeLogSink } from '../platform/fakes/fakes.ts';
import { collectorAnalytics, type CollectedCall } from '../platform/web/collectorAnalytics.ts';
import { testAppConfig } from '../test/configFixture.ts';
import { releaseName } from './errorReportingSetup.ts';
import { createEventLogger } from './eventLogger.ts';
import { createLogs } from './logs.ts';
import { createReportFailure } from './reportFailure.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reportFailure', () => {
  it('hands failure, stack and hint to the client and completes when it has accepted them', async () => {
    const client = new FakeErrorReporting();
    const report = createReportFailure(client, createLogs(new FakeLogSink()));
    const error = new Error('x');
    await report(error, error.stack, { exception: 'Error when navigating to …' });
    expect(client.captured).toEqual([
      { error, failure: { stackTrace: error.stack, hint: { exception: 'Error when navigating to …' } } },
    ]);
  });

  it('never throws back to its caller, and says so in the console log', async () => {
    const client = new FakeErrorReporting();
    client.captureException = () => Promise.reject(new Error('client down'));
    const sink = new FakeLogSink();
    await expect(
      createReportFailure(client, createLogs(sink))(new Error('x'), undefined, {}),
    ).resolves.toBeUndefined();
    expect(sink.textsOf('console')).toEqual(['Could not report a failure: Error: client down']);
  });
});

describe('EventLogger', () => {
  it('hands name and parameters to the SDK without waiting, and ignores its failures', async () => {
    const sdk = new FakeAnalytics();
    createEventLogger(sdk).log('v3-navigation', { to: 'AboutConfig' });
    expect(sdk.events()).toEqual([{ name: 'v3-navigation', params: { to: 'AboutConfig' } }]);
    sdk.logEvent = () => Promise.reject(new Error('quota'));
    expect(() => createEventLogger(sdk).log('v3-navigation', { to: 'AboutConfig' })).not.toThrow();
    await flush();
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
  function recordingFetch() {
    const sent: { url: string; body: CollectedCall }[] = [];
    const post = (async (url: string, init?: RequestInit) => {
      sent.push({ url, body: JSON.parse(String(init?.body)) as CollectedCall });
      return new Response(null, { status: 204 });
    }) as typeof fetch;
    return { sent, post };
  }

  it('sends each call to the collector, never the API key itself', async () => {
    const { sent, post } = recordingFetch();
    const sdk = collectorAnalytics('/__standin/analytics', post);
    await sdk.build('SECRETFLURRYKEY00001');
    await sdk.setUserId('7654321');
    expect(await sdk.logEvent('v3-app-launch', { projectId: '7654321' })).toBe('recorded');
    expect(sent).toEqual([
      { url: '/__standin/analytics', body: { call: 'build', name: null, params: { apiKey: '(set)' } } },
      { url: '/__standin/analytics', body: { call: 'setUserId', name: null, params: { userId: '7654321' } } },
      {
        url: '/__standin/analytics',
        body: { call: 'logEvent', name: 'v3-app-launch', params: { projectId: '7654321' } },
      },
    ]);
    expect(JSON.stringify(sent)).not.toContain('SECRETFLURRYKEY00001');
  });

  it('does nothing without a collector', async () => {
    const { sent, post } = recordingFetch();
    const sdk = collectorAnalytics(undefined, post);
    expect(await sdk.logEvent('v3-navigation', { to: 'AboutConfig' })).toBe('analyticsDisabled');
    await sdk.setVersionName('3.1.0');
    expect(sent).toEqual([]);
  });
});

describe('web analytics adapter ordering', () => {
  it('delivers calls one after another, in the order they were made, even when an earlier post is slow', async () => {
    const arrived: string[] = [];
    const releases: (() => void)[] = [];
    const post = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        const body = JSON.parse(String(init?.body)) as CollectedCall;
        releases.push(() => {
          arrived.push(body.call);
          resolve(new Response(null, { status: 204 }));
        });
      })) as typeof fetch;
    const sdk = collectorAnalytics('/collect', post);
    const done = Promise.all([sdk.setUserId('1'), sdk.setVersionName('3.1.0'), sdk.logEvent('v3-x', {})]);
    for (let i = 0; i < 3; i++) {
      await flush();
      expect(releases).toHaveLength(i + 1); // the next post waits for the one before
      releases[i]!();
    }
    await done;
    expect(arrived).toEqual(['setUserId', 'setVersionName', 'logEvent']);
  });
});
