// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../../fakes/fakes.ts';
import { fakeWebViewSettings } from '../../fakes/webViewFake.ts';
import { webPageOrigins } from '../../pageHosts.ts';
import type { NavigationDecision, PullToRefresh } from '../../webView.ts';
import { FrameWebView, RELOAD_PAGE_EVENT } from './FrameWebView.ts';
import { PAGE_CONNECT, PAGE_PROTOCOL_VERSION, type PageHello, type PageMessage } from './pageMessages.ts';
import { pageAddresses } from './shippedPages.ts';

const APP = 'http://127.0.0.1:4173/';
const HOST = 'http://custompage_1.localhost:4173';
const OTHER_HOST = 'http://custompage_2.localhost:4173';
const SHARED_HOST = 'http://shared--pages.localhost:4173';
const PAGE = `${HOST}/downloaded_assets/custompage_1/index.html`;
const SECOND = `${HOST}/downloaded_assets/custompage_1/second.html`;
const pages = pageAddresses(webPageOrigins(APP), (path) => new URL(path, APP).href);

/**
 * A stand-in for the iframe: a window whose location the web view replaces and whose load the test finishes when
 * it likes, and a page inside that connects as the page bootstrap does and then speaks on its port.
 */
class FakeFrame extends EventTarget {
  readonly replaced: string[] = [];
  readonly hellos: PageHello[] = [];
  readonly style = {} as CSSStyleDeclaration;
  readonly dataset: Record<string, string> = {};
  readonly parentElement = null;
  readonly ownerDocument = document;
  readonly contentWindow: Window;
  private port: MessagePort | null = null;

  constructor() {
    super();
    this.contentWindow = {
      location: { replace: (url: string) => this.replaced.push(url) },
      postMessage: (data: PageHello, _origin: string, transfer: MessagePort[]) => {
        this.hellos.push(data);
        this.port = transfer[0] ?? null;
      },
    } as unknown as Window;
  }

  setAttribute(): void {}

  /** The last replaced address arrives: the frame's load event. */
  finishLoad(): void {
    if (this.replaced.length === 0) throw new Error('nothing is loading');
    this.dispatchEvent(new Event('load'));
  }

  /** The page's bootstrap asks for its port, from `origin` and, unless told, from this frame's window. */
  connect(origin: string, source: unknown = this.contentWindow): void {
    const event = new Event('message');
    Object.defineProperties(event, {
      source: { value: source },
      origin: { value: origin },
      data: { value: { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION } },
    });
    window.dispatchEvent(event);
  }

