// Builds the single service instances of the process from the platform's adapters.
import { createOpenLinkExternally } from '../activities/openLinkExternally.ts';
import type { Platform } from '../platform/compositionRoot.ts';
import { createEventLogger } from '../telemetry/eventLogger.ts';
import { createLogs } from '../telemetry/logs.ts';
import { noRatePrompt } from '../telemetry/ratePrompt.ts';
import { createReportFailure } from '../telemetry/reportFailure.ts';
import type { AppServices } from './appServices.ts';
import { NavigationTracker } from './navigationTracker.ts';

export function createServices(platform: Platform): AppServices {
  const logs = createLogs(platform.logSink);
  const eventLogger = createEventLogger(platform.analytics);
  const reportFailure = createReportFailure(platform.errorReporting, logs);
  return {
    logs,
    eventLogger,
    reportFailure,
    tracker: new NavigationTracker({ eventLogger, reportFailure }),
    errorReporting: platform.errorReporting,
    systemNavigation: platform.systemNavigation,
    deviceLocales: platform.deviceLocales,
    ratePrompt: noRatePrompt,
    assets: platform.assets,
    openLinkExternally: createOpenLinkExternally(platform.urlLauncher),
  };
}
