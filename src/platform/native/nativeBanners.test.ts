import { BannerAdPluginEvents as Events } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { AdMobError, AdsSdk, BannerAd } from '../adsSdk.ts';
import { deferred, flushMicrotasks } from '../fakes/adsFakes.ts';
import { FakeAdMobPlugin, type AdMobMethod } from '../fakes/fakeAdMobPlugin.ts';
import { FakeTimers } from '../fakes/fakes.ts';
import { BANNER_CALL_TIME_LIMIT_MS as LIMIT, type BannerPlacement } from './nativeBanners.ts';
import { nativeAdsSdk } from './nativeAdsSdk.ts';

const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const ADAPTER = 'com.google.ads.mediation.admob.AdMobAdapter';

/** Boxes the test moves on and off screen; each starts on screen, 8 dp above the bottom. */
class FakePlacement implements BannerPlacement {
  private readonly hidden = new Set<HTMLElement>();
  private readonly watchers = new Map<HTMLElement, Set<() => void>>();
  margin = 8;
  isShown(container: HTMLElement): boolean {
    return !this.hidden.has(container);
  }
  bottomMargin(): number {
    return this.margin;
  }
  watch(container: HTMLElement, onChange: () => void): () => void {
    const set = this.watchers.get(container) ?? new Set();
    set.add(onChange);
    this.watchers.set(container, set);
    return () => set.delete(onChange);
  }
  /** Shows or covers a box, and tells its watchers. */
  set(container: HTMLElement, shown: boolean): void {
    if (shown) this.hidden.delete(container);
    else this.hidden.add(container);
    for (const watcher of [...(this.watchers.get(container) ?? [])]) watcher();
  }
  watcherCount(): number {
    let count = 0;
    for (const set of this.watchers.values()) count += set.size;
    return count;
  }
}

const box = (name: string) => ({ name }) as unknown as HTMLElement;

function setUp(options: { testAds?: boolean } = {}) {
  const plugin = new FakeAdMobPlugin();
  const placement = new FakePlacement();
  const timers = new FakeTimers();
  const sdk: AdsSdk = nativeAdsSdk({ plugin, placement, testAds: options.testAds ?? false, timers });
  /** A banner with a record of what its listener heard. */
  const banner = (container: HTMLElement, adId = UNIT) => {
    const heard: string[] = [];
    const failures: AdMobError[] = [];
    const ad: BannerAd = sdk.showBanner(
      { adId, adSize: 'BANNER', container },
      {
        onLoaded: () => heard.push('loaded'),
        onImpression: () => heard.push(`impression ${ad.mediationAdapterClassName() ?? 'null'}`),
        onFailedToLoad: (error) => {
          heard.push('failed');
          failures.push(error);
        },
      },
    );
    return { ad, heard, failures };
  };
  return { plugin, placement, timers, sdk, banner };
}

