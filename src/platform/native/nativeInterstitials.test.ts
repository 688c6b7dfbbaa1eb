import { InterstitialAdPluginEvents as Events } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { AdMobError, FullScreenCallbacks, InterstitialAd } from '../adsSdk.ts';
import { flushMicrotasks } from '../fakes/adsFakes.ts';
import { FakeAdMobPlugin, SAMPLE_INTERSTITIAL_ID } from '../fakes/fakeAdMobPlugin.ts';
import { nativeAdsSdk } from './nativeAdsSdk.ts';

const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const OTHER_UNIT = 'ca-app-pub-1234567890123456/0987654321';
const ADAPTER = 'com.google.ads.mediation.admob.AdMobAdapter';

function setUp(testAds?: boolean) {
  const plugin = new FakeAdMobPlugin();
  const sdk = nativeAdsSdk({
    plugin,
    testAds,
    placement: { isShown: () => true, bottomMargin: () => 0, watch: () => () => {} },
  });
  return { plugin, sdk };
}

/** The callbacks an ad was given, as a record of what it heard. */
function recordCallbacks(ad: InterstitialAd) {
  const heard: string[] = [];
  const failures: AdMobError[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => heard.push(`impression ${ad.mediationAdapterClassName() ?? 'null'}`),
    onDismissed: () => heard.push('dismissed'),
    onFailedToShow: (error) => {
      heard.push('failedToShow');
      failures.push(error);
    },
  };
  ad.setFullScreenCallbacks(callbacks);
  return { heard, failures };
}

describe('nativeAdsSdk interstitials', () => {
  it.each([
    ['a release build', undefined, false, UNIT],
    ['test mode', true, true, SAMPLE_INTERSTITIAL_ID],
  ])(
    'in %s loads with isTesting %s and shows the ad the plugin filed',
    async (_, testAds, isTesting, shownId) => {
      const { plugin, sdk } = setUp(testAds);
      const ad = await sdk.prepareInterstitial({ adId: UNIT });
      expect(plugin.callsOf('prepareInterstitial')[0]!.options).toEqual({ adId: UNIT, isTesting });
      expect(ad.adUnitId).toBe(UNIT);
      expect(ad.description).toBe(`InterstitialAd(${UNIT})`);
      await ad.show();
      expect(plugin.callsOf('showInterstitial')[0]!.options).toEqual({ adId: shownId });
    },
  );

  it('fails to prepare with the plugin error, leaving no listener behind', async () => {
    const { plugin, sdk } = setUp();
    plugin.failures.set('prepareInterstitial', new Error('No fill'));
    await expect(sdk.prepareInterstitial({ adId: UNIT })).rejects.toThrow('No fill');
    expect(plugin.listenerCount()).toBe(0);
  });

  it('hands the shown ad its impression once, with the adapter of a paid event, then its dismissal', async () => {
    const { plugin, sdk } = setUp();
    const ad = await sdk.prepareInterstitial({ adId: UNIT });
    const other = await sdk.prepareInterstitial({ adId: OTHER_UNIT });
    const shown = recordCallbacks(ad);
    const waiting = recordCallbacks(other);
    expect(ad.mediationAdapterClassName()).toBeNull();
    await ad.show();
    plugin.emit(Events.AdImpression, { adUnitId: UNIT, networkName: ADAPTER, valueMicros: 1 });
    plugin.emit(Events.Showed);
    plugin.emit(Events.Showed);
    plugin.emit(Events.Dismissed);
    plugin.emit(Events.Dismissed);
    plugin.emit(Events.FailedToShow, { code: 1, message: 'late' });
    expect(shown.heard).toEqual([`impression ${ADAPTER}`, 'dismissed']);
    expect(waiting.heard).toEqual([]);
    // The other ad can show now that this one is off screen.
    await other.show();
    plugin.emit(Events.Showed);
    expect(waiting.heard).toEqual(['impression null']);
  });

  it.each([
    {
      name: 'the plugin reports it',
      fail: async (plugin: FakeAdMobPlugin, ad: InterstitialAd) => {
        await ad.show();
        plugin.emit(Events.FailedToShow, { code: 1, message: 'The ad was reused' });
      },
      error: { code: 1, message: 'The ad was reused' },
    },
    {
      name: 'the show call fails without an event',
      fail: async (plugin: FakeAdMobPlugin, ad: InterstitialAd) => {
        plugin.failures.set('showInterstitial', new Error('No Interstitial can be shown.'));
        await expect(ad.show()).rejects.toThrow('No Interstitial can be shown.');
        plugin.emit(Events.FailedToShow, { code: 1, message: 'late' });
      },
      error: { code: -1, message: 'No Interstitial can be shown.' },
    },
    {
      name: 'the ad is shown a second time',
      fail: async (plugin: FakeAdMobPlugin, ad: InterstitialAd) => {
        await ad.show();
        plugin.emit(Events.Dismissed);
        await expect(ad.show()).rejects.toThrow('already shown');
      },
      error: { code: -1, message: 'The interstitial was already shown' },
      before: ['dismissed'],
    },
  ])('a failure to show is reported once when $name', async ({ fail, error, before = [] }) => {
    const { plugin, sdk } = setUp();
    const ad = await sdk.prepareInterstitial({ adId: UNIT });
    const { heard, failures } = recordCallbacks(ad);
    await fail(plugin, ad);
    await flushMicrotasks();
    expect(heard).toEqual([...before, 'failedToShow']);
    expect(failures).toEqual([error]);
  });

  it('refuses a second ad while one is on screen', async () => {
    const { sdk } = setUp();
    const first = await sdk.prepareInterstitial({ adId: UNIT });
    const second = await sdk.prepareInterstitial({ adId: OTHER_UNIT });
    const { heard } = recordCallbacks(second);
    await first.show();
    await expect(second.show()).rejects.toThrow('Another full-screen ad is on screen');
    await flushMicrotasks();
    expect(heard).toEqual(['failedToShow']);
  });

  it('dispose removes every listener, silences the ad and frees the screen for the next', async () => {
    const { plugin, sdk } = setUp();
    const ad = await sdk.prepareInterstitial({ adId: UNIT });
    const { heard } = recordCallbacks(ad);
    expect(plugin.listenerCount()).toBeGreaterThan(0);
    await ad.show();
    ad.dispose();
    ad.dispose();
    await flushMicrotasks();
    expect(plugin.listenerCount()).toBe(0);
    plugin.emit(Events.Showed);
    plugin.emit(Events.Dismissed);
    expect(heard).toEqual([]);
    const next = await sdk.prepareInterstitial({ adId: UNIT });
    await expect(next.show()).resolves.toBeUndefined();
  });
});
