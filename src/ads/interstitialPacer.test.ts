/*
 * Drives the pacer through a real navigation tracker, with the SDK, clock and random draw faked so
 * that each decision can be computed by hand. Each test calls setup(), which adds the units and
 * starts the pacer, so loads are already outstanding when it returns. The test then completes or
 * fails those loads, moves the clock and navigates. Results are read from the list of arrivals,
 * the show counts of the fake ads, the SDK's call list and the telemetry. A held navigation is
 * missing from the arrivals until its ad is closed.
 */
import { describe, expect, it } from 'vitest';
import { NavigationTracker } from '../navigation/navigationTracker.ts';
import type { ActivityConfig } from '../config/records.ts';
import { FakeAdsSdk, flushMicrotasks, type FakeInterstitialAd } from '../platform/fakes/adsFakes.ts';
import { FakeClock } from '../platform/fakes/fakes.ts';
import type { Random } from '../platform/random.ts';
import { about, webView } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { InterstitialPacer, LOAD_RETRY_DELAY_MS } from './interstitialPacer.ts';
import type { RemoteAdSettings } from './remoteAdSettings.ts';

const UNIT_A = 'ca-app-pub-3940256099942544/1033173712';
const UNIT_B = 'ca-app-pub-3940256099942544/1111111111';
const page = webView('/custompage_1700000001_00000000a1');

/** Draws give thresholds 2 + floor(draw * 4). */
const fixedRandom = (draw: number): Random => ({ next: () => draw });

/** The published ad settings, changed by the test where an answer of the server would change them. */
interface SettableAdSettings extends RemoteAdSettings {
  /**
   * Writable here although readonly in the base interface: the pacer holds this same object, so an
   * assignment in a test counts at its next decision.
   */
  adsEnabled: boolean;
  interstitialInterval: number;
}

/**
 * Builds a started pacer as the tracker's listener. By default it has one unit, a threshold of 2
 * and an interval of two minutes. A given `draw` wins over `threshold`, which is otherwise turned
 * back into a draw: 5 becomes (5 - 2) / 4 = 0.75, and 2 + floor(0.75 * 4) is 5 again.
 */
function setup(options: { units?: string[]; threshold?: number; draw?: number; interval?: number } = {}) {
  const units = options.units ?? [UNIT_A];
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const { analytics, sink, logs, eventLogger, reportFailure } = fakeTelemetry();
  const threshold = options.threshold ?? 2;
  const settings: SettableAdSettings = {
    adsEnabled: true,
    interstitialInterval: options.interval ?? 120_000,
  };
  // An object, not a number: the tests receive the reference and so see increments made after
  // setup has returned.
  const reports = { count: 0 };
  const pacer = new InterstitialPacer({
    settings,
    reportImpression: () => reports.count++,
    sdk,
    clock,
    random: fixedRandom(options.draw ?? (threshold - 2) / 4),
    eventLogger,
    logs,
  });
  // Units must be added before start(), which requests loads only for those present at that
  // moment.
  for (const id of units) pacer.addUnit(id);
  pacer.start();
  const tracker = new NavigationTracker({ eventLogger, reportFailure });
  tracker.addListener(pacer);
  const arrived: string[] = [];
  /** Runs the navigation protocol to `target`; resolves once every listener has answered. */
  const navigate = async (target: ActivityConfig = page) => {
    // Resolves even when an ad holds the navigation; `arrived` then grows later, when the pacer
    // runs the callback it kept.
    await tracker.run(target, () => arrived.push(target.route));
    await flushMicrotasks();
  };
  /** Completes the newest pending load of `adId` and returns the ad. */
  const loadAd = async (adId = UNIT_A): Promise<FakeInterstitialAd> => {
    const pending = sdk.pendingLoads(adId).at(-1);
    if (!pending) throw new Error(`no pending load of ${adId}`);
    const ad = pending.load();
    // The pacer marks the unit loaded and attaches its callbacks in a promise reaction, so without
    // this flush a test could navigate or signal the ad too early.
    await flushMicrotasks();
    return ad;
  };
  return { pacer, clock, sdk, analytics, sink, settings, reports, navigate, loadAd, arrived };
}