describe('nativeAdsSdk banners', () => {
  it.each([
    [false, 8.4, 8],
    [true, -3, 0],
  ])(
    'request a standard banner at the bottom once the SDK has started (test mode %s, margin %s → %s)',
    async (testAds, measured, margin) => {
      const { plugin, placement, banner } = setUp({ testAds });
      plugin.held.add('initialize');
      placement.margin = measured;
      banner(box('a'));
      await flushMicrotasks();
      // The plugin has no view for a banner before its start: the banner starts it and waits.
      expect(plugin.log).toEqual(['initialize']);
      plugin.open('initialize')[0]!.resolve();
      await flushMicrotasks();
      expect(plugin.log).toEqual(['initialize', `showBanner ${UNIT}`]);
      expect(plugin.callsOf('showBanner')[0]!.options).toEqual({
        adId: UNIT,
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin,
        isTesting: testAds,
      });
    },
  );

  it('share the SDK start that is under way', async () => {
    const { plugin, sdk, banner } = setUp();
    plugin.held.add('initialize');
    const started = sdk.initialize();
    banner(box('a'));
    plugin.open('initialize')[0]!.resolve();
    await started;
    await flushMicrotasks();
    expect(plugin.log).toEqual(['initialize', `showBanner ${UNIT}`]);
  });

  it("hear the native banner's load, paid adapter and impressions", async () => {
    const { plugin, banner } = setUp();
    const a = banner(box('a'));
    await flushMicrotasks();
    plugin.emit(Events.Loaded);
    plugin.emit(Events.AdImpression);
    plugin.emit(Events.AdPaid, { adUnitId: UNIT, networkName: ADAPTER });
    plugin.emit(Events.AdImpression);
    expect(a.heard).toEqual(['loaded', 'impression null', `impression ${ADAPTER}`]);
  });

  it('a failed load is heard once with its error, then nothing more, and the box is not requested again', async () => {
    const { plugin, placement, banner } = setUp();
    const container = box('a');
    const a = banner(container);
    await flushMicrotasks();
    plugin.emit(Events.FailedToLoad, { code: 3, message: 'No fill' });
    plugin.emit(Events.Loaded);
    plugin.emit(Events.FailedToLoad, { code: 3, message: 'No fill' });
    placement.set(container, false);
    placement.set(container, true);
    await flushMicrotasks();
    expect(a.heard).toEqual(['failed']);
    expect(a.failures).toEqual([{ code: 3, message: 'No fill' }]);
    // The plugin took its own banner away on the failure: nothing to hide, resume or remove.
    expect(plugin.log).toEqual(['initialize', `showBanner ${UNIT}`]);
  });

  it.each([
    ['the SDK does not start', 'initialize', ['initialize']],
    ['the plugin refuses the banner', 'showBanner', ['initialize', `showBanner ${UNIT}`, 'removeBanner']],
  ] as const)('fail to load when %s', async (_, method, log) => {
    const { plugin, banner } = setUp();
    plugin.failures.set(method, new Error('no activity'));
    const a = banner(box('a'));
    await flushMicrotasks();
    expect(a.failures).toEqual([{ code: -1, message: 'no activity' }]);
    // A refused banner may have left a half-made view: it is removed.
    expect(plugin.log).toEqual(log);
  });

  it('remove takes the native banner away and removes every listener and watch', async () => {
    const { plugin, placement, banner } = setUp();
    const a = banner(box('a'));
    await flushMicrotasks();
    a.ad.remove();
    a.ad.remove();
    await flushMicrotasks();
    expect(plugin.log).toEqual(['initialize', `showBanner ${UNIT}`, 'removeBanner']);
    expect(plugin.listenerCount()).toBe(0);
    expect(placement.watcherCount()).toBe(0);
    plugin.emit(Events.Loaded);
    expect(a.heard).toEqual([]);
  });

  it('a banner removed before its listeners are in place asks for no ad and removes them once they are', async () => {
    const { plugin, banner } = setUp();
    plugin.listenerGate = deferred();
    const a = banner(box('a'));
    await flushMicrotasks();
    a.ad.remove();
    plugin.listenerGate.resolve();
    await flushMicrotasks();
    expect(plugin.listenerCount()).toBe(0);
    expect(plugin.callsOf('showBanner')).toEqual([]);
  });

  it('is hidden while its box is covered and resumed, not reloaded, when the box shows again', async () => {
    const { plugin, placement, banner } = setUp();
    const container = box('a');
    const a = banner(container);
    await flushMicrotasks();
    plugin.emit(Events.Loaded);
    placement.set(container, false);
    await flushMicrotasks();
    placement.set(container, true);
    await flushMicrotasks();
    expect(plugin.log).toEqual(['initialize', `showBanner ${UNIT}`, 'hideBanner', 'resumeBanner']);
    expect(a.heard).toEqual(['loaded']);
  });

  it('a screen with its own banner over another takes the native banner; leaving it brings a new ad below', async () => {
    const { plugin, placement, banner } = setUp();
    const below = box('below');
    const a = banner(below);
    await flushMicrotasks();
    plugin.emit(Events.Loaded);

    // The next screen covers the first one's box and reserves its own.
    plugin.held.add('removeBanner');
    placement.set(below, false);
    const b = banner(box('top'), 'ca-app-pub-1234567890123456/5555555555');
    await flushMicrotasks();
    expect(plugin.log.slice(2)).toEqual(['removeBanner']);
    // Events that arrive while the removal runs are the removed banner's: nobody hears them.
    plugin.emit(Events.Loaded);
    plugin.open('removeBanner')[0]!.resolve();
    await flushMicrotasks();
    expect(plugin.log.slice(2)).toEqual([
      'removeBanner',
      'showBanner ca-app-pub-1234567890123456/5555555555',
    ]);
    plugin.emit(Events.Loaded);
    expect(a.heard).toEqual(['loaded']);
    expect(b.heard).toEqual(['loaded']);

    plugin.held.clear();
    b.ad.remove();
    placement.set(below, true);
    await flushMicrotasks();
    expect(plugin.log.slice(4)).toEqual(['removeBanner', `showBanner ${UNIT}`]);
    plugin.emit(Events.Loaded);
    expect(a.heard).toEqual(['loaded', 'loaded']);
  });

  it('no plugin call starts before the one before it has answered', async () => {
    const { plugin, placement, banner } = setUp();
    for (const method of ['showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'] as const)
      plugin.held.add(method);
    const container = box('a');
    const a = banner(container);
    await flushMicrotasks();
    placement.set(container, false);
    placement.set(container, true);
    a.ad.remove();
    for (let i = 0; i < 5; i++) {
      await flushMicrotasks();
      const open = plugin.calls.filter((c) => !c.settled);
      expect(open.length).toBeLessThanOrEqual(1);
      open[0]?.resolve();
    }
    // Covered and shown again while the request ran: the native banner ends as asked, removed.
    expect(plugin.log.at(-1)).toBe('removeBanner');
    expect(plugin.calls.every((c) => c.settled)).toBe(true);
  });
});

