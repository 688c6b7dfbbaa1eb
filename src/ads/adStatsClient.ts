// The client of the app-builder's ad-statistics server. It pings for the remote ad settings at start, 30 minutes
// after every ping while the app stays in the foreground and at every return to the foreground, applies the
// answer (the server's switch, the interstitial interval, a splash delay), and sends the signed impression
// reports. It publishes the settings for whoever paces the ads to read, and knows nothing of its readers. One
// instance for the life of the process; settings live in memory only.
import type { AdStatsConfig } from '../config/records.ts';
import type { AppLifecycle, LifecycleState } from '../platform/appLifecycle.ts';
import type { Clock } from '../platform/clock.ts';
import type { HttpClient } from '../platform/httpClient.ts';
import { createListenerSet } from '../platform/listenerSet.ts';
import { nextIntInclusive, type Random } from '../platform/random.ts';
import type { TimerHandle, Timers } from '../platform/timers.ts';
import { errorText, type Logs } from '../telemetry/logs.ts';
import type { RemoteAdSettings } from './remoteAdSettings.ts';
import { signatureOf } from './requestSigning.ts';
import { decodeBody } from './responseText.ts';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const PROTOCOL_VERSION = '3';
const NETWORK_NAME = 'admob';
const IMPRESSION_EVENT_KIND = 'i';
/** Milliseconds from the end of one ping to the next while the app stays in the foreground. */
export const REFRESH_INTERVAL_MS = 30 * 60 * 1000;
/**
 * Milliseconds a request may take. Without a limit, a server that never answers would hold the ping forever,
 * and with it every later refresh.
 */
export const REQUEST_TIMEOUT_MS = 30 * 1000;

export interface AdStatsClientOptions {
  readonly config: AdStatsConfig;
  /** The configuration's minimum milliseconds between two interstitials, in force until an answer changes it. */
  readonly interstitialInterval: number;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly logs: Logs;
}

/** An answer value that breaks the protocol; ends the handling of that answer. */
class AdSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdSettingsError';
  }
}

export class AdStatsClient {
  /** The settings in force, read live: each answer's keys show here as soon as it has been applied. */
  readonly settings: RemoteAdSettings;
  private readonly config: AdStatsConfig;
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly random: Random;
  private readonly logs: Logs;

  /** True until the first ping has been built: parameter "l". */
  private firstPingPending = true;
  /** Set when the app went to the background, cleared by the next ping: parameter "f". */
  private resumedSincePing = false;
  /** The settings as the answers have left them; `settings` is their read-only face. */
  private readonly current: { enabledByServer: boolean; interstitialInterval: number };
  private refreshTimer: TimerHandle | null = null;
  /** Between a pause and the next resume no refresh may be armed, not even by a ping that was in flight. */
  private inBackground = false;
  private readonly splashDelays = createListenerSet<number>();

  /** Registers for lifecycle notifications and, when the protocol is enabled, starts the first ping at once. */
  constructor(options: AdStatsClientOptions) {
    this.config = options.config;
    const current = { enabledByServer: true, interstitialInterval: options.interstitialInterval };
    const protocolOn = options.config.enabled;
    this.current = current;
    this.settings = {
      // With the protocol off the server is never asked, and its switch counts as open.
      get adsEnabled() {
        return !protocolOn || current.enabledByServer;
      },
      get interstitialInterval() {
        return current.interstitialInterval;
      },
    };
    this.http = options.http;
    this.clock = options.clock;
    this.timers = options.timers;
    this.random = options.random;
    this.logs = options.logs;
    options.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    if (this.config.enabled) void this.ping();
  }

  /**
   * Hears every splash delay drawn from an answer from now on; returns the unsubscribe function. A splash screen
   * would listen here; no screen of this app does yet.
   */
  subscribeSplashDelays(listener: (delay: number) => void): () => void {
    return this.splashDelays.subscribe(listener);
  }

  /** Asks the server for the ad settings and applies them. Never fails; the refresh is armed in every case. */
  private async ping(): Promise<void> {
    try {
      const host = new URL(this.config.baseUrl).host;
      const first = this.firstPingPending;
      this.firstPingPending = false;
      const resumed = this.resumedSincePing;
      this.resumedSincePing = false;
      const query = new URLSearchParams([
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appId],
        ['l', first ? '1' : '0'],
        ['f', resumed ? '1' : '0'],
        ['_cb', String(Math.trunc(this.clock.now()))],
      ]);
      const uri = `https://${host}${PING_PATH}?${query.toString()}`;
      this.logs.console(`Ping url -> ${uri}`);
      const response = await this.http.get(uri, { timeoutMs: REQUEST_TIMEOUT_MS });
      const answer: unknown = JSON.parse(decodeBody(response.body, response.contentType));
      this.logs.console(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.logs.console(errorText(error));
    }
    this.armRefresh();
  }

  /** Applies the answer key by key; a bad value stops there, and the keys before it stay applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new AdSettingsError('The ad settings are not a JSON object');
    }
    const settings = answer as Record<string, unknown>;
    const isEnabled = settings.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new AdSettingsError('"isEnabled" is not a boolean');
      this.current.enabledByServer = isEnabled;
    }
    const delay = settings.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      this.current.interstitialInterval = integer(delay, 'interstitialDelay');
    }
    const min = settings.splashDelayMin;
    const max = settings.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = integer(min, 'splashDelayMin');
      const high = integer(max, 'splashDelayMax');
      if (high < low) throw new AdSettingsError('"splashDelayMax" is less than "splashDelayMin"');
      // Two bounds far apart each fit, but their distance may not: the drawn delay would not be a number.
      if (!Number.isSafeInteger(high - low))
        throw new AdSettingsError('"splashDelayMin" and "splashDelayMax" are too far apart');
      const delayMs = low + nextIntInclusive(this.random, high - low);
      this.splashDelays.emit(delayMs);
    }
  }

  private armRefresh(): void {
    if (this.refreshTimer !== null) this.timers.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    if (this.inBackground) return;
    this.refreshTimer = this.timers.setTimeout(() => {
      this.refreshTimer = null;
      void this.ping();
    }, REFRESH_INTERVAL_MS);
  }

  /** Called with every lifecycle change; ignored when the protocol is disabled. */
  private onLifecycleChanged(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      this.resumedSincePing = true;
      this.inBackground = true;
      if (this.refreshTimer !== null) this.timers.clearTimeout(this.refreshTimer);
      this.refreshTimer = null;
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /**
   * Sends the signed report of one interstitial impression. Never fails: a failure is written to the console
   * log and the report is dropped. Nothing happens when the protocol is disabled.
   */
  async reportImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const timestamp = String(Math.trunc(this.clock.now()));
      const signedText = `${this.config.appId}:${timestamp}:${NETWORK_NAME}:${IMPRESSION_EVENT_KIND}`;
      const signature = await signatureOf(this.config.signingKey, signedText);
      const host = new URL(this.config.baseUrl).host;
      const query = new URLSearchParams([
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appId],
        ['n', NETWORK_NAME],
        ['e', IMPRESSION_EVENT_KIND],
        ['t', timestamp],
        ['_s', signature],
      ]);
      const uri = `https://${host}${EVENT_PATH}?${query.toString()}`;
      this.logs.console(`Report url -> ${uri}`);
      await this.http.get(uri, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      this.logs.console(errorText(error));
    }
  }
}

/** A whole number the app can count with exactly (1e308 is whole, but not one). */
function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new AdSettingsError(`"${key}" is not an integer`);
  return value;
}
