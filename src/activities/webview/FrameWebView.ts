// The web view on the web: an <iframe> driven so that it behaves like the platform web view the app is made
// for. For pages of the app's own origin (every shipped page) it sees each link click and form submission in the
// capture phase, before the page does, and asks the navigation-requested callback; it performs allowed
// navigations itself with `location.replace`, so nothing enters the browser's history, and keeps its own
// history list. Loads are probed first: a shipped page that is missing is a load error (by status); a remote page
// that cannot be reached is one too (the probe fails, or the frame does not load in time).
import type { FrameSessionHistory } from '../../platform/systemNavigation.ts';
import type { PullToRefreshController } from './pullToRefresh.ts';
import { WebHistory } from './webHistory.ts';
import { frameAttributes, layoutWidth, type WebViewSettings } from './webViewSettings.ts';

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, code: number, message: string): void;
  /** 0 to 100. */
  onProgressChanged(progress: number): void;
  /** The address as written when it is absolute, else resolved against the page. */
  onNavigationRequested(url: string): NavigationDecision;
}

/** The operations a page performs on its web view. */
export interface WebViewController {
  reload(): void;
  /** Loads an app asset (its asset path) as a new page of the history. */
  loadAsset(assetPath: string): void;
  getUrl(): string | null;
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

export type InitialContent = { readonly assetPath: string } | { readonly url: string };

export interface FrameWebViewOptions {
  readonly frame: HTMLIFrameElement;
  readonly initial: InitialContent;
  readonly settings: WebViewSettings;
  readonly refresh: PullToRefreshController;
  readonly callbacks: () => WebViewCallbacks;
  readonly assetUrl: (assetPath: string) => string;
  /** The app's own origin: pages of it can be inspected and steered, others only loaded. */
  readonly appOrigin: string;
  readonly probe?: typeof fetch;
  /** Milliseconds a remote page may take before its load counts as failed. */
  readonly remoteLoadTimeoutMs?: number;
  /** Where a remote page's own navigations are kept; without it they are not steps of this web view's back. */
  readonly sessionHistory?: FrameSessionHistory;
}

/**
 * How the web view names the app's own shipped files to the page's callbacks: as local addresses, the way a
 * platform web view names its asset files, not as the web address the browser happens to serve them from (which
 * would look like a link to the web).
 */
export const APP_ASSET_SCHEME = 'app-asset:';
const APP_ASSET_PREFIX = `${APP_ASSET_SCHEME}///`;

/** Chromium's error codes for the failures a probe can tell apart. */
const ERROR_HOST_LOOKUP = -2;
const ERROR_TIMEOUT = -8;
const ERROR_FILE_NOT_FOUND = -14;

/** What an error page posts to its parent to try the failed load again. */
export const RETRY_MESSAGE = 'tessera:retry-load';

const PULL_DISTANCE = 72; // CSS pixels of downward drag at the top of the page that count as a pull

export class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly options: FrameWebViewOptions;
  private readonly history = new WebHistory();
  /** The address a navigation of ours is loading; a load event for anything else was the page's own doing. */
  private expected: string | null = null;
  private loadTimer: number | null = null;
  /** Navigations inside a remote page: they live in the session history, not in ours. */
  private remoteSteps = 0;
  /** Steps back over those that we started and whose load has not come yet. */
  private remoteStepsBack = 0;
  private disposed = false;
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
    const first =
      'assetPath' in options.initial ? options.assetUrl(options.initial.assetPath) : options.initial.url;
    this.history.push(first);
    this.navigate(first);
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

  /** The URL the frame loads for an address; app-asset addresses map onto the served files. */
  private toUrl(address: string): string {
    return address.toLowerCase().startsWith(APP_ASSET_PREFIX)
      ? this.options.assetUrl(address.slice(APP_ASSET_PREFIX.length))
      : address;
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
    try {
      return new URL(url).origin === this.options.appOrigin;
    } catch {
      return false;
    }
  }

