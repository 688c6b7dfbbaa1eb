import { deleteApp, getApps } from 'firebase/app';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdsStartup } from '../ads/adsStartup.ts';
import type { FirebaseWebOptions } from '../config/records.ts';
import type { FirebaseCore } from '../platform/firebase.ts';
import { CallOrder, FakeFirebase, FakePreferences, FakeToolkit } from '../platform/fakes/fakes.ts';
import { webFirebase, type FirebaseAppModule } from '../platform/web/webFirebase.ts';
import { createEventLogger } from '../telemetry/eventLogger.ts';
import { testAppConfig } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { startApplication } from './startup.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What follows the root's creation, in order: it is shown, analytics is set up and the launch is logged. */
const SHOWN_AND_ANALYTICS = [
  'toolkit.runApp',
  'analytics.build',
  'analytics.setReportLocation',
  'analytics.setIncludeBackgroundSessionsInMetrics',
  'analytics.setDataSaleOptOut',
  'analytics.setUserId',
  'analytics.setVersionName',
  'analytics.logEvent',
];

function setup(config = testAppConfig(), firebasePort?: FirebaseCore, rootCode?: Promise<void>) {
  const order = new CallOrder();
  const { sink, logs, analytics, errorReporting } = fakeTelemetry(order);
  const toolkit = new FakeToolkit(order);
  const preferences = new FakePreferences(order);
  const firebase = new FakeFirebase(order);
  let finishAds!: () => void;
  const adsStartup: AdsStartup = {
    initialize: () => {
      order.note('ads.initialize');
      return new Promise<void>((resolve) => (finishAds = () => (order.note('ads.done'), resolve())));
    },
  };
  const start = () =>
    startApplication(
      {
        toolkit,
        preferences,
        logs,
        errorReporting,
        adsStartup,
        firebase: firebasePort ?? firebase,
        analytics,
        eventLogger: createEventLogger(analytics),
        platform: 'android',
      },
      () => {
        order.note('buildConfig');
        return config;
      },
      () => {
        order.note('createRoot');
        return rootCode ? rootCode.then(() => createElement('div')) : createElement('div');
      },
    );
  return {
    order,
    sink,
    logs,
    analytics,
    errorReporting,
    toolkit,
    preferences,
    firebase,
    start,
    finish: () => finishAds(),
  };
}

