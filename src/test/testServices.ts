// App services wired to fakes, for component tests.
import type { AppServices } from '../app/appServices.ts';
import { NavigationTracker } from '../app/navigationTracker.ts';
import {
  FakeAnalytics,
  FakeErrorReporting,
  FakeLocales,
  FakeLogSink,
  FakeSystemNavigation,
} from '../platform/fakes/fakes.ts';
import { createEventLogger } from '../telemetry/eventLogger.ts';
import { createLogs } from '../telemetry/logs.ts';
import type { RatePrompt } from '../telemetry/ratePrompt.ts';
import { createReportFailure } from '../telemetry/reportFailure.ts';

export function fakeServices(locales: string[] = ['en-US']) {
  const analytics = new FakeAnalytics();
  const errorReporting = new FakeErrorReporting();
  const sink = new FakeLogSink();
  const logs = createLogs(sink);
  const system = new FakeSystemNavigation();
  const eventLogger = createEventLogger(analytics);
  const reportFailure = createReportFailure(errorReporting, logs);
  const rateInits: unknown[] = [];
  const ratePrompt: RatePrompt = { initialize: (config) => rateInits.push(config), promptIfDue: () => {} };
  const services: AppServices = {
    tracker: new NavigationTracker({ eventLogger, reportFailure }),
    eventLogger,
    reportFailure,
    logs,
    errorReporting,
    systemNavigation: system,
    deviceLocales: new FakeLocales(locales),
    ratePrompt,
  };
  return { services, analytics, errorReporting, sink, system, rateInits };
}
