// Analytics on the web: the analytics service's SDK has no web version, so each call is sent as JSON to a
// collector endpoint (the development stand-in server) configured at build time. Without one, calls do nothing.
//
// Calls go out one after another, so the collector sees them in the order the app made them, as the SDK's own
// queue would deliver them. A collector that hangs must not hold the app's telemetry back for good: each call has
// the app's HTTP time limit, a call that fails or runs out of time is dropped with one developer-log line, and the
// queue of calls still waiting is bounded (calls beyond it are dropped, with one line each time the queue fills).
import type { AnalyticsSdk, EventRecordStatus } from '../analytics.ts';
import type { HttpClient } from '../httpClient.ts';

export interface CollectedCall {
  readonly call: string;
  readonly name: string | null;
  readonly params: Readonly<Record<string, string | boolean>>;
}

export interface CollectorAnalyticsOptions {
  readonly http: HttpClient;
  /** Writes one line to the developer log. */
  readonly developerLog: (text: string) => void;
  /** Milliseconds one call may take. */
  readonly timeoutMs?: number;
  /** Calls that may wait behind the one in flight. */
  readonly maxWaiting?: number;
}

const COLLECTOR_TIMEOUT_MS = 30_000;
const COLLECTOR_MAX_WAITING = 200;

export function collectorAnalytics(
  endpoint: string | undefined,
  options: CollectorAnalyticsOptions,
): AnalyticsSdk {
  const { http, developerLog } = options;
  const timeoutMs = options.timeoutMs ?? COLLECTOR_TIMEOUT_MS;
  const maxWaiting = options.maxWaiting ?? COLLECTOR_MAX_WAITING;
  let queue: Promise<unknown> = Promise.resolve();
  /** Calls made but not yet finished, the one in flight included. */
  let pending = 0;
  /** Whether calls are being turned away; reset once the queue has room again. */
  let full = false;

  const post = async (entry: CollectedCall): Promise<EventRecordStatus> => {
    try {
      const response = await http.post(endpoint!, JSON.stringify(entry), {
        contentType: 'application/json',
        timeoutMs,
        keepalive: true,
      });
      if (response.status >= 200 && response.status < 300) return 'recorded';
      developerLog(`Analytics call ${describe(entry)} dropped: the collector answered ${response.status}`);
    } catch (error) {
      developerLog(`Analytics call ${describe(entry)} dropped: ${errorText(error)}`);
    }
    return 'failed';
  };

  const send = (entry: CollectedCall): Promise<EventRecordStatus> => {
    if (!endpoint) return Promise.resolve('analyticsDisabled');
    if (pending > maxWaiting) {
      if (!full) developerLog(`Analytics queue full (${maxWaiting} calls waiting): dropping calls`);
      full = true;
      return Promise.resolve('failed');
    }
    full = false;
    pending++;
    const sent = queue.then(() => post(entry));
    queue = sent.finally(() => {
      pending--;
    });
    return sent;
  };

  const setting = (call: string, params: CollectedCall['params']) =>
    send({ call, name: null, params }).then(() => {});
  return {
    // The key is a secret: the collector only learns that one was given.
    build: (apiKey) => setting('build', { apiKey: apiKey ? '(set)' : '(missing)' }),
    setReportLocation: (enabled) => setting('setReportLocation', { enabled }),
    setIncludeBackgroundSessionsInMetrics: (enabled) =>
      setting('setIncludeBackgroundSessionsInMetrics', { enabled }),
    setDataSaleOptOut: (optOut) => setting('setDataSaleOptOut', { optOut }),
    setUserId: (userId) => setting('setUserId', { userId }),
    setVersionName: (versionName) => setting('setVersionName', { versionName }),
    logEvent: (name, params) => send({ call: 'logEvent', name, params }),
  };
}

function describe(entry: CollectedCall): string {
  return entry.name === null ? entry.call : `${entry.call} "${entry.name}"`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
