// The adapters the browser and the native shell share, where the shell's web view is the platform itself: clock,
// timers, random, logs, locales, the UI toolkit, the assets, the web views and error reporting (the same Sentry
// adapter, whose SDK starts the native SDK itself in the shell).
import type { AnalyticsSdk } from '../platform/analytics.ts';
import type { HttpClient } from '../platform/httpClient.ts';
import type { SystemNavigation } from '../platform/systemNavigation.ts';
import type { WebViewFactory } from '../platform/webView.ts';
import { collectorAnalytics } from '../platform/web/collectorAnalytics.ts';
import { firebaseAnalytics, type FirebaseAnalyticsBackend } from '../platform/firebase/firebaseAnalytics.ts';
import { sentryErrorReporting } from '../platform/sentry/sentryErrorReporting.ts';
import { browserLocales, webClock, webLogSink, webRandom, webTimers } from '../platform/web/webBasics.ts';
import { webAssetBundle } from '../platform/web/webAssetBundle.ts';
// The build's smaller picture copies (empty on the development server).
import builtPictures from 'virtual:tessera-pictures';
import { webToolkit } from '../platform/web/webToolkit.ts';
import { whenIdle } from '../platform/web/whenIdle.ts';
import { afterNextFrame } from '../platform/web/afterNextFrame.ts';
import { frameWebViews } from '../platform/web/frameWebView/frameWebViews.ts';
import { errorReportingDsn } from '../platform/web/standinRouting.ts';
import { fetchPageProbe } from '../platform/web/frameWebView/pageProbe.ts';
import { pageAddresses, type PageAddresses } from '../platform/web/frameWebView/shippedPages.ts';
import { pageLabelOfAssetPath, type PageOrigins } from '../platform/pageHosts.ts';
import type { Platform } from './compositionRoot.ts';

/** The adapters the browser and the shell share. */
export type SharedPorts = Pick<
  Platform,
  'clock' | 'timers' | 'random' | 'logSink' | 'deviceLocales' | 'toolkit' | 'errorReporting' | 'assets'
>;

/**
 * When the error-reporting SDK is loaded. In the browser, once the first screen is drawn and the page is idle:
 * it is a third of the app's script, and reports wait for it meanwhile. In the shell, at once: the native SDK it
 * starts is what catches native crashes, and the chunk comes from the app's own files.
 */
export type SdkLoading = 'afterFirstScreen' | 'atOnce';

/** The longest the browser waits for the first screen before loading the SDK anyway (ads start-up may hang). */
const SDK_LOAD_LIMIT_MS = 10_000;

function loadAfterFirstScreen(load: () => void, rootDrawn: Promise<void>): void {
  webTimers.setTimeout(load, SDK_LOAD_LIMIT_MS);
  void rootDrawn.then(() => whenIdle(load, 1_000));
}

/** `sdkLoading`: see above; `pageOrigins`: the platform's hosts of the shipped pages. */
export function sharedPorts(sdkLoading: SdkLoading, pageOrigins: PageOrigins): SharedPorts {
  const pages = pageAddressesOver(pageOrigins);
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
      loadWhen: sdkLoading === 'afterFirstScreen' ? loadAfterFirstScreen : undefined,
      afterNextFrame,
      dsnFor: (configured) =>
        errorReportingDsn(import.meta.env.VITE_ERROR_REPORTING_DSN, configured, window.location.origin),
      log: (text) => webLogSink.write('console', text),
    }),
    assets: webAssetBundle(undefined, undefined, builtPictures, (assetPath) =>
      pageLabelOfAssetPath(assetPath) === null ? null : pages.url(assetPath),
    ),
  };
}

function pageAddressesOver(pageOrigins: PageOrigins): PageAddresses {
  return pageAddresses(pageOrigins, (assetPath) => new URL(assetPath, document.baseURI).href);
}

export function webViewsOver(
  sessionHistory: SystemNavigation['frameHistory'],
  pageOrigins: PageOrigins,
): WebViewFactory {
  return frameWebViews({
    pages: pageAddressesOver(pageOrigins),
    appOrigin: window.location.origin,
    timers: webTimers,
    probe: fetchPageProbe(),
    sessionHistory,
  });
}

/**
 * The analytics calls' destination: a stand-in build's collector, where the build names one (the stand-in server
 * shows what arrives); else Firebase Analytics through `firebase`, where the platform has it; else nowhere.
 */
export function analyticsOver(http: HttpClient, firebase: FirebaseAnalyticsBackend | null): AnalyticsSdk {
  const developerLog = (text: string) => webLogSink.write('developer', text);
  const collector = import.meta.env.VITE_ANALYTICS_COLLECTOR || undefined;
  if (collector || firebase === null) return collectorAnalytics(collector, { http, developerLog });
  return firebaseAnalytics(firebase, { developerLog });
}
