// What the banner views reach through the React tree: the registry, the ads SDK and the services an impression
// needs. Ads are optional: without a provider every banner slot is an empty strip.
import { createContext, useContext } from 'react';
import type { AdsSdk } from '../platform/adsSdk.ts';
import type { Random } from '../platform/random.ts';
import type { EventLogger } from '../telemetry/eventLogger.ts';
import type { Logs } from '../telemetry/logs.ts';
import type { BannerRegistry } from './bannerRegistry.ts';

export interface AdsContextValue {
  readonly registry: BannerRegistry;
  readonly sdk: AdsSdk;
  readonly random: Random;
  readonly eventLogger: EventLogger;
  readonly logs: Logs;
}

export const AdsContext = createContext<AdsContextValue | null>(null);

/** The ads services of the app root, or null when none were provided. */
export function useAds(): AdsContextValue | null {
  return useContext(AdsContext);
}
