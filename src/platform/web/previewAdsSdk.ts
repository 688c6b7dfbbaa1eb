// The preview ads SDK: AdMob has no web SDK, so on the web the ads port draws clearly labelled test creatives
// itself (a 320 x 50 "Test banner", a full-screen "Test interstitial" with a "Close ad" button, a "Consent"
// form) and fires the same callbacks as the real SDK. Knobs for tests and demos are read once, at start, from
// localStorage["tessera.previewAds"] as JSON, for example {"initDelayMs": 5000, "consentStatus": "REQUIRED"}
// or {"bannerLoadDelayMs": 3000} to see the box a banner has before it has loaded.
import type {
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  ConsentInfo,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
} from '../adsSdk.ts';
import type { TimerHandle, Timers } from '../timers.ts';

const PREVIEW_ADS_KEY = 'tessera.previewAds';
/** What the impression lines name as the mediation adapter of a preview ad. */
const PREVIEW_ADAPTER = 'tessera.PreviewAdapter';
/** Milliseconds a preview load takes: long enough to be asynchronous, short enough not to be noticed. */
const LOAD_DELAY_MS = 50;

export interface PreviewAdsKnobs {
  /** Milliseconds the SDK start takes. */
  readonly initDelayMs: number;
  /** Milliseconds a banner takes to load (or to fail, with `failBannerLoad`). */
  readonly bannerLoadDelayMs: number;
  readonly failBannerLoad: boolean;
  readonly failInterstitialLoad: boolean;
  readonly failInterstitialShow: boolean;
  /** The consent status the consent-information update reports. */
  readonly consentStatus: ConsentStatus;
}

export const DEFAULT_PREVIEW_KNOBS: PreviewAdsKnobs = {
  initDelayMs: 0,
  bannerLoadDelayMs: LOAD_DELAY_MS,
  failBannerLoad: false,
  failInterstitialLoad: false,
  failInterstitialShow: false,
  consentStatus: 'NOT_REQUIRED',
};

const STATUSES: readonly ConsentStatus[] = ['REQUIRED', 'NOT_REQUIRED', 'OBTAINED', 'UNKNOWN'];

/**
 * Reads the knobs. Missing: the defaults. Text that is not a JSON object, or a knob of the wrong type: that part
 * falls back to its default, and `warn` hears about it once.
 */
export function readPreviewAdsKnobs(
  stored: string | null,
  warn: (text: string) => void = (text) => console.warn(text),
): PreviewAdsKnobs {
  if (stored === null || stored.trim() === '') return DEFAULT_PREVIEW_KNOBS;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    warn(`Preview ads: localStorage["${PREVIEW_ADS_KEY}"] is not JSON; using the defaults`);
    return DEFAULT_PREVIEW_KNOBS;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    warn(`Preview ads: localStorage["${PREVIEW_ADS_KEY}"] is not a JSON object; using the defaults`);
    return DEFAULT_PREVIEW_KNOBS;
  }
  const given = value as Record<string, unknown>;
  const ignored: string[] = [];
  const pick = <T>(key: keyof PreviewAdsKnobs, ok: (v: unknown) => v is T, fallback: T): T => {
    const v = given[key];
    if (v === undefined) return fallback;
    if (ok(v)) return v;
    ignored.push(key);
    return fallback;
  };
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const isDelay = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  const knobs: PreviewAdsKnobs = {
    initDelayMs: pick('initDelayMs', isDelay, DEFAULT_PREVIEW_KNOBS.initDelayMs),
    bannerLoadDelayMs: pick('bannerLoadDelayMs', isDelay, DEFAULT_PREVIEW_KNOBS.bannerLoadDelayMs),
    failBannerLoad: pick('failBannerLoad', isBool, false),
    failInterstitialLoad: pick('failInterstitialLoad', isBool, false),
    failInterstitialShow: pick('failInterstitialShow', isBool, false),
    consentStatus: pick(
      'consentStatus',
      (v): v is ConsentStatus => STATUSES.includes(v as ConsentStatus),
      DEFAULT_PREVIEW_KNOBS.consentStatus,
    ),
  };
  if (ignored.length > 0) warn(`Preview ads: ignoring bad knobs ${ignored.join(', ')}; using their defaults`);
  return knobs;
}

/** The knobs of this page, read from its localStorage (unavailable storage: the defaults). */
export function pagePreviewAdsKnobs(): PreviewAdsKnobs {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(PREVIEW_ADS_KEY);
  } catch {
    // Storage can be switched off; the preview then runs with its defaults.
  }
  return readPreviewAdsKnobs(stored);
}

