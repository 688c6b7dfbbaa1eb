// The telemetry of the app on fakes, for tests: the three logs on a recording sink, the event logger on a fake
// analytics SDK and failure reporting on a fake error-reporting client, wired as the services assembly does.
import type { CallOrder } from '../platform/fakes/fakes.ts';
import { FakeAnalytics, FakeErrorReporting, FakeLogSink } from '../platform/fakes/fakes.ts';
import { createEventLogger } from '../telemetry/eventLogger.ts';
import { createLogs } from '../telemetry/logs.ts';
import { createReportFailure } from '../telemetry/reportFailure.ts';

/** `order`, when given, records the SDK calls among the other fakes' calls. */
export function fakeTelemetry(order?: CallOrder) {
  const sink = new FakeLogSink();
  const logs = createLogs(sink);
  const analytics = new FakeAnalytics(order);
  const errorReporting = new FakeErrorReporting(order);
  const eventLogger = createEventLogger(analytics);
  const reportFailure = createReportFailure(errorReporting, logs);
  return { sink, logs, analytics, errorReporting, eventLogger, reportFailure };
}
