// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../../fakes/fakes.ts';
import { fakeWebViewSettings } from '../../fakes/webViewFake.ts';
import type { NavigationDecision, PullToRefresh } from '../../webView.ts';
import { FrameWebView } from './FrameWebView.ts';
import { PULL_DISTANCE } from './pullGesture.ts';

const APP = 'http://app.test/';
const PAGE = `${APP}downloaded_assets/custompage_1/index.html`;

/**
 * A stand-in for the iframe: a document of the app's origin that the test fills, a location that the web view
 * replaces (announced to the page's Navigation API first, cancelably, as Chromium does), and a load the test
 * finishes when it likes.
 */
class FakeFrame {
  doc!: Document;
  navigation!: EventTarget;
  href = 'about:blank';
  active = false;
  readonly replaced: string[] = [];
  private readonly listeners = new Set<() => void>();
  readonly style = {} as CSSStyleDeclaration;
  readonly parentElement = null;
  readonly contentWindow: object;

  constructor() {
    const location = {
      replace: (url: string) => {
        const event = Object.assign(new Event('navigate', { cancelable: true }), {
          navigationType: 'replace',
          destination: { url, sameDocument: false },
          hashChange: false,
        });
        if (this.navigation.dispatchEvent(event)) this.replaced.push(url);
      },
    };
    Object.defineProperty(location, 'href', { get: () => this.href });
    const navigator = {};
    Object.defineProperty(navigator, 'userActivation', { get: () => ({ isActive: this.active }) });
    const win = {
      location,
      navigator,
      open: (): null => {
        throw new Error('the page opened a window itself');
      },
    };
    Object.defineProperty(win, 'navigation', { get: () => this.navigation });
    this.contentWindow = win;
    this.newDocument('about:blank');
  }

  get contentDocument(): Document {
    return this.doc;
  }

  setAttribute(): void {}
  addEventListener(_type: 'load', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'load', listener: () => void): void {
    this.listeners.delete(listener);
  }

  private newDocument(url: string): void {
    this.href = url;
    this.doc = document.implementation.createHTMLDocument('page');
    const base = this.doc.createElement('base');
    base.href = url;
    this.doc.head.append(base);
    this.navigation = new EventTarget();
  }

  /** The last replaced address arrives as a new document. */
  finishLoad(): void {
    const url = this.replaced.at(-1);
    if (url === undefined) throw new Error('nothing is loading');
    this.arrive(url);
  }

  /** A document at `url` arrives, whoever navigated there. */
  arrive(url: string): void {
    this.newDocument(url);
    for (const listener of [...this.listeners]) listener();
  }

  /** The page starts a navigation of its own; answers whether it went ahead. */
  pageNavigates(url: string, navigationType = 'push', sameDocument = false): boolean {
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      navigationType,
      destination: { url, sameDocument },
      hashChange: false,
    });
    return this.navigation.dispatchEvent(event);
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

async function openPage(decide: (address: string) => NavigationDecision = () => 'allow') {
  const frame = new FakeFrame();
  const asked: string[] = [];
  const errors: string[] = [];
  const probed: string[] = [];
  const refresh = new FakeRefresh(() => view.reload());
  const view = new FrameWebView({
    frame: frame as unknown as HTMLIFrameElement,
    initial: { assetPath: 'downloaded_assets/custompage_1/index.html' },
    settings: fakeWebViewSettings(),
    refresh,
    callbacks: () => ({
      onCreated: () => {},
      onLoadStop: () => {},
      onLoadError: (url) => errors.push(url),
      onProgressChanged: () => {},
      onNavigationRequested: (address) => {
        asked.push(address);
        return decide(address);
      },
    }),
    assetUrl: (path) => new URL(path, APP).href,
    appOrigin: new URL(APP).origin,
    probe: {
      status: (url) => {
        probed.push(url);
        return Promise.resolve(200);
      },
      reach: (url) => {
        probed.push(url);
        return Promise.resolve();
      },
    },
    timers: new FakeTimers(),
  });
  views.push(view);
  await settle();
  frame.finishLoad();
  return { frame, view, asked, errors, probed, refresh };
}

function click(element: Element): boolean {
  return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}

/** Adds an HTML link with `href` as written to the page and clicks it. */
function clickLink(frame: FakeFrame, href: string): void {
  const link = frame.doc.createElement('a');
  link.setAttribute('href', href);
  frame.doc.body.append(link);
  click(link);
}

