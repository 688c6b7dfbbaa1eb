// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../fakes/fakes.ts';
import { fakeWebViewSettings } from '../../fakes/webViewFake.ts';
import type { WebViewCallbacks } from '../../webView.ts';
import { FrameWebView } from './FrameWebView.ts';
import { webPageOrigins } from '../../pageHosts.ts';
import { PAGE_CONNECT, PAGE_PROTOCOL_VERSION, type PageMessage } from './pageMessages.ts';
import type { PageProbe } from './pageProbe.ts';
import { pageAddresses } from './shippedPages.ts';

const APP = 'https://app.test';
const PAGE_HOST = 'https://page.app.test';
const FIRST = `${PAGE_HOST}/downloaded_assets/page/index.html`;
const pages = pageAddresses(webPageOrigins(`${APP}/`), (path) => `${APP}/${path}`);

/**
 * An iframe as the web view drives it: it records the addresses it is told to load, and a test says when a page
 * has loaded and, for a shipped page, what its bootstrap says on its port (a remote page says nothing).
 */
function fakeFrame() {
  const loadListeners = new Set<() => void>();
  const loads: string[] = [];
  const style: Record<string, string> = {};
  let port: MessagePort | null = null;
  const contentWindow = {
    location: { replace: (url: string) => loads.push(url) },
    postMessage: (_data: unknown, _origin: string, transfer: MessagePort[]) => {
      port = transfer[0] ?? null;
    },
  };
  const frame = {
    style,
    dataset: {},
    setAttribute: () => undefined,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') loadListeners.add(listener);
    },
    removeEventListener: (_type: string, listener: () => void) => loadListeners.delete(listener),
    parentElement: { clientWidth: 412, clientHeight: 800 },
    ownerDocument: document,
    contentWindow,
  };
  const say = async (message: PageMessage) => {
    port?.postMessage(message);
    // Timers are fake here; a message of a channel of its own comes after the one just sent.
    await new Promise<void>((resolve) => {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        after.port1.close();
        resolve();
      };
      after.port2.postMessage(0);
    });
  };
  return {
    element: frame as unknown as HTMLIFrameElement,
    loads,
    style,
    load() {
      for (const listener of [...loadListeners]) listener();
    },
    /** The shipped page at `url` connects and says where it is and what viewport it asks for. */
    async ready(url: string, viewport: string | null) {
      const event = new Event('message');
      Object.defineProperties(event, {
        source: { value: contentWindow },
        origin: { value: new URL(url).origin },
        data: { value: { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION } },
      });
      window.dispatchEvent(event);
      await say({ kind: 'ready', url, viewport });
    },
    say,
  };
}

/** What the web view reported, as "stop <url>" and "error <url> <code> <message>". */
let reported: string[] = [];
const callbacks: WebViewCallbacks = {
  onCreated: () => undefined,
  onLoadStop: (url) => reported.push(`stop ${url}`),
  onLoadError: (url, code, message) => reported.push(`error ${url} ${code} ${message}`),
  onProgressChanged: () => undefined,
  onNavigationRequested: () => 'allow',
};

const REACHED: PageProbe = { status: () => Promise.resolve(200), reach: () => Promise.resolve() };

describe('the frame web view', () => {
  let view: FrameWebView | null = null;
  const settle = () => vi.advanceTimersByTimeAsync(0);

  let timers = new FakeTimers();

  async function open(
    frame: ReturnType<typeof fakeFrame>,
    options: { wide: boolean; url?: string; probe?: PageProbe },
  ) {
    view = new FrameWebView({
      frame: frame.element,
      initial: options.url ? { url: options.url } : { assetPath: 'downloaded_assets/page/index.html' },
      settings: fakeWebViewSettings({ useWideViewPort: options.wide }),
      refresh: { enabled: false, attach: () => undefined, detach: () => undefined, pulled: () => undefined },
      callbacks: () => callbacks,
      pages,
      appOrigin: APP,
      probe: options.probe ?? REACHED,
      timers,
    });
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    timers = new FakeTimers();
    reported = [];
  });
  afterEach(() => {
    view?.dispose();
    view = null;
    vi.useRealTimers();
  });

  describe('lays a page it can read out by its own viewport request', () => {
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
      frame.load();
      await frame.ready(FIRST, /content="([^"]*)"/.exec(head)?.[1] ?? null);
      expect(frame.style.width).toBe(width);
      expect(frame.style.transform).toBe(transform);
    });

    it('a page of another origin, whose request cannot be read, keeps the wide viewport', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: true, url: 'https://site.test/' });
      expect(frame.style.width).toBe('980px');
      frame.load();
      expect(frame.style.width).toBe('980px');
    });
  });

  describe('reload', () => {
    it('reloads the address the page shows when it moved by itself without a load', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: false });
      frame.load();
      await frame.ready(FIRST, null);
      await frame.say({ kind: 'location', url: `${FIRST}#tides` });
      view?.reload();
      await settle();
      expect(frame.loads.at(-1)).toBe(`${FIRST}#tides`);
      expect(view?.getUrl()).toBe('app-asset:///downloaded_assets/page/index.html#tides');
    });

    it('reloads the last address it loaded when the page belongs to another origin', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: true, url: 'https://site.test/' });
      frame.load();
      view?.reload();
      await settle();
      expect(frame.loads).toEqual(['https://site.test/', 'https://site.test/']);
    });
  });

  describe('tells a failed load by its probe, before the frame goes there', () => {
    const refused = () => Promise.reject(new TypeError('Failed to fetch'));

    it.each([
      [
        'a shipped page the server does not have',
        undefined,
        { ...REACHED, status: () => Promise.resolve(404) },
        'error app-asset:///downloaded_assets/page/index.html -14 HTTP 404',
      ],
      [
        'a shipped page with no answer',
        undefined,
        { ...REACHED, status: refused },
        'error app-asset:///downloaded_assets/page/index.html -14 TypeError: Failed to fetch',
      ],
      [
        'a remote page that cannot be reached',
        'https://site.test/',
        { ...REACHED, reach: refused },
        'error https://site.test/ -2 net::ERR_NAME_NOT_RESOLVED',
      ],
    ])('%s', async (_case, url, probe, error) => {
      const frame = fakeFrame();
      await open(frame, { wide: false, url, probe });
      expect(reported).toEqual([error]);
      expect(frame.loads).toEqual([]);
    });
  });

  describe('gives a remote page 20 seconds to load', () => {
    it('a page that has not loaded by then is a timed-out load', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: false, url: 'https://site.test/' });
      expect(frame.loads).toEqual(['https://site.test/']);
      timers.advance(19_999);
      expect(reported).toEqual([]);
      timers.advance(1);
      expect(reported).toEqual(['error https://site.test/ -8 net::ERR_TIMED_OUT']);
    });

    it('a page that loads in time reports its load, and nothing when the time is up', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: false, url: 'https://site.test/' });
      timers.advance(19_999);
      frame.load();
      // The time limit goes with the load it guarded.
      expect(timers.pendingCount).toBe(0);
      timers.advance(60_000);
      expect(reported).toEqual(['stop https://site.test/']);
    });

    it('no timer outlives a disposed web view', async () => {
      const frame = fakeFrame();
      await open(frame, { wide: false, url: 'https://site.test/' });
      view?.dispose();
      view = null;
      expect(timers.pendingCount).toBe(0);
    });
  });
});