describe('start-up set-up', () => {
  it('starts loading every unit, in configuration order, and nothing more', () => {
    const { sdk } = setup({ units: [UNIT_A, UNIT_B] });
    expect(sdk.calls).toEqual([`prepareInterstitial ${UNIT_A}`, `prepareInterstitial ${UNIT_B}`]);
    expect(sdk.pendingLoads().map((l) => l.adId)).toEqual([UNIT_A, UNIT_B]);
  });
});

describe('the first show', () => {
  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.5, 4],
    [0.75, 5],
    [0.9999, 5],
  ])(
    'a start-up draw of %d gives a threshold of %i: the first ad comes at the navigation after it',
    async (draw, threshold) => {
      const s = setup({ draw });
      const ad = await s.loadAd();
      // Navigation i is judged with i - 1 already counted, since the count rises only when one
      // proceeds. With a threshold of 2 the first two see 0 and 1 and pass; the next sees 2 and
      // may show.
      for (let i = 1; i <= threshold; i++) {
        await s.navigate();
        expect(ad.shows).toBe(0);
      }
      expect(s.arrived).toHaveLength(threshold);
      await s.navigate();
      expect(ad.shows).toBe(1);
      expect(s.arrived).toHaveLength(threshold); // held until the ad goes
      // The impression alone does not release the held navigation; the dismissal after it does,
      // synchronously, so the next line needs no await.
      ad.impression();
      ad.dismiss();
      expect(s.arrived).toHaveLength(threshold + 1);
      expect(s.analytics.events().filter((e) => e.name === 'v3-navigation')).toHaveLength(threshold + 1);
    },
  );

  it('an activity that does not allow interstitials never shows one, whatever the counters', async () => {
    const targets = [
      webView('/x', { interstitialEnabled: false }),
      webView('/y', { interstitialAds: [] }),
      webView('/z', { interstitialAds: ['somethingElse'] }),
      about(),
    ];
    for (const target of targets) {
      const s = setup();
      const ad = await s.loadAd();
      // Eight navigations go well past the threshold of 2, and an ad is loaded, so from the third
      // on it is the activity's own settings that refuse the show.
      for (let i = 0; i < 8; i++) await s.navigate(target);
      expect(ad.shows).toBe(0);
      expect(s.arrived).toHaveLength(8);
    }
  });
});

describe('the interval', () => {
  it('is measured from when the show was decided, not from when the ad was closed', async () => {
    const s = setup({ interval: 120_000 });
    await s.loadAd();
    await s.navigate();
    await s.navigate();
    await s.navigate(); // shows
    const first = s.sdk.interstitialLoads[0]!;
    const firstAd = (await first.answer.promise) as FakeInterstitialAd;
    s.clock.time += 100_000; // the user looks at the ad for 100 seconds
    firstAd.dismiss();
    const second = await s.loadAd();
    // 100,000 + 19,999 = 119,999 ms since the show was decided, one short of the interval. The
    // extra millisecond below makes it exactly 120,000, which is enough because only a smaller
    // difference is refused.
    s.clock.time += 19_999;
    await s.navigate();
    expect(second.shows).toBe(0);
    s.clock.time += 1;
    await s.navigate();
    expect(second.shows).toBe(1);
  });

  it('an interval of 0 shows at every eligible navigation with a loaded ad; one before the reload proceeds', async () => {
    const s = setup({ interval: 0 });
    let ad = await s.loadAd();
    await s.navigate();
    await s.navigate();
    for (let round = 0; round < 3; round++) {
      await s.navigate();
      expect(ad.shows).toBe(1);
      // Closing starts the reload at once, so the unit counts as loading at the next navigation:
      // it can neither show nor be requested a second time.
      ad.dismiss();
      const before = s.arrived.length;
      await s.navigate(); // the reload has not finished yet
      expect(s.arrived).toHaveLength(before + 1);
      ad = await s.loadAd();
    }
  });

  it('a new interval from the server applies to the next decision', async () => {
    const s = setup({ interval: 120_000 });
    const ad = await s.loadAd();
    await s.navigate();
    await s.navigate();
    await s.navigate();
    ad.dismiss();
    const next = await s.loadAd();
    // The clock has not moved since the show, so the old interval would still refuse. With 0 the
    // test becomes 0 < 0, which is false, and the ad goes first.
    s.settings.interstitialInterval = 0;
    await s.navigate();
    expect(next.shows).toBe(1);
  });

  it('a request that comes while an ad is on screen is refused by the interval and proceeds', async () => {
    const s = setup({ units: [UNIT_A, UNIT_B] });
    await s.loadAd(UNIT_A);
    const b = await s.loadAd(UNIT_B);
    await s.navigate();
    await s.navigate();
    await s.navigate(); // shows A
    // B is loaded and was not shown last, so only the interval stops it. A second show here would
    // also overwrite the callback held for A. Arrivals are therefore navigations 1, 2 and 4, with
    // 3 still held.
    await s.navigate();
    expect(b.shows).toBe(0);
    expect(s.arrived).toHaveLength(3);
  });
});

