// The AdMob entry of the configured ad networks: starts the ads SDK and waits for it at most 3 seconds. A slow
// start is not a failure: start-up goes on, and the SDK may still finish later.
import type { AdapterStatus, AdsSdk } from '../platform/adsSdk.ts';
import type { TimerHandle, Timers } from '../platform/timers.ts';
import type { Logs } from '../telemetry/logs.ts';

/** Milliseconds start-up waits for the ads SDK. */
const SDK_START_LIMIT_MS = 3000;
const ADAPTERS_LINE = ':::Admob adapters:::';
const TIMEOUT_LINE = ':::Admob initialize timeout:::';

/** One entry of the ads start-up list; the walk stops at the first that answers true. */
export interface AdsStartupEntry {
  initialize(): Promise<boolean>;
}

export class AdMobNetwork implements AdsStartupEntry {
  private readonly sdk: AdsSdk;
  private readonly timers: Timers;
  private readonly logs: Logs;

  constructor(options: { readonly sdk: AdsSdk; readonly timers: Timers; readonly logs: Logs }) {
    this.sdk = options.sdk;
    this.timers = options.timers;
    this.logs = options.logs;
  }

  /** Answers true whether or not the SDK finished in time. */
  async initialize(): Promise<boolean> {
    let timer: TimerHandle | null = null;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = this.timers.setTimeout(() => resolve('timeout'), SDK_START_LIMIT_MS);
    });
    let started: Promise<readonly AdapterStatus[] | 'failed'>;
    try {
      started = this.sdk.initialize().catch(() => 'failed' as const);
    } catch {
      started = Promise.resolve('failed');
    }
    const outcome = await Promise.race([started, timeout]);
    if (timer !== null) this.timers.clearTimeout(timer);
    if (outcome === 'timeout' || outcome === 'failed') {
      this.logs.console(TIMEOUT_LINE);
    } else {
      for (const adapter of outcome) {
        this.logs.console(ADAPTERS_LINE);
        this.logs.console(`${adapter.name}::${adapter.description}`);
      }
    }
    return true;
  }
}
