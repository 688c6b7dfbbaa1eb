// Builds the advertising subsystem from the platform's ports: the start-up that the entry point runs, and the
// value the app root provides to the banner slots.
import type { NavigationTracker } from '../app/navigationTracker.ts';
import type { AdsSdk } from '../platform/adsSdk.ts';
import type { AppLifecycle } from '../platform/appLifecycle.ts';
import type { Clock } from '../platform/clock.ts';
import type { DeviceInfo } from '../platform/deviceInfo.ts';
import type { HostChannel } from '../platform/hostChannel.ts';
import type { HttpClient } from '../platform/httpClient.ts';
import type { Random } from '../platform/random.ts';
import type { Timers } from '../platform/timers.ts';
import type { EventLogger } from '../telemetry/eventLogger.ts';
import type { Logs } from '../telemetry/logs.ts';
import type { ReportFailure } from '../telemetry/reportFailure.ts';
import type { AdsContextValue } from './adsContext.ts';
import { AdsManager } from './adsManager.ts';
import { BannerRegistry } from './bannerRegistry.ts';

export interface AdsSubsystemPorts {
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
}

export interface AdsSubsystem {
  /** Start-up's `adsStartup`: `initialize(config)` once, before the first screen. */
  readonly adsStartup: AdsManager;
  /** The value of `AdsContext.Provider` around the screens. */
  readonly adsContextValue: AdsContextValue;
}

export function createAdsSubsystem(ports: AdsSubsystemPorts): AdsSubsystem {
  const bannerRegistry = new BannerRegistry();
  const adsStartup = new AdsManager({ ...ports, bannerRegistry });
  return {
    adsStartup,
    adsContextValue: {
      registry: bannerRegistry,
      sdk: ports.sdk,
      random: ports.random,
      eventLogger: ports.eventLogger,
      logs: ports.logs,
    },
  };
}