  /** Probes, then shows `url` in the frame without a browser-history entry. */
  private navigate(url: string): void {
    const generation = ++this.generation;
    this.clearLoadTimer();
    this.remoteSteps = 0;
    this.remoteStepsBack = 0;
    this.options.callbacks().onProgressChanged(10);
    const probe = this.options.probe ?? ((input, init) => fetch(input, init));
    const appPage = this.isAppPage(url);
    const probed: Promise<{ ok: true } | { ok: false; code: number; message: string }> = appPage
      ? probe(url, { method: 'HEAD', cache: 'no-store' }).then(
          (response) =>
            response.ok
              ? { ok: true as const }
              : { ok: false as const, code: ERROR_FILE_NOT_FOUND, message: `HTTP ${response.status}` },
          (error: unknown) => ({ ok: false as const, code: ERROR_FILE_NOT_FOUND, message: String(error) }),
        )
      : probe(url, { mode: 'no-cors', cache: 'no-store' }).then(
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
        this.loadTimer = window.setTimeout(() => {
          if (this.disposed || generation !== this.generation || this.expected !== url) return;
          this.expected = null;
          this.options.callbacks().onLoadError(this.toAddress(url), ERROR_TIMEOUT, 'net::ERR_TIMED_OUT');
        }, this.options.remoteLoadTimeoutMs ?? 20_000);
      }
      // A page of ours is laid out by its own viewport request once it has loaded; until then at device width.
      this.applyViewport(appPage ? 'width=device-width' : null);
      this.frame.contentWindow?.location.replace(url);
    });
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) window.clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const loaded = this.readFrameUrl();
    if (loaded === 'about:blank' && this.expected !== 'about:blank') return;
    const callbacks = this.options.callbacks();
    if (this.expected !== null) {
      // Our own navigation arrived (possibly redirected).
      this.clearLoadTimer();
      if (loaded !== null && loaded !== this.expected) this.history.replaceCurrent(loaded);
      this.expected = null;
    } else if (loaded !== null) {
      // The page navigated by itself (a script): it becomes the next page of the history.
      this.history.push(loaded);
    } else if (this.remoteStepsBack > 0) {
      // The remote page is back on a page it showed before, by our step.
      this.remoteStepsBack--;
    } else if (this.options.sessionHistory?.frameNavigated()) {
      // A remote page followed one of its own links (a reload or replace of its own adds no step).
      this.remoteSteps++;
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

  // ---- the page's links, forms and pulls ----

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
    this.watchPulls(doc);
  }

  private onLinkClick(event: MouseEvent, doc: Document): void {
    if (event.button !== 0) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]');
    if (!link) return;
    const raw = (link.getAttribute('href') ?? '').trim();
    event.preventDefault();
    this.request(addressOf(raw, doc.baseURI, (url) => this.toAddress(url)));
  }

  private onFormSubmit(event: SubmitEvent, doc: Document): void {
    const form = event.target as HTMLFormElement | null;
    if (!form || (form.method || 'get').toLowerCase() !== 'get') return; // a POST is the page's business
    event.preventDefault();
    const action = form.getAttribute('action') ?? '';
    const url = new URL(action === '' ? doc.baseURI : action, doc.baseURI);
    const query = new URLSearchParams();
    for (const [key, value] of new FormData(form, event.submitter)) {
      if (typeof value === 'string') query.append(key, value);
    }
    url.search = query.toString();
    this.request(this.toAddress(url.href));
  }

  /** Asks the page; an allowed address loads in this web view as its next page. */
  private request(address: string): void {
    if (this.options.callbacks().onNavigationRequested(address) !== 'allow') return;
    let url: string;
    try {
      url = new URL(this.toUrl(address)).href;
    } catch {
      return; // nothing a frame could load
    }
    if (!/^(https?|blob|data):/i.test(url)) return;
    this.history.push(url);
    this.navigate(url);
  }

  private watchPulls(doc: Document): void {
    const refresh = this.options.refresh;
    if (!refresh.enabled) return;
    let startY: number | null = null;
    const scrollTop = () => doc.scrollingElement?.scrollTop ?? doc.documentElement.scrollTop;
    const down = (event: PointerEvent) => {
      startY = event.isPrimary && scrollTop() <= 0 ? event.clientY : null;
    };
    const move = (event: PointerEvent) => {
      if (startY === null) return;
      if (event.clientY - startY >= PULL_DISTANCE && scrollTop() <= 0) {
        startY = null;
        refresh.pulled();
      }
    };
    const up = () => {
      startY = null;
    };
    doc.addEventListener('pointerdown', down, true);
    doc.addEventListener('pointermove', move, true);
    doc.addEventListener('pointerup', up, true);
    doc.addEventListener('pointercancel', up, true);
    this.detachDocument.add(() => {
      doc.removeEventListener('pointerdown', down, true);
      doc.removeEventListener('pointermove', move, true);
      doc.removeEventListener('pointerup', up, true);
      doc.removeEventListener('pointercancel', up, true);
    });
  }
}

/**
 * The address the router sees: as written when it is absolute (the URL parser would lower-case the scheme, and
 * the router's tests on the app's own scheme are case-sensitive), resolved against the page when relative, and
 * then named by `local` (the app's own files become app-asset addresses).
 */
export function addressOf(raw: string, base: string, local: (url: string) => string = (url) => url): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(raw)) return raw;
  try {
    return local(new URL(raw, base).href);
  } catch {
    return raw;
  }
}
