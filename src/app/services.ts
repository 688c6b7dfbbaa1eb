// Builds the single service instances of the process from the platform's adapters.
import { createOpenLinkExternally } from '../navigation/openLinkExternally.ts';
import type { AdsContextValue } from '../ads/adsContext.ts';
import type { AdsStartup } from '../ads/adsStartup.ts';
import { createAdsSubsystem } from '../ads/adsSubsystem.ts';
import type { Platform } from './compositionRoot.ts';
import { createEventLogger } from '../telemetry/eventLogger.ts';
import { createLogs } from '../telemetry/logs.ts';
import { createRatePrompt } from '../telemetry/ratePrompt.ts';
import { rateDialogStore } from '../telemetry/rateDialogStore.ts';
import { createReportFailure } from '../telemetry/reportFailure.ts';
import type { AppServices } from '../navigation/appServices.ts';
import { NavigationTracker } from '../navigation/navigationTracker.ts';

export interface AppAssembly {
  readonly services: AppServices;
  readonly adsStartup: AdsStartup;
  /** What the banner slots need, handed to the app root apart from the generic services. */
  readonly ads: AdsContextValue;
}

export function createServices(platform: Platform): AppAssembly {
  const logs = createLogs(platform.logSink);
  const eventLogger = createEventLogger(platform.analytics);
  const reportFailure = createReportFailure(platform.errorReporting, logs);
  const tracker = new NavigationTracker({ eventLogger, reportFailure });
  const ads = createAdsSubsystem({
    sdk: platform.adsSdk,
    http: platform.http,
    lifecycle: platform.appLifecycle,
    deviceInfo: platform.deviceInfo,
    hostChannel: platform.hostChannel,
    timers: platform.timers,
    clock: platform.clock,
    random: platform.random,
    logs,
    eventLogger,
    reportFailure,
    tracker,
  });
  const services: AppServices = {
    logs,
    eventLogger,
    reportFailure,
    tracker,
    errorReporting: platform.errorReporting,
    systemNavigation: platform.systemNavigation,
    deviceLocales: platform.deviceLocales,
    ratePrompt: createRatePrompt({
      preferences: platform.preferences,
      clock: platform.clock,
      review: platform.inAppReview,
      urlLauncher: platform.urlLauncher,
      dialog: rateDialogStore,
      logs,
    }),
    assets: platform.assets,
    openLinkExternally: createOpenLinkExternally(platform.urlLauncher),
    shareSheet: platform.shareSheet,
    webViews: platform.webViews,
  };
  return { services, adsStartup: ads.adsStartup, ads: ads.adsContextValue };
}