describe('loading', () => {
  it('no loaded ad at an eligible navigation: proceeds at once and starts a load for idle candidates only', async () => {
    const s = setup({ units: [UNIT_A, UNIT_B] });
    s.sdk.pendingLoads(UNIT_A)[0]!.fail();
    await flushMicrotasks();
    // Exactly the retry delay after A's failure: the guard refuses only earlier times, so the
    // third navigation, the first past the threshold, may load A again.
    s.clock.time += LOAD_RETRY_DELAY_MS;
    await s.navigate();
    await s.navigate();
    await s.navigate();
    expect(s.arrived).toHaveLength(3);
    // A was idle and is loading again; B's first load is still outstanding and is not doubled.
    expect(s.sdk.calls.filter((c) => c.endsWith(UNIT_A))).toHaveLength(2);
    expect(s.sdk.calls.filter((c) => c.endsWith(UNIT_B))).toHaveLength(1);
  });

  it('a failed load is not retried within 30 seconds, and only a navigation retries it', async () => {
    const s = setup();
    // These two only use up the threshold, so that the navigations below reach the walk over the
    // units, where retries happen.
    await s.navigate();
    await s.navigate();
    s.sdk.pendingLoads(UNIT_A)[0]!.fail();
    await flushMicrotasks();
    const loads = () => s.sdk.calls.length;
    s.clock.time += LOAD_RETRY_DELAY_MS - 1;
    await s.navigate();
    expect(loads()).toBe(1);
    s.clock.time += 60_000; // time alone does not retry
    expect(loads()).toBe(1);
    await s.navigate();
    expect(loads()).toBe(2);
    expect(s.sdk.pendingLoads(UNIT_A)).toHaveLength(1);
  });

  it('before the threshold, no navigation starts a load', async () => {
    const s = setup({ threshold: 5 });
    s.sdk.pendingLoads(UNIT_A)[0]!.fail();
    await flushMicrotasks();
    s.clock.time += LOAD_RETRY_DELAY_MS;
    // The five navigations see counts 0 to 4, all below 5, and return before the walk that would
    // retry the failed unit. The one call is the load from start().
    for (let i = 0; i < 5; i++) await s.navigate();
    expect(s.sdk.calls).toHaveLength(1);
  });
});

describe('the server switch', () => {
  it('"isEnabled" false blocks shows but loads go on; true again allows them', async () => {
    const s = setup({ units: [UNIT_A, UNIT_B] });
    const a = await s.loadAd(UNIT_A);
    s.sdk.pendingLoads(UNIT_B)[0]!.fail();
    await flushMicrotasks();
    s.clock.time += LOAD_RETRY_DELAY_MS;
    // The switch is tested inside the walk, after idle units have been asked to load; that is why
    // B's request still goes out.
    s.settings.adsEnabled = false;
    await s.navigate();
    await s.navigate();
    await s.navigate();
    expect(a.shows).toBe(0);
    expect(s.arrived).toHaveLength(3);
    expect(s.sdk.pendingLoads(UNIT_B)).toHaveLength(1); // the walk still started B's load
    s.settings.adsEnabled = true;
    // Blocked navigations record no show time, so the interval does not stand in the way of this
    // first show.
    await s.navigate();
    expect(a.shows).toBe(1);
  });
});

