// The web view: a view that shows one page (a shipped custom page or a remote website), keeps its own history
// and asks the app about every navigation the page starts. On the web it is an iframe; the native shell draws
// the platform's own web view over the place the app gives it.

/** The answer to a navigation the page asked for. */
export type NavigationDecision = 'allow' | 'cancel';

/** What a web view reports to the screen that shows it. */
export interface WebViewCallbacks {
  /** Called once, while the web view is created and before it reports anything else. */
  onCreated(controller: WebViewController): void;
  /** A page finished loading; `url` is the address it ended up at. */
  onLoadStop(url: string): void;
  /** A load failed; `code` is the platform's error code (negative, as Chromium numbers them). */
  onLoadError(url: string, code: number, message: string): void;
  /** Load progress, 0 to 100; 100 comes with every finished load. */
  onProgressChanged(progress: number): void;
  /**
   * The page wants to go to `url`: the address as written when it is absolute, else resolved against the page.
   * Nothing loads unless the answer is 'allow'.
   */
  onNavigationRequested(url: string): NavigationDecision;
}

/** The operations a page performs on its web view. */
export interface WebViewController {
  /** Loads the current page again, without a new history entry. */
  reload(): void;
  /** Loads an app asset (its asset path, as "assets/error_page.html") as a new page of the history. */
  loadAsset(assetPath: string): void;
  /** The address of the current page (an app asset by its local address), or null before the first one. */
  getUrl(): string | null;
  /** Whether the history has a page `steps` away (< 0 back, > 0 forward). */
  canGoBackOrForward(steps: number): boolean;
  /** Moves `steps` through the history; does nothing when `canGoBackOrForward(steps)` is false. */
  goBackOrForward(steps: number): void;
}

/** What a web view shows first: an app asset (its asset path) or a web address. */
export type InitialContent = { readonly assetPath: string } | { readonly url: string };

/**
 * The pull-to-refresh controller a screen hands its web view. The screen owns it and draws the indicator; the
 * web view attaches to it while it lives and reports each completed pull.
 */
export interface PullToRefresh {
  /** When false the web view does not watch for pulls at all. */
  readonly enabled: boolean;
  /** The web view that reports pulls to this controller from now on. */
  attach(view: object): void;
  /** `view` is gone; a controller attached to another view since stays attached to it. */
  detach(view: object): void;
  /** The user pulled down at the top of the page far enough. */
  pulled(): void;
}

/** Everything a web view is created with; fixed for its life. */
export interface WebViewOptions {
  /** The view's accessible name. */
  readonly title: string;
  readonly initial: InitialContent;
  readonly settings: WebViewSettings;
  readonly refresh: PullToRefresh;
  /**
   * The callbacks to call, read anew for each call: a screen re-renders with new closures, the web view lives on.
   */
  readonly callbacks: () => WebViewCallbacks;
}

/** A created web view, as its creator holds it. */
export interface WebViewHandle {
  /** Removes the view and stops every load, timer and listener of it; no callback comes after this. */
  dispose(): void;
}

/** Creates web views; the composition root picks the platform's implementation. */
export interface WebViewFactory {
  /**
   * Creates a web view that fills `host`, an element the screen lays out and keeps empty for it: the web
   * implementation puts its frame inside it, a native one draws its own view over the element's box.
   */
  create(host: HTMLElement, options: WebViewOptions): WebViewHandle;
}

/**
 * The settings every web view is created with, named as the platform web views name them. A browser frame
 * applies what it can express (scripts on, autoplay allowed, no popups, no top navigation); the rest is recorded
 * for the native shell's web view.
 */
export interface WebViewSettings {
  /** Whether the page's scripts run. */
  readonly javaScriptEnabled: boolean;
  /** Every navigation request (link click, redirect) goes through the navigation-requested callback. */
  readonly interceptNavigationRequests: boolean;
  /** Whether audio and video wait for a tap before they play. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /**
   * Android's wide viewport and overview mode, iOS's viewport scaling. A wide viewport still honours a page's own
   * viewport request; only a page without one is laid out wide.
   */
  readonly useWideViewPort: boolean;
  /** A page laid out wide starts zoomed out to show its whole width. */
  readonly loadWithOverviewMode: boolean;
  /** iOS: the page's viewport request may scale it. */
  readonly enableViewportScale: boolean;
  /** Whether the page has local and session storage. */
  readonly domStorageEnabled: boolean;
  /** Whether the page has its databases (IndexedDB). */
  readonly databaseEnabled: boolean;
  /** Whether the view may load the app's own files. */
  readonly allowFileAccess: boolean;
  /** Whether the view may load content the system's providers share. */
  readonly allowContentAccess: boolean;
  /** Whether a local page's scripts may read other local files. */
  readonly allowFileAccessFromFileURLs: boolean;
  /** Whether a local page's scripts may reach any origin. */
  readonly allowUniversalAccessFromFileURLs: boolean;
  /** Whether the user may zoom the page. */
  readonly supportZoom: boolean;
  /** Whether pinching zooms (the platform's own zoom handling). */
  readonly builtInZoomControls: boolean;
  /** Whether zoom buttons show over the page. */
  readonly displayZoomControls: boolean;
  /** Percent. */
  readonly textZoom: number;
  /** CSS pixels. */
  readonly defaultFontSize: number;
  /** CSS pixels, for monospace text. */
  readonly defaultFixedFontSize: number;
  /** CSS pixels; no text is drawn smaller. */
  readonly minimumLogicalFontSize: number;
  /** The encoding of a page that names none. */
  readonly defaultTextEncodingName: string;
  /** How the HTTP cache is used: the platform's normal rules. */
  readonly cacheMode: 'default';
  /** Whether the view keeps an HTTP cache. */
  readonly cacheEnabled: boolean;
  /** Whether the cache is emptied when the view is created. */
  readonly clearCache: boolean;
  /** Whether the view forgets cookies, storage and cache when it goes. */
  readonly incognito: boolean;
  /** Whether frames of other sites inside the page keep cookies. */
  readonly thirdPartyCookiesEnabled: boolean;
  /** Whether the platform warns before known dangerous sites. */
  readonly safeBrowsingEnabled: boolean;
  /** Whether the page may ask for the device's location. */
  readonly geolocationEnabled: boolean;
  /** Whether the view offers what was typed into forms before. */
  readonly saveFormData: boolean;
  /** Whether images load with the page. */
  readonly loadsImagesAutomatically: boolean;
  /** Whether every network load is refused. */
  readonly blockNetworkLoads: boolean;
  /** Whether a script may open a window without a tap. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** Not set: the platform's default. */
  readonly mixedContentMode: null;
  /** Not set: the platform's default user agent, nothing appended. */
  readonly userAgent: null;
  /** Whether the platform's own error page is kept from showing over a failed load. */
  readonly disableDefaultErrorPage: boolean;
  /** Whether the view draws on the GPU. */
  readonly hardwareAcceleration: boolean;
}

/**
 * The settings the app creates its web views with: those of a web-view activity, where only the viewport trio
 * follows the activity. Kept beside the settings type so that the screens and the tests of every web view
 * implementation start from the same values.
 */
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
