// The ads SDK port in the native shell: AdMob and Google's User Messaging Platform through the Capacitor AdMob
// plugin. The plugin's initialize hands back no adapter statuses, and completes once the start has been asked
// for, not when the SDK has finished starting: so the port answers an empty list, and start-up writes no adapter
// lines (nor the timeout line, unless the call itself fails or the bridge takes longer than the time limit).
// The SDK queues ad requests made before it has finished. In test mode (debug builds) the plugin requests
// Google's sample ad units instead of the configured ones, so a development build never serves real ads.
import { Capacitor } from '@capacitor/core';
import type { AdapterStatus, AdsSdk } from '../adsSdk.ts';
import type { Timers } from '../timers.ts';
import { webTimers } from '../web/webBasics.ts';
import { admobPlugin, type AdMobSurface } from './admobSurface.ts';
import { domBannerPlacement } from './domBannerPlacement.ts';
import { NativeBanners, type BannerPlacement } from './nativeBanners.ts';
import { NativeConsent } from './nativeConsent.ts';
import { NativeInterstitials } from './nativeInterstitials.ts';

export interface NativeAdsSdkOptions {
  /** The plugin; the real one by default. */
  readonly plugin?: AdMobSurface;
  /** Where banner boxes are on screen; read from this page by default. */
  readonly placement?: BannerPlacement;
  /** Whether to request the plugin's test ads; by default in debug builds (a debuggable app). */
  readonly testAds?: boolean;
  /** The time limits of the banner calls; the page's timers by default. */
  readonly timers?: Timers;
}

export function nativeAdsSdk(options: NativeAdsSdkOptions = {}): AdsSdk {
  const plugin = options.plugin ?? admobPlugin;
  const testAds = options.testAds ?? Capacitor.DEBUG === true;
  // One start for the process; a failed one may be tried again by the next caller.
  let start: Promise<void> | null = null;
  const started = (): Promise<void> => {
    if (start === null) {
      let call: Promise<void>;
      try {
        call = plugin.initialize();
      } catch (error) {
        call = Promise.reject(error);
      }
      start = call.catch((error: unknown) => {
        start = null;
        throw error;
      });
    }
    return start;
  };
  const consent = new NativeConsent(plugin);
  const interstitials = new NativeInterstitials(plugin, testAds);
  const banners = new NativeBanners({
    plugin,
    placement: options.placement ?? domBannerPlacement(),
    testAds,
    started,
    timers: options.timers ?? webTimers,
  });
  return {
    initialize: () => started().then((): readonly AdapterStatus[] => []),
    requestConsentInfo: () => consent.requestConsentInfo(),
    showConsentForm: () => consent.showConsentForm(),
    showBanner: (bannerOptions, listener) => banners.show(bannerOptions, listener),
    prepareInterstitial: ({ adId }) => interstitials.prepare(adId),
  };
}