  /** What the page says on its port; messages take a turn of the event loop. */
  async say(message: PageMessage | Record<string, unknown>): Promise<void> {
    if (!this.port) throw new Error('the page has no port');
    this.port.postMessage(message);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The screen's pull-to-refresh controller: it counts the pulls the web view reports and refreshes. */
class FakeRefresh implements PullToRefresh {
  readonly enabled = true;
  pulls = 0;
  private readonly onRefresh: () => void;
  constructor(onRefresh: () => void) {
    this.onRefresh = onRefresh;
  }
  attach(): void {}
  detach(): void {}
  pulled(): void {
    this.pulls++;
    this.onRefresh();
  }
}

/** Lets the probe's answer and the steps behind it run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let views: FrameWebView[] = [];
afterEach(() => {
  for (const view of views) view.dispose();
  views = [];
});

function options(frame: FakeFrame, decide: (address: string) => NavigationDecision, record: Recorded) {
  return {
    frame: frame as unknown as HTMLIFrameElement,
    initial: { assetPath: 'downloaded_assets/custompage_1/index.html' },
    settings: fakeWebViewSettings(),
    callbacks: () => ({
      onCreated: () => {},
      onLoadStop: (url: string) => record.stops.push(url),
      onLoadError: (url: string) => record.errors.push(url),
      onProgressChanged: (value: number) => record.progress.push(value),
      onNavigationRequested: (address: string) => {
        record.asked.push(address);
        return decide(address);
      },
    }),
    pages,
    appOrigin: new URL(APP).origin,
    probe: {
      status: (url: string) => {
        record.probed.push(url);
        return Promise.resolve(200);
      },
      reach: (url: string) => {
        record.probed.push(url);
        return Promise.resolve();
      },
    },
    timers: new FakeTimers(),
  };
}

interface Recorded {
  asked: string[];
  errors: string[];
  probed: string[];
  stops: string[];
  progress: number[];
}

/** A web view on the custom page, loaded and connected. */
async function openPage(decide: (address: string) => NavigationDecision = () => 'allow') {
  const frame = new FakeFrame();
  const record: Recorded = { asked: [], errors: [], probed: [], stops: [], progress: [] };
  const refresh = new FakeRefresh(() => view.reload());
  const view = new FrameWebView({ ...options(frame, decide, record), refresh });
  views.push(view);
  await settle();
  frame.finishLoad();
  frame.connect(HOST);
  await frame.say({ kind: 'ready', url: PAGE, viewport: 'width=device-width' });
  return { frame, view, refresh, ...record };
}

const navigate = (href: string, resolved = href, replace = false) =>
  ({ kind: 'navigate', href, resolved, via: 'link', replace }) as const;

describe('what the page asks for reaches the router as a link would', () => {
  it.each([
    ['an absolute address, as written', navigate('PELLIVOV3://custompage_2'), 'PELLIVOV3://custompage_2'],
    ['a web address', navigate('HTTP://example.org/x', 'http://example.org/x'), 'HTTP://example.org/x'],
    [
      'a relative page, by its local address',
      navigate('second.html', SECOND),
      'app-asset:///downloaded_assets/custompage_1/second.html',
    ],
    ['a javascript: address', navigate('javascript:parent.ran=1'), 'javascript:parent.ran=1'],
    [
      'an address of its own host, written absolute',
      navigate(SECOND),
      'app-asset:///downloaded_assets/custompage_1/second.html',
    ],
    ['the app shell on its own host', navigate(`${HOST}/`), 'app-asset:///'],
  ])('%s', async (_what, message, asked) => {
    const page = await openPage(() => 'cancel');
    await page.frame.say(message);
    expect(page.asked).toEqual([asked]);
    expect(page.frame.replaced).toEqual([PAGE]);
  });

  it("an allowed address loads in the web view as the next page; a replace takes the current one's place", async () => {
    const page = await openPage();
    await page.frame.say(navigate('second.html', SECOND));
    await settle();
    expect(page.frame.replaced.at(-1)).toBe(SECOND);
    page.frame.finishLoad();
    expect(page.view.canGoBackOrForward(-1)).toBe(true);

    const replaced = await openPage();
    await replaced.frame.say(navigate(SECOND, SECOND, true));
    await settle();
    replaced.frame.finishLoad();
    expect(replaced.view.getUrl()).toBe('app-asset:///downloaded_assets/custompage_1/second.html');
    expect(replaced.view.canGoBackOrForward(-1)).toBe(false);
  });

  it("a relative link into another page's folder loads it from that folder's own host", async () => {
    const page = await openPage();
    await page.frame.say(
      navigate('../custompage_2/index.html', `${HOST}/downloaded_assets/custompage_2/index.html`),
    );
    await settle();
    expect(page.asked).toEqual(['app-asset:///downloaded_assets/custompage_2/index.html']);
    expect(page.frame.replaced.at(-1)).toBe(`${OTHER_HOST}/downloaded_assets/custompage_2/index.html`);
  });

  it('a reload asked by the page reloads the current page without a new history entry', async () => {
    const page = await openPage();
    await page.frame.say({ kind: 'reload' });
    await settle();
    expect(page.frame.replaced).toEqual([PAGE, PAGE]);
    expect(page.view.canGoBackOrForward(-1)).toBe(false);
  });

  it('a move inside the document is what a reload loads; one claiming another origin is not believed', async () => {
    const page = await openPage();
    await page.frame.say({
      kind: 'location',
      url: `${OTHER_HOST}/downloaded_assets/custompage_2/index.html`,
    });
    await page.frame.say({ kind: 'location', url: `${PAGE}#tides` });
    page.view.reload();
    await settle();
    expect(page.frame.replaced.at(-1)).toBe(`${PAGE}#tides`);
  });
});

describe('only the shipped pages load in the frame', () => {
  it.each([
    ['the app shell', `${HOST}/`],
    ['the app shell by climbing', `${HOST}/index.html`],
    ['encoded dots', `${HOST}/downloaded_assets/%2e%2e/%2e%2e/index.html`],
    ['the app origin', `${APP}index.html`],
  ])('%s is a load error, and nothing is fetched', async (_what, resolved) => {
    const page = await openPage();
    await page.frame.say(navigate('../../index.html', resolved));
    await settle();
    expect(page.errors).toHaveLength(1);
    expect(page.probed).toEqual([PAGE]);
    expect(page.frame.replaced).toEqual([PAGE]);
  });

  it.each(['app-asset:///index.html', 'APP-ASSET:///downloaded_assets/custompage_2/index.html'])(
    '%s written by the page is an unknown scheme: allowed by the router, loaded by nobody',
    async (href) => {
      const page = await openPage();
      await page.frame.say(navigate(href));
      await settle();
      expect(page.asked).toEqual([href]);
      expect(page.probed).toEqual([PAGE]);
      expect(page.errors).toEqual([]);
    },
  );
});

describe('a script that moves its page onto a refused file', () => {
  it('is refused in the place of that page, so back does not lead to it again', async () => {
    const page = await openPage();
    await page.frame.say(navigate('second.html', SECOND));
    await settle();
    page.frame.finishLoad();
    page.frame.connect(HOST);
    await page.frame.say({
      kind: 'navigate',
      href: `${HOST}/`,
      resolved: `${HOST}/`,
      via: 'script',
      replace: false,
    });
    await settle();
    expect(page.errors).toEqual(['app-asset:///']);
    expect(page.view.canGoBackOrForward(-1)).toBe(true);
    expect(page.view.canGoBackOrForward(-2)).toBe(false);
  });
});

describe('the channel', () => {
  it.each([
    ['another window', (frame: FakeFrame) => frame.connect(HOST, window)],
    ['the app origin', (frame: FakeFrame) => frame.connect(new URL(APP).origin)],
    ['a remote site', (frame: FakeFrame) => frame.connect('https://example.org')],
  ])('a connect from %s gets no port', async (_what, connect) => {
    const frame = new FakeFrame();
    const record: Recorded = { asked: [], errors: [], probed: [], stops: [], progress: [] };
    views.push(
      new FrameWebView({ ...options(frame, () => 'allow', record), refresh: new FakeRefresh(() => {}) }),
    );
    await settle();
    frame.finishLoad();
    connect(frame);
    expect(frame.hellos).toEqual([]);
  });

  it('the page that was left says nothing more: its messages after a navigation are dropped', async () => {
    const page = await openPage();
    await page.frame.say(navigate('second.html', SECOND));
    await page.frame.say(navigate('https://example.org/late'));
    expect(page.asked).toEqual(['app-asset:///downloaded_assets/custompage_1/second.html']);
  });

  it('malformed messages are dropped and the channel goes on', async () => {
    const page = await openPage();
    await page.frame.say({ kind: 'navigate', href: 'x.html' });
    await page.frame.say({ kind: 'format-disk' });
    await page.frame.say(navigate('second.html', SECOND));
    expect(page.asked).toEqual(['app-asset:///downloaded_assets/custompage_1/second.html']);
  });

  it('progress counts only while a load of ours is under way; the frame load says 100', async () => {
    const page = await openPage();
    await page.frame.say({ kind: 'progress', value: 70 });
    expect(page.progress).toEqual([10, 100]);
    expect(page.stops).toEqual(['app-asset:///downloaded_assets/custompage_1/index.html']);
  });

  it('a pull reported by the page refreshes it', async () => {
    const page = await openPage();
    expect(page.frame.hellos[0]).toMatchObject({ pullToRefresh: true, scroll: null });
    await page.frame.say({ kind: 'pulled' });
    await settle();
    expect(page.refresh.pulls).toBe(1);
    expect(page.frame.replaced).toEqual([PAGE, PAGE]);
  });

  it('the error page\'s "Try again" loads the failed address once more', async () => {
    const page = await openPage();
    await page.frame.say(navigate('missing.html', `${HOST}/downloaded_assets/custompage_1/missing.html`));
    page.view.loadAsset('assets/__tessera_error_page__.html');
    await settle();
    expect(page.frame.replaced.at(-1)).toBe(`${SHARED_HOST}/assets/__tessera_error_page__.html`);
    page.frame.finishLoad();
    page.frame.connect(SHARED_HOST);
    await page.frame.say({ kind: 'retry' });
    await settle();
    expect(page.frame.replaced.at(-1)).toBe(`${HOST}/downloaded_assets/custompage_1/missing.html`);
  });

  it('the live preview reloads the frame in place', async () => {
    const page = await openPage();
    expect(page.frame.dataset.page).toBe('app-asset:///downloaded_assets/custompage_1/index.html');
    page.frame.dispatchEvent(new Event(RELOAD_PAGE_EVENT));
    await settle();
    expect(page.frame.replaced).toEqual([PAGE, PAGE]);
  });
});

describe('back and forward show a page where it was left', () => {
  it('the scroll position the page last reported comes with the hello of its next load', async () => {
    const page = await openPage();
    await page.frame.say({ kind: 'scroll', x: 0, y: 400 });
    await page.frame.say(navigate('second.html', SECOND));
    await settle();
    page.frame.finishLoad();
    page.frame.connect(HOST);
    expect(page.frame.hellos.at(-1)?.scroll).toBeNull();
    await page.frame.say({ kind: 'scroll', x: 0, y: 90 });

    page.view.goBackOrForward(-1);
    await settle();
    page.frame.finishLoad();
    page.frame.connect(HOST);
    expect(page.frame.hellos.at(-1)?.scroll).toEqual({ x: 0, y: 400 });

    page.view.goBackOrForward(1);
    await settle();
    page.frame.finishLoad();
    page.frame.connect(HOST);
    expect(page.frame.hellos.at(-1)?.scroll).toEqual({ x: 0, y: 90 });
  });
});

describe('the first load can wait for the screen to be drawn', () => {
  /** A web view whose initial load is held until `release`; `before` acts on it meanwhile. */
  async function heldPage(before: (view: FrameWebView) => void) {
    const frame = new FakeFrame();
    const record: Recorded = { asked: [], errors: [], probed: [], stops: [], progress: [] };
    const created: unknown[] = [];
    let release = () => {};
    const base = options(frame, () => 'allow', record);
    const view = new FrameWebView({
      ...base,
      callbacks: () => ({ ...base.callbacks(), onCreated: (controller) => created.push(controller) }),
      refresh: new FakeRefresh(() => {}),
      startFirstLoad: (load) => (release = load),
    });
    views.push(view);
    await settle();
    const held = { created: created.length, probed: [...record.probed], progress: [...record.progress] };
    before(view);
    await settle();
    release();
    await settle();
    return { held, probed: record.probed, progress: record.progress, replaced: frame.replaced, view };
  }

  it('hands its controller over at once and loads nothing until it is let go', async () => {
    const { held, probed, progress, replaced, view } = await heldPage(() => {});
    expect(held).toEqual({ created: 1, probed: [], progress: [] });
    expect(probed).toEqual([PAGE]);
    expect(progress).toEqual([10]);
    expect(replaced).toEqual([PAGE]);
    expect(view.getUrl()).toBe('app-asset:///downloaded_assets/custompage_1/index.html');
  });

  it.each([
    ['a reload', (view: FrameWebView) => view.reload(), [PAGE]],
    [
      'an asset load',
      (view: FrameWebView) => view.loadAsset('assets/error_page.html'),
      [`${SHARED_HOST}/assets/error_page.html`],
    ],
    ['a dispose', (view: FrameWebView) => view.dispose(), []],
  ])('%s before it is let go comes instead of the first load', async (_, before, expected) => {
    const { probed, replaced } = await heldPage(before);
    expect(probed).toEqual(expected);
    expect(replaced).toEqual(expected);
  });
});
