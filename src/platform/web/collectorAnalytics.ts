// Analytics on the web: the analytics service's SDK has no web version, so each call is sent as JSON to a
// collector endpoint (the development stand-in server) configured at build time. Without one, calls do nothing.
import type { AnalyticsSdk, EventRecordStatus } from '../analytics.ts';

export interface CollectedCall {
  readonly call: string;
  readonly name: string | null;
  readonly params: Readonly<Record<string, string | boolean>>;
}

export function collectorAnalytics(
  endpoint: string | undefined,
  post: typeof fetch = (input, init) => fetch(input, init),
): AnalyticsSdk {
  // Calls go out one after another, so the collector sees them in the order the app made them, as the
  // SDK's own queue would deliver them.
  let queue: Promise<unknown> = Promise.resolve();
  const send = (entry: CollectedCall): Promise<EventRecordStatus> => {
    if (!endpoint) return Promise.resolve('analyticsDisabled');
    const sent = queue.then(async (): Promise<EventRecordStatus> => {
      const response = await post(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(entry),
        keepalive: true,
      });
      return response.ok ? 'recorded' : 'failed';
    });
    queue = sent.catch(() => {});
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
