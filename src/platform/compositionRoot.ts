// The one place that picks the platform's adapters. The web build is the only one so far; the native shell
// will choose its own adapters here when it lands.
import { noAdsStartup, type AdsStartup } from '../ads/adsStartup.ts';
import type { AnalyticsSdk } from './analytics.ts';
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
import { consoleErrorReporting } from './web/consoleErrorReporting.ts';
import { historyNavigation } from './web/historyNavigation.ts';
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
  readonly adsStartup: AdsStartup;
  readonly assets: AssetBundle;
  readonly urlLauncher: UrlLauncher;
}

export function createPlatform(): Platform {
  return {
    name: 'web',
    clock: webClock,
    timers: webTimers,
    random: webRandom,
    logSink: webLogSink,
    preferences: localStoragePreferences(),
    deviceLocales: browserLocales,
    systemNavigation: historyNavigation(),
    toolkit: webToolkit(),
    analytics: collectorAnalytics(import.meta.env.VITE_ANALYTICS_COLLECTOR || undefined),
    errorReporting: consoleErrorReporting(),
    firebase: webFirebase,
    adsStartup: noAdsStartup,
    assets: webAssetBundle(),
    urlLauncher: webUrlLauncher(),
  };
}
