// The web view on the web: an <iframe> driven so that it behaves like the platform web view the app is made
// for. For pages of the app's own origin (every shipped page) it sees each link click (HTML and SVG) and form
// submission in the capture phase, before the page does, to read the address as written; every other navigation
// the page starts (location assignments, form.submit(), a click it stopped from reaching us, window.open) is seen
// through the frame's Navigation API. Each is cancelled and asked of the navigation-requested callback; allowed
// navigations are performed by the web view itself with `location.replace`, so nothing enters the browser's
// history, and it keeps its own history list. Loads are probed first: a shipped page that is missing is a load
// error (by status), and so is any other file of the app (only the shipped pages may show in a frame); a remote
// page that cannot be reached is one too (the probe fails, or the frame does not load in time).
import type { FrameSessionHistory } from '../../systemNavigation.ts';
import type { TimerHandle, Timers } from '../../timers.ts';
import {
  RETRY_MESSAGE,
  type InitialContent,
  type PullToRefresh,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewSettings,
} from '../../webView.ts';
import { frameAttributes, layoutWidth } from './frameLayout.ts';
import { formMethod, formRequest, linkHref, pageRequest, type PageRequest } from './pageRequests.ts';
import type { PageProbe, ProbeQuestion } from './pageProbe.ts';
import { PullGesture, type PullStep } from './pullGesture.ts';
import { shippedAssetPath } from './shippedPages.ts';
import { WebHistory } from './webHistory.ts';

