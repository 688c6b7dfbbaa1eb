// Banners through the AdMob plugin. The plugin draws one native banner over the web view, at the bottom of the
// screen with a bottom margin, and reports its events without saying which ad they belong to. The app's screens
// stay mounted under the one on top, each with its own banner, so this part decides which of the app's banners
// the native one serves: the newest whose reserved box is on screen and uncovered. A banner whose box is covered
// (a screen or a dialog over it) has the native banner hidden and resumed when its box shows again; a banner
// that another one has displaced loses its ad and requests a new one when its box shows again.
//
// Every plugin call waits for the answer to the one before it, so the plugin gets them in the order they were
// made. Some calls may never answer. The plugin answers a removal on its own thread and takes the banner away
// later, on the UI thread; a show that still finds a banner there (one whose removal has not run yet, or one an
// earlier load of this page left) reloads that banner and never answers. A hide answers only from the UI thread,
// once the hiding has run. So each call has a time limit: past it the native banner's state is unknown, and it is
// removed (a removal answers at once, banner or none) and requested again for the banner the app shows then. A
// banner whose request got no answer twice in a row fails to load, so a plugin that answers nothing does not get
// requests forever.
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdMobError, BannerAd, BannerAdListener, BannerAdOptions } from '../adsSdk.ts';
import type { Timers } from '../timers.ts';
import { AdListeners, adMobError, eventText, NO_ERROR_CODE, type AdMobSurface } from './admobSurface.ts';

/** How long one banner call of the plugin may take; the plugin answers each within a turn of a thread. */
export const BANNER_CALL_TIME_LIMIT_MS = 5_000;

/** How many requests in a row of one banner may get no answer before the banner fails to load. */
const UNANSWERED_REQUESTS_TO_FAIL = 2;

/** Where the box a screen reserves for its banner is, as the native banner must know it. */
export interface BannerPlacement {
  /** Whether the box is on screen and nothing covers it. */
  isShown(container: HTMLElement): boolean;
  /** Logical pixels (dp) from the bottom of the box to the bottom of the web view, not counting the safe area. */
  bottomMargin(container: HTMLElement): number;
  /** Calls `onChange` whenever the answers above may have changed; returns the function that stops it. */
  watch(container: HTMLElement, onChange: () => void): () => void;
}

export interface NativeBannersOptions {
  readonly plugin: AdMobSurface;
  readonly placement: BannerPlacement;
  readonly testAds: boolean;
  /**
   * Starts the SDK, or shares the start under way. The plugin's banner calls need it: before it has started, the
   * plugin has no view to put the banner in.
   */
  readonly started: () => Promise<void>;
  /** The time limit of each plugin call. */
  readonly timers: Timers;
  readonly callTimeLimitMs?: number;
}

class Banner {
  readonly options: BannerAdOptions;
  readonly listener: BannerAdListener;
  readonly listeners = new AdListeners();
  stopWatching: () => void = () => {};
  removed = false;
  failed = false;
  adapterClassName: string | null = null;
  /** Requests in a row that got no answer in time. */
  unansweredRequests = 0;
  constructor(options: BannerAdOptions, listener: BannerAdListener) {
    this.options = options;
    this.listener = listener;
  }
  get wanted(): boolean {
    return !this.removed && !this.failed;
  }
}

type Step = () => Promise<void>;

/** How a plugin call ended: answered (either way) or still open when its time was up. */
type Outcome =
  | { readonly answered: true; readonly failed: false }
  | { readonly answered: true; readonly failed: true; readonly error: unknown }
  | { readonly answered: false };

export class NativeBanners {
  private readonly plugin: AdMobSurface;
  private readonly placement: BannerPlacement;
  private readonly testAds: boolean;
  private readonly started: () => Promise<void>;
  private readonly timers: Timers;
  private readonly callTimeLimitMs: number;
  /** Live banners, oldest first. */
  private readonly banners: Banner[] = [];
  /** The banner the native one was last requested for; its events are this banner's. */
  private nativeFor: Banner | null = null;
  private nativeShown = false;
  private running = false;
  private again = false;

  constructor(options: NativeBannersOptions) {
    this.plugin = options.plugin;
    this.placement = options.placement;
    this.testAds = options.testAds;
    this.started = options.started;
    this.timers = options.timers;
    this.callTimeLimitMs = options.callTimeLimitMs ?? BANNER_CALL_TIME_LIMIT_MS;
  }

  show(options: BannerAdOptions, listener: BannerAdListener): BannerAd {
    const banner = new Banner(options, listener);
    this.banners.push(banner);
    this.listen(banner);
    try {
      banner.stopWatching = this.placement.watch(options.container, () => this.update());
    } catch {
      // Without a watch the box is still checked whenever another banner changes.
    }
    this.update();
    return {
      description: `BannerAd(${options.adId})`,
      mediationAdapterClassName: () => banner.adapterClassName,
      remove: () => this.remove(banner),
    };
  }

