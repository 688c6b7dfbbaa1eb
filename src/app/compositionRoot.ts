// The one place that picks the platform's adapters. The web build is the only one so far; the native shell
// will choose its own adapters here when it lands.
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
import { errorReportingDsn } from '../platform/web/standinRouting.ts';
import { historyNavigation } from '../platform/web/historyNavigation.ts';
import { webHttpClient } from '../platform/web/webHttpClient.ts';
import { localStoragePreferences } from '../platform/web/localStoragePreferences.ts';
import { browserLocales, webClock, webLogSink, webRandom, webTimers } from '../platform/web/webBasics.ts';
import { webAssetBundle } from '../platform/web/webAssetBundle.ts';
import { webFirebase } from '../platform/web/webFirebase.ts';
import { webInAppReview } from '../platform/web/webInAppReview.ts';
import { webToolkit } from '../platform/web/webToolkit.ts';
import { webUrlLauncher } from '../platform/web/webUrlLauncher.ts';
import { frameWebViews } from '../platform/web/frameWebView/frameWebViews.ts';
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

export function createPlatform(settings: PlatformSettings): Platform {
  const systemNavigation = historyNavigation();
  const ads = webAdsPorts({
    timers: webTimers,
    adStatsBaseUrl: settings.adStatsBaseUrl,
    adStatsOrigin: import.meta.env.VITE_ADSTATS_ORIGIN,
    backButton: systemNavigation,
  });
  const assets = webAssetBundle();
  return {
    name: 'web',
    clock: webClock,
    timers: webTimers,
    random: webRandom,
    logSink: webLogSink,
    preferences: localStoragePreferences(),
    deviceLocales: browserLocales,
    systemNavigation,
    toolkit: webToolkit(),
    analytics: collectorAnalytics(import.meta.env.VITE_ANALYTICS_COLLECTOR || undefined, {
      http: webHttpClient({ timers: webTimers }),
      developerLog: (text) => webLogSink.write('developer', text),
    }),
    errorReporting: sentryErrorReporting({
      timers: webTimers,
      dsnFor: (configured) =>
        errorReportingDsn(import.meta.env.VITE_ERROR_REPORTING_DSN, configured, window.location.origin),
      log: (text) => webLogSink.write('console', text),
    }),
    firebase: webFirebase(settings.firebaseWeb),
    assets,
    urlLauncher: webUrlLauncher(),
    inAppReview: webInAppReview,
    shareSheet: webShareSheet({ fallback: (text, subject) => shareDialogStore.open(text, subject) }),
    adsSdk: ads.adsSdk,
    http: ads.http,
    appLifecycle: ads.appLifecycle,
    deviceInfo: ads.deviceInfo,
    hostChannel: ads.hostChannel,
    webViews: frameWebViews({
      assets,
      appOrigin: window.location.origin,
      timers: webTimers,
      probe: fetchPageProbe(),
      sessionHistory: systemNavigation.frameHistory,
    }),
  };
}
