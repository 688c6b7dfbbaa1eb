// The registry of banner units that start-up fills, in configuration order. It listens to navigation only to
// be one of the protocol's listeners: it never takes a navigation over. Lives for the process.
import type { NavigationListener } from '../navigation/navigationTracker.ts';
import type { ActivityConfig } from '../config/records.ts';
import { nextIntInclusive, type Random } from '../platform/random.ts';

export const BANNER_AD_KIND = 'adMobBanner';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';

/** One configured banner unit. */
export class BannerUnitState {
  readonly adUnitId: string;
  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }
}

export class BannerRegistry implements NavigationListener {
  private readonly units: BannerUnitState[] = [];

  addUnit(adUnitId: string): void {
    this.units.push(new BannerUnitState(adUnitId));
  }

  onNavigationRequested(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(): void {}

  /**
   * The banner unit for a slot of `activity`, or null when there is none: no unit registered, banners off for
   * the activity, or no "adMobBanner" among its banner kinds. Among the qualifying units each is equally likely.
   */
  chooseFor(activity: ActivityConfig, random: Random): BannerUnitState | null {
    if (this.units.length === 0 || activity.bannerEnabled !== true) return null;
    // The test depends on the activity alone: every unit qualifies or none does.
    const candidates = activity.bannerAds.includes(BANNER_AD_KIND) ? [...this.units] : [];
    // Fisher-Yates, then the first.
    for (let i = candidates.length - 1; i > 0; i--) {
      const j = nextIntInclusive(random, i);
      [candidates[i], candidates[j]] = [candidates[j]!, candidates[i]!];
    }
    return candidates[0] ?? null;
  }
}