describe('choosing the unit', () => {
  it('prefers a unit other than the one shown last, and falls back to it when it is the only one ready', async () => {
    const s = setup({ units: [UNIT_A, UNIT_B], interval: 0 });
    let a = await s.loadAd(UNIT_A);
    let b = await s.loadAd(UNIT_B);
    await s.navigate();
    await s.navigate();
    await s.navigate();
    expect([a.shows, b.shows]).toEqual([1, 0]);
    a.dismiss();
    // Each load yields a new fake ad whose show count begins at 0, so the expectations below
    // concern the current ads and not totals per unit.
    a = await s.loadAd(UNIT_A);
    await s.navigate(); // A is first in order, but was shown last
    expect([a.shows, b.shows]).toEqual([0, 1]);
    b.dismiss();
    // B reloads slowly: A is the only one ready, and A was not shown last, so A.
    await s.navigate();
    expect(a.shows).toBe(1);
    a.dismiss();
    // B is still loading; A reloads, was shown last and is the only one ready: the fallback.
    a = await s.loadAd(UNIT_A);
    // The fallback show leaves the last-shown unit as it was, namely A, which the final step of
    // this test relies on.
    await s.navigate();
    expect(a.shows).toBe(1);
    a.dismiss();
    b = await s.loadAd(UNIT_B);
    expect(b.shows).toBe(0);
    // A is still the unit shown last: with both ready again, B goes first.
    a = await s.loadAd(UNIT_A);
    await s.navigate();
    expect([a.shows, b.shows]).toEqual([0, 1]);
  });
});

describe('full-screen callbacks', () => {
  it('the impression logs the event, starts one report and writes the developer line', async () => {
    const s = setup();
    const ad = await s.loadAd();
    ad.adapterClassName = null;
    await s.navigate();
    await s.navigate();
    await s.navigate();
    ad.impression();
    // Closing is handled once per ad, but impressions have no such guard: each callback logs,
    // reports and writes its line.
    ad.impression(); // the SDK's second impression callback counts too
    expect(s.analytics.events().filter((e) => e.name === 'v3-imp-interstitial-ad')).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expect(s.reports.count).toBe(2);
    expect(s.sink.textsOf('developer')).toEqual([
      `Admob interstitial imp InterstitialAd(${UNIT_A}) loaded: null`,
      `Admob interstitial imp InterstitialAd(${UNIT_A}) loaded: null`,
    ]);
  });

  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])(
    '%s: the navigation happens once, the ad is disposed and the unit loads again',
    async (_label, endIt) => {
      const s = setup();
      const ad = await s.loadAd();
      await s.navigate();
      await s.navigate();
      await s.navigate();
      expect(s.arrived).toHaveLength(2);
      endIt(ad);
      // The first signal has already cleared the unit's ad, so this one no longer matches and is
      // ignored. Handling it again would request a second load.
      ad.dismiss(); // a late second signal changes nothing
      expect(s.arrived).toHaveLength(3);
      expect(ad.disposed).toBe(true);
      // The reload comes from the closing itself, without a navigation. A failed show is not
      // recorded as a failed load, so the 30-second delay does not apply to it.
      expect(s.sdk.pendingLoads(UNIT_A)).toHaveLength(1);
      expect(s.analytics.events().filter((e) => e.name === 'v3-navigation')).toHaveLength(3);
    },
  );

  it('a show that fails without any callback still lets the navigation happen', async () => {
    const s = setup();
    const ad = await s.loadAd();
    // With no callback from the SDK, the failure of show() is the only signal left; the pacer
    // treats it like a dismissal. Its handler runs as a promise reaction, which the flush in
    // navigate() lets finish before the checks.
    ad.showFailure = new Error('activity gone');
    await s.navigate();
    await s.navigate();
    await s.navigate();
    expect(s.arrived).toHaveLength(3);
    expect(ad.disposed).toBe(true);
    expect(s.sdk.pendingLoads(UNIT_A)).toHaveLength(1);
  });
});
