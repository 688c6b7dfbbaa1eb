// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameWebView, type WebViewCallbacks } from './FrameWebView.ts';
import { PullToRefreshController } from './pullToRefresh.ts';
import { webViewSettings } from './webViewSettings.ts';

const APP = 'https://app.test';
/**
 * The address that the initial asset path resolves to, so a load of it counts as the arrival of
 * the web view's own navigation.
 */
const FIRST = `${APP}/downloaded_assets/page/index.html`;

/**
 * An iframe as the web view drives it: it records the addresses it is told to load, and a test says when a page
 * has loaded, what it contains and whether this window may read it (a page of another origin may not).
 */
function fakeFrame() {
  const loadListeners = new Set<() => void>();
  const loads: string[] = [];
  let shown = 'about:blank';
  let doc: Document | null = null;
  let readable = true;
  const style: Record<string, string> = {};
  const frame = {
    style,
    setAttribute: () => undefined,
    addEventListener: (_type: string, listener: () => void) => loadListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => loadListeners.delete(listener),
    parentElement: { clientWidth: 412, clientHeight: 800 },
    contentWindow: {
      location: {
        get href(): string {
          // Browsers throw on this read across origins; the web view catches it and treats the
          // address as unknown.
          if (!readable) throw new DOMException('Blocked a frame of another origin', 'SecurityError');
          return shown;
        },
        // Only records the address. Nothing is shown and no load event fires until the test calls
        // load.
        replace: (url: string) => loads.push(url),
      },
    },
    get contentDocument(): Document | null {
      return readable ? doc : null;
    },
  };
  return {
    element: frame as unknown as HTMLIFrameElement,
    loads,
    style,
    load(url: string, html: string, options: { sameOrigin?: boolean } = {}) {
      // Address, readability and document are set before the listeners run, since the load handler
      // reads them at once.
      shown = url;
      readable = options.sameOrigin ?? true;
      doc = new DOMParser().parseFromString(html, 'text/html');
      for (const listener of [...loadListeners]) listener();
    },
    /** The page changes its address without a load (an anchor, its own history). */
    moveTo(url: string) {
      // No listener is called, so the web view still holds the old address until it looks at the
      // frame again.
      shown = url;
    },
  };
}

const callbacks: WebViewCallbacks = {
  onCreated: () => undefined,
  onLoadStop: () => undefined,
  onLoadError: () => undefined,
  onProgressChanged: () => undefined,
  onNavigationRequested: () => 'allow',
};

describe('the frame web view', () => {
  let view: FrameWebView | null = null;
  // Lets the probe's promise callbacks run without moving the clock towards the timeout of a
  // remote load.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function open(frame: ReturnType<typeof fakeFrame>, options: { wide: boolean; url?: string }) {
    view = new FrameWebView({
      frame: frame.element,
      initial: options.url ? { url: options.url } : { assetPath: 'downloaded_assets/page/index.html' },
      settings: webViewSettings(options.wide),
      refresh: new PullToRefreshController({ enabled: false, onRefresh: () => undefined }),
      callbacks: () => callbacks,
      assetUrl: (path) => `${APP}/${path}`,
      appOrigin: APP,
      // Answers every probe with success, so each navigation goes on to the frame without using
      // the network.
      probe: () => Promise.resolve({ ok: true, status: 200 } as Response),
    });
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Disposed while the fake timers are still in place, so a pending load timeout is cleared on
    // the clock that set it; the message listener on the shared window goes too.
    view?.dispose();
    view = null;
    vi.useRealTimers();
  });

  describe('lays a page it can read out by its own viewport request', () => {
    // The frame is 412 pixels wide. A request for 824 gives a scale of 412 / 824 = 0.5, and its
    // name matches in either case. Without a request the wide viewport falls back to 980; with the
    // wide viewport off, even a request for 824 stays at the frame's width.
    it.each([
      // wide viewport, the page's head, frame width, transform
      [true, '<meta name="viewport" content="width=device-width, initial-scale=1">', '100%', ''],
      [true, '<meta name="Viewport" content="width=824">', '824px', 'scale(0.5)'],
      [true, '', '980px', `scale(${412 / 980})`],
      [false, '', '100%', ''],
      [false, '<meta name="viewport" content="width=824">', '100%', ''],
    ])('wide viewport %s, head "%s": %s wide, transform "%s"', async (wide, head, width, transform) => {
      const frame = fakeFrame();
      await open(frame, { wide });
      frame.load(FIRST, `<!doctype html><head>${head}</head><h1>Page</h1>`);
      expect(frame.style.width).toBe(width);
      expect(frame.style.transform).toBe(transform);
    });

    it('a page of another origin, whose request cannot be read, keeps the wide viewport', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: true, url: 'https://site.test/' });
      // Already wide before the load: for a remote address the layout is applied without a
      // viewport request as the navigation starts.
      expect(frame.style.width).toBe('980px');
      frame.load('https://site.test/', '<meta name="viewport" content="width=device-width">', {
        sameOrigin: false,
      });
      // Had the page's device-width request been read, the width would now be 100%.
      expect(frame.style.width).toBe('980px');
    });
  });

  describe('reload', () => {
    it('reloads the address the page shows when it moved by itself without a load', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: false });
      frame.load(FIRST, '<h1>Page</h1>');
      // The history still ends in the address without the anchor; reload reads the frame, replaces
      // that entry and then navigates.
      frame.moveTo(`${APP}/downloaded_assets/page/index.html#tides`);
      view?.reload();
      await settle();
      expect(frame.loads.at(-1)).toBe(`${APP}/downloaded_assets/page/index.html#tides`);
      expect(view?.getUrl()).toBe('app-asset:///downloaded_assets/page/index.html#tides');
    });

    it('reloads the last address it loaded when the page belongs to another origin', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: true, url: 'https://site.test/' });
      frame.load('https://site.test/walks', '<h1>Walks</h1>', { sameOrigin: false });
      view?.reload();
      await settle();
      expect(frame.loads).toEqual(['https://site.test/', 'https://site.test/']);
    });
  });
});
