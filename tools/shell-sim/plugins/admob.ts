// @capacitor-community/admob, after node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/
// community/admob/:
// - AdMob.java lines 92-118: `initialize` answers once MobileAds.initialize has been asked (not when it finished).
// - consent/AdConsentExecutor.java lines 30-150: `requestConsentInfo` answers `{status, isConsentFormAvailable,
//   canRequestAds, privacyOptionsRequirementStatus}`; `showConsentForm` (loadAndShowConsentFormIfRequired) shows
//   the form only while consent is REQUIRED and answers `{status, canRequestAds, privacyOptionsRequirementStatus}`
//   once it is closed, at once otherwise.
// - banner/BannerExecutor.java lines 60-300: `showBanner` makes one banner view at the bottom (or top, centre) of
//   the activity, with `margin` dp above (the system bars' bottom inset added on Android 15 and later), answers,
//   then loads: loaded is `bannerAdSizeChanged {width, height}` then `bannerAdLoaded`; a failed load removes the
//   view and sends `bannerAdSizeChanged {0, 0}` then `bannerAdFailedToLoad {code, message}`. With a banner
//   view already there, `showBanner` only loads a new ad into it and never answers. `hideBanner` (refused without
//   a banner: "You tried to hide a banner that was never shown") and `removeBanner` send `bannerAdSizeChanged
//   {0, 0}`; `resumeBanner` the banner's size again.
// - interstitial/AdInterstitialExecutor.java and InterstitialAdCallbackAndListeners.kt: `prepareInterstitial`
//   answers `{adUnitId}` and sends `interstitialAdLoaded`, or sends `interstitialAdFailedToLoad {code, message}`
//   and rejects; `showInterstitial` without a prepared ad rejects and sends `interstitialAdFailedToLoad {-1, ...}`,
//   else shows it (answering at once): `interstitialAdShowed`, then, when the user closes it,
//   `interstitialAdDismissed` (helpers/FullscreenPluginCallback.kt). The ad's own activity stops the app's.
// The SDK itself (what an ad looks like, when Google answers, an adaptive banner's height) is not here.
import { SimPlugin, type CallHandle, type MethodImpl } from '../plugin.ts';
import type { AppSim } from './app.ts';
import { TC_STRING_KEY } from './small.ts';

export type ConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

export interface BannerView {
  readonly adId: string;
  readonly adSize: string;
  readonly position: string;
  /** dp above the bottom (or below the top) of the activity, as asked. */
  readonly margin: number;
  visible: boolean;
  loaded: boolean;
}

export interface AdMobKnobs {
  /** The consent state Google's servers give this device. */
  consentStatus: ConsentStatus;
  consentFormAvailable: boolean;
  /** Banner loads fail with this error while set. */
  bannerLoadError: { code: number; message: string } | null;
  /** Interstitial loads fail with this error while set. */
  interstitialLoadError: { code: number; message: string } | null;
  /** Holds each ad load until `releaseLoads` when set; loads complete at once otherwise. */
  holdLoads: boolean;
}

/** AdSize dimensions in dp (com.google.android.gms.ads.AdSize). */
const SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
  LEADERBOARD: { width: 728, height: 90 },
};

export class AdMobSim extends SimPlugin {
  readonly knobs: AdMobKnobs = {
    consentStatus: 'NOT_REQUIRED',
    consentFormAvailable: false,
    bannerLoadError: null,
    interstitialLoadError: null,
    holdLoads: false,
  };
  /** The one banner view, as BannerExecutor keeps it (`mAdView`). */
  banner: BannerView | null = null;
  /** Prepared interstitials by ad unit. */
  readonly prepared = new Map<string, true>();
  private lastPrepared: string | null = null;
  /** The interstitial on screen, if any. */
  showing: string | null = null;
  /** The consent form on screen, with its call. */
  private form: CallHandle | null = null;
  private initialized = false;
  private readonly heldLoads: (() => void)[] = [];
  /** What would have crashed the app on a device. */
  readonly crashes: string[] = [];
  /** Ad requests made, in order: what Google would have been asked for. */
  readonly adRequests: { kind: 'banner' | 'interstitial'; adId: string }[] = [];

  private readonly app: AppSim;
  /** The app's default shared preferences (the TCF values). */
  private readonly defaultPreferences: Map<string, string>;
  /** The screen's width in dp, for an adaptive banner's width. */
  private readonly screenWidthDp: number;

  constructor(app: AppSim, defaultPreferences: Map<string, string>, screenWidthDp: number) {
    super('AdMob');
    this.app = app;
    this.defaultPreferences = defaultPreferences;
    this.screenWidthDp = screenWidthDp;
  }

  get consentFormShowing(): boolean {
    return this.form !== null;
  }

  private canRequestAds(): boolean {
    return this.knobs.consentStatus === 'OBTAINED' || this.knobs.consentStatus === 'NOT_REQUIRED';
  }

  private load(run: () => void): void {
    if (this.knobs.holdLoads) this.heldLoads.push(run);
    else setTimeout(run, 0);
  }

  /** Lets every held ad load complete. */
  releaseLoads(): void {
    for (const run of this.heldLoads.splice(0)) run();
  }

