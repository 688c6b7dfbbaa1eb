// Interstitials through the AdMob plugin. The plugin keeps its prepared ads by ad unit id and reports the
// full-screen events (shown, dismissed, failed to show) without saying which ad they belong to; only one
// full-screen ad can be on screen, so they go to the ad whose show is running. "Shown" is the impression: the
// plugin's own "interstitialAdImpression" is the SDK's paid event, which fires only where impression-level revenue
// is reported, and whose adapter class name is kept for the impression line when it has come.
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { AdMobError, FullScreenCallbacks, InterstitialAd } from '../adsSdk.ts';
import { AdListeners, adMobError, eventText, NO_ERROR_CODE, type AdMobSurface } from './admobSurface.ts';

export class NativeInterstitials {
  readonly plugin: AdMobSurface;
  /** Whether ad requests ask for the plugin's test ads in place of the configured ad unit ids. */
  readonly testAds: boolean;
  /** The ad whose show is running: it hears the plugin's full-screen events. */
  onScreen: NativeInterstitial | null = null;

  constructor(plugin: AdMobSurface, testAds: boolean) {
    this.plugin = plugin;
    this.testAds = testAds;
  }

  /** Loads an ad; fails with the plugin's error when the load fails. */
  async prepare(adId: string): Promise<InterstitialAd> {
    const loaded = await this.plugin.prepareInterstitial({ adId, isTesting: this.testAds });
    // In test mode the plugin loads its sample unit and files the ad under that id, so that is the id to show.
    const preparedId = eventText(loaded, 'adUnitId') || adId;
    const ad = new NativeInterstitial(this, adId, preparedId);
    await ad.listening();
    return ad;
  }
}

type Phase = 'loaded' | 'showing' | 'over';

class NativeInterstitial implements InterstitialAd {
  readonly adUnitId: string;
  readonly description: string;
  private readonly host: NativeInterstitials;
  private readonly preparedId: string;
  private readonly listeners = new AdListeners();
  private callbacks: FullScreenCallbacks | null = null;
  private phase: Phase = 'loaded';
  private impressed = false;
  private disposed = false;
  private adapterClassName: string | null = null;

  constructor(host: NativeInterstitials, adUnitId: string, preparedId: string) {
    this.host = host;
    this.adUnitId = adUnitId;
    this.preparedId = preparedId;
    this.description = `InterstitialAd(${adUnitId})`;
    const { plugin } = host;
    const mine = () => host.onScreen === this && !this.disposed;
    this.listeners.add(() =>
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (!mine() || this.phase !== 'showing' || this.impressed) return;
        this.impressed = true;
        this.callbacks?.onImpression();
      }),
    );
    this.listeners.add(() =>
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        if (mine()) this.finish((c) => c.onDismissed());
      }),
    );
    this.listeners.add(() =>
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        if (mine())
          this.finish((c) => c.onFailedToShow(adMobError(error, 'The interstitial failed to show')));
      }),
    );
    this.listeners.add(() =>
      plugin.addListener(InterstitialAdPluginEvents.AdImpression, (data) => {
        if (!mine() || eventText(data, 'adUnitId') !== this.preparedId) return;
        this.adapterClassName = eventText(data, 'networkName') || this.adapterClassName;
      }),
    );
  }

  listening(): Promise<void> {
    return this.listeners.ready();
  }

  mediationAdapterClassName(): string | null {
    return this.adapterClassName;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    if (this.disposed || this.phase !== 'loaded') return this.refuse('The interstitial was already shown');
    const { host } = this;
    if (host.onScreen !== null) return this.refuse('Another full-screen ad is on screen');
    this.phase = 'showing';
    host.onScreen = this;
    return host.plugin.showInterstitial({ adId: this.preparedId }).then(
      () => {},
      (error: unknown) => {
        // The plugin rejects without a failed-to-show event when it holds no ad for the id.
        const failure = adMobError(error, 'The interstitial could not be shown');
        this.finish((c) => c.onFailedToShow(failure));
        throw error;
      },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.callbacks = null;
    this.listeners.removeAll();
    // An ad released while it is still on screen must not keep every later ad from showing.
    if (this.host.onScreen === this) this.host.onScreen = null;
  }

  /** A show that cannot start: reported as failed to show, after the caller has its answer. */
  private refuse(message: string): Promise<void> {
    const failure: AdMobError = { code: NO_ERROR_CODE, message };
    void Promise.resolve().then(() => {
      if (!this.disposed) this.callbacks?.onFailedToShow(failure);
    });
    return Promise.reject(new Error(message));
  }

  /** The end of a show, dismissed or failed, reported once whichever of the plugin's signals comes first. */
  private finish(report: (callbacks: FullScreenCallbacks) => void): void {
    if (this.phase !== 'showing') return;
    this.phase = 'over';
    if (this.host.onScreen === this) this.host.onScreen = null;
    if (!this.disposed && this.callbacks) report(this.callbacks);
  }
}