interface ElementSpec {
  readonly text?: string;
  readonly style?: Partial<CSSStyleDeclaration>;
  readonly attrs?: Readonly<Record<string, string>>;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  options: ElementSpec = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (options.text !== undefined) node.textContent = options.text;
  if (options.style) Object.assign(node.style, options.style);
  for (const [name, value] of Object.entries(options.attrs ?? {})) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const OVERLAY_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '2147483000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '24px',
  fontFamily: 'Roboto, system-ui, sans-serif',
};

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  font: 'inherit',
  fontSize: '16px',
  padding: '8px 20px',
  borderRadius: '4px',
  border: '1px solid currentColor',
  cursor: 'pointer',
};

/**
 * The platform's back button as the preview's full-screen creatives need it. A native ad or consent form is a
 * screen of its own that back closes; the preview's overlays ask for the same. Returns the release.
 */
export interface BackButton {
  holdBack(onBack: () => void): () => void;
}

export interface PreviewAdsOptions {
  readonly knobs: PreviewAdsKnobs;
  readonly timers: Timers;
  readonly document?: Document;
  /** Without it back does not reach the overlays (a page that never goes back, a test). */
  readonly backButton?: BackButton;
}

/** What the preview's creatives share: the knobs, fake-able time, the page and its back button. */
interface Preview {
  readonly knobs: PreviewAdsKnobs;
  readonly timers: Timers;
  readonly doc: Document;
  readonly backButton: BackButton | undefined;
  /** The status the consent platform holds; a decision on the form changes it. */
  consentStatus: ConsentStatus;
}

const later = (preview: Preview, callback: () => void, delayMs = LOAD_DELAY_MS): TimerHandle =>
  preview.timers.setTimeout(callback, delayMs);

export function previewAdsSdk(options: PreviewAdsOptions): AdsSdk {
  const preview: Preview = {
    knobs: options.knobs,
    timers: options.timers,
    doc: options.document ?? document,
    backButton: options.backButton,
    consentStatus: options.knobs.consentStatus,
  };
  const { knobs } = preview;

  return {
    initialize() {
      return new Promise<readonly AdapterStatus[]>((resolve) => {
        later(
          preview,
          () => resolve([{ name: PREVIEW_ADAPTER, description: 'Preview ads SDK: test creatives only' }]),
          knobs.initDelayMs,
        );
      });
    },

    requestConsentInfo() {
      return new Promise<ConsentInfo>((resolve) => {
        later(preview, () => resolve({ status: preview.consentStatus, isConsentFormAvailable: true }));
      });
    },

    showConsentForm: () => showPreviewConsentForm(preview),

    showBanner: (bannerOptions, listener) => showPreviewBanner(preview, bannerOptions, listener),

    prepareInterstitial({ adId }) {
      return new Promise<InterstitialAd>((resolve, reject) => {
        later(preview, () => {
          if (knobs.failInterstitialLoad) {
            reject(
              Object.assign(new Error('Preview: interstitial load failed (failInterstitialLoad)'), {
                code: 3,
              }),
            );
            return;
          }
          resolve(previewInterstitial(preview, adId));
        });
      });
    },
  };
}

function overlayDialog(
  doc: Document,
  label: string,
  style: Partial<CSSStyleDeclaration>,
  ...children: Node[]
): HTMLElement {
  return element(
    doc,
    'div',
    {
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': label },
      style: { ...OVERLAY_STYLE, ...style },
    },
    ...children,
  );
}

// ---- consent form ----

function showPreviewConsentForm(preview: Preview): Promise<ConsentInfo> {
  const { doc, backButton } = preview;
  return new Promise<ConsentInfo>((resolve) => {
    const answer = (choice: string) => {
      const button = element(doc, 'button', {
        text: choice,
        style: BUTTON_STYLE,
        attrs: { type: 'button' },
      });
      button.addEventListener('click', () => {
        releaseBack();
        dialog.remove();
        // Either answer is a decision: the platform then holds consent as obtained.
        preview.consentStatus = 'OBTAINED';
        resolve({ status: preview.consentStatus, isConsentFormAvailable: true });
      });
      return button;
    };
    const accept = answer('Accept');
    const dialog = consentDialog(doc, answer('Decline'), accept);
    doc.body.append(dialog);
    // Back dismisses the form without a decision: the status stays what it was, as when a native form
    // is dismissed, and the form may be asked again on the next start.
    const releaseBack =
      backButton?.holdBack(() => {
        dialog.remove();
        resolve({ status: preview.consentStatus, isConsentFormAvailable: true });
      }) ?? (() => {});
    accept.focus();
  });
}