  private listen(banner: Banner): void {
    const { plugin } = this;
    const mine = () => this.nativeFor === banner && banner.wanted;
    banner.listeners.add(() =>
      plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        if (mine()) banner.listener.onLoaded();
      }),
    );
    banner.listeners.add(() =>
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has already taken its banner away.
        if (mine()) this.failed(banner, adMobError(error, 'The banner failed to load'), true);
      }),
    );
    banner.listeners.add(() =>
      plugin.addListener(BannerAdPluginEvents.AdImpression, () => {
        if (mine()) banner.listener.onImpression();
      }),
    );
    banner.listeners.add(() =>
      plugin.addListener(BannerAdPluginEvents.AdPaid, (data) => {
        if (mine()) banner.adapterClassName = eventText(data, 'networkName') || banner.adapterClassName;
      }),
    );
  }

  private remove(banner: Banner): void {
    if (banner.removed) return;
    banner.removed = true;
    banner.stopWatching();
    banner.listeners.removeAll();
    this.banners.splice(this.banners.indexOf(banner), 1);
    this.update();
  }

  private failed(banner: Banner, error: AdMobError, nativeGone: boolean): void {
    if (banner.failed || banner.removed) return;
    banner.failed = true;
    if (nativeGone && this.nativeFor === banner) {
      this.nativeFor = null;
      this.nativeShown = false;
    }
    banner.listener.onFailedToLoad(error);
    this.update();
  }

  /** Brings the native banner in line with the app's banners, one plugin call at a time. */
  private update(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.drive().finally(() => {
      this.running = false;
      if (this.again) {
        this.again = false;
        this.update();
      }
    });
  }

  private async drive(): Promise<void> {
    if (this.banners.some((b) => b.wanted)) {
      try {
        await this.started();
      } catch (error) {
        const failure = adMobError(error, 'The ads SDK did not start');
        for (const banner of [...this.banners]) this.failed(banner, failure, false);
        return;
      }
    }
    for (let step = this.nextStep(); step !== null; step = this.nextStep()) await step();
  }

  /** The banner the native one should serve: the newest whose box is on screen. */
  private target(): Banner | null {
    for (let i = this.banners.length - 1; i >= 0; i--) {
      const banner = this.banners[i]!;
      if (banner.wanted && this.shown(banner)) return banner;
    }
    return null;
  }

  private shown(banner: Banner): boolean {
    try {
      return this.placement.isShown(banner.options.container);
    } catch {
      return false;
    }
  }

  /** The next plugin call, with the state it leads to set already; null when nothing needs to change. */
  private nextStep(): Step | null {
    const target = this.target();
    const current = this.nativeFor;
    if (current !== null && current !== target) {
      if (target === null && current.wanted) {
        // Its box is covered for now: keep the ad, out of sight.
        if (!this.nativeShown) return null;
        this.nativeShown = false;
        return () => this.quietly(() => this.plugin.hideBanner());
      }
      this.nativeFor = null;
      this.nativeShown = false;
      return () => this.removeNative();
    }
    if (target === null) return null;
    if (current === null) {
      this.nativeFor = target;
      this.nativeShown = true;
      return () => this.request(target);
    }
    if (this.nativeShown) return null;
    this.nativeShown = true;
    return () => this.quietly(() => this.plugin.resumeBanner());
  }

  private async request(banner: Banner): Promise<void> {
    await banner.listeners.ready();
    if (!banner.wanted) {
      // Removed while its listeners were being added: no ad to ask for.
      if (this.nativeFor === banner) {
        this.nativeFor = null;
        this.nativeShown = false;
      }
      return;
    }
    let margin = 0;
    try {
      margin = Math.max(0, Math.round(this.placement.bottomMargin(banner.options.container)));
    } catch {
      // Measured nothing: the banner sits on the bottom edge.
    }
    const outcome = await this.timed(() =>
      this.plugin.showBanner({
        adId: banner.options.adId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        isTesting: this.testAds,
      }),
    );
    if (!outcome.answered) {
      banner.unansweredRequests++;
      if (banner.unansweredRequests >= UNANSWERED_REQUESTS_TO_FAIL)
        this.failed(banner, { code: NO_ERROR_CODE, message: 'The banner request got no answer' }, false);
      await this.startAgain();
      return;
    }
    banner.unansweredRequests = 0;
    if (outcome.failed) {
      // The plugin may have made its view before it failed: the next step removes it.
      this.failed(banner, adMobError(outcome.error, 'The banner could not be shown'), false);
    }
  }

  /**
   * Hiding or resuming fails only when the plugin has no banner left, which is where we want it; one that gets no
   * answer in time leaves the native banner in a state nobody knows, so it goes, and the banner on screen then
   * gets a new one.
   */
  private async quietly(call: () => Promise<void>): Promise<void> {
    if (!(await this.timed(call)).answered) await this.startAgain();
  }

  /** Takes the native banner away and forgets whom it served; the steps after it request a new one. */
  private async startAgain(): Promise<void> {
    this.nativeFor = null;
    this.nativeShown = false;
    await this.removeNative();
  }

  /**
   * Removing fails only when there is nothing to remove. A removal without an answer in time is left behind
   * too: a banner it did not take away makes the next request time out, and that one removes it again.
   */
  private async removeNative(): Promise<void> {
    await this.timed(() => this.plugin.removeBanner());
  }

  /** Runs one plugin call with the time limit; a call that answers later is ignored. */
  private timed(call: () => Promise<void>): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      const timer = this.timers.setTimeout(() => resolve({ answered: false }), this.callTimeLimitMs);
      const answered = (outcome: Outcome) => {
        this.timers.clearTimeout(timer);
        resolve(outcome);
      };
      let pending: Promise<void>;
      try {
        pending = call();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        () => answered({ answered: true, failed: false }),
        (error: unknown) => answered({ answered: true, failed: true, error }),
      );
    });
  }
}
