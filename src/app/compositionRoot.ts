// The one place that picks the platform's adapters: the native ones when the app runs in the Capacitor shell, the
// web ones in the browser. Both share the browser's adapters where the shell's web view is the platform itself:
// clock, timers, random, logs, locales, the UI toolkit, the assets and the web views; error reporting is the same
// Sentry adapter, whose SDK starts the native SDK itself in the shell.
import type { FirebaseWebOptions } from '../config/records.ts';
import type { AdsSdk } from '../platform/adsSdk.ts';
import type { AnalyticsSdk } from '../platform/analytics.ts';
import type { AppLifecycle } from '../platform/appLifecycle.ts';
import type { DeviceInfo } from '../platform/deviceInfo.ts';
import type { HostChannel } from '../platform/hostChannel.ts';
import type { HttpClient } from '../platform/httpClient.ts';
import type { InAppReview } from '../platform/inAppReview.ts';
import type { ShareSheet } from '../platform/shareSheet.ts';
import type { AssetBundle } from '../platform/assetBundle.ts';
import type { Clock } from '../platform/clock.ts';
import type { DeviceLocales } from '../platform/deviceLocales.ts';
import type { ErrorReportingClient } from '../platform/errorReporting.ts';
import type { FirebaseCore } from '../platform/firebase.ts';
import type { LogSink } from '../platform/logSink.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { Random } from '../platform/random.ts';
import type { SystemNavigation } from '../platform/systemNavigation.ts';
import type { Timers } from '../platform/timers.ts';
import type { UiToolkit } from '../platform/uiToolkit.ts';
import type { UrlLauncher } from '../platform/urlLauncher.ts';
import type { WebViewFactory } from '../platform/webView.ts';
import { collectorAnalytics } from '../platform/web/collectorAnalytics.ts';
import { webAdsPorts } from '../platform/web/webAdsPorts.ts';
import { webShareSheet } from '../platform/web/webShareSheet.ts';
import { shareDialogStore } from '../telemetry/shareDialogStore.ts';
import { sentryErrorReporting } from '../platform/sentry/sentryErrorReporting.ts';
import { historyNavigation } from '../platform/web/historyNavigation.ts';
import { webHttpClient } from '../platform/web/webHttpClient.ts';
import { localStoragePreferences } from '../platform/web/localStoragePreferences.ts';
import { browserLocales, webClock, webLogSink, webRandom, webTimers } from '../platform/web/webBasics.ts';
import { webAssetBundle } from '../platform/web/webAssetBundle.ts';
// The build's smaller picture copies (empty on the development server).
import builtPictures from 'virtual:tessera-pictures';
import { webFirebase } from '../platform/web/webFirebase.ts';
import { webInAppReview } from '../platform/web/webInAppReview.ts';
import { webToolkit } from '../platform/web/webToolkit.ts';
import { webUrlLauncher } from '../platform/web/webUrlLauncher.ts';
import { frameWebViews } from '../platform/web/frameWebView/frameWebViews.ts';
import { adStatsReroute, errorReportingDsn, reroutedHttpClient } from '../platform/web/standinRouting.ts';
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
import { Capacitor } from '@capacitor/core';
import type { AdMobSurface } from '../platform/native/admobSurface.ts';
import { nativeAdsSdk } from '../platform/native/nativeAdsSdk.ts';
import { nativeHostChannel, type HostPlugins } from '../platform/native/nativeHostChannel.ts';
import { nativeRemoteLinks, type RemoteLinksPlugin } from '../platform/native/nativeRemoteLinks.ts';
import { fetchPageProbe } from '../platform/web/frameWebView/pageProbe.ts';

export interface Platform {
  readonly name: 'android' | 'ios' | 'web';
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly logSink: LogSink;
  readonly preferences: PreferencesStore;
  readonly deviceLocales: DeviceLocales;
  readonly systemNavigation: SystemNavigation;
  readonly toolkit: UiToolkit;
  readonly analytics: AnalyticsSdk;
  readonly errorReporting: ErrorReportingClient;
  readonly firebase: FirebaseCore;
  readonly assets: AssetBundle;
  readonly urlLauncher: UrlLauncher;
  readonly inAppReview: InAppReview;
  readonly shareSheet: ShareSheet;
  readonly adsSdk: AdsSdk;
  readonly http: HttpClient;
  readonly appLifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly hostChannel: HostChannel;
  readonly webViews: WebViewFactory;
}

export interface PlatformSettings {
  /** The build's ad-statistics address; development builds send its requests to the stand-in server. */
  readonly adStatsBaseUrl: string;
  /** The build's web Firebase options, null when it has none. */
  readonly firebaseWeb: FirebaseWebOptions | null;
}

