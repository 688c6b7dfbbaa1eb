// Builds the advertising subsystem from the platform's ports: the start-up that the entry point runs, and the
// value the app root provides to the banner slots.
import type { AdsContextValue } from './adsContext.ts';
import { AdsManager, type AdsManagerOptions } from './adsManager.ts';
import type { AdsStartup } from './adsStartup.ts';
import { BannerRegistry } from './bannerRegistry.ts';

/** The platform ports and services the subsystem is built from. */
export type AdsSubsystemPorts = Omit<AdsManagerOptions, 'bannerRegistry'>;

export interface AdsSubsystem {
  /** Start-up's `adsStartup`: `initialize(config)` once, before the first screen. */
  readonly adsStartup: AdsStartup;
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