describe('start-up', () => {
  it('runs its steps in order and shows no screen before ads start-up has finished', async () => {
    const s = setup();
    await s.start();
    expect(s.order.calls).toEqual([
      'toolkit.ensureInitialized',
      'preferences.load',
      'buildConfig',
      'errorReporting.init',
      'ads.initialize',
      'errorReporting.runnerReturned',
      'errorReporting.configureScope',
    ]);
    expect(s.toolkit.roots).toHaveLength(0);
    expect(s.analytics.calls).toEqual([]);

    s.finish();
    await flush();
    expect(s.order.calls.slice(7)).toEqual([
      'ads.done',
      'firebase.initializeApp',
      'createRoot',
      ...SHOWN_AND_ANALYTICS,
    ]);
    // The root's failures that no boundary catches go to the error-reporting client.
    const failure = new Error('drawing failed');
    s.toolkit.rootErrors[0]?.onUncaughtError?.(failure, {});
    expect(s.errorReporting.rootErrors).toEqual([{ callback: 'uncaught', error: failure }]);
  });

  it('with the root still loading, hands it over and starts analytics once it is there', async () => {
    let loaded!: () => void;
    const s = setup(testAppConfig(), undefined, new Promise<void>((resolve) => (loaded = resolve)));
    await s.start();
    s.finish();
    await flush();
    expect(s.order.calls.slice(7)).toEqual(['ads.done', 'firebase.initializeApp', 'createRoot']);
    expect(s.toolkit.roots).toHaveLength(0);
    expect(s.analytics.calls).toEqual([]);

    loaded();
    await flush();
    expect(s.toolkit.roots).toHaveLength(1);
    expect(s.order.calls.slice(10)).toEqual(SHOWN_AND_ANALYTICS);
  });

  it('sets up analytics from the configuration and logs one launch event with exactly three parameters', async () => {
    const s = setup();
    await s.start();
    s.finish();
    await flush();
    expect(s.analytics.calls.slice(0, 6)).toEqual([
      { call: 'build', args: ['SAMPLEANDROIDKEY0001'] },
      { call: 'setReportLocation', args: [false] },
      { call: 'setIncludeBackgroundSessionsInMetrics', args: [false] },
      { call: 'setDataSaleOptOut', args: [true] },
      { call: 'setUserId', args: ['7654321'] },
      { call: 'setVersionName', args: ['3.1.0'] },
    ]);
    expect(s.analytics.events()).toEqual([
      {
        name: 'v3-app-launch',
        params: { builderVersion: '3.1.0', packageName: 'com.example.test', projectId: '7654321' },
      },
    ]);
  });

  it('gives the error-reporting client its options and scope', async () => {
    const s = setup();
    await s.start();
    const options = s.errorReporting.options!;
    expect(options.dsn).toBe('https://0123456789abcdef0123456789abcdef@o0.ingest.example.com/1');
    expect(options.release).toBe('com.example.test+1.4.0+12@3.1.0');
    expect(options.sampleRate).toBe(0.1);
    const event = { id: 1 };
    expect(options.beforeSend?.(event)).toBe(event);
    expect(s.errorReporting.user).toEqual([{ id: '1234567' }]);
    expect(s.errorReporting.tags).toEqual([
      ['builderVersion', '3.1.0'],
      ['appId', 'com.example.test'],
      ['appVersion', '1.4.0'],
      ['versionCode', '12'],
    ]);
  });

  it('silences the debug print', async () => {
    const s = setup();
    s.logs.debugPrint('before');
    await s.start();
    s.logs.debugPrint('after');
    expect(s.sink.textsOf('debug')).toEqual(['before']);
  });

  it('a failing Firebase start writes two developer-log lines and changes nothing else', async () => {
    const failing = setup();
    failing.firebase.failure = new Error('no google-services file');
    const healthy = setup();
    for (const s of [failing, healthy]) {
      await s.start();
      s.finish();
      await flush();
    }
    expect(failing.sink.textsOf('developer')).toEqual([
      'Firebase init(analytics) failed',
      'Error: no google-services file',
    ]);
    expect(healthy.sink.textsOf('developer')).toEqual([]);
    expect(failing.order.calls).toEqual(healthy.order.calls);
    expect(failing.analytics.calls).toEqual(healthy.analytics.calls);
  });

  it('a missing DSN stops start-up with "DSN is required." before the app runs', async () => {
    const s = setup(testAppConfig({ errorReporting: { userId: '1234567', dsn: '' } }));
    await expect(s.start()).rejects.toThrow('DSN is required.');
    await flush();
    expect(s.order.calls).not.toContain('ads.initialize');
    expect(s.toolkit.roots).toHaveLength(0);
    expect(s.analytics.calls).toEqual([]);
  });

  it('ads start-up that fails still lets the app start', async () => {
    const s = setup();
    const failingAds: AdsStartup = { initialize: () => Promise.reject(new Error('boom')) };
    await startApplication(
      {
        toolkit: s.toolkit,
        preferences: s.preferences,
        logs: s.logs,
        errorReporting: s.errorReporting,
        adsStartup: failingAds,
        firebase: s.firebase,
        analytics: s.analytics,
        eventLogger: createEventLogger(s.analytics),
        platform: 'ios',
      },
      () => testAppConfig(),
      () => createElement('div'),
    );
    await flush();
    expect(s.toolkit.roots).toHaveLength(1);
    expect(s.analytics.calls[0]).toEqual({ call: 'build', args: ['SAMPLEIOSKEY00000001'] });
  });
});

describe('start-up with the web Firebase adapter', () => {
  const OPTIONS: FirebaseWebOptions = {
    apiKey: 'AIzaFAKE-start-up-test-options-not-rea',
    appId: '1:123456789012:web:0123456789abcdef',
    projectId: 'demo-tessera-startup',
    messagingSenderId: '123456789012',
  };
  const throwing = (): Promise<FirebaseAppModule> =>
    Promise.resolve({
      initializeApp: () => {
        throw new Error('bad options');
      },
    });

  afterEach(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it.each<[string, FirebaseWebOptions | null, (() => Promise<FirebaseAppModule>) | undefined, string[]]>([
    ['with options starts the real default app and logs nothing', OPTIONS, undefined, []],
    [
      'without options logs the two lines',
      null,
      undefined,
      [
        'Firebase init(analytics) failed',
        'Error: this build has no web Firebase options (firebaseWeb in its project file)',
      ],
    ],
    [
      'with a throwing initialisation logs the two lines',
      OPTIONS,
      throwing,
      ['Firebase init(analytics) failed', 'Error: bad options'],
    ],
  ])('%s, and the app runs', async (_, options, load, lines) => {
    const adapter = webFirebase(options, load);
    let pending: Promise<void> | undefined;
    const s = setup(testAppConfig(), { initializeApp: () => (pending = adapter.initializeApp()) });
    await s.start();
    s.finish();
    await flush();
    await pending?.catch(() => {});
    await flush();
    expect(s.sink.textsOf('developer')).toEqual(lines);
    expect(getApps().map((app) => app.options)).toEqual(lines.length === 0 ? [OPTIONS] : []);
    expect(s.toolkit.roots).toHaveLength(1);
    expect(s.analytics.events().map((event) => event.name)).toEqual(['v3-app-launch']);
  });
});
