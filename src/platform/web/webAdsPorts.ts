// The web build's adapters of the ports the advertising subsystem uses, composed in one place: the preview
// ads SDK with this page's knobs, fetch (rerouted to the stand-in server when the build asks for it), page
// visibility, and the no-op device information and host channel.
import type { AdsSdk } from '../adsSdk.ts';
import type { AppLifecycle } from '../appLifecycle.ts';
import type { DeviceInfo } from '../deviceInfo.ts';
import type { HostChannel } from '../hostChannel.ts';
import type { HttpClient } from '../httpClient.ts';
import type { Timers } from '../timers.ts';
import { pagePreviewAdsKnobs, previewAdsSdk, type BackButton } from './previewAdsSdk.ts';
import { adStatsReroute, reroutedHttpClient } from './standinRouting.ts';
import { webAppLifecycle } from './webAppLifecycle.ts';
import { webDeviceInfo } from './webDeviceInfo.ts';
import { webHostChannel } from './webHostChannel.ts';
import { webHttpClient } from './webHttpClient.ts';

export interface WebAdsPorts {
  readonly adsSdk: AdsSdk;
  readonly http: HttpClient;
  readonly appLifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly hostChannel: HostChannel;
}

/**
 * `adStatsOrigin` is the build's VITE_ADSTATS_ORIGIN and `adStatsBaseUrl` the configuration's ad-statistics
 * address: with both, requests for that host go to the given origin ("same-origin": this page's).
 */
export function webAdsPorts(options: {
  readonly timers: Timers;
  readonly adStatsBaseUrl: string;
  readonly adStatsOrigin: string | undefined;
  /** Lets the preview's interstitial and consent form close on the browser's back button. */
  readonly backButton?: BackButton;
}): WebAdsPorts {
  const reroute = adStatsReroute(options.adStatsOrigin, options.adStatsBaseUrl, window.location.origin);
  return {
    adsSdk: previewAdsSdk({
      knobs: pagePreviewAdsKnobs(),
      timers: options.timers,
      backButton: options.backButton,
    }),
    http: reroutedHttpClient(webHttpClient({ timers: options.timers }), reroute),
    appLifecycle: webAppLifecycle(),
    deviceInfo: webDeviceInfo,
    hostChannel: webHostChannel,
  };
}
