// The one way the app reports a failure it has caught. It never throws back to its caller: a reporting problem
// must not turn a handled failure into an unhandled one.
import type { ErrorReportingClient } from '../platform/errorReporting.ts';
import { errorText, type Logs } from './logs.ts';

export type ReportFailure = (
  error: unknown,
  stackTrace: string | undefined,
  hint: Readonly<Record<string, unknown>>,
) => Promise<void>;

export function createReportFailure(client: ErrorReportingClient, logs: Logs): ReportFailure {
  return async (error, stackTrace, hint) => {
    try {
      await client.captureException(error, { stackTrace, hint });
    } catch (captureError) {
      logs.console(`Could not report a failure: ${errorText(captureError)}`);
    }
  };
}
