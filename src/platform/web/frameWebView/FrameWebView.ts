// The web view on the web: an <iframe> driven so that it behaves like the platform web view the app is made
// for. Every shipped page is served from a host of its own (never the app's origin), so the app cannot reach into
// it, and the page cannot reach the app: the page's bootstrap script (pageBootstrap.ts, which the build puts into
// every shipped page) sees each link click (HTML and SVG), form submission, script navigation and `window.open`
// inside the page, before the page's own scripts can, and asks over its channel (pageConnection.ts). Each request
// is asked of the navigation-requested callback like a link; allowed navigations are performed by the web view
// itself with `location.replace`, so nothing enters the browser's history, and it keeps its own history list,
// with each page's scroll position. Loads are probed first: a shipped page that is missing is a load error (by
// status), and so is any other file of the app (only the shipped pages may show in a frame); a remote page that
// cannot be reached is one too (the probe fails, or the frame does not load in time).
import type { FrameSessionHistory } from '../../systemNavigation.ts';
import type { TimerHandle, Timers } from '../../timers.ts';
import {
  type InitialContent,
  type PullToRefresh,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewSettings,
} from '../../webView.ts';
import { frameAttributes, layoutWidth } from './frameLayout.ts';
import { PageConnection } from './pageConnection.ts';
import type { PageMessage, ScrollPosition } from './pageMessages.ts';
import type { PageRequest } from './pageRequests.ts';
import type { PageProbe, ProbeQuestion } from './pageProbe.ts';
import type { PageAddresses } from './shippedPages.ts';
import { WebHistory } from './webHistory.ts';

export interface FrameWebViewOptions {
  readonly frame: HTMLIFrameElement;
  readonly initial: InitialContent;
  readonly settings: WebViewSettings;
  readonly refresh: PullToRefresh;
  readonly callbacks: () => WebViewCallbacks;
  /** Where the shipped pages are served, each on a host of its own. */
  readonly pages: PageAddresses;
  /** The app's own origin: none of its files ever loads in a frame. */
  readonly appOrigin: string;
  readonly probe: PageProbe;
  /** The remote load time limit runs on these. */
  readonly timers: Timers;
  /** Milliseconds a remote page may take before its load counts as failed. */
  readonly remoteLoadTimeoutMs?: number;
  /** Where a remote page's own navigations are kept; without it they are not steps of this web view's back. */
  readonly sessionHistory?: FrameSessionHistory;
  /**
   * When the initial content starts loading: `load` is handed over to run later (after the screen's first frame,
   * say). Without it the load starts at once. A load asked for meanwhile (reload, an asset) comes first and the
   * initial one is then dropped.
   */
  readonly startFirstLoad?: (load: () => void) => void;
}

/**
 * How the web view names the app's own shipped files to the page's callbacks: as local addresses, the way a
 * platform web view names its asset files, not as the web address the browser happens to serve them from (which
 * would look like a link to the web).
 */
const APP_ASSET_SCHEME = 'app-asset:';
const APP_ASSET_PREFIX = `${APP_ASSET_SCHEME}///`;

/** Chromium's error codes for the failures a probe can tell apart. */
const ERROR_HOST_LOOKUP = -2;
const ERROR_TIMEOUT = -8;
const ERROR_ACCESS_DENIED = -10;
const ERROR_FILE_NOT_FOUND = -14;

/** The event the live preview sends a frame whose page it changed on disk: load it again, where it is. */
export const RELOAD_PAGE_EVENT = 'tessera:reload-page';

/** An address with a scheme: asked about as the page wrote it, since the router's scheme tests are exact. */
const ABSOLUTE = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

