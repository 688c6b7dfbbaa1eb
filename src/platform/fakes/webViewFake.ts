// Web views for component tests: no frame and no page, a history list of addresses, a record of what the
// screen asked of each view, and the callbacks for the test to fire as a page would.
import type {
  NavigationDecision,
  WebViewCallbacks,
  WebViewController,
  WebViewFactory,
  WebViewHandle,
  WebViewOptions,
  WebViewSettings,
} from '../webView.ts';
import { webViewSettings } from '../webView.ts';

/** How the fake names an app asset to the screen, as the web implementation does. */
export const fakeAssetAddress = (assetPath: string): string => `app-asset:///${assetPath}`;

export type FakeWebViewCall =
  | { readonly op: 'reload' }
  | { readonly op: 'loadAsset'; readonly assetPath: string }
  | { readonly op: 'goBackOrForward'; readonly steps: number };

export class FakeWebView implements WebViewController, WebViewHandle {
  readonly options: WebViewOptions;
  readonly host: HTMLElement;
  readonly calls: FakeWebViewCall[] = [];
  /** The history as addresses; `position` is the current one. */
  readonly history: string[];
  position = 0;
  disposed = false;

  constructor(host: HTMLElement, options: WebViewOptions) {
    this.host = host;
    this.options = options;
    const { initial } = options;
    this.history = ['assetPath' in initial ? fakeAssetAddress(initial.assetPath) : initial.url];
    options.refresh.attach(this);
  }

  private get callbacks(): WebViewCallbacks {
    if (this.disposed) throw new Error('a disposed web view reported something');
    return this.options.callbacks();
  }

  // ---- the controller, as the screen uses it ----

  reload(): void {
    this.calls.push({ op: 'reload' });
  }

  loadAsset(assetPath: string): void {
    this.calls.push({ op: 'loadAsset', assetPath });
    this.history.splice(this.position + 1, Infinity, fakeAssetAddress(assetPath));
    this.position = this.history.length - 1;
  }

  getUrl(): string | null {
    return this.history[this.position] ?? null;
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.position + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.history.length;
  }

  goBackOrForward(steps: number): void {
    this.calls.push({ op: 'goBackOrForward', steps });
    if (this.canGoBackOrForward(steps)) this.position += steps;
  }

  dispose(): void {
    this.disposed = true;
    this.options.refresh.detach(this);
  }

  // ---- what the page would report ----

  created(): void {
    this.callbacks.onCreated(this);
  }

  progress(progress: number): void {
    this.callbacks.onProgressChanged(progress);
  }

  /** A page finished loading: progress 100, then load stop with the current address. */
  loadStop(): void {
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(this.getUrl() ?? '');
  }

  loadError(url = this.getUrl() ?? '', code = -2, message = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.callbacks.onLoadError(url, code, message);
  }

  /** The page asks to go to `url`; an allowed address becomes the next page of the history. */
  requestNavigation(url: string): NavigationDecision {
    const decision = this.callbacks.onNavigationRequested(url);
    if (decision === 'allow') {
      this.history.splice(this.position + 1, Infinity, url);
      this.position = this.history.length - 1;
    }
    return decision;
  }

  /** A pull at the top of the page. */
  pull(): void {
    if (this.options.refresh.enabled) this.options.refresh.pulled();
  }
}

/** Creates FakeWebViews and keeps every one; each reports its creation at once, as a real one does. */
export class FakeWebViews implements WebViewFactory {
  readonly created: FakeWebView[] = [];

  create(host: HTMLElement, options: WebViewOptions): WebViewHandle {
    const view = new FakeWebView(host, options);
    this.created.push(view);
    view.created();
    return view;
  }

  /** The newest web view still alive. */
  get current(): FakeWebView {
    const view = this.created.filter((created) => !created.disposed).at(-1);
    if (!view) throw new Error('no web view is alive');
    return view;
  }
}

/** Settings for tests of a web view implementation: those of a web-view activity, with `overrides`. */
export function fakeWebViewSettings(overrides: Partial<WebViewSettings> = {}): WebViewSettings {
  return { ...webViewSettings(false), ...overrides };
}
