// The ads SDK (AdMob) with its consent platform (Google's User Messaging Platform). The calls follow the
// Capacitor AdMob plugin (`initialize`, `requestConsentInfo`, `showConsentForm`, `showBanner`/`removeBanner`,
// `prepareInterstitial`/`showInterstitial` and the plugin's event names), so the native adapter stays a thin
// mapping. Where the plugin reports through global events, the port hands each ad its own listener; the native
// adapter routes the plugin's events to them (most of them do not say which ad they belong to: the adapter knows
// which banner the one native banner serves and which interstitial is on screen).

/** The consent platform's status, with the plugin's values. */
export type ConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

/** What a consent-information update (or a shown form) leaves behind. */
export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** Whether a consent form can be loaded and shown. */
  readonly isConsentFormAvailable: boolean;
}

/** The start status of one mediation adapter. */
export interface AdapterStatus {
  /** The adapter's class name. */
  readonly name: string;
  readonly description: string;
}

/** A failure the SDK reports for a load or a show. */
export interface AdMobError {
  readonly code: number;
  readonly message: string;
}

/** Options of a banner: the plugin's `BannerAdOptions` as far as the app uses them. */
export interface BannerAdOptions {
  /** The ad unit id ("ca-app-pub-…/…"). */
  readonly adId: string;
  /** Only the standard 320 × 50 banner is used. */
  readonly adSize: 'BANNER';
  /**
   * The element the ad view goes into once the ad has loaded (the box that the banner view reserves). The
   * web preview draws into it; the native adapter draws its banner over the web view at the box's place, and
   * keeps it out of sight while the box is off screen or covered.
   */
  readonly container: HTMLElement;
}

/** The plugin's banner events `bannerAdLoaded`, `bannerAdFailedToLoad`, `bannerAdImpression`. */
export interface BannerAdListener {
  onLoaded(): void;
  onFailedToLoad(error: AdMobError): void;
  onImpression(): void;
}

/** Something the app can say about a served ad in its impression lines. */
export interface ServedAd {
  /** A short text naming the ad (its kind and ad unit id). */
  readonly description: string;
  /** Class name of the mediation adapter that served the ad, or null when unknown or not loaded. */
  mediationAdapterClassName(): string | null;
}

/** A banner ad that is loading or shown. */
export interface BannerAd extends ServedAd {
  /** `removeBanner`: removes the ad view and releases the ad; later events are not delivered. Idempotent. */
  remove(): void;
}

/** The plugin's full-screen events `interstitialAdImpression`, `…Dismissed`, `…FailedToShow`. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdMobError): void;
}

/** A loaded interstitial ad. */
export interface InterstitialAd extends ServedAd {
  readonly adUnitId: string;
  /** Sets the callbacks of the ad's full-screen life; replaces earlier ones. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /**
   * `showInterstitial`: puts the ad on screen. Completes once it is shown; a failure to show is reported
   * through `onFailedToShow` (and may also reject).
   */
  show(): Promise<void>;
  /** Releases the ad; later callbacks are not delivered. Idempotent. */
  dispose(): void;
}

export interface AdsSdk {
  /**
   * `initialize`: starts the SDK and completes with the status of every mediation adapter (an empty list where
   * the platform does not tell). May take long; callers put their own time limit on it.
   */
  initialize(): Promise<readonly AdapterStatus[]>;
  /**
   * `requestConsentInfo`: updates the consent information with default parameters (no under-age tag, no debug
   * settings). Fails when the update fails.
   */
  requestConsentInfo(): Promise<ConsentInfo>;
  /**
   * `showConsentForm`: loads the consent form and shows it over the app; completes when the user has dismissed
   * it, with the consent information after it. Fails when the form cannot be loaded or shown.
   */
  showConsentForm(): Promise<ConsentInfo>;
  /**
   * `showBanner`: creates a banner with a default ad request and starts loading it; the listener hears how it
   * goes. Never throws: a failure arrives as `onFailedToLoad`.
   */
  showBanner(options: BannerAdOptions, listener: BannerAdListener): BannerAd;
  /**
   * `prepareInterstitial`: loads an interstitial with a default ad request. Completes with the loaded ad (the
   * plugin's `interstitialAdLoaded`), fails with the SDK's error (`interstitialAdFailedToLoad`).
   */
  prepareInterstitial(options: { readonly adId: string }): Promise<InterstitialAd>;
}