  private sizeOf(adSize: string): { width: number; height: number } {
    // The adaptive banner's height is Google's to choose; 50 dp is its smallest.
    return SIZES[adSize] ?? { width: this.screenWidthDp, height: 50 };
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    initialize: (call) => {
      this.initialized = true;
      call.resolve();
    },
    requestConsentInfo: (call) =>
      call.resolve({
        status: this.knobs.consentStatus,
        isConsentFormAvailable: this.knobs.consentFormAvailable,
        canRequestAds: this.canRequestAds(),
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      }),
    showConsentForm: (call) => {
      if (this.knobs.consentStatus !== 'REQUIRED' || !this.knobs.consentFormAvailable)
        return this.answerForm(call);
      this.form = call;
    },
    resetConsentInfo: (call) => {
      this.knobs.consentStatus = 'UNKNOWN';
      call.resolve();
    },
    showBanner: (call) => this.showBanner(call),
    hideBanner: (call) => {
      if (!this.banner) return call.reject('You tried to hide a banner that was never shown');
      this.banner.visible = false;
      this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      call.resolve();
    },
    resumeBanner: (call) => {
      if (this.banner) {
        this.banner.visible = true;
        this.notifyListeners('bannerAdSizeChanged', this.sizeOf(this.banner.adSize));
      }
      call.resolve();
    },
    removeBanner: (call) => {
      if (this.banner) {
        this.banner = null;
        this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      }
      call.resolve();
    },
    prepareInterstitial: (call) => {
      const adId = call.string('adId') ?? '';
      this.adRequests.push({ kind: 'interstitial', adId });
      this.load(() => {
        const error = this.knobs.interstitialLoadError;
        if (error) {
          this.notifyListeners('interstitialAdFailedToLoad', { ...error });
          return call.reject(error.message);
        }
        this.prepared.set(adId, true);
        this.lastPrepared = adId;
        call.resolve({ adUnitId: adId });
        this.notifyListeners('interstitialAdLoaded', { adUnitId: adId });
      });
    },
    showInterstitial: (call) => {
      const adId = call.string('adId') ?? this.lastPrepared;
      if (adId === null || !this.prepared.has(adId)) {
        const message =
          'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
        call.reject(message);
        this.notifyListeners('interstitialAdFailedToLoad', { code: -1, message });
        return;
      }
      this.showing = adId;
      call.resolve();
      this.notifyListeners('interstitialAdShowed', {});
      this.app.setActive(false);
    },
  };

  private showBanner(call: CallHandle): void {
    const adId = call.string('adId') ?? '';
    this.adRequests.push({ kind: 'banner', adId });
    if (!this.initialized) {
      // BannerExecutor has no view group before initialize: the UI thread's task throws and the app crashes.
      this.crashes.push('showBanner before initialize (BannerExecutor.mViewGroup is null)');
      return;
    }
    if (this.banner) {
      // updateExistingAdView: a new ad into the view that is there; the call is never answered.
      this.loadBanner(this.banner);
      return;
    }
    const margin = typeof call.options.margin === 'number' ? call.options.margin : 0;
    const view: BannerView = {
      adId,
      adSize: call.string('adSize') ?? 'ADAPTIVE_BANNER',
      position: call.string('position') ?? 'BOTTOM_CENTER',
      margin,
      visible: true,
      loaded: false,
    };
    this.banner = view;
    call.resolve();
    this.loadBanner(view);
  }

  private loadBanner(view: BannerView): void {
    this.load(() => {
      if (this.banner !== view) return;
      const error = this.knobs.bannerLoadError;
      if (error) {
        this.banner = null;
        this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
        this.notifyListeners('bannerAdFailedToLoad', { ...error });
        return;
      }
      view.loaded = true;
      this.notifyListeners('bannerAdSizeChanged', this.sizeOf(view.adSize));
      this.notifyListeners('bannerAdLoaded', {});
      this.notifyListeners('bannerAdImpression', {});
    });
  }

  private answerForm(call: CallHandle): void {
    call.resolve({
      status: this.knobs.consentStatus,
      canRequestAds: this.canRequestAds(),
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
  }

  /** The user answers the consent form: the platform stores the consent string and the form closes. */
  answerConsentForm(status: 'OBTAINED'): void {
    const call = this.form;
    if (!call) throw new Error('no consent form is showing');
    this.form = null;
    this.knobs.consentStatus = status;
    this.defaultPreferences.set(TC_STRING_KEY, 'CQsim0AQsim0AAGABCENBdFgAAAAAAAAAAAAAAAAAAAA');
    this.answerForm(call);
  }

  /** The user closes the interstitial. */
  dismissInterstitial(): void {
    const adId = this.showing;
    if (adId === null) throw new Error('no interstitial is showing');
    this.showing = null;
    this.prepared.delete(adId);
    if (this.lastPrepared === adId) this.lastPrepared = [...this.prepared.keys()].at(-1) ?? null;
    this.app.setActive(true);
    this.notifyListeners('interstitialAdDismissed', {});
  }

  override reset(): void {
    super.reset();
    this.banner = null;
    this.prepared.clear();
    this.lastPrepared = null;
    this.showing = null;
    this.form = null;
    this.initialized = false;
    this.heldLoads.length = 0;
  }
}
