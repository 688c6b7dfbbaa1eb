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
import { webAdsPorts } from '../platform/web/webAdsPorts.ts';
import { webShareSheet } from '../platform/web/webShareSheet.ts';
import { shareDialogStore } from '../telemetry/shareDialogStore.ts';
import { historyNavigation } from '../platform/web/historyNavigation.ts';
import { webHttpClient } from '../platform/web/webHttpClient.ts';
import { localStoragePreferences } from '../platform/web/localStoragePreferences.ts';
import { webTimers } from '../platform/web/webBasics.ts';
import { webFirebase } from '../platform/web/webFirebase.ts';
import { webInAppReview } from '../platform/web/webInAppReview.ts';
import { webUrlLauncher } from '../platform/web/webUrlLauncher.ts';
import { capacitorRuntime, type PlatformRuntime } from '../platform/capacitorRuntime.ts';
import type { NativePlugins } from './nativePlatform.ts';
import { analyticsOver, sharedPorts, webViewsOver } from './sharedPorts.ts';
import { webPageOrigins } from '../platform/pageHosts.ts';
import { webFirebaseAnalytics } from '../platform/web/webFirebaseAnalytics.ts';

export type { NativePlugins } from './nativePlatform.ts';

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

export type { PlatformRuntime } from '../platform/capacitorRuntime.ts';

export interface PlatformChoice {
  readonly runtime?: PlatformRuntime;
  readonly plugins?: NativePlugins;
}

/**
 * The web build's adapters, or, in the native shell, the native ones, which are loaded for it: the browser never
 * fetches them.
 */
export async function createPlatform(
  settings: PlatformSettings,
  choice: PlatformChoice = {},
): Promise<Platform> {
  const runtime = choice.runtime ?? capacitorRuntime();
  if (!runtime.isNativePlatform()) return webPlatform(settings);
  const { nativePlatform } = await import('./nativePlatform.ts');
  return nativePlatform(settings, runtime.getPlatform() === 'ios' ? 'ios' : 'android', choice.plugins ?? {});
}

function webPlatform(settings: PlatformSettings): Platform {
  const pageOrigins = webPageOrigins(window.location.href);
  const shared = sharedPorts('afterFirstScreen', pageOrigins);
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
    analytics: analyticsOver(
      webHttpClient({ timers: webTimers }),
      settings.firebaseWeb?.measurementId ? webFirebaseAnalytics(settings.firebaseWeb) : null,
    ),
    firebase: webFirebase(settings.firebaseWeb),
    urlLauncher: webUrlLauncher(),
    inAppReview: webInAppReview,
    shareSheet: webShareSheet({ fallback: (text, subject) => shareDialogStore.open(text, subject) }),
    adsSdk: ads.adsSdk,
    http: ads.http,
    appLifecycle: ads.appLifecycle,
    deviceInfo: ads.deviceInfo,
    hostChannel: ads.hostChannel,
    webViews: webViewsOver(systemNavigation.frameHistory, pageOrigins),
  };
}
