/*
 * Drives ad start-up end to end through the real subsystem, with fake platform services beneath
 * it, and checks the order of steps, the failure paths and the effect of server settings and
 * consent on what the user sees. Every test builds a fresh world with `setup`, prepares the fakes'
 * answers, then calls `start`. Time moves through the fake timers alone, so a promise that waits
 * on a time limit stays pending until a test advances them. Results are read back from the shared
 * call order, the console sink, the HTTP requests and the tracker's listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationTracker } from '../navigation/navigationTracker.ts';
import type { ActivityConfig, AppConfig } from '../config/records.ts';
import type { ConsentStatus } from '../platform/adsSdk.ts';
import {
  deferred,
  FakeAdsSdk,
  FakeAppLifecycle,
  FakeDeviceInfo,
  FakeHostChannel,
  FakeHttpClient,
  httpResponse,
} from '../platform/fakes/adsFakes.ts';
import { CallOrder, FakeClock, FakeTimers } from '../platform/fakes/fakes.ts';
import { testAppConfig, webView } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { createAdsSubsystem } from './adsSubsystem.ts';
import { BannerRegistry } from './bannerRegistry.ts';
import { InterstitialPacer } from './interstitialPacer.ts';

const BANNER = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

/**
 * Asks for a banner, so the unit chosen for it tells whether start-up filled the registry.
 */
const bannerPage = webView('/custompage_1700000001_00000000a1', {
  bannerEnabled: true,
  bannerAds: ['adMobBanner'],
});

/**
 * One network and one unit of each kind. The changes are spread last, so `{ bannerUnits: [] }`
 * removes the banner unit and leaves the rest.
 */
const adsConfig = (changes: Partial<AppConfig> = {}) =>
  testAppConfig({
    adNetworks: [{ network: 'admob' }],
    bannerUnits: [{ adUnitId: BANNER }],
    interstitialUnits: [{ adUnitId: INTERSTITIAL }],
    ...changes,
  });

/**
 * Passing null keeps null, because a default parameter replaces undefined alone; null is the case
 * of a platform without an API level.
 */
function setup(apiLevel: number | null = 34) {
  // Shared by the SDK, device and host channel fakes, so their calls land in one list and can be
  // compared across services. HTTP requests are not part of it.
  const order = new CallOrder();
  const clock = new FakeClock();
  // Built on the same clock the subsystem receives, because the pacer is given a clock but no
  // timers: advancing the timers has to move the time it reads.
  const timers = new FakeTimers(clock);
  const sdk = new FakeAdsSdk(order);
  const http = new FakeHttpClient(timers);
  const deviceInfo = new FakeDeviceInfo(apiLevel, order);
  const hostChannel = new FakeHostChannel(order);
  const { sink, logs, errorReporting, eventLogger, reportFailure } = fakeTelemetry();
  const debug: string[] = [];
  logs.setDebugPrint((text) => debug.push(text));
  const tracker = new NavigationTracker({ eventLogger, reportFailure });
  const { adsStartup, adsContextValue } = createAdsSubsystem({
    sdk,
    http,
    lifecycle: new FakeAppLifecycle(),
    deviceInfo,
    hostChannel,
    timers,
    clock,
    random: { next: () => 0 },
    logs,
    eventLogger,
    reportFailure,
    tracker,
  });
  let done = false;
  const start = (config: AppConfig = adsConfig()) => {
    const run = adsStartup.initialize(config).then(() => {
      done = true;
    });
    return run;
  };
  return {
    order,
    clock,
    timers,
    sdk,
    http,
    deviceInfo,
    hostChannel,
    sink,
    debug,
    errorReporting,
    tracker,
    adsStartup,
    registry: adsContextValue.registry,
    /** The banner unit a slot of `activity` would show. */
    bannerFor: (activity: ActivityConfig) => adsContextValue.registry.chooseFor(activity, { next: () => 0 }),
    start,
    // A function, since returning `done` itself would copy the false it holds at this point.
    isDone: () => done,
  };
}

