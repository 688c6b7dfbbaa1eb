// Advertising start-up, once per process and before the first screen: the ad-statistics client and the
// interstitial pacer that reads its settings first (the first ping runs alongside everything after it), then the device check, the
// consent flow, the ads SDK (at most 3 seconds), and last the hand-over of the configured units to the pacer and
// the banner registry, which become navigation listeners. A failure ends start-up at its step, is reported,
// and never reaches the caller: the app then runs without the ads not yet registered.
import type { NavigationTracker } from '../navigation/navigationTracker.ts';
import type { AppConfig } from '../config/records.ts';
import type { AdsSdk } from '../platform/adsSdk.ts';
import type { AppLifecycle } from '../platform/appLifecycle.ts';
import type { Clock } from '../platform/clock.ts';
import type { DeviceInfo } from '../platform/deviceInfo.ts';
import type { HostChannel } from '../platform/hostChannel.ts';
import type { HttpClient } from '../platform/httpClient.ts';
import type { Random } from '../platform/random.ts';
import type { Timers } from '../platform/timers.ts';
import type { EventLogger } from '../telemetry/eventLogger.ts';
import { errorText, type Logs } from '../telemetry/logs.ts';
import type { ReportFailure } from '../telemetry/reportFailure.ts';
import { AdMobNetwork, type AdsStartupEntry } from './adMobNetwork.ts';
import type { AdsStartup } from './adsStartup.ts';
import { AdStatsClient } from './adStatsClient.ts';
import type { BannerRegistry } from './bannerRegistry.ts';
import { ConsentManager } from './consentManager.ts';
import { InterstitialPacer } from './interstitialPacer.ts';

/** Devices below this Android API level show no ads. */
const MIN_ANDROID_API_LEVEL = 20;
const FAILURE_HINT_KEY = 'Exception in ads initialization: ';

export interface AdsManagerOptions {
  readonly sdk: AdsSdk;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly hostChannel: HostChannel;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly random: Random;
  readonly logs: Logs;
  readonly eventLogger: EventLogger;
  readonly reportFailure: ReportFailure;
  readonly tracker: NavigationTracker;
  /** The registry the banner slots read; filled here. */
  readonly bannerRegistry: BannerRegistry;
}

/** A configured unit's entry in the start-up walk: it starts nothing, so the walk goes on past it. */
const unitEntry: AdsStartupEntry = { initialize: () => Promise.resolve(false) };

export class AdsManager implements AdsStartup {
  private readonly options: AdsManagerOptions;
  private started: Promise<void> | null = null;

  constructor(options: AdsManagerOptions) {
    this.options = options;
  }

  /** Runs once; a second call shares the first one's run. Never fails. */
  initialize(config: AppConfig): Promise<void> {
    this.started ??= this.run(config);
    return this.started;
  }

  private async run(config: AppConfig): Promise<void> {
    const o = this.options;
    try {
      const client = new AdStatsClient({
        config: config.adStats,
        interstitialInterval: config.interstitialDelay,
        http: o.http,
        lifecycle: o.lifecycle,
        clock: o.clock,
        timers: o.timers,
        random: o.random,
        logs: o.logs,
      });
      const pacer = new InterstitialPacer({
        settings: client.settings,
        reportImpression: () => void client.reportImpression(),
        sdk: o.sdk,
        clock: o.clock,
        random: o.random,
        eventLogger: o.eventLogger,
        logs: o.logs,
      });

      const apiLevel = await o.deviceInfo.androidApiLevel();
      // The web has no API level: it can show (preview) ads.
      if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return;

      const network = new AdMobNetwork({ sdk: o.sdk, timers: o.timers, logs: o.logs });
      const entries: AdsStartupEntry[] = [
        ...config.adNetworks.map(() => network),
        ...config.bannerUnits.map(() => unitEntry),
        ...config.interstitialUnits.map(() => unitEntry),
      ];
      if (entries.length > 0) {
        await new ConsentManager({ sdk: o.sdk, hostChannel: o.hostChannel }).gatherConsent();
      }
      for (const entry of entries) {
        if (await entry.initialize()) break;
      }

      if (config.interstitialUnits.length > 0) {
        for (const unit of config.interstitialUnits) pacer.addUnit(unit.adUnitId);
        o.tracker.addListener(pacer);
        pacer.start();
      }
      if (config.bannerUnits.length > 0) {
        for (const unit of config.bannerUnits) o.bannerRegistry.addUnit(unit.adUnitId);
        o.tracker.addListener(o.bannerRegistry);
      }
    } catch (error) {
      const text = errorText(error);
      await o.reportFailure(error, error instanceof Error ? error.stack : undefined, {
        [FAILURE_HINT_KEY]: text,
      });
      o.logs.debugPrint(text);
    }
  }
}