describe('links of every kind reach the router', () => {
  it.each([
    ['href', 'https://example.org/svg', 'https://example.org/svg'],
    ['xlink:href', 'https://example.org/svg', 'https://example.org/svg'],
    ['xlink:href', 'PELLIVOV3://custompage_2', 'PELLIVOV3://custompage_2'],
    ['xlink:href', 'second.html', 'app-asset:///downloaded_assets/custompage_1/second.html'],
  ])('an SVG link with %s="%s" asks for %s and does not navigate by itself', async (attr, value, asked) => {
    const page = await openPage(() => 'cancel');
    const svg = page.frame.doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const link = page.frame.doc.createElementNS('http://www.w3.org/2000/svg', 'a');
    if (attr === 'href') link.setAttribute('href', value);
    else link.setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:href', value);
    const shape = page.frame.doc.createElementNS('http://www.w3.org/2000/svg', 'rect');
    link.append(shape);
    svg.append(link);
    page.frame.doc.body.append(svg);
    expect(click(shape)).toBe(false);
    expect(page.asked).toEqual([asked]);
  });

  it.each([
    ['post', 'https://example.org/book', 'https://example.org/book'],
    ['POST', 'HTTP://example.org/book', 'HTTP://example.org/book'],
    ['get', 'https://example.org/find', 'https://example.org/find?walk=cliff'],
    ['post', 'second.html', 'app-asset:///downloaded_assets/custompage_1/second.html'],
    ['post', 'javascript:parent.ran=1', 'javascript:parent.ran=1'],
  ])('a %s form to %s asks for %s', async (method, action, asked) => {
    const page = await openPage(() => 'cancel');
    const form = page.frame.doc.createElement('form');
    form.setAttribute('method', method);
    form.setAttribute('action', action);
    form.innerHTML = '<input name="walk" value="cliff">';
    page.frame.doc.body.append(form);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    expect(form.dispatchEvent(submit)).toBe(false);
    expect(page.asked).toEqual([asked]);
  });

  it('a dialog form only closes its dialog: nothing is asked', async () => {
    const page = await openPage();
    const form = page.frame.doc.createElement('form');
    form.setAttribute('method', 'dialog');
    page.frame.doc.body.append(form);
    expect(form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))).toBe(true);
    expect(page.asked).toEqual([]);
  });
});

describe("the page's own navigations", () => {
  it('a script navigation is cancelled and asked; an allowed one is loaded by the web view', async () => {
    const page = await openPage((address) => (address.startsWith('http') ? 'cancel' : 'allow'));
    expect(page.frame.pageNavigates('https://example.org/x')).toBe(false);
    expect(page.frame.pageNavigates(`${APP}downloaded_assets/custompage_1/second.html`)).toBe(false);
    expect(page.asked).toEqual([
      'https://example.org/x',
      'app-asset:///downloaded_assets/custompage_1/second.html',
    ]);
    await settle();
    // The web view's own replace went through: the page's history gains the page, the browser's nothing.
    expect(page.frame.replaced.at(-1)).toBe(`${APP}downloaded_assets/custompage_1/second.html`);
    page.frame.finishLoad();
    expect(page.view.canGoBackOrForward(-1)).toBe(true);
  });

  it.each([
    ['a move inside the document', 'push', true],
    ['a history traversal', 'traverse', false],
  ])('%s is left to the page', async (_what, type, sameDocument) => {
    const page = await openPage();
    expect(page.frame.pageNavigates(`${PAGE}#top`, type, sameDocument)).toBe(true);
    expect(page.asked).toEqual([]);
  });

  it("a reload by the page reloads the web view's current page without a new history entry", async () => {
    const page = await openPage();
    expect(page.frame.pageNavigates(PAGE, 'reload')).toBe(false);
    await settle();
    expect(page.frame.replaced).toEqual([PAGE, PAGE]);
    expect(page.view.canGoBackOrForward(-1)).toBe(false);
  });

  it.each([
    [true, ['https://example.org/w']],
    [false, []],
  ])('window.open with a tap behind it (%s) asks for %j and opens no window', async (active, asked) => {
    const page = await openPage(() => 'cancel');
    page.frame.active = active;
    const win = page.frame.contentWindow as Window;
    expect(win.open('https://example.org/w')).toBeNull();
    expect(page.asked).toEqual(asked);
  });
});

describe("the history list follows the page's own moves", () => {
  const SECOND = `${APP}downloaded_assets/custompage_1/second.html`;

  it("a location.replace of the page takes the current page's place", async () => {
    const page = await openPage();
    expect(page.frame.pageNavigates(SECOND, 'replace')).toBe(false);
    await settle();
    page.frame.finishLoad();
    expect(page.view.getUrl()).toBe('app-asset:///downloaded_assets/custompage_1/second.html');
    expect(page.view.canGoBackOrForward(-1)).toBe(false);
  });
});