describe('AdsManager.initialize', () => {
  it('pings before reading the device, consents, starts the SDK, then registers pacer and registry', async () => {
    const s = setup();
    // Settled before the start; otherwise `await s.start()` would wait for a time limit on timers
    // that nobody advances.
    s.sdk.initAnswer.resolve([]);
    // Starts at -1 so that a device that was never read cannot be mistaken for one read before any
    // request, which would give 0.
    let requestsWhenDeviceRead = -1;
    // Bound to the fake, so the replacement below still records the call in the shared order.
    const read = s.deviceInfo.androidApiLevel.bind(s.deviceInfo);
    s.deviceInfo.androidApiLevel = () => {
      requestsWhenDeviceRead = s.http.requests.length;
      return read();
    };
    await s.start();
    // The client's constructor runs the ping synchronously up to its HTTP call, so the request
    // already exists when the device is asked, although nothing has answered it.
    expect(requestsWhenDeviceRead).toBe(1);
    expect(s.http.urls[0]).toContain('/v3/ping/');
    expect(s.order.calls).toEqual([
      'device.androidApiLevel',
      'host.ump_outdate.deleteTCString',
      'sdk.requestConsentInfo',
      'sdk.initialize',
      `sdk.prepareInterstitial ${INTERSTITIAL}`,
    ]);
    // The order matters here: the pacer is added to the tracker before the banner registry.
    const [pacer, registry] = s.tracker.listeners;
    expect(s.tracker.listeners).toHaveLength(2);
    expect(pacer).toBeInstanceOf(InterstitialPacer);
    expect(registry).toBe(s.registry);
    expect(registry).toBeInstanceOf(BannerRegistry);
    expect(s.bannerFor(bannerPage)?.adUnitId).toBe(BANNER);
  });

  it('waits for the host channel before the consent update and the SDK start', async () => {
    const s = setup();
    s.hostChannel.answer = deferred();
    s.sdk.initAnswer.resolve([]);
    // Not awaited, because the run cannot finish until the host channel answers further down.
    void s.start();
    // Advancing by zero lets pending promise callbacks run without any time passing.
    await s.timers.advanceAsync(0);
    expect(s.order.calls).toEqual(['device.androidApiLevel', 'host.ump_outdate.deleteTCString']);
    s.hostChannel.answer.resolve(true);
    await s.timers.advanceAsync(0);
    expect(s.isDone()).toBe(true);
    expect(s.order.calls).toContain('sdk.initialize');
  });

  it('logs every adapter of an SDK that starts in time, two lines each', async () => {
    const s = setup();
    s.sdk.initAnswer.resolve([
      { name: 'com.google.android.gms.ads.MobileAds', description: '' },
      { name: 'com.example.Adapter', description: 'Ready' },
    ]);
    await s.start();
    // The ping's address is logged during construction and is filtered out. Its answer adds no
    // line, as the request is still open. An empty description leaves the name followed by the
    // bare separator.
    expect(s.sink.textsOf('console').filter((t) => !t.startsWith('Ping url'))).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::',
      ':::Admob adapters:::',
      'com.example.Adapter::Ready',
    ]);
  });

  it('an SDK that takes 5 seconds holds start-up for 3, logs the timeout line, and loads come right after', async () => {
    const s = setup();
    void s.start();
    // One millisecond short of the limit: 2999 still holds start-up, and the next millisecond
    // makes 3000 and releases it. Interstitial loads wait as well, since the pacer starts after
    // the walk over the networks.
    await s.timers.advanceAsync(2999);
    expect(s.isDone()).toBe(false);
    expect(s.sdk.interstitialLoads).toHaveLength(0);
    await s.timers.advanceAsync(1);
    expect(s.isDone()).toBe(true);
    expect(s.sdk.interstitialLoads).toHaveLength(1);
    expect(s.sink.textsOf('console')).toContain(':::Admob initialize timeout:::');
    await s.timers.advanceAsync(2000);
    // The SDK answers at 5000 ms, long after start-up went on; the late adapter list must not be
    // logged.
    s.sdk.initAnswer.resolve([{ name: 'late', description: 'x' }]);
    await s.timers.advanceAsync(0);
    expect(s.sink.textsOf('console')).not.toContain(':::Admob adapters:::');
  });

  it('an SDK start that fails logs the timeout line and start-up goes on', async () => {
    const s = setup();
    s.sdk.initAnswer.reject(new Error('no app id'));
    await s.start();
    expect(s.sink.textsOf('console')).toContain(':::Admob initialize timeout:::');
    expect(s.tracker.listeners).toHaveLength(2);
    // The network handles the rejection itself, so it does not reach the catch in `run`, which
    // would report it and skip both registrations.
    expect(s.errorReporting.captured).toEqual([]);
  });

  // 19 and 20 sit on either side of the minimum, which is itself allowed. Null skips the
  // comparison, so ads run.
  it.each([
    [19, false],
    [20, true],
    [null, true],
  ])('Android API level %s: ads %s; the ping runs regardless', async (level, ads) => {
    const s = setup(level);
    s.sdk.initAnswer.resolve([]);
    await s.start();
    expect(s.http.urls[0]).toContain('/v3/ping/');
    expect(s.sdk.calls.length > 0).toBe(ads);
    expect(s.hostChannel.calls.length > 0).toBe(ads);
    expect(s.tracker.listeners).toHaveLength(ads ? 2 : 0);
    // An empty registry may answer null or undefined; both become null for the comparison.
    expect(s.bannerFor(bannerPage)?.adUnitId ?? null).toBe(ads ? BANNER : null);
  });

  it('a configuration without networks and units skips consent and the SDK altogether', async () => {
    const s = setup();
    await s.start(testAppConfig({ adNetworks: [], bannerUnits: [], interstitialUnits: [] }));
    // With no entries the consent step is skipped and the loop has nothing to start. The ping
    // still goes out but does not show in this list.
    expect(s.order.calls).toEqual(['device.androidApiLevel']);
    expect(s.tracker.listeners).toEqual([]);
  });

  it.each([
    ['only banner units', { interstitialUnits: [] }, ['registry']],
    ['only interstitial units', { bannerUnits: [] }, ['pacer']],
  ])('with %s only that listener is registered', async (_label, changes, expected) => {
    const s = setup();
    s.sdk.initAnswer.resolve([]);
    await s.start(adsConfig(changes));
    expect(s.tracker.listeners.map((l) => (l instanceof InterstitialPacer ? 'pacer' : 'registry'))).toEqual(
      expected,
    );
  });

  it.each([
    [
      'a host channel that is not implemented',
      (s: ReturnType<typeof setup>) => {
        s.hostChannel.failure = new Error(
          'MissingPluginException(No implementation found for method deleteTCString)',
        );
      },
      'Error: MissingPluginException(No implementation found for method deleteTCString)',
    ],
    [
      'a device-information failure',
      (s: ReturnType<typeof setup>) => {
        s.deviceInfo.failure = new TypeError('no device');
      },
      'TypeError: no device',
    ],
  ])(
    '%s is reported with the hint and the debug print; nothing later runs',
    async (_label, breakIt, text) => {
      const s = setup();
      breakIt(s);
      s.sdk.initAnswer.resolve([]);
      // `run` catches the error, so the caller sees a normal completion even though start-up ended
      // early.
      await expect(s.start()).resolves.toBeUndefined();
      expect(s.errorReporting.captured).toHaveLength(1);
      const [{ error, failure }] = s.errorReporting.captured as [
        { error: Error; failure: { stackTrace: string; hint: unknown } },
      ];
      expect(failure.hint).toEqual({ 'Exception in ads initialization: ': text });
      expect(failure.stackTrace).toBe(error.stack);
      expect(s.debug).toEqual([text]);
      expect(s.sdk.calls.filter((c) => c === 'initialize')).toEqual([]);
      expect(s.tracker.listeners).toEqual([]);
      // The ad-statistics client had been created before the failure and keeps pinging.
      expect(s.http.urls[0]).toContain('/v3/ping/');
    },
  );

  it('runs once: a second call shares the first run', async () => {
    const s = setup();
    s.sdk.initAnswer.resolve([]);
    await Promise.all([s.start(), s.start()]);
    // A second run would build another client and send a second ping, and would register the
    // listeners twice, giving four.
    expect(s.http.requests).toHaveLength(1);
    expect(s.tracker.listeners).toHaveLength(2);
  });
});