export interface FrameWebViewOptions {
  readonly frame: HTMLIFrameElement;
  readonly initial: InitialContent;
  readonly settings: WebViewSettings;
  readonly refresh: PullToRefresh;
  readonly callbacks: () => WebViewCallbacks;
  readonly assetUrl: (assetPath: string) => string;
  /** The app's own origin: pages of it can be inspected and steered, others only loaded. */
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

/** The part of a frame's Navigation API `navigate` event the web view reads. */
interface PageNavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
}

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
  /** Set while the web view itself changes the frame's location: that navigation is not the page's. */
  private performing = false;
  private readonly detachDocument = new Set<() => void>();
  private generation = 0;
  private readonly assetBase: string;

  constructor(options: FrameWebViewOptions) {
    this.options = options;
    this.assetBase = options.assetUrl('');
    this.frame = options.frame;
    const { sandbox, allow } = frameAttributes(options.settings);
    this.frame.setAttribute('sandbox', sandbox);
    this.frame.setAttribute('allow', allow);
    this.frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
    options.refresh.attach(this);
    options.callbacks().onCreated(this);
    const first = initialAddress(options.initial, options.assetUrl);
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
    window.removeEventListener('message', this.onMessage);
    this.options.refresh.detach(this);
    for (const detach of this.detachDocument) detach();
    this.detachDocument.clear();
  }

  // ---- controller ----

  reload(): void {
    // What the frame shows when that can be read (a page of ours may have moved by itself, to an anchor or through
    // its own history); otherwise the last address this web view loaded or its router allowed.
    const shown = this.readFrameUrl();
    if (shown !== null && shown !== 'about:blank' && shown !== this.history.current)
      this.history.replaceCurrent(shown);
    const url = this.history.current;
    if (url !== null) this.navigate(url);
  }

  loadAsset(assetPath: string): void {
    const url = this.options.assetUrl(assetPath);
    this.history.push(url);
    this.navigate(url);
  }

  getUrl(): string | null {
    const current = this.history.current;
    return current === null ? null : this.toAddress(current);
  }

  /** The address callbacks see for a URL the frame loads. */
  toAddress(url: string): string {
    return url.startsWith(this.assetBase) ? APP_ASSET_PREFIX + url.slice(this.assetBase.length) : url;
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
    if (url !== null) this.navigate(url);
  }

  /**
   * The error pages' "Try again" button: it asks, from inside this frame, to load the failed address once more.
   * Only a message from this frame's own page of the app's origin counts.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.options.appOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== RETRY_MESSAGE)
      return;
    if (this.history.canGo(-1)) this.goBackOrForward(-1);
  };

  // ---- loading ----

  private isAppPage(url: string): boolean {
    return isOfOrigin(url, this.options.appOrigin);
  }

  /** Probes, then shows `url` in the frame without a browser-history entry. */
  private navigate(url: string): void {
    const generation = ++this.generation;
    this.clearLoadTimer();
    this.remoteSteps = 0;
    this.remoteStepsBack = 0;
    this.options.callbacks().onProgressChanged(10);
    const probe = this.options.probe;
    const question = loadQuestion(url, this.options.appOrigin, this.assetBase);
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
      if (!appPage) {
        this.loadTimer = this.options.timers.setTimeout(() => {
          if (this.disposed || generation !== this.generation || this.expected !== url) return;
          this.expected = null;
          this.options.callbacks().onLoadError(this.toAddress(url), ERROR_TIMEOUT, 'net::ERR_TIMED_OUT');
        }, this.options.remoteLoadTimeoutMs ?? 20_000);
      }
      // A page of ours is laid out by its own viewport request once it has loaded; until then at device width.
      this.applyViewport(appPage ? 'width=device-width' : null);
      this.performing = true;
      try {
        this.frame.contentWindow?.location.replace(url);
      } finally {
        this.performing = false;
      }
    });
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) this.options.timers.clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const loaded = this.readFrameUrl();
    if (loaded === 'about:blank' && this.expected !== 'about:blank') return;
    const callbacks = this.options.callbacks();
    const refused =
      loaded !== null && this.isAppPage(loaded) && shippedAssetPath(loaded, this.assetBase) === null;
    if (this.expected !== null) {
      // Our own navigation arrived (possibly redirected).
      this.clearLoadTimer();
      if (loaded !== null && loaded !== this.expected) this.history.replaceCurrent(loaded);
      this.expected = null;
    } else if (loaded !== null) {
      // The page navigated by itself (a script): it becomes the next page of the history; unless it left the
      // shipped pages, then it takes the place of the page that did it, so that back does not lead there again.
      if (refused) this.history.replaceCurrent(loaded);
      else this.history.push(loaded);
    } else if (this.remoteStepsBack > 0) {
      // The remote page is back on a page it showed before, by our step.
      this.remoteStepsBack--;
    } else if (this.options.sessionHistory?.frameNavigated()) {
      // A remote page followed one of its own links (a reload or replace of its own adds no step).
      this.remoteSteps++;
    }
    if (refused) {
      // A script of the page moved it while it was loading, before the web view could watch it, onto one of
      // the app's other files (its shell would boot a second app): refused like such a link, at once.
      this.navigate(loaded);
      return;
    }
    const doc = this.frameDocument();
    if (doc) this.applyViewport(doc.querySelector('meta[name="viewport" i]')?.getAttribute('content') ?? '');
    this.attachToDocument();
    callbacks.onProgressChanged(100);
    callbacks.onLoadStop(this.getUrl() ?? '');
  };

  /** The frame's address, or null when its page belongs to another origin. */
  private readFrameUrl(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private frameDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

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

  // ---- the page's links, forms, script navigations and pulls ----

  private attachToDocument(): void {
    for (const detach of this.detachDocument) detach();
    this.detachDocument.clear();
    const doc = this.frameDocument();
    if (!doc || !this.options.settings.interceptNavigationRequests) return;
    const onClick = (event: MouseEvent) => this.onLinkClick(event, doc);
    const onSubmit = (event: SubmitEvent) => this.onFormSubmit(event, doc);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    this.detachDocument.add(() => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
    });
    this.watchScriptNavigations(doc);
    this.watchPulls(doc);
  }

  private readonly local = (url: string): string => this.toAddress(url);

  private onLinkClick(event: MouseEvent, doc: Document): void {
    if (event.button !== 0) return;
    const href = linkHref(event.target);
    if (href === null) return;
    event.preventDefault();
    this.request(pageRequest(href, doc.baseURI, this.local));
  }

  private onFormSubmit(event: SubmitEvent, doc: Document): void {
    const form = event.target as HTMLFormElement | null;
    if (!form?.getAttribute) return;
    // A dialog form only closes its dialog: no navigation.
    if (formMethod(form, event.submitter) === 'dialog') return;
    event.preventDefault();
    const fields = new FormData(form, event.submitter);
    this.request(formRequest(form, event.submitter, fields, doc.baseURI, this.local));
  }

  /**
   * Navigations that no click or submit of ours saw: the page's scripts (`location` assignments,
   * `form.submit()`), and clicks that the page's own listeners kept from us. The frame's Navigation API shows
   * them all, resolved; each is cancelled and asked of the router like a link. Left alone: moves inside the
   * document (fragments, `history.pushState`), which leave the page where it is, and history traversals, which
   * cannot be cancelled. `window.open` is routed too: new windows are off, so a tap may at most navigate this
   * web view, and a script without a tap opens nothing.
   */
  private watchScriptNavigations(doc: Document): void {
    const win = this.frame.contentWindow as (Window & { navigation?: EventTarget }) | null;
    if (!win) return;
    const onNavigate = (event: Event) => {
      const navigate = event as PageNavigateEvent;
      if (this.performing || !navigate.cancelable) return;
      if (navigate.destination.sameDocument || navigate.navigationType === 'traverse') return;
      navigate.preventDefault();
      if (navigate.navigationType === 'reload') {
        this.reload();
        return;
      }
      const url = navigate.destination.url;
      this.request({ address: this.toAddress(url), resolved: url }, navigate.navigationType === 'replace');
    };
    win.navigation?.addEventListener('navigate', onNavigate);
    this.detachDocument.add(() => win.navigation?.removeEventListener('navigate', onNavigate));
    const open = (url?: string | URL): null => {
      const raw = url === undefined ? '' : String(url).trim();
      const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } })
        .userActivation;
      if (raw !== '' && activation?.isActive === true)
        this.request(pageRequest(raw, doc.baseURI, this.local));
      return null;
    };
    try {
      win.open = open as Window['open'];
    } catch {
      // A page that made `open` read-only keeps it; the frame's sandbox still blocks new windows.
    }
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
    if (replace) this.history.replaceCurrent(url);
    else this.history.push(url);
    this.navigate(url);
  }

  private watchPulls(doc: Document): void {
    const refresh = this.options.refresh;
    if (!refresh.enabled) return;
    const atTop = () => (doc.scrollingElement?.scrollTop ?? doc.documentElement.scrollTop) <= 0;
    const step = (gesture: PullGesture, y: number): PullStep => {
      const next = gesture.move(y, atTop());
      if (next === 'pulled') refresh.pulled();
      return next;
    };
    // Mouse and pen drags come as pointer events. A touch drag's pointer is cancelled as soon as the browser
    // scrolls, so touches are followed as touch events, whose moves can be claimed before the browser scrolls.
    const pointerPull = new PullGesture();
    const touchPull = new PullGesture();
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.isPrimary) pointerPull.start(event.clientY, atTop());
    };
    const move = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') step(pointerPull, event.clientY);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') pointerPull.end();
    };
    const touchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch) touchPull.start(touch.clientY, atTop());
      else touchPull.end(); // a second finger: a pinch, not a pull
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (!touch) {
        touchPull.end();
        return;
      }
      if (step(touchPull, touch.clientY) !== 'ignore' && event.cancelable) event.preventDefault();
    };
    const touchEnd = () => touchPull.end();
    // Touch listeners on a document are passive unless told otherwise, and a passive one cannot claim a drag.
    const active = { capture: true, passive: false } as const;
    const pointerTypes = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', up],
    ] as const;
    const touchTypes = [
      ['touchstart', touchStart],
      ['touchmove', touchMove],
      ['touchend', touchEnd],
      ['touchcancel', touchEnd],
    ] as const;
    for (const [type, listener] of pointerTypes) doc.addEventListener(type, listener, true);
    for (const [type, listener] of touchTypes) doc.addEventListener(type, listener, active);
    this.detachDocument.add(() => {
      for (const [type, listener] of pointerTypes) doc.removeEventListener(type, listener, true);
      for (const [type, listener] of touchTypes) doc.removeEventListener(type, listener, active);
    });
  }
}

function isOfOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The address a web view made with `initial` loads first. */
export function initialAddress(initial: InitialContent, assetUrl: (assetPath: string) => string): string {
  return 'assetPath' in initial ? assetUrl(initial.assetPath) : initial.url;
}

/**
 * What the web view asks before it loads `url`: the app's own server for a shipped page of the app, the site
 * for any other address; nothing for any other file of the app, whose load is refused unasked.
 */
export function loadQuestion(url: string, appOrigin: string, assetBase: string): ProbeQuestion | null {
  if (!isOfOrigin(url, appOrigin)) return 'reach';
  return shippedAssetPath(url, assetBase) === null ? null : 'status';
}