describe('only the shipped pages load in the frame', () => {
  it.each(['/', '../../index.html', '%2e%2e/%2e%2e/index.html', '../../src/main.tsx'])(
    'the relative link %s is a load error, and the file is never fetched',
    async (href) => {
      const page = await openPage();
      clickLink(page.frame, href);
      await settle();
      expect(page.errors).toHaveLength(1);
      expect(page.probed).toEqual([PAGE]);
      expect(page.frame.replaced).toEqual([PAGE]);
    },
  );

  it.each([
    'app-asset:///index.html',
    'APP-ASSET:///index.html',
    'app-asset:///downloaded_assets/custompage_2/index.html',
  ])('%s written by the page is an unknown scheme: allowed by the router, loaded by nobody', async (href) => {
    const page = await openPage();
    clickLink(page.frame, href);
    await settle();
    expect(page.asked).toEqual([href]);
    expect(page.probed).toEqual([PAGE]);
    expect(page.errors).toEqual([]);
  });

  it.each([
    ['while it loads', false],
    ['once it has loaded', true],
  ])(
    'a page that moves itself onto the app shell %s, unseen, is refused in its place',
    async (_when, loadedFirst) => {
      const page = await openPage();
      clickLink(page.frame, 'second.html');
      await settle();
      if (loadedFirst) page.frame.finishLoad();
      page.frame.arrive(APP);
      await settle();
      expect(page.errors).toEqual(['app-asset:///']);
      // Back from the refused address goes to the page before the one that moved.
      expect(page.view.canGoBackOrForward(-2)).toBe(false);
      expect(page.view.canGoBackOrForward(-1)).toBe(true);
    },
  );

  it('the "Try again" of a refused address does not load it either', async () => {
    const page = await openPage();
    clickLink(page.frame, '../../index.html');
    await settle();
    page.view.loadAsset('assets/__tessera_error_page__.html');
    await settle();
    page.frame.finishLoad();
    page.view.goBackOrForward(-1);
    await settle();
    expect(page.frame.replaced.filter((url) => url === `${APP}index.html`)).toEqual([]);
  });
});

describe('pull to refresh by touch', () => {
  function touch(doc: Document, type: string, y: number | null): Event {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
    doc.body.dispatchEvent(event);
    return event;
  }

  it('a downward touch drag at the top is claimed from its first move and reloads the page', async () => {
    const page = await openPage();
    const doc = page.frame.doc;
    touch(doc, 'touchstart', 40);
    expect(touch(doc, 'touchmove', 50).defaultPrevented).toBe(true);
    touch(doc, 'touchmove', 40 + PULL_DISTANCE);
    touch(doc, 'touchend', null);
    expect(page.refresh.pulls).toBe(1);
    await settle();
    expect(page.frame.replaced).toEqual([PAGE, PAGE]);
  });

  it('an upward touch drag is left to the browser and reloads nothing', async () => {
    const page = await openPage();
    const doc = page.frame.doc;
    touch(doc, 'touchstart', 400);
    expect(touch(doc, 'touchmove', 390).defaultPrevented).toBe(false);
    expect(touch(doc, 'touchmove', 400 + PULL_DISTANCE).defaultPrevented).toBe(false);
    expect(page.refresh.pulls).toBe(0);
  });
});

describe('the first load can wait for the screen to be drawn', () => {
  /** A web view whose initial load is held until `release`; `before` acts on it meanwhile. */
  async function heldPage(before: (view: FrameWebView) => void) {
    const frame = new FakeFrame();
    const probed: string[] = [];
    const progress: number[] = [];
    const created: unknown[] = [];
    let release = () => {};
    const view = new FrameWebView({
      frame: frame as unknown as HTMLIFrameElement,
      initial: { assetPath: 'downloaded_assets/custompage_1/index.html' },
      settings: fakeWebViewSettings(),
      refresh: new FakeRefresh(() => {}),
      callbacks: () => ({
        onCreated: (controller) => created.push(controller),
        onLoadStop: () => {},
        onLoadError: () => {},
        onProgressChanged: (value) => progress.push(value),
        onNavigationRequested: () => 'allow',
      }),
      assetUrl: (path) => new URL(path, APP).href,
      appOrigin: new URL(APP).origin,
      probe: {
        status: (url) => {
          probed.push(url);
          return Promise.resolve(200);
        },
        reach: () => Promise.resolve(),
      },
      timers: new FakeTimers(),
      startFirstLoad: (load) => (release = load),
    });
    views.push(view);
    await settle();
    const held = { created: created.length, probed: [...probed], progress: [...progress] };
    before(view);
    await settle();
    release();
    await settle();
    return { held, probed, progress, replaced: frame.replaced, view };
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
      [`${APP}assets/error_page.html`],
    ],
    ['a dispose', (view: FrameWebView) => view.dispose(), []],
  ])('%s before it is let go comes instead of the first load', async (_, before, expected) => {
    const { probed, replaced } = await heldPage(before);
    expect(probed).toEqual(expected);
    expect(replaced).toEqual(expected);
  });
});
