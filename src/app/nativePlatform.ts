// The native shell's adapters over the Capacitor plugins, beside the ones it shares with the browser. A chunk of its
// own: the browser build never runs it, so its first screen does not wait for it.
import { webLogSink, webTimers } from '../platform/web/webBasics.ts';
import { adStatsReroute, reroutedHttpClient } from '../platform/web/standinRouting.ts';
import { nativeAppLifecycle, type AppStateSurface } from '../platform/native/nativeAppLifecycle.ts';
import { nativeDeviceInfo, type DevicePluginSurface } from '../platform/native/nativeDeviceInfo.ts';
import { nativeFirebase, type FirebaseAppSurface } from '../platform/native/nativeFirebase.ts';
import { nativeHttpClient, type CapacitorHttpSurface } from '../platform/native/nativeHttpClient.ts';
import {
  nativeInAppReview,
  type AppReviewSurface,
  type PackageCheckSurface,
} from '../platform/native/nativeInAppReview.ts';
import { nativePreferences, type PreferencesPluginSurface } from '../platform/native/nativePreferences.ts';
import { nativeShareSheet, type SharePluginSurface } from '../platform/native/nativeShareSheet.ts';
import {
  nativeSystemNavigation,
  type AppBackSurface,
  type SessionHistory,
} from '../platform/native/nativeSystemNavigation.ts';
import { nativeUrlLauncher, type AppLauncherSurface } from '../platform/native/nativeUrlLauncher.ts';
import type { AdMobSurface } from '../platform/native/admobSurface.ts';
import { nativeAdsSdk } from '../platform/native/nativeAdsSdk.ts';
import { nativeHostChannel, type HostPlugins } from '../platform/native/nativeHostChannel.ts';
import { nativeRemoteLinks, type RemoteLinksPlugin } from '../platform/native/nativeRemoteLinks.ts';
import type { Platform, PlatformSettings } from './compositionRoot.ts';
import { analyticsOver, sharedPorts, webViewsOver } from './sharedPorts.ts';
import { shellPageOrigins } from '../platform/pageHosts.ts';
import {
  nativeFirebaseAnalytics,
  type FirebaseAnalyticsSurface,
} from '../platform/native/nativeFirebaseAnalytics.ts';

/** The native plugins' surfaces the native adapters use; each defaults to the real plugin. */
export interface NativePlugins {
  readonly app?: AppBackSurface & AppStateSurface;
  readonly preferences?: PreferencesPluginSurface;
  readonly device?: DevicePluginSurface;
  readonly appLauncher?: AppLauncherSurface & PackageCheckSurface;
  readonly share?: SharePluginSurface;
  readonly http?: CapacitorHttpSurface;
  readonly firebase?: FirebaseAppSurface;
  readonly firebaseAnalytics?: FirebaseAnalyticsSurface;
  readonly appReview?: AppReviewSurface;
  readonly admob?: AdMobSurface;
  readonly hostPlugins?: HostPlugins;
  readonly remoteLinks?: RemoteLinksPlugin;
  /** The web view's session history, where remote pages in frames add their entries. */
  readonly sessionHistory?: SessionHistory;
}

export function nativePlatform(
  settings: PlatformSettings,
  name: 'android' | 'ios',
  plugins: NativePlugins,
): Platform {
  const pageOrigins = shellPageOrigins();
  const shared = sharedPorts('atOnce', pageOrigins);
  const systemNavigation = nativeSystemNavigation({ app: plugins.app, history: plugins.sessionHistory });
  const http = nativeHttpClient({ timers: webTimers, http: plugins.http });
  // The stand-in server of a development build is named by its origin here: the shell's own origin serves the
  // app's files only.
  const reroute = adStatsReroute(
    import.meta.env.VITE_ADSTATS_ORIGIN,
    settings.adStatsBaseUrl,
    window.location.origin,
  );
  return {
    ...shared,
    name,
    preferences: nativePreferences(plugins.preferences),
    systemNavigation,
    analytics: analyticsOver(http, nativeFirebaseAnalytics(plugins.firebaseAnalytics)),
    firebase: nativeFirebase(plugins.firebase),
    urlLauncher: nativeUrlLauncher(plugins.appLauncher),
    inAppReview: nativeInAppReview({ review: plugins.appReview, packages: plugins.appLauncher }),
    shareSheet: nativeShareSheet(plugins.share),
    adsSdk: nativeAdsSdk({ plugin: plugins.admob }),
    http: reroutedHttpClient(http, reroute),
    appLifecycle: nativeAppLifecycle(plugins.app),
    deviceInfo: nativeDeviceInfo(plugins.device),
    hostChannel: nativeHostChannel(plugins.hostPlugins),
    // The iframe web views, with the addresses the shell's link hook cancels in remote pages handed to the link
    // router of the page on top. Made once at start, so its listener is there before any page opens.
    webViews: nativeRemoteLinks(webViewsOver(systemNavigation.frameHistory, pageOrigins), {
      log: (text) => webLogSink.write('console', text),
      plugin: plugins.remoteLinks,
    }),
  };
}
