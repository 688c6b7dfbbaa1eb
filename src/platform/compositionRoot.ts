// The one place that picks the platform's adapters. The web build is the only one so far; the native shell
// will choose its own adapters here when it lands.
import type { AdsSdk } from './adsSdk.ts';
import type { AnalyticsSdk } from './analytics.ts';
import type { AppLifecycle } from './appLifecycle.ts';
import type { DeviceInfo } from './deviceInfo.ts';
import type { HostChannel } from './hostChannel.ts';
import type { HttpClient } from './httpClient.ts';
import type { ShareSheet } from './shareSheet.ts';
import type { AssetBundle } from './assetBundle.ts';
import type { Clock } from './clock.ts';
import type { DeviceLocales } from './deviceLocales.ts';
import type { ErrorReportingClient } from './errorReporting.ts';
import type { FirebaseCore } from './firebase.ts';
import type { LogSink } from './logSink.ts';
import type { PreferencesStore } from './preferences.ts';
import type { Random } from './random.ts';
import type { SystemNavigation } from './systemNavigation.ts';
import type { Timers } from './timers.ts';
import type { UiToolkit } from './uiToolkit.ts';
import type { UrlLauncher } from './urlLauncher.ts';
import { collectorAnalytics } from './web/collectorAnalytics.ts';
import { webAdsPorts } from './web/webAdsPorts.ts';
import { webShareSheet } from './web/webShareSheet.ts';
import { consoleErrorReporting } from './web/consoleErrorReporting.ts';
import { historyNavigation } from './web/historyNavigation.ts';
import { webHttpClient } from './web/webHttpClient.ts';
import { localStoragePreferences } from './web/localStoragePreferences.ts';
import { browserLocales, webClock, webLogSink, webRandom, webTimers } from './web/webBasics.ts';
import { webAssetBundle } from './web/webAssetBundle.ts';
import { webFirebase } from './web/webFirebase.ts';
import { webToolkit } from './web/webToolkit.ts';
import { webUrlLauncher } from './web/webUrlLauncher.ts';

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
  readonly shareSheet: ShareSheet;
  readonly adsSdk: AdsSdk;
  readonly http: HttpClient;
  readonly appLifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly hostChannel: HostChannel;
}

export interface PlatformSettings {
  /** The build's ad-statistics address; development builds send its requests to the stand-in server. */
  readonly adStatsBaseUrl: string;
}

export function createPlatform(settings: PlatformSettings): Platform {
  const systemNavigation = historyNavigation();
  const ads = webAdsPorts({
    timers: webTimers,
    adStatsBaseUrl: settings.adStatsBaseUrl,
    adStatsOrigin: import.meta.env.VITE_ADSTATS_ORIGIN,
    backButton: systemNavigation,
  });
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
    errorReporting: consoleErrorReporting(),
    firebase: webFirebase,
    assets: webAssetBundle(),
    urlLauncher: webUrlLauncher(),
    shareSheet: webShareSheet(),
    adsSdk: ads.adsSdk,
    http: ads.http,
    appLifecycle: ads.appLifecycle,
    deviceInfo: ads.deviceInfo,
    hostChannel: ads.hostChannel,
  };
}