function consentDialog(doc: Document, decline: HTMLElement, accept: HTMLElement): HTMLElement {
  return overlayDialog(
    doc,
    'Consent',
    { background: 'rgba(0, 0, 0, 0.6)' },
    element(
      doc,
      'div',
      {
        style: {
          background: '#fff',
          color: '#000',
          padding: '24px',
          borderRadius: '8px',
          maxWidth: '320px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        },
      },
      element(doc, 'h2', { text: 'Consent', style: { margin: '0', fontSize: '20px' } }),
      element(doc, 'p', {
        text: 'Preview of the consent form. This app asks for your consent to use your data for ads.',
        style: { margin: '0' },
      }),
      element(
        doc,
        'div',
        { style: { display: 'flex', gap: '12px', justifyContent: 'flex-end' } },
        decline,
        accept,
      ),
    ),
  );
}

// ---- banner ----

function showPreviewBanner(
  preview: Preview,
  bannerOptions: BannerAdOptions,
  listener: BannerAdListener,
): BannerAd {
  const { knobs, timers } = preview;
  let removed = false;
  let loaded = false;
  let creative: HTMLElement | null = null;
  const impression = () => {
    if (!removed) listener.onImpression();
  };
  const load = () => {
    if (removed) return;
    if (knobs.failBannerLoad) {
      listener.onFailedToLoad({ code: 3, message: 'Preview: banner load failed (failBannerLoad)' });
      return;
    }
    creative = bannerCreative(preview.doc);
    bannerOptions.container.append(creative);
    loaded = true;
    listener.onLoaded();
    // Drawn and on screen: the impression follows.
    later(preview, impression, 0);
  };
  const timer = later(preview, load, knobs.bannerLoadDelayMs);
  return {
    description: `PreviewBannerAd(${bannerOptions.adId})`,
    mediationAdapterClassName: () => (loaded ? PREVIEW_ADAPTER : null),
    remove: () => {
      if (removed) return;
      removed = true;
      timers.clearTimeout(timer);
      creative?.remove();
    },
  };
}

function bannerCreative(doc: Document): HTMLElement {
  return element(doc, 'div', {
    text: 'Test banner',
    attrs: { role: 'img', 'aria-label': 'Test banner', 'data-testid': 'preview-banner' },
    style: {
      width: '320px',
      height: '50px',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#fff3c4',
      color: '#5d4300',
      border: '1px dashed #5d4300',
      fontFamily: 'Roboto, system-ui, sans-serif',
      fontSize: '14px',
    },
  });
}

// ---- interstitial ----

function previewInterstitial(preview: Preview, adId: string): InterstitialAd {
  const { knobs, doc, backButton } = preview;
  let callbacks: FullScreenCallbacks | null = null;
  let disposed = false;
  let shown = false;
  let dialog: HTMLElement | null = null;
  let releaseBack = (): void => {};
  const deliver = (fire: (c: FullScreenCallbacks) => void) => {
    if (!disposed && callbacks) fire(callbacks);
  };
  return {
    adUnitId: adId,
    description: `PreviewInterstitialAd(${adId})`,
    mediationAdapterClassName: () => PREVIEW_ADAPTER,
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (disposed || shown || knobs.failInterstitialShow) {
        const message =
          shown || disposed
            ? 'Preview: the ad was already shown'
            : 'Preview: show failed (failInterstitialShow)';
        later(preview, () => deliver((c) => c.onFailedToShow({ code: 1, message })), 0);
        return Promise.reject(new Error(message));
      }
      shown = true;
      const close = element(doc, 'button', {
        text: 'Close ad',
        attrs: { type: 'button' },
        style: {
          ...BUTTON_STYLE,
          position: 'absolute',
          top: '16px',
          right: '16px',
          background: '#fff',
          color: '#000',
        },
      });
      const dismiss = () => {
        dialog?.remove();
        dialog = null;
        deliver((c) => c.onDismissed());
      };
      close.addEventListener('click', () => {
        releaseBack();
        dismiss();
      });
      dialog = interstitialDialog(doc, adId, close);
      doc.body.append(dialog);
      // Back closes the ad as its close button does, as it does a native interstitial.
      releaseBack = backButton?.holdBack(dismiss) ?? releaseBack;
      close.focus();
      later(preview, () => deliver((c) => c.onImpression()), 0);
      return Promise.resolve();
    },
    dispose() {
      disposed = true;
      releaseBack();
      dialog?.remove();
      dialog = null;
    },
  };
}

function interstitialDialog(doc: Document, adId: string, close: HTMLElement): HTMLElement {
  return overlayDialog(
    doc,
    'Test interstitial',
    { background: '#263238', color: '#fff' },
    close,
    element(doc, 'div', { text: 'Test interstitial', style: { fontSize: '28px' } }),
    element(doc, 'div', {
      text: `Preview ad for ${adId}`,
      style: { fontSize: '14px', opacity: '0.7' },
    }),
  );
}
