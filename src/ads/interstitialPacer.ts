// Interstitial pacing: keeps the configured interstitial units loaded and decides, at each navigation, whether a
// full-screen ad goes first. No ad before a random number of navigations (2 to 5) have passed, none within the
// minimum interval of the last show, none when the activity or the ad-statistics server says no. The server's
// switch and interval are read from the published ad settings at each decision. While an ad is on screen the
// navigation is held and runs when the ad goes. One pacer for the life of the process.
import type { NavigationListener } from '../navigation/navigationTracker.ts';
import type { ActivityConfig } from '../config/records.ts';
import type { AdsSdk, InterstitialAd } from '../platform/adsSdk.ts';
import type { Clock } from '../platform/clock.ts';
import { nextIntInclusive, type Random } from '../platform/random.ts';
import type { EventLogger } from '../telemetry/eventLogger.ts';
import type { Logs } from '../telemetry/logs.ts';
import type { RemoteAdSettings } from './remoteAdSettings.ts';

const INTERSTITIAL_AD_KIND = 'adMobInterstitial';
const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';
/** Milliseconds after a failed load before the unit may load again. */
export const LOAD_RETRY_DELAY_MS = 30_000;

/** One configured interstitial unit and the state of its ad. */
class InterstitialUnitState {
  readonly adUnitId: string;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load request is outstanding. */
  loading = false;
  ad: InterstitialAd | null = null;
  /** Milliseconds since the epoch of the last failed load; 0 for never. */
  lastFailureTime = 0;
  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }
}

export interface InterstitialPacerOptions {
  /** The server's switch and the minimum interval between two shows, as they stand at each decision. */
  readonly settings: RemoteAdSettings;
  /** Sends the report of one impression to the ad-statistics server; never fails. */
  readonly reportImpression: () => void;
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly random: Random;
  readonly eventLogger: EventLogger;
  readonly logs: Logs;
}

export class InterstitialPacer implements NavigationListener {
  private readonly units: InterstitialUnitState[] = [];
  /** Navigations that have proceeded since start. */
  private navigationCount = 0;
  /** Drawn once at start-up, 2 to 5; 0 until then. */
  private firstShowThreshold = 0;
  /** Milliseconds since the epoch at which the last show was decided; 0 for never. */
  private lastShowTime = 0;
  private lastShownUnit: InterstitialUnitState | null = null;
  /** The navigation held back while an ad is on screen. */
  private pendingProceed: (() => void) | null = null;
  private readonly settings: RemoteAdSettings;
  private readonly reportImpression: () => void;
  private readonly sdk: AdsSdk;
  private readonly clock: Clock;
  private readonly random: Random;
  private readonly eventLogger: EventLogger;
  private readonly logs: Logs;

  constructor(options: InterstitialPacerOptions) {
    this.settings = options.settings;
    this.reportImpression = options.reportImpression;
    this.sdk = options.sdk;
    this.clock = options.clock;
    this.random = options.random;
    this.eventLogger = options.eventLogger;
    this.logs = options.logs;
  }

  addUnit(adUnitId: string): void {
    this.units.push(new InterstitialUnitState(adUnitId));
  }

  /** Start-up set-up, after the units have been added: load each, then draw the threshold. */
  start(): void {
    for (const unit of this.units) this.load(unit);
    this.firstShowThreshold = 2 + nextIntInclusive(this.random, 3);
  }

  /** Starts loading `unit`, unless its last load failed less than 30 seconds ago. */
  private load(unit: InterstitialUnitState): void {
    if (this.clock.now() < unit.lastFailureTime + LOAD_RETRY_DELAY_MS) return;
    unit.loading = true;
    unit.loaded = false;
    let request: Promise<InterstitialAd>;
    try {
      request = this.sdk.prepareInterstitial({ adId: unit.adUnitId });
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        this.attachCallbacks(unit, ad);
      },
      () => {
        // Silent: the next eligible navigation tries again, no sooner than 30 seconds from now.
        unit.lastFailureTime = this.clock.now();
        unit.loaded = false;
        unit.loading = false;
      },
    );
  }

  onNavigated(): void {
    this.navigationCount++;
  }

  async onNavigationRequested(target: ActivityConfig, proceed: () => void): Promise<boolean> {
    if (this.navigationCount < this.firstShowThreshold) return false;
    if (this.units.length === 0) return false;
    if (!target.interstitialEnabled || target.interstitialAds.length === 0) return false;
    // The test depends on the activity alone, so either every unit is a candidate or none is.
    const candidates = target.interstitialAds.includes(INTERSTITIAL_AD_KIND) ? [...this.units] : [];
    if (candidates.length === 0) return false;
    const now = this.clock.now();
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.settings.interstitialInterval) return false;
    let fallback: InterstitialUnitState | null = null;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) this.load(candidate);
      if (!candidate.loaded) continue;
      if (!this.settings.adsEnabled) continue;
      if (candidate !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShowTime = now;
        this.lastShownUnit = candidate;
        this.show(candidate);
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShowTime = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  private show(unit: InterstitialUnitState): void {
    const ad = unit.ad;
    if (!unit.loaded || !ad) {
      // Cannot happen after the walk above; if it did, the held navigation must not be lost.
      this.runPendingProceed();
      return;
    }
    unit.loaded = false;
    let shown: Promise<void>;
    try {
      shown = ad.show();
    } catch (error) {
      shown = Promise.reject(error);
    }
    // A show that fails without the SDK's failed-to-show callback would hold the navigation forever.
    shown.catch(() => this.closed(unit, ad));
  }

  private attachCallbacks(unit: InterstitialUnitState, ad: InterstitialAd): void {
    ad.setFullScreenCallbacks({
      onImpression: () => {
        this.eventLogger.log(INTERSTITIAL_IMPRESSION_EVENT, { name: INTERSTITIAL_AD_KIND });
        this.reportImpression();
        const adapter = ad.mediationAdapterClassName() ?? 'null';
        this.logs.developer(`Admob interstitial imp ${ad.description} loaded: ${adapter}`);
      },
      onDismissed: () => this.closed(unit, ad),
      onFailedToShow: () => this.closed(unit, ad),
    });
  }

  /** Dismissed or failed to show: the held navigation happens now, the ad goes and the unit loads again. */
  private closed(unit: InterstitialUnitState, ad: InterstitialAd): void {
    // Only once per ad, whichever of the SDK's signals comes first.
    if (unit.ad !== ad) return;
    try {
      this.runPendingProceed();
    } finally {
      ad.dispose();
      unit.ad = null;
      this.load(unit);
    }
  }

  private runPendingProceed(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    proceed?.();
  }
}