/** Where the app runs, as Capacitor tells it. */
export interface PlatformRuntime {
  /** True in the native shell (Android, iOS), false in the browser. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
}

/** The native plugins' surfaces the native adapters use; each defaults to the real plugin. */
export interface NativePlugins {
  readonly app?: AppBackSurface & AppStateSurface;
  readonly preferences?: PreferencesPluginSurface;
  readonly device?: DevicePluginSurface;
  readonly appLauncher?: AppLauncherSurface & PackageCheckSurface;
  readonly share?: SharePluginSurface;
  readonly http?: CapacitorHttpSurface;
  readonly firebase?: FirebaseAppSurface;
  readonly appReview?: AppReviewSurface;
  readonly admob?: AdMobSurface;
  readonly hostPlugins?: HostPlugins;
  readonly remoteLinks?: RemoteLinksPlugin;
  /** The web view's session history, where remote pages in frames add their entries. */
  readonly sessionHistory?: SessionHistory;
}

export interface PlatformChoice {
  readonly runtime?: PlatformRuntime;
  readonly plugins?: NativePlugins;
}

/** The adapters the browser and the shell share. */
type SharedPorts = Pick<
  Platform,
  'clock' | 'timers' | 'random' | 'logSink' | 'deviceLocales' | 'toolkit' | 'errorReporting' | 'assets'
>;

function sharedPorts(): SharedPorts {
  return {
    clock: webClock,
    timers: webTimers,
    random: webRandom,
    logSink: webLogSink,
    // The shell's web view reports the device's own list of languages, the whole list and synchronously, as the
    // locale rule reads it once at start.
    deviceLocales: browserLocales,
    toolkit: webToolkit(),
    errorReporting: sentryErrorReporting({
      timers: webTimers,
      dsnFor: (configured) =>
        errorReportingDsn(import.meta.env.VITE_ERROR_REPORTING_DSN, configured, window.location.origin),
      log: (text) => webLogSink.write('console', text),
    }),
    assets: webAssetBundle(undefined, undefined, builtPictures),
  };
}

function webViewsOver(shared: SharedPorts, sessionHistory: SystemNavigation['frameHistory']): WebViewFactory {
  return frameWebViews({
    assets: shared.assets,
    appOrigin: window.location.origin,
    timers: webTimers,
    probe: fetchPageProbe(),
    sessionHistory,
  });
}

function analyticsOver(http: HttpClient): AnalyticsSdk {
  return collectorAnalytics(import.meta.env.VITE_ANALYTICS_COLLECTOR || undefined, {
    http,
    developerLog: (text) => webLogSink.write('developer', text),
  });
}

/** The web build's adapters, or, in the native shell, the native ones. */
export function createPlatform(settings: PlatformSettings, choice: PlatformChoice = {}): Platform {
  const runtime = choice.runtime ?? Capacitor;
  return runtime.isNativePlatform()
    ? nativePlatform(settings, runtime.getPlatform() === 'ios' ? 'ios' : 'android', choice.plugins ?? {})
    : webPlatform(settings);
}

function webPlatform(settings: PlatformSettings): Platform {
  const shared = sharedPorts();
  const systemNavigation = historyNavigation();
  const ads = webAdsPorts({
    timers: webTimers,
    adStatsBaseUrl: settings.adStatsBaseUrl,
    adStatsOrigin: import.meta.env.VITE_ADSTATS_ORIGIN,
    backButton: systemNavigation,
  });
  return {
    ...shared,
    name: 'web',
    preferences: localStoragePreferences(),
    systemNavigation,
    analytics: analyticsOver(webHttpClient({ timers: webTimers })),
    firebase: webFirebase(settings.firebaseWeb),
    urlLauncher: webUrlLauncher(),
    inAppReview: webInAppReview,
    shareSheet: webShareSheet({ fallback: (text, subject) => shareDialogStore.open(text, subject) }),
    adsSdk: ads.adsSdk,
    http: ads.http,
    appLifecycle: ads.appLifecycle,
    deviceInfo: ads.deviceInfo,
    hostChannel: ads.hostChannel,
    webViews: webViewsOver(shared, systemNavigation.frameHistory),
  };
}

function nativePlatform(
  settings: PlatformSettings,
  name: 'android' | 'ios',
  plugins: NativePlugins,
): Platform {
  const shared = sharedPorts();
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
    analytics: analyticsOver(http),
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
    webViews: nativeRemoteLinks(webViewsOver(shared, systemNavigation.frameHistory), {
      log: (text) => webLogSink.write('console', text),
      plugin: plugins.remoteLinks,
    }),
  };
}