const OTHER = 'ca-app-pub-1234567890123456/5555555555';

describe('nativeAdsSdk banners, when the plugin does not answer', () => {
  it.each<{ name: string; stuck: AdMobMethod; act: (s: Scene) => Promise<void>; log: string[] }>([
    {
      // The plugin's show on a banner it still has reloads that one and never answers.
      name: 'a request: the banner is removed and requested again',
      stuck: 'showBanner',
      act: async () => {},
      log: [`showBanner ${UNIT}`, 'removeBanner', `showBanner ${UNIT}`],
    },
    {
      name: 'a hide: the banner is removed, and a new ad is requested, not resumed, when its box shows again',
      stuck: 'hideBanner',
      act: async ({ placement, container }) => placement.set(container, false),
      log: [`showBanner ${UNIT}`, 'hideBanner', 'removeBanner', `showBanner ${UNIT}`],
    },
    {
      name: 'a resume: the banner is removed and requested again',
      stuck: 'resumeBanner',
      act: async ({ placement, container, timers }) => {
        placement.set(container, false);
        await timers.advanceAsync(0);
        placement.set(container, true);
      },
      log: [`showBanner ${UNIT}`, 'hideBanner', 'resumeBanner', 'removeBanner', `showBanner ${UNIT}`],
    },
  ])('$stuck without an answer, $name', async ({ stuck, act, log }) => {
    const scene = await sceneWith(stuck);
    const { plugin, placement, timers, container, a } = scene;
    await act(scene);
    await timers.advanceAsync(LIMIT - 1);
    // Nothing is given up before its time.
    expect(plugin.log.slice(1)).toEqual(log.slice(0, -2));
    plugin.held.clear();
    await timers.advanceAsync(1);
    placement.set(container, true);
    await timers.advanceAsync(0);
    expect(plugin.log.slice(1)).toEqual(log);
    plugin.emit(Events.Loaded);
    expect(a.heard.at(-1)).toBe('loaded');
    expect(a.failures).toEqual([]);
    // The late answer changes nothing, and no time limit is left running.
    plugin.open(stuck)[0]!.resolve();
    await timers.advanceAsync(LIMIT * 3);
    expect(plugin.log.slice(1)).toEqual(log);
    expect(timers.pendingCount).toBe(0);
  });

  it('the next screen gets its banner once the call stuck before it has run out of time', async () => {
    const { plugin, placement, timers, container, banner } = await sceneWith('showBanner');
    placement.set(container, false);
    const b = banner(box('top'), OTHER);
    await timers.advanceAsync(LIMIT - 1);
    expect(plugin.log.slice(1)).toEqual([`showBanner ${UNIT}`]);
    plugin.held.clear();
    await timers.advanceAsync(1);
    expect(plugin.log.slice(1)).toEqual([`showBanner ${UNIT}`, 'removeBanner', `showBanner ${OTHER}`]);
    plugin.emit(Events.Loaded);
    expect(b.heard).toEqual(['loaded']);
  });

  it('a removal without an answer holds up nothing after it', async () => {
    const { plugin, timers, a, banner } = await sceneWith('removeBanner');
    a.ad.remove();
    const b = banner(box('next'), OTHER);
    await timers.advanceAsync(LIMIT);
    expect(plugin.log.slice(1)).toEqual([`showBanner ${UNIT}`, 'removeBanner', `showBanner ${OTHER}`]);
    expect(b.failures).toEqual([]);
  });

  it('a banner whose request gets no answer twice in a row fails to load, and nothing is asked after it', async () => {
    const { plugin, timers, a } = await sceneWith('showBanner');
    await timers.advanceAsync(LIMIT);
    expect(a.failures).toEqual([]);
    await timers.advanceAsync(LIMIT);
    expect(a.failures).toEqual([{ code: -1, message: 'The banner request got no answer' }]);
    await timers.advanceAsync(LIMIT * 5);
    expect(plugin.log.slice(1)).toEqual([
      `showBanner ${UNIT}`,
      'removeBanner',
      `showBanner ${UNIT}`,
      'removeBanner',
    ]);
    expect(timers.pendingCount).toBe(0);
  });

  it('a request answered in between starts the count again', async () => {
    const { plugin, placement, timers, container, a, banner } = await sceneWith('showBanner');
    await timers.advanceAsync(LIMIT);
    plugin.open('showBanner').at(-1)!.resolve();
    await timers.advanceAsync(0);
    // Displaced by the next screen's banner, and back: its new request gets no answer, for the first time again.
    plugin.held.clear();
    placement.set(container, false);
    const b = banner(box('top'), OTHER);
    await timers.advanceAsync(0);
    plugin.held.add('showBanner');
    b.ad.remove();
    placement.set(container, true);
    await timers.advanceAsync(LIMIT);
    expect(a.failures).toEqual([]);
    expect(plugin.log.slice(1).filter((entry) => entry === `showBanner ${UNIT}`)).toHaveLength(4);
  });
});

interface Scene extends ReturnType<typeof setUp> {
  readonly container: HTMLElement;
  readonly a: ReturnType<ReturnType<typeof setUp>['banner']>;
}

/**
 * One banner on screen, with `stuck` held: a held showBanner holds the banner's first request, any other method
 * is held once that request has been answered.
 */
async function sceneWith(stuck: AdMobMethod): Promise<Scene> {
  const scene = setUp();
  const container = box('a');
  if (stuck === 'showBanner') scene.plugin.held.add(stuck);
  const a = scene.banner(container);
  await scene.timers.advanceAsync(0);
  scene.plugin.held.add(stuck);
  return { ...scene, container, a };
}
