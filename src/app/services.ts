// Builds the single service instances of the process from the platform's adapters.
import { createOpenLinkExternally } from '../activities/openLinkExternally.ts';
import type { AdsStartup } from '../ads/adsStartup.ts';
import { createAdsSubsystem } from '../ads/adsSubsystem.ts';
import type { Platform } from '../platform/compositionRoot.ts';
import { createEventLogger } from '../telemetry/eventLogger.ts';
import { createLogs } from '../telemetry/logs.ts';
import { noRatePrompt } from '../telemetry/ratePrompt.ts';
import { createReportFailure } from '../telemetry/reportFailure.ts';
import type { AppServices } from './appServices.ts';
import { NavigationTracker } from './navigationTracker.ts';

export function createServices(platform: Platform): { services: AppServices; adsStartup: AdsStartup } {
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
    ratePrompt: noRatePrompt,
    assets: platform.assets,
    openLinkExternally: createOpenLinkExternally(platform.urlLauncher),
    shareSheet: platform.shareSheet,
    ads: ads.adsContextValue,
  };
  return { services, adsStartup: ads.adsStartup };
}
