// The settings every web view is created with. A browser frame applies what it can express (scripts on,
// autoplay allowed, no popups, no top navigation); the rest is recorded here for the native shell's web view.

export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  /** Every navigation request (link click, redirect) goes through the navigation-requested callback. */
  readonly interceptNavigationRequests: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /**
   * Android's wide viewport and overview mode, iOS's viewport scaling. A wide viewport still honours a page's own
   * viewport request; only a page without one is laid out wide (see `layoutWidth`).
   */
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly enableViewportScale: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  readonly cacheMode: 'default';
  readonly cacheEnabled: boolean;
  readonly clearCache: boolean;
  readonly incognito: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly geolocationEnabled: boolean;
  readonly saveFormData: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkLoads: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** Not set: the platform's default. */
  readonly mixedContentMode: null;
  /** Not set: the platform's default user agent, nothing appended. */
  readonly userAgent: null;
  readonly disableDefaultErrorPage: boolean;
  readonly hardwareAcceleration: boolean;
}

/** The settings of a web-view activity; only the viewport trio follows the activity. */
export function webViewSettings(wideViewport: boolean): WebViewSettings {
  return {
    javaScriptEnabled: true,
    interceptNavigationRequests: true,
    mediaPlaybackRequiresUserGesture: false,
    useWideViewPort: wideViewport,
    loadWithOverviewMode: wideViewport,
    enableViewportScale: wideViewport,
    domStorageEnabled: true,
    databaseEnabled: true,
    allowFileAccess: true,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
    cacheMode: 'default',
    cacheEnabled: true,
    clearCache: false,
    incognito: false,
    thirdPartyCookiesEnabled: true,
    safeBrowsingEnabled: true,
    geolocationEnabled: true,
    saveFormData: true,
    loadsImagesAutomatically: true,
    blockNetworkLoads: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: null,
    userAgent: null,
    disableDefaultErrorPage: false,
    hardwareAcceleration: true,
  };
}

/** The terms page: as a web-view activity, but wide viewport off with overview mode and viewport scaling on. */
export function policyPageSettings(): WebViewSettings {
  return { ...webViewSettings(false), loadWithOverviewMode: true, enableViewportScale: true };
}

/** The wide viewport a page is laid out on when `useWideViewPort` is set, in CSS pixels. */
export const WIDE_VIEWPORT_WIDTH = 980;

/**
 * The width a page is laid out at in a frame `frameWidth` CSS pixels wide. With the wide viewport on, the page's
 * own viewport request wins, as in Android's web view: `width=device-width` is the frame's width, a number that
 * many pixels; only a page that asks for no width (or whose request cannot be read, `viewport` null) gets the wide
 * viewport. With it off every page is laid out at the frame's width. A page is never laid out narrower than the
 * frame.
 */
export function layoutWidth(settings: WebViewSettings, viewport: string | null, frameWidth: number): number {
  if (!settings.useWideViewPort) return frameWidth;
  const requested = viewport === null ? null : requestedWidth(viewport);
  if (requested === 'device-width') return frameWidth;
  return Math.max(requested ?? WIDE_VIEWPORT_WIDTH, frameWidth);
}

/** The width the content of a viewport meta tag asks for, or null when it names none that can be used. */
export function requestedWidth(content: string): number | 'device-width' | null {
  for (const part of content.split(/[,;]/)) {
    const [key, value] = part.split('=').map((text) => text.trim().toLowerCase());
    if (key !== 'width' || !value) continue;
    if (value === 'device-width') return 'device-width';
    const width = Number.parseFloat(value);
    // Browsers clamp a viewport width to 1..10000.
    return Number.isFinite(width) && width >= 1 ? Math.min(width, 10_000) : null;
  }
  return null;
}

/** What an iframe can express of the settings. */
export function frameAttributes(settings: WebViewSettings): { sandbox: string; allow: string } {
  const sandbox = ['allow-same-origin', 'allow-forms', 'allow-modals', 'allow-downloads'];
  if (settings.javaScriptEnabled) sandbox.push('allow-scripts');
  // No allow-popups (scripts cannot open windows) and no allow-top-navigation (a page cannot replace the app).
  if (settings.javaScriptCanOpenWindowsAutomatically) sandbox.push('allow-popups');
  const allow = ['fullscreen', 'clipboard-write', 'encrypted-media', 'picture-in-picture'];
  if (!settings.mediaPlaybackRequiresUserGesture) allow.push('autoplay');
  if (settings.geolocationEnabled) allow.push('geolocation');
  return { sandbox: sandbox.join(' '), allow: allow.join('; ') };
}