export class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly options: FrameWebViewOptions;
  private readonly history = new WebHistory();
  /** The address a navigation of ours is loading; a load event for anything else was the page's own doing. */
  private expected: string | null = null;
  private loadTimer: TimerHandle | null = null;
  /** Navigations inside a remote page: they live in the session history, not in ours. */
  private remoteSteps = 0;
  /** Steps back over those that we started and whose load has not come yet. */
  private remoteStepsBack = 0;
  private disposed = false;
  private generation = 0;
  /** Where the page being loaded is scrolled once it is in: where it was left, for back, forward and reload. */
  private scrollOnLoad: ScrollPosition | null = null;
  private readonly connection: PageConnection;

  constructor(options: FrameWebViewOptions) {
    this.options = options;
    this.frame = options.frame;
    const { sandbox, allow } = frameAttributes(options.settings);
    this.frame.setAttribute('sandbox', sandbox);
    this.frame.setAttribute('allow', allow);
    this.frame.addEventListener('load', this.onFrameLoad);
    this.frame.addEventListener(RELOAD_PAGE_EVENT, this.onReloadPage);
    this.connection = new PageConnection({
      frame: this.frame,
      accepts: (origin) => options.pages.isPageOrigin(origin),
      hello: () => ({
        pullToRefresh: options.refresh.enabled && options.settings.interceptNavigationRequests,
        scroll: this.scrollOnLoad,
      }),
      onMessage: (message, origin) => this.onPageMessage(message, origin),
    });
    options.refresh.attach(this);
    options.callbacks().onCreated(this);
    const first = initialAddress(options.initial, (path) => options.pages.url(path));
    this.history.push(first);
    const start = options.startFirstLoad ?? ((load: () => void) => load());
    start(() => {
      if (!this.disposed && this.generation === 0) this.navigate(first);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.clearLoadTimer();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.removeEventListener(RELOAD_PAGE_EVENT, this.onReloadPage);
    this.connection.dispose();
    this.options.refresh.detach(this);
  }

  // ---- controller ----

  reload(): void {
    // The address the page last said it shows (it may have moved by itself, to an anchor or through its own
    // history), else the last one this web view loaded or its router allowed; scrolled where it was.
    const url = this.history.current;
    if (url !== null) this.navigate(url, this.history.currentScroll);
  }

  loadAsset(assetPath: string): void {
    const url = this.options.pages.url(assetPath);
    this.history.push(url);
    this.navigate(url);
  }

  getUrl(): string | null {
    const current = this.history.current;
    return current === null ? null : this.toAddress(current);
  }

  /** The address callbacks see for a URL the frame loads. */
  toAddress(url: string): string {
    const assetPath = this.options.pages.assetPathOf(url);
    if (assetPath !== null) return APP_ASSET_PREFIX + assetPath;
    // Any other address of a page host is a file of the app too, if not one a web view may show.
    try {
      const parsed = new URL(url);
      if (this.options.pages.isPageOrigin(parsed.origin))
        return APP_ASSET_PREFIX + (parsed.pathname + parsed.search + parsed.hash).slice(1);
    } catch {
      // not an address at all: said as it is
    }
    return url;
  }

  canGoBackOrForward(steps: number): boolean {
    if (steps < 0 && this.remoteSteps >= -steps) return true;
    return this.history.canGo(steps);
  }

  goBackOrForward(steps: number): void {
    if (steps < 0 && this.remoteSteps >= -steps) {
      // The remote page's own navigations are entries of the session history, on top of everything else.
      this.remoteSteps += steps;
      for (let i = 0; i < -steps; i++)
        if (this.options.sessionHistory?.stepFrameBack()) this.remoteStepsBack++;
      return;
    }
    const url = this.history.go(steps);
    if (url !== null) this.navigate(url, this.history.currentScroll);
  }

  // ---- what the page says ----

  private onPageMessage(message: PageMessage, origin: string): void {
    if (this.disposed) return;
    switch (message.kind) {
      case 'ready':
        this.onPageReady(message.url, message.viewport, origin);
        return;
      case 'navigate': {
        if (!this.options.settings.interceptNavigationRequests) return;
        const request = this.requestOf(message.href, message.resolved);
        // A script that moves its page onto a file no web view shows (the app's shell, say) is refused in the
        // place of that page, so that back does not lead to it again.
        const refused =
          message.via === 'script' &&
          request.resolved !== null &&
          loadQuestion(request.resolved, this.options.appOrigin, this.options.pages) === null;
        this.request(request, message.replace || refused);
        return;
      }
      case 'reload':
        this.reload();
        return;
      case 'location': {
        // A move inside the page's document cannot change its origin: anything else is not believed.
        const current = this.history.current;
        if (current !== null && isOfOrigin(current, origin) && isOfOrigin(message.url, origin))
          this.history.replaceCurrent(this.canonical(message.url));
        return;
      }
      case 'progress':
        if (this.expected !== null) this.options.callbacks().onProgressChanged(message.value);
        return;
      case 'pulled':
        if (this.options.refresh.enabled) this.options.refresh.pulled();
        return;
      case 'scroll':
        this.history.setCurrentScroll({ x: message.x, y: message.y });
        return;
      case 'retry':
        // The error page's "Try again": the failed address, once more.
        if (this.history.canGo(-1)) this.goBackOrForward(-1);
        return;
    }
  }

  /**
   * The page connected and says where it is: normally where this web view loaded it. A page that moved by
   * itself where its bootstrap could not stop it (a web view without the Navigation API, a page without the
   * bootstrap) is elsewhere, which then becomes the next page of the history, or is refused when it is no
   * shipped page (page hosts answer such an address with a refusal that connects too). Its viewport request lays
   * it out.
   */
  private onPageReady(url: string, viewport: string | null, origin: string): void {
    if (!isOfOrigin(url, origin)) return;
    const shown = this.canonical(url);
    const current = this.history.current;
    if (this.expected === null && current !== null && withoutFragment(shown) !== withoutFragment(current)) {
      if (this.options.pages.assetPathOf(shown) === null) {
        // It moved onto a file no web view shows (the page host's refusal says where): refused like such a
        // link, in the place of the page that moved, so that back does not lead there again.
        this.history.replaceCurrent(shown);
        this.navigate(shown);
        return;
      }
      this.history.push(shown);
    }
    this.applyViewport(viewport ?? '');
  }

  /**
   * What the router is asked about for an address a page asked for. An address of another site or scheme is
   * asked about as the page wrote it (the router's scheme tests are exact) and loads as the web view parses it.
   * One of the pages' own hosts, written relative or absolute (a form's action, a script's destination, which
   * the page resolves), is asked about by its local address, as a platform web view names its asset files.
   */
  private requestOf(href: string, resolved: string): PageRequest {
    if (!ABSOLUTE.test(href)) return { address: this.toAddress(resolved), resolved };
    let parsed: URL;
    try {
      parsed = new URL(href);
    } catch {
      return { address: href, resolved: null };
    }
    return this.options.pages.isPageOrigin(parsed.origin)
      ? { address: this.toAddress(parsed.href), resolved: parsed.href }
      : { address: href, resolved: null };
  }

  /** A page's address in the form the web view loads it: on the host of the folder it names. */
  private canonical(url: string): string {
    const assetPath = this.options.pages.assetPathOf(url);
    return assetPath === null ? url : this.options.pages.url(assetPath);
  }

  private readonly onReloadPage = (): void => {
    if (!this.disposed) this.reload();
  };

  // ---- loading ----

  /** Probes, then shows `url` in the frame without a browser-history entry, scrolled to `scroll` once in. */
  private navigate(url: string, scroll: ScrollPosition | null = null): void {
    const generation = ++this.generation;
    this.clearLoadTimer();
    this.remoteSteps = 0;
    this.remoteStepsBack = 0;
    // The page being left can say nothing more: what it asked for now would be taken for the next page's.
    this.connection.disconnect();
    this.scrollOnLoad = scroll;
    this.options.callbacks().onProgressChanged(10);
    const probe = this.options.probe;
    const question = loadQuestion(url, this.options.appOrigin, this.options.pages);
    const appPage = question !== 'reach';
    if (question === null) {
      // The app's other files (its shell above all) never load in a frame: a second app would boot inside it.
      // Refused like a missing file, and as late as a probe would answer.
      void Promise.resolve().then(() => {
        if (this.disposed || generation !== this.generation) return;
        this.options
          .callbacks()
          .onLoadError(this.toAddress(url), ERROR_ACCESS_DENIED, 'net::ERR_ACCESS_DENIED');
      });
      return;
    }
    const probed: Promise<{ ok: true } | { ok: false; code: number; message: string }> = appPage
      ? probe.status(url).then(
          (status) =>
            status >= 200 && status < 300
              ? { ok: true as const }
              : { ok: false as const, code: ERROR_FILE_NOT_FOUND, message: `HTTP ${status}` },
          (error: unknown) => ({ ok: false as const, code: ERROR_FILE_NOT_FOUND, message: String(error) }),
        )
      : probe.reach(url).then(
          () => ({ ok: true as const }),
          () => ({ ok: false as const, code: ERROR_HOST_LOOKUP, message: 'net::ERR_NAME_NOT_RESOLVED' }),
        );
    void probed.then((result) => {
      if (this.disposed || generation !== this.generation) return;
      if (!result.ok) {
        this.options.callbacks().onLoadError(this.toAddress(url), result.code, result.message);
        return;
      }
      this.expected = url;
      // For the live preview, which reloads the frames whose page it changed.
      this.frame.dataset.page = this.toAddress(url);
      if (!appPage) {
        this.loadTimer = this.options.timers.setTimeout(() => {
          if (this.disposed || generation !== this.generation || this.expected !== url) return;
          this.expected = null;
          this.options.callbacks().onLoadError(this.toAddress(url), ERROR_TIMEOUT, 'net::ERR_TIMED_OUT');
        }, this.options.remoteLoadTimeoutMs ?? 20_000);
      }
      // A page of ours is laid out by its own viewport request once it has loaded; until then at device width.
      this.applyViewport(appPage ? 'width=device-width' : null);
      // A frame's Location may be told where to go across origins, though not read.
      this.frame.contentWindow?.location.replace(url);
    });
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) this.options.timers.clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const current = this.history.current;
    if (this.expected !== null) {
      // Our own navigation arrived.
      this.clearLoadTimer();
      this.expected = null;
    } else if (this.generation === 0) {
      // The frame's first, empty document, before any load of ours.
      return;
    } else if (current !== null && this.options.pages.assetPathOf(current) !== null) {
      // A shipped page moved by itself where its bootstrap could not stop it; it says where once connected.
    } else if (this.remoteStepsBack > 0) {
      // The remote page is back on a page it showed before, by our step.
      this.remoteStepsBack--;
    } else if (this.options.sessionHistory?.frameNavigated()) {
      // A remote page followed one of its own links (a reload or replace of its own adds no step).
      this.remoteSteps++;
    }
    const callbacks = this.options.callbacks();
    callbacks.onProgressChanged(100);
    callbacks.onLoadStop(this.getUrl() ?? '');
  };

  /**
   * Lays the page out at the width it asks for in its viewport meta tag (`viewport`; null when it cannot be read,
   * as for a page of another origin), zoomed out to fit.
   */
  private applyViewport(viewport: string | null): void {
    const container = this.frame.parentElement;
    const frameWidth = container?.clientWidth ?? 0;
    const width = layoutWidth(this.options.settings, viewport, frameWidth);
    if (frameWidth === 0 || width <= frameWidth) {
      this.frame.style.width = '100%';
      this.frame.style.height = '100%';
      this.frame.style.transform = '';
      return;
    }
    const scale = frameWidth / width;
    this.frame.style.width = `${width}px`;
    this.frame.style.height = `${(container?.clientHeight ?? 0) / scale}px`;
    this.frame.style.transformOrigin = '0 0';
    this.frame.style.transform = `scale(${scale})`;
  }

  /** Asks the page; an allowed address loads in this web view as its next page, or in the current one's place. */
  private request(request: PageRequest, replace = false): void {
    if (this.options.callbacks().onNavigationRequested(request.address) !== 'allow') return;
    let url: string;
    try {
      // Only what the web view resolved may name the app's own files: an address the page wrote in the web
      // view's internal form is just an unknown scheme.
      url = new URL(request.resolved ?? request.address).href;
    } catch {
      return; // nothing a frame could load
    }
    // javascript: and other schemes never load: the frame would run them or hand them to the system.
    if (!/^(https?|blob|data):/i.test(url)) return;
    url = this.canonical(url);
    if (replace) this.history.replaceCurrent(url);
    else this.history.push(url);
    this.navigate(url);
  }
}

function isOfOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** The address a web view made with `initial` loads first. */
export function initialAddress(initial: InitialContent, pageUrl: (assetPath: string) => string): string {
  return 'assetPath' in initial ? pageUrl(initial.assetPath) : initial.url;
}

/**
 * What the web view asks before it loads `url`: the page's host for a shipped page, the site for any other web
 * address; nothing for any other file of the app or of a page host, whose load is refused unasked.
 */
export function loadQuestion(url: string, appOrigin: string, pages: PageAddresses): ProbeQuestion | null {
  if (pages.assetPathOf(url) !== null) return 'status';
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return 'reach';
  }
  return origin === appOrigin || pages.isPageOrigin(origin) ? null : 'reach';
}