describe('the ad-statistics settings reach the interstitial pacer', () => {
  const page = webView('/custompage_1700000001_00000000a1');

  /** Starts ads, lets `answer` be the first ping's answer, and shows the first interstitial (threshold 2). */
  async function firstShowAfter(answer: string | null) {
    const s = setup();
    s.sdk.initAnswer.resolve([]);
    await s.start();
    // Null leaves the first ping open, so the configured interval stays in force. Otherwise the
    // answer arrives after start-up, which works because the pacer reads the client's settings
    // live.
    if (answer !== null) {
      s.http.open[0]!.respond(httpResponse(answer));
      await s.timers.advanceAsync(0);
    }
    const arrived: number[] = [];
    const navigate = async () => {
      await s.tracker.run(page, () => arrived.push(arrived.length + 1));
      await s.timers.advanceAsync(0);
    };
    /** Completes the newest load of the interstitial unit and returns the ad. */
    const loadAd = async () => {
      const ad = s.sdk.pendingLoads(INTERSTITIAL).at(-1)!.load();
      await s.timers.advanceAsync(0);
      return ad;
    };
    const first = await loadAd();
    // Enough navigations to pass the threshold with an ad already loaded, so the ad has been shown
    // once by the end unless the server switched ads off.
    for (let i = 0; i < 3; i++) await navigate();
    return { ...s, arrived, navigate, loadAd, first };
  }

  it.each([
    ['no answer yet (the configured interval)', 120_000, null],
    ['an answer with "interstitialDelay" 5000', 5000, '{"interstitialDelay": 5000}'],
    ['an answer with "interstitialDelay" 0', 0, '{"interstitialDelay": 0}'],
  ])('%s: the next show comes %i ms after the last', async (_label, interval, answer) => {
    const s = await firstShowAfter(answer);
    expect(s.first.shows).toBe(1);
    s.first.dismiss();
    const next = await s.loadAd();
    // For 5000, a navigation at 4999 ms must not show the ad and one at 5000 ms must. With 0 there
    // is no earlier moment to test, so the next navigation shows it at once.
    if (interval > 0) {
      await s.timers.advanceAsync(interval - 1);
      await s.navigate();
      expect(next.shows).toBe(0);
      await s.timers.advanceAsync(1);
    }
    await s.navigate();
    expect(next.shows).toBe(1);
  });

  it('an answer that switches ads off stops the show and lets the navigation through', async () => {
    const s = await firstShowAfter('{"isEnabled": false}');
    expect(s.first.shows).toBe(0);
    // Each navigation's callback ran, so a suppressed ad does not hold anyone back.
    expect(s.arrived).toEqual([1, 2, 3]);
  });

  it("an interstitial's impression is reported to the ad-statistics server", async () => {
    const s = await firstShowAfter('{}');
    // Set after the ping has been answered, so it serves the report request. The body may be empty
    // because the report's response is not read.
    s.http.autoRespond = () => httpResponse('', null, 204);
    s.first.impression();
    // The signature is computed by Web Crypto outside the microtask queue; wait for the request to appear.
    await vi.waitFor(() => expect(s.http.urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1));
  });
});

