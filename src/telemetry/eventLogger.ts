// The one way every part of the app sends a named analytics event. Fire-and-forget: the SDK's answer and
// any asynchronous failure are never read.
import type { AnalyticsSdk } from '../platform/analytics.ts';

export interface EventLogger {
  log(name: string, params: Readonly<Record<string, string>>): void;
}

export function createEventLogger(sdk: AnalyticsSdk): EventLogger {
  return {
    log(name, params) {
      sdk.logEvent(name, params).catch(() => {});
    },
  };
}