describe('ConsentManager.gatherConsent', () => {
  // The form needs both an available form and a status of REQUIRED or UNKNOWN; the last row shows
  // that REQUIRED alone is not enough.
  it.each<[ConsentStatus, boolean, boolean]>([
    ['REQUIRED', true, true],
    ['UNKNOWN', true, true],
    ['OBTAINED', true, false],
    ['NOT_REQUIRED', true, false],
    ['REQUIRED', false, false],
  ])('status %s with a form available: %s → form shown: %s', async (status, available, shown) => {
    const s = setup();
    s.sdk.consentInfo = { status, isConsentFormAvailable: available };
    s.sdk.initAnswer.resolve([]);
    await s.start();
    await s.timers.advanceAsync(0);
    expect(s.sdk.calls.includes('showConsentForm')).toBe(shown);
  });

  it('start-up does not wait for the user to answer the form', async () => {
    const s = setup();
    s.sdk.consentInfo = { status: 'REQUIRED', isConsentFormAvailable: true };
    s.sdk.initAnswer.resolve([]);
    // The form's promise is left unsettled here, so this line would hang if start-up waited for
    // it.
    await s.start();
    expect(s.sdk.calls).toContain('showConsentForm');
    expect(s.tracker.listeners).toHaveLength(2);
  });

  it.each([
    ['the update', (s: ReturnType<typeof setup>) => (s.sdk.consentInfo = new Error('network'))],
    [
      'the form',
      (s: ReturnType<typeof setup>) => {
        // The form must be due and available, or the rejection set below would never be met.
        s.sdk.consentInfo = { status: 'REQUIRED', isConsentFormAvailable: true };
        s.sdk.consentForm.reject(new Error('form load failed'));
      },
    ],
  ])('a failure of %s is ignored and ads go on', async (_label, breakIt) => {
    const s = setup();
    breakIt(s);
    s.sdk.initAnswer.resolve([]);
    await s.start();
    // Lets a late rejection surface before the checks. An empty report list and an empty debug
    // print show that the failure did not reach the catch in `run`.
    await s.timers.advanceAsync(0);
    expect(s.errorReporting.captured).toEqual([]);
    expect(s.debug).toEqual([]);
    expect(s.tracker.listeners).toHaveLength(2);
  });
});
