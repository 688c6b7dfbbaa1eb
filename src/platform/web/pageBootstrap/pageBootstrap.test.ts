// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_ADDRESS_LENGTH,
  MAX_SCROLL,
  MAX_VIEWPORT_LENGTH,
  PAGE_CONNECT,
  PAGE_HELLO,
  PAGE_PROTOCOL_VERSION,
  parsePageMessage,
} from '../frameWebView/pageMessages.ts';
import { PULL_DISTANCE } from '../frameWebView/pullGesture.ts';
import { MAX_QUEUED_MESSAGES, PARSED_PROGRESS, RETRY_EVENT, installPageBootstrap } from './pageBootstrap.ts';

/**
 * Runs the bootstrap in jsdom iframes and checks what it tells the app over a message port. A test
 * builds a page, on which the bootstrap is installed, and delivers a hello carrying one end of a
 * fresh channel. It then clicks, submits, scrolls or drags in the page and reads the messages back
 * at the other end. Reading depends on port order: a marker sent behind the page's messages shows
 * that they have all arrived. Pages collect in a shared list, which is emptied and torn down after
 * each test.
 */
const DIR = 'https://custompage_1.pages.test/downloaded_assets/custompage_1/';
/**
 * Set as the base address of the test pages, while the iframe's own document stays at about:blank.
 * Relative links therefore resolve under DIR, but the addresses the page reports for itself are
 * about:blank, which is why the two differ in the expectations below.
 */
const PAGE = `${DIR}index.html`;
/** Posted by the test on the page's end after the page's messages: once it arrives, everything before it has. */
const MARK = 'test:mark';

/**
 * The intersection adds the window's own constructors to the type, so that win.Event,
 * win.MouseEvent and win.EventTarget can be used without casts.
 */
type PageWindow = Window & typeof globalThis;

/** The app's end of one channel: what the page said on it. */
class AppEnd {
  private readonly messages: unknown[] = [];
  /**
   * Resolvers of the received() calls still waiting, oldest first. A marker settles the one at the
   * front, so overlapping calls finish in the order they were made.
   */
  private readonly marks: (() => void)[] = [];
  readonly app: MessagePort;
  readonly page: MessagePort;

  constructor(channel: MessageChannel) {
    this.app = channel.port1;
    this.page = channel.port2;
    // Assigning onmessage also starts the port; a listener added with addEventListener would need
    // an explicit start(). The marker is filtered out here, so it never shows up among the page's
    // messages.
    this.app.onmessage = (event: MessageEvent) => {
      if (event.data === MARK) this.marks.shift()?.();
      else this.messages.push(event.data);
    };
  }

  /** Everything the page has said since last asked, each checked as the web view checks it. */
  async received(): Promise<unknown[]> {
    // The resolver is queued before the marker is posted, so the marker cannot arrive with nobody
    // waiting for it. The wait ends only while both ports are open: a post on a closed port goes
    // nowhere, and the test would run into its timeout.
    const marked = new Promise<void>((resolve) => this.marks.push(resolve));
    this.page.postMessage(MARK);
    await marked;
    // Takes the messages and empties the list in one step, so a second call answers only what came
    // after the first. Tests rely on this to show that nothing more was sent.
    const messages = this.messages.splice(0);
    // The message itself is passed to expect as its label, so a shape the parser turns down is
    // printed in the failure.
    for (const message of messages) expect(parsePageMessage(message), JSON.stringify(message)).not.toBeNull();
    return messages;
  }

  close(): void {
    this.app.close();
    this.page.close();
  }
}

/**
 * The head and body strings are put into the page as raw HTML before the bootstrap is installed,
 * so it finds them already there.
 */
interface PageOptions {
  readonly head?: string;
  readonly body?: string;
  /** The document's state at install; it moves on with `setReadyState`. */
  readonly readyState?: DocumentReadyState;
  /** A stand-in for the Navigation API, which jsdom lacks. */
  readonly navigation?: boolean;
  /** false: the page is opened on its own, its window its own parent. */
  readonly framed?: boolean;
}

const pages: TestPage[] = [];

/**
 * A shipped page in a frame: a jsdom iframe's window whose parent is a stand-in for the app's window, with an
 * animation frame the test runs and a scroll position it sets. The bootstrap is installed first, then the
 * page's own listeners, which note whether our listeners cancelled a click or submission (and cancel it then,
 * since jsdom cannot navigate).
 */
class TestPage {
  readonly win: PageWindow;
  readonly doc: Document;
  /**
   * Only postMessage exists on it, which is enough to record the request for a port. The same
   * object is the default source of a hello, so the bootstrap can recognise its parent by
   * identity.
   */
  readonly parent = { postMessage: vi.fn() };
  readonly navigation: EventTarget | null;
  /**
   * Calls to scrollTo are only recorded. They do not change `scroll`, so restoring a position does
   * not by itself alter what the page reports later.
   */
  readonly scrolledTo: [number, number][] = [];
  scroll = { x: 0, y: 0 };
  /** Whether the last click or submission reached the page's own listeners cancelled. */
  cancelled: boolean | null = null;
  readonly uninstall: () => void;
  private readonly frame: HTMLIFrameElement;
  private readonly frames = new Map<number, FrameRequestCallback>();
  private nextFrameId = 1;
  private state: DocumentReadyState;
  private readonly ends: AppEnd[] = [];

  constructor(options: PageOptions = {}) {
    // The frame has to be in the document before it has a contentWindow, so it is appended first.
    this.frame = document.createElement('iframe');
    document.body.append(this.frame);
    this.win = this.frame.contentWindow as PageWindow;
    this.doc = this.win.document;
    this.doc.documentElement.innerHTML = `<head><base href="${PAGE}">${options.head ?? ''}</head><body>${
      options.body ?? ''
    }</body>`;
    this.state = options.readyState ?? 'complete';
    // An own property on the document hides the inherited one, and its getter reads the field
    // afresh, so setReadyState takes effect at once for code that looks at readyState later.
    Object.defineProperty(this.doc, 'readyState', { get: () => this.state, configurable: true });
    const win = this.win;
    // These replacements have to be in place before the install below, since the bootstrap may
    // read the parent or keep hold of functions as it starts. With `framed: false` the window
    // becomes its own parent, as in a top-level page.
    Object.defineProperties(win, {
      parent: { value: options.framed === false ? win : this.parent, configurable: true },
      scrollX: { get: () => this.scroll.x, configurable: true },
      scrollY: { get: () => this.scroll.y, configurable: true },
      scrollTo: { value: (x: number, y: number) => this.scrolledTo.push([x, y]), configurable: true },
      requestAnimationFrame: {
        value: (callback: FrameRequestCallback) => {
          const id = this.nextFrameId++;
          this.frames.set(id, callback);
          return id;
        },
        configurable: true,
      },
      cancelAnimationFrame: { value: (id: number) => this.frames.delete(id), configurable: true },
    });
    this.navigation = options.navigation ? new win.EventTarget() : null;
    if (this.navigation)
      Object.defineProperty(win, 'navigation', { value: this.navigation, configurable: true });
    this.uninstall = installPageBootstrap(win);
    const note = (event: Event) => {
      // Read before the next line cancels the event, or the note would be true for every click.
      this.cancelled = event.defaultPrevented;
      event.preventDefault();
    };
    win.addEventListener('click', note);
    win.addEventListener('submit', note);
    pages.push(this);
  }

  /** The web view's hello, from the parent with one fresh port unless told otherwise. */
  hello(
    options: {
      readonly pullToRefresh?: boolean;
      readonly scroll?: { x: number; y: number } | null;
      readonly source?: unknown;
      readonly data?: unknown;
      readonly ports?: number;
    } = {},
  ): AppEnd[] {
    // Each port belongs to a new channel, and the ends are remembered so that dispose() can close
    // them, including those of hellos the page ignored.
    const ends = Array.from({ length: options.ports ?? 1 }, () => new AppEnd(new MessageChannel()));
    this.ends.push(...ends);
    // A test's own data replaces the default message whole, so the other options then have no
    // effect on it.
    const data = options.data ?? {
      type: PAGE_HELLO,
      version: PAGE_PROTOCOL_VERSION,
      pullToRefresh: options.pullToRefresh ?? false,
      scroll: options.scroll ?? null,
    };
    // A plain event with the fields added by hand, dispatched synchronously: the bootstrap has
    // handled the hello by the time this method returns. The ports are handed over by reference
    // and not transferred, which is what lets AppEnd still post its marker on the page's end.
    const event = new this.win.Event('message');
    Object.defineProperties(event, {
      source: { value: 'source' in options ? options.source : this.parent },
      data: { value: data },
      ports: { value: ends.map((end) => end.page) },
    });
    this.win.dispatchEvent(event);
    return ends;
  }

  /** Connected as the web view connects; answers the app's end, past the page's ready. */
  async connect(options: { readonly pullToRefresh?: boolean } = {}): Promise<AppEnd> {
    // Needs a document that is already parsed, as the default state is; with `loading` no ready
    // would have come and the check below would fail. Only the first message of the batch is
    // looked at and the rest is dropped, so use hello() directly where messages from before the
    // port matter.
    const [end] = this.hello(options);
    if (!end) throw new Error('no port');
    const [ready] = await end.received();
    expect(ready).toMatchObject({ kind: 'ready' });
    return end;
  }

  /** A primary click (unless told) on the element `selector` finds. */
  click(selector: string, init: MouseEventInit = {}): void {
    this.clickOn(this.find(selector), init);
  }

  clickOn(target: Element, init: MouseEventInit = {}): void {
    this.cancelled = null;
    // `composed` lets a click made inside a shadow root travel out to the window. `init` is spread
    // last so that a test can override any of these, such as the button.
    const click = new this.win.MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      button: 0,
      ...init,
    });
    target.dispatchEvent(click);
  }

  submit(selector = '#go'): void {
    this.cancelled = null;
    // requestSubmit fires a submit event that names its submitter, which form.submit() would not
    // do. A button outside any form submits nothing and leaves `cancelled` at null.
    const submitter = this.find(selector) as HTMLButtonElement;
    submitter.form?.requestSubmit(submitter);
  }

  find(selector: string): Element {
    const found = this.doc.querySelector(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  }

  runFrames(): void {
    // The due callbacks are copied and the map cleared before any runs, so a callback that asks
    // for another frame waits for the next runFrames(), as it would in a browser. Tests call this
    // twice to show whether a second frame was requested.
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(0);
  }

  /** The document moves on, firing what a browser fires on the way. */
  setReadyState(state: DocumentReadyState): void {
    // The state changes before the events fire, so listeners that read readyState see the new
    // value. Going straight from loading to complete would skip DOMContentLoaded; tests that need
    // it pass through interactive.
    this.state = state;
    this.doc.dispatchEvent(new this.win.Event('readystatechange'));
    if (state === 'interactive') this.doc.dispatchEvent(new this.win.Event('DOMContentLoaded'));
    if (state === 'complete') this.win.dispatchEvent(new this.win.Event('load'));
  }

  dispose(): void {
    // The bootstrap is removed while its window still exists, then the ports are closed and the
    // frame is taken out of the shared document.
    this.uninstall();
    for (const end of this.ends) end.close();
    this.frame.remove();
  }
}

afterEach(() => {
  // splice empties the list as it hands the pages over, so no page is disposed again after a later
  // test.
  for (const page of pages.splice(0)) page.dispose();
});

/**
 * Builds the message expected for a navigation: `href` is the address as the page gave it,
 * `resolved` the absolute address it leads to, and `via` the route it was caught on.
 */
const navigate = (href: string, resolved: string, via: string, replace = false) => ({
  kind: 'navigate',
  href,
  resolved,
  via,
  replace,
});

describe('connecting', () => {
  it('asks the parent for a port at install, with nothing but the type and version, to any origin', () => {
    const page = new TestPage();
    expect(page.parent.postMessage).toHaveBeenCalledTimes(1);
    // The comparison covers the whole object, so an extra field, such as the page's address, would
    // fail here. That matters because '*' delivers the message to whatever window is the parent.
    expect(page.parent.postMessage).toHaveBeenCalledWith(
      { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION },
      '*',
    );
  });

  it('does nothing in a page opened on its own', () => {
    const page = new TestPage({ framed: false, body: '<a id="t" href="second.html">x</a>' });
    const open = page.win.open;
    page.click('#t');
    expect(page.cancelled).toBe(false);
    expect(page.parent.postMessage).not.toHaveBeenCalled();
    // Nothing installed, so nothing replaced.
    expect(page.win.open).toBe(open);
  });

  // Each row spoils one thing and leaves the rest of the hello valid. The version row needs a
  // number other than PAGE_PROTOCOL_VERSION; if the constant ever becomes 2, that row must change
  // with it.
  it.each([
    ['from another window', { source: {} }],
    ['of another version', { data: { type: PAGE_HELLO, version: 2, pullToRefresh: false, scroll: null } }],
    ['without its fields', { data: { type: PAGE_HELLO, version: PAGE_PROTOCOL_VERSION } }],
    ['with two ports', { ports: 2 }],
  ])('ignores a hello %s, and takes the real one after it', async (_, bad) => {
    const page = new TestPage({ body: '<a id="t" href="second.html">x</a>' });
    const ignored = page.hello(bad);
    // The good hello follows on the same page, which shows that an ignored one does not use up the
    // page's single connection. The ignored ports are then read as well, to show that nothing
    // leaked to them.
    const [real] = page.hello();
    page.click('#t');
    expect(await real!.received()).toEqual([
      { kind: 'ready', url: 'about:blank', viewport: null },
      navigate('second.html', `${DIR}second.html`, 'link'),
    ]);
    for (const end of ignored) expect(await end.received()).toEqual([]);
  });

  it('ignores a hello without a port', async () => {
    const page = new TestPage();
    page.hello({ ports: 0 });
    const [real] = page.hello();
    expect(await real!.received()).toEqual([{ kind: 'ready', url: 'about:blank', viewport: null }]);
  });

  it('keeps the first hello: a later one gets nothing', async () => {
    const page = new TestPage({ body: '<a id="t" href="second.html">x</a>' });
    const [first] = page.hello();
    const [second] = page.hello();
    page.click('#t');
    // The two messages are the ready and the click's navigation; both go to the first port and
    // none to the second.
    expect(await first!.received()).toHaveLength(2);
    expect(await second!.received()).toEqual([]);
  });

  it("hides the hello from the page's own message handlers, not the page's other messages", () => {
    const page = new TestPage();
    const heard = vi.fn();
    page.win.addEventListener('message', heard);
    // A hello from a foreign source is not ours, so the page's handler hears it and the count goes
    // to one. The real hello leaves the count at one. Hiding it depends on the bootstrap's
    // listener being registered before the page's own, as the constructor arranges.
    page.hello({ source: {} });
    expect(heard).toHaveBeenCalledTimes(1);
    page.hello();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The content is reported untouched apart from its length: the spaces around width=600 stay. A
  // content of MAX_VIEWPORT_LENGTH + 10 characters comes back as its first MAX_VIEWPORT_LENGTH.
  it.each([
    [
      'the first viewport tag, whatever the case of its name',
      '<meta name="VIEWPORT" content=" width=600 "><meta name="viewport" content="width=320">',
      ' width=600 ',
    ],
    ['none without a viewport tag', '<meta name="description" content="x">', null],
    ['none for a tag without content', '<meta name="viewport">', null],
    [
      'a long content cut short',
      `<meta name="viewport" content="${'w'.repeat(MAX_VIEWPORT_LENGTH + 10)}">`,
      'w'.repeat(MAX_VIEWPORT_LENGTH),
    ],
  ])('is ready with %s', async (_, head, viewport) => {
    const page = new TestPage({ head });
    const [end] = page.hello();
    expect(await end!.received()).toEqual([{ kind: 'ready', url: 'about:blank', viewport }]);
  });

  it('says ready once the document is parsed, so that its viewport tag is there, and progress once', async () => {
    const page = new TestPage({ readyState: 'loading' });
    const [end] = page.hello();
    // The hello has been accepted, yet nothing is said. The viewport tag added on the next line
    // could not be in a ready sent now.
    expect(await end!.received()).toEqual([]);
    page.doc.head.insertAdjacentHTML('beforeend', '<meta name="viewport" content="width=device-width">');
    page.setReadyState('interactive');
    // Both steps are made before reading, so the batch would show a second ready or progress if
    // either were sent again when the document completes.
    page.setReadyState('complete');
    expect(await end!.received()).toEqual([
      { kind: 'ready', url: 'about:blank', viewport: 'width=device-width' },
      { kind: 'progress', value: PARSED_PROGRESS },
    ]);
  });
});

describe('before the port arrives', () => {
  it('keeps what the page says and sends it in order, after ready', async () => {
    const page = new TestPage({ body: '<a id="a" href="a.html">a</a><a id="b" href="b.html">b</a>' });
    page.click('#a');
    page.scroll = { x: 0, y: 40 };
    page.win.dispatchEvent(new page.win.Event('scroll'));
    // The position is reported only when a frame runs, so running it here places the scroll
    // between the two clicks in the queue.
    page.runFrames();
    page.click('#b');
    const [end] = page.hello();
    expect(await end!.received()).toEqual([
      { kind: 'ready', url: 'about:blank', viewport: null },
      navigate('a.html', `${DIR}a.html`, 'link'),
      { kind: 'scroll', x: 0, y: 40 },
      navigate('b.html', `${DIR}b.html`, 'link'),
    ]);
  });

  it('keeps at most a bounded number, losing the oldest positions first and never a navigation', async () => {
    const page = new TestPage({ body: '<a id="a" href="a.html">a</a><a id="b" href="b.html">b</a>' });
    // With the two links this makes MAX_QUEUED_MESSAGES + 8 messages for a queue of
    // MAX_QUEUED_MESSAGES, so eight are lost whatever the limit is. These are the positions y = 0
    // to 7; those from 8 to MAX_QUEUED_MESSAGES + 5 remain, between both navigations.
    const positions = MAX_QUEUED_MESSAGES + 6;
    page.click('#a');
    for (let y = 0; y < positions; y++) {
      page.scroll = { x: 0, y };
      // pagehide reports the position at once, so each turn of the loop queues one message without
      // a frame.
      page.win.dispatchEvent(new page.win.Event('pagehide'));
    }
    page.click('#b');
    const [end] = page.hello();
    // The ready is set aside: it comes first and does not count towards the queue's limit.
    const [, ...queued] = await end!.received();
    const dropped = positions + 2 - MAX_QUEUED_MESSAGES;
    expect(queued).toEqual([
      navigate('a.html', `${DIR}a.html`, 'link'),
      ...Array.from({ length: positions - dropped }, (_, i) => ({ kind: 'scroll', x: 0, y: dropped + i })),
      navigate('b.html', `${DIR}b.html`, 'link'),
    ]);
  });

  it('full of navigations, drops anything else first, then the newest: the web view leaves at the first', async () => {
    const page = new TestPage({ body: '<a id="t">x</a>' });
    // A retry is the one message in the queue that is not a navigation. The link numbered
    // MAX_QUEUED_MESSAGES - 1 finds the queue full and pushes the retry out; the three after it
    // find only navigations and are themselves dropped.
    page.doc.dispatchEvent(new page.win.CustomEvent(RETRY_EVENT));
    const link = page.find('#t');
    for (let i = 0; i < MAX_QUEUED_MESSAGES + 3; i++) {
      link.setAttribute('href', `p${i}.html`);
      page.clickOn(link);
    }
    const [end] = page.hello();
    const [, ...queued] = await end!.received();
    expect(queued).toEqual(
      Array.from({ length: MAX_QUEUED_MESSAGES }, (_, i) =>
        navigate(`p${i}.html`, `${DIR}p${i}.html`, 'link'),
      ),
    );
  });
});

describe('links', () => {
  // Each row gives the address as written, trimmed of outer spaces, and the one it resolves to.
  // They can differ in more than the base: PELLIVOV3 keeps its capitals in the first and is
  // lower-cased by URL parsing in the second. An address that cannot be parsed is sent unchanged
  // as both.
  it.each([
    ['a relative link', '<a id="t" href="second.html">x</a>', 'second.html', `${DIR}second.html`],
    [
      'an absolute link, keeping its capitals as written',
      '<a id="t" href=" PELLIVOV3://custompage_2 ">x</a>',
      'PELLIVOV3://custompage_2',
      'pellivov3://custompage_2',
    ],
    [
      'an SVG link',
      '<svg><a xlink:href="map.html"><text id="t">m</text></a></svg>',
      'map.html',
      `${DIR}map.html`,
    ],
    [
      'a link around a span',
      '<a href="../custompage_3/index.html#top"><span id="t">x</span></a>',
      '../custompage_3/index.html#top',
      'https://custompage_1.pages.test/downloaded_assets/custompage_3/index.html#top',
    ],
    // The base names another document than the frame's own (about:blank here): no move within this one.
    ['a fragment of the base, another document', '<a id="t" href="#top">x</a>', '#top', `${PAGE}#top`],
    [
      'an image map area',
      '<map name="m"><area id="t" href="img/map.png"></map>',
      'img/map.png',
      `${DIR}img/map.png`,
    ],
    [
      'a link to a new window',
      '<a id="t" href="https://example.org/" target="_blank">x</a>',
      'https://example.org/',
      'https://example.org/',
    ],
    ['a download link', '<a id="t" href="img/map.png" download>x</a>', 'img/map.png', `${DIR}img/map.png`],
    [
      'an address no URL parser takes, unresolved',
      '<a id="t" href="http://[x">x</a>',
      'http://[x',
      'http://[x',
    ],
    [
      'a javascript: link, which never runs',
      '<a id="t" href="javascript:void 0">x</a>',
      'javascript:void 0',
      'javascript:void 0',
    ],
  ])('cancels and asks about %s', async (_, body, href, resolved) => {
    const page = new TestPage({ body });
    const end = await page.connect();
    page.click('#t');
    expect(page.cancelled).toBe(true);
    expect(await end.received()).toEqual([navigate(href, resolved, 'link')]);
  });

  // For these the browser's own behaviour has to stay, so the click must reach the page
  // uncancelled and no message may be sent.
  it.each([
    ['a middle click on a link', '<a id="t" href="second.html">x</a>', { button: 1 }],
    ['a click outside any link', '<p id="t">x</p><a href="second.html">y</a>', {}],
    ['a click on an anchor without an address', '<a id="t" name="top">x</a>', {}],
    // The frame's own document is about:blank here, whatever its base; the move is reported once it happens.
    ['a link to a part of the same document', '<a id="t" href="about:blank#part">x</a>', {}],
  ])('leaves %s alone', async (_, body, init) => {
    const page = new TestPage({ body });
    const end = await page.connect();
    page.click('#t', init);
    expect(page.cancelled).toBe(false);
    expect(await end.received()).toEqual([]);
  });

  it('sees links inside an open shadow root, and links around its host', async () => {
    const page = new TestPage({
      body: '<div id="inner"></div><a href="outer.html"><span id="outer"></span></a>',
    });
    // Outside a shadow tree an event's target is its host, so the link cannot be found from the
    // target alone. An open root exposes the inner elements through composedPath(), which is why
    // both roots here are open.
    page.find('#inner').attachShadow({ mode: 'open' }).innerHTML = '<a href="in-shadow.html"><b>x</b></a>';
    page.find('#outer').attachShadow({ mode: 'open' }).innerHTML = '<b>y</b>';
    const end = await page.connect();
    // Seen from the window, both clicks come from the host; the link is inside one and around the other.
    page.clickOn(page.find('#inner').shadowRoot!.querySelector('b')!);
    page.clickOn(page.find('#outer').shadowRoot!.querySelector('b')!);
    expect(await end.received()).toEqual([
      navigate('in-shadow.html', `${DIR}in-shadow.html`, 'link'),
      navigate('outer.html', `${DIR}outer.html`, 'link'),
    ]);
  });
});

describe('forms', () => {
  // Unlike for links, a relative action is given already resolved in both addresses, since a query
  // has to be appended to it. An absolute action keeps its written form in `href`, here with ?x=1
  // added. The POST rows show that field values stay out of the message, and that the submitter's
  // formaction and formmethod win over the form's.
  it.each([
    [
      'a GET form, with its fields and its submitter in the query',
      '<form action="search.html"><input name="q" value="a b"><input name="n" value="1"><button id="go" name="b" value="v">Go</button></form>',
      `${DIR}search.html?q=a+b&n=1&b=v`,
      `${DIR}search.html?q=a+b&n=1&b=v`,
    ],
    [
      'a form without an action, to its own page',
      '<form><input name="q" value="1"><button id="go">Go</button></form>',
      `${PAGE}?q=1`,
      `${PAGE}?q=1`,
    ],
    [
      'a POST form, without its fields',
      '<form method="post" action="https://example.org/post"><input name="secret" value="hunter2"><button id="go">Go</button></form>',
      'https://example.org/post',
      'https://example.org/post',
    ],
    [
      "a submitter's own action and method",
      '<form action="a.html"><input name="q" value="1"><button id="go" formaction="b.html" formmethod="post">Go</button></form>',
      `${DIR}b.html`,
      `${DIR}b.html`,
    ],
    [
      'an absolute action, keeping its capitals as written',
      '<form action="PELLIVOV3://custompage_2/second.html"><input name="x" value="1"><button id="go">Go</button></form>',
      'PELLIVOV3://custompage_2/second.html?x=1',
      'pellivov3://custompage_2/second.html?x=1',
    ],
  ])('cancels and asks about %s', async (_, body, href, resolved) => {
    const page = new TestPage({ body });
    const end = await page.connect();
    page.submit();
    expect(page.cancelled).toBe(true);
    expect(await end.received()).toEqual([navigate(href, resolved, 'form')]);
  });

  // Such a submission goes nowhere; cancelling it would keep the dialog open. The second row shows
  // that the submitter's method counts here and not the form's.
  it.each([
    ['a dialog form', '<dialog open><form method="dialog"><button id="go">OK</button></form></dialog>'],
    [
      "a dialog submitter's form",
      '<dialog open><form action="a.html"><button id="go" formmethod="dialog">OK</button></form></dialog>',
    ],
  ])('leaves %s to close its dialog', async (_, body) => {
    const page = new TestPage({ body });
    const end = await page.connect();
    page.submit();
    expect(page.cancelled).toBe(false);
    expect(await end.received()).toEqual([]);
  });
});

describe('window.open', () => {
  it.each([
    [
      'after a tap: a relative address',
      true,
      'second.html',
      navigate('second.html', `${DIR}second.html`, 'open'),
    ],
    [
      'after a tap: an absolute one, trimmed',
      true,
      '  https://example.org/x  ',
      navigate('https://example.org/x', 'https://example.org/x', 'open'),
    ],
    [
      'after a tap: a URL object',
      true,
      new URL('https://example.org/u'),
      navigate('https://example.org/u', 'https://example.org/u', 'open'),
    ],
    ['after a tap: a blank address', true, '   ', null],
    ['after a tap: no address', true, undefined, null],
    ['without a tap', false, 'second.html', null],
    ['where the web view cannot tell taps', 'unknown', 'second.html', null],
  ] as const)('%s', async (_, active, url, expected) => {
    const page = new TestPage();
    // In the 'unknown' case the property is left alone, so the bootstrap gets no answer about taps
    // and has to treat the call as made without one.
    if (active !== 'unknown') {
      Object.defineProperty(page.win.navigator, 'userActivation', {
        value: { isActive: active },
        configurable: true,
      });
    }
    const end = await page.connect();
    // The result is null in every row, asked about or not, so a page cannot tell from it whether
    // the address was passed on.
    expect(page.win.open(url)).toBeNull();
    expect(await end.received()).toEqual(expected ? [expected] : []);
  });
});

describe('script navigations (Navigation API)', () => {
  // Fires a navigate event with the few fields the rows vary and answers whether it was cancelled.
  // An event made with `cancelable: false` can never count as cancelled, whatever a listener calls
  // on it.
  const fire = (
    page: TestPage,
    navigationType: string,
    { url = `${DIR}next.html`, sameDocument = false, cancelable = true } = {},
  ): boolean => {
    const event = new page.win.Event('navigate', { cancelable });
    Object.defineProperties(event, {
      navigationType: { value: navigationType },
      destination: { value: { url, sameDocument } },
    });
    page.navigation!.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each([
    ['a push', 'push', {}, navigate(`${DIR}next.html`, `${DIR}next.html`, 'script')],
    ['a replace', 'replace', {}, navigate(`${DIR}next.html`, `${DIR}next.html`, 'script', true)],
    ['a reload', 'reload', {}, { kind: 'reload' }],
    ['a traversal', 'traverse', {}, null],
    ['a move inside the document', 'push', { sameDocument: true }, null],
    ['a navigation that cannot be cancelled', 'push', { cancelable: false }, null],
  ])('%s', async (_, type, options, expected) => {
    const page = new TestPage({ navigation: true });
    const end = await page.connect();
    // Ties the two outcomes together: a navigation is cancelled exactly when it is reported.
    // Cancelling without a report would leave the page stuck, and a report without cancelling
    // would let it move on by itself as well.
    expect(fire(page, type, options)).toBe(expected !== null);
    expect(await end.received()).toEqual(expected ? [expected] : []);
  });

  it('reports a move inside the document once it is done, once', async () => {
    const page = new TestPage({ navigation: true });
    const end = await page.connect();
    page.win.location.hash = 'part';
    page.navigation!.dispatchEvent(new page.win.Event('currententrychange'));
    page.navigation!.dispatchEvent(new page.win.Event('currententrychange'));
    expect(await end.received()).toEqual([{ kind: 'location', url: 'about:blank#part' }]);
  });

  it('without the API, reports fragment moves and traversals', async () => {
    const page = new TestPage();
    const end = await page.connect();
    page.win.location.hash = 'part';
    // A fragment move can fire both popstate and hashchange in a browser, so both are sent here
    // for the one move and must give one report.
    page.win.dispatchEvent(new page.win.Event('popstate'));
    page.win.dispatchEvent(new page.win.Event('hashchange'));
    expect(await end.received()).toEqual([{ kind: 'location', url: 'about:blank#part' }]);
  });
});

describe('scroll', () => {
  it.each([
    ['rounded', { x: 0.4, y: 120.6 }, { x: 0, y: 121 }],
    ['never below zero (an overscroll bounce)', { x: -3, y: -40 }, { x: 0, y: 0 }],
    ['never beyond the largest offset taken', { x: 5, y: MAX_SCROLL * 2 }, { x: 5, y: MAX_SCROLL }],
  ])('reports one position a frame, %s', async (_, at, reported) => {
    const page = new TestPage();
    const end = await page.connect();
    // Scrolls twice within one frame. The 10 must not appear anywhere: only the position at the
    // frame counts, so 120.6 is reported as 121 and -40 as 0.
    page.scroll = { x: 0, y: 10 };
    page.win.dispatchEvent(new page.win.Event('scroll'));
    page.scroll = at;
    page.win.dispatchEvent(new page.win.Event('scroll'));
    expect(await end.received()).toEqual([]);
    page.runFrames();
    // The second run shows that the two events asked for a single frame between them.
    page.runFrames();
    expect(await end.received()).toEqual([{ kind: 'scroll', ...reported }]);
  });

  it('reports the position at once as the page is left', async () => {
    const page = new TestPage();
    const end = await page.connect();
    page.scroll = { x: 0, y: 300 };
    // No frame is run here, since a page being left may never get another one.
    page.win.dispatchEvent(new page.win.Event('pagehide'));
    expect(await end.received()).toEqual([{ kind: 'scroll', x: 0, y: 300 }]);
  });

  it('puts the page back where it was left once it has loaded, and again a frame later', () => {
    const page = new TestPage({ readyState: 'loading' });
    page.hello({ scroll: { x: 0, y: 480 } });
    page.setReadyState('interactive');
    expect(page.scrolledTo).toEqual([]);
    page.setReadyState('complete');
    expect(page.scrolledTo).toEqual([[0, 480]]);
    page.runFrames();
    // The position is set at the load and once more in the following frame. This extra run shows
    // that it stops there and does not keep pulling the page back.
    page.runFrames();
    expect(page.scrolledTo).toEqual([
      [0, 480],
      [0, 480],
    ]);
  });

  it('scrolls at once when the page has loaded already, and not at all without a position', () => {
    const loaded = new TestPage();
    loaded.hello({ scroll: { x: 10, y: 20 } });
    // Can be checked without waiting because the hello is dispatched synchronously and the
    // document is already complete.
    expect(loaded.scrolledTo).toEqual([[10, 20]]);
    const fresh = new TestPage();
    fresh.hello();
    fresh.runFrames();
    expect(fresh.scrolledTo).toEqual([]);
  });
});

describe('pull to refresh', () => {
  // Dispatched on the body and bubbling, so listeners further up on the document or window receive
  // it too.
  const pointer = (page: TestPage, type: string, clientY: number, pointerType = 'mouse') => {
    const event = new page.win.Event(type, { bubbles: true, cancelable: true });
    Object.defineProperties(event, {
      pointerType: { value: pointerType },
      isPrimary: { value: true },
      clientY: { value: clientY },
    });
    page.doc.body.dispatchEvent(event);
  };
  /** A touch event with one finger at each of `ys`; answers whether it was claimed. */
  const touch = (page: TestPage, type: string, ...ys: number[]): boolean => {
    const event = new page.win.Event(type, { bubbles: true, cancelable: true });
    // An empty list, as in a touchend called without positions, stands for the last finger being
    // lifted.
    Object.defineProperty(event, 'touches', { value: ys.map((clientY) => ({ clientY })) });
    page.doc.body.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const mouseDrag = (page: TestPage) => {
    pointer(page, 'pointerdown', 0);
    pointer(page, 'pointermove', PULL_DISTANCE / 2);
    // The final move is exactly PULL_DISTANCE below the start, so these tests also fix the
    // threshold as inclusive.
    pointer(page, 'pointermove', PULL_DISTANCE);
    pointer(page, 'pointerup', PULL_DISTANCE);
  };

  it.each([
    ['a mouse drag down at the top', true, 0, [{ kind: 'pulled' }]],
    ['a drag when the web view has pulls off', false, 0, []],
    ['a drag that starts below the top', true, 50, []],
  ])('%s', async (_, pullToRefresh, scrollTop, expected) => {
    const page = new TestPage();
    // Set on the root element before connecting: 0 is the very top of the page and 50 is a page
    // already scrolled down, where dragging down must go on scrolling.
    Object.defineProperty(page.doc.documentElement, 'scrollTop', { value: scrollTop, configurable: true });
    const end = await page.connect({ pullToRefresh });
    mouseDrag(page);
    expect(await end.received()).toEqual(expected);
  });

  it('watches no pulls before the hello says to', async () => {
    const page = new TestPage();
    mouseDrag(page);
    const end = await page.connect({ pullToRefresh: true });
    expect(await end.received()).toEqual([]);
  });

  it('claims a touch drag down at the top from its first move, and a second finger ends it', async () => {
    const page = new TestPage();
    const end = await page.connect({ pullToRefresh: true });
    touch(page, 'touchstart', 0);
    // Ten pixels is far from a full pull, but the move has to be claimed already: once a browser
    // has begun to scroll for a touch, later moves can no longer be cancelled.
    expect(touch(page, 'touchmove', 10)).toBe(true);
    expect(touch(page, 'touchmove', PULL_DISTANCE)).toBe(true);
    touch(page, 'touchend');
    expect(await end.received()).toEqual([{ kind: 'pulled' }]);

    touch(page, 'touchstart', 0);
    // The second finger arrives as another touchstart listing both touches. The full-length move
    // after it is left unclaimed, so that gestures with two fingers stay with the browser.
    touch(page, 'touchstart', 0, 40);
    expect(touch(page, 'touchmove', PULL_DISTANCE)).toBe(false);
    // The browser's own pointer for the touch is left to it.
    pointer(page, 'pointerdown', 0, 'touch');
    // Browsers send pointer events for a touch beside the touch events. If these counted as well,
    // a finger's drag would be followed twice, so only the touch events may start a pull for it.
    pointer(page, 'pointermove', PULL_DISTANCE, 'touch');
    expect(await end.received()).toEqual([]);
  });
});

describe('what is not sent', () => {
  const tooLong = `https://example.org/${'a'.repeat(MAX_ADDRESS_LENGTH)}`;

  it.each([
    ['a link to an address too long', `<a id="t" href="${tooLong}">x</a>`],
    // Short enough as written, too long once resolved against the page.
    [
      'a relative link that resolves too long',
      `<a id="t" href="${'b'.repeat(MAX_ADDRESS_LENGTH - 4)}">x</a>`,
    ],
  ])('%s: cancelled, and nothing asked', async (_, body) => {
    const page = new TestPage({ body });
    const end = await page.connect();
    page.click('#t');
    // Cancelled although nothing is sent; otherwise the browser would follow the address inside
    // the frame by itself.
    expect(page.cancelled).toBe(true);
    expect(await end.received()).toEqual([]);
  });

  it('a GET form whose query makes its address too long', async () => {
    const page = new TestPage({
      body: `<form action="s.html"><input name="q" value="${'c'.repeat(MAX_ADDRESS_LENGTH)}"><button id="go">Go</button></form>`,
    });
    // The action is short. Only the fields in the query push the address over the limit, so the
    // length has to be judged after the query is added.
    const end = await page.connect();
    page.submit();
    expect(page.cancelled).toBe(true);
    expect(await end.received()).toEqual([]);
  });

  it('sends an address of the longest length taken', async () => {
    // Comes to exactly MAX_ADDRESS_LENGTH characters, so the limit is inclusive. received() also
    // runs the message through parsePageMessage, which shows that the receiving side accepts the
    // same length.
    const longest = `https://example.org/${'a'.repeat(MAX_ADDRESS_LENGTH - 'https://example.org/'.length)}`;
    const page = new TestPage({ body: `<a id="t" href="${longest}">x</a>` });
    const end = await page.connect();
    page.click('#t');
    expect(await end.received()).toEqual([navigate(longest, longest, 'link')]);
  });
});

describe('the rest', () => {
  it("passes on the error page's Try again", async () => {
    const page = new TestPage();
    const end = await page.connect();
    // Dispatched on the document, where the bootstrap listens for it; the event needs no detail,
    // as its name says it all.
    page.doc.dispatchEvent(new page.win.CustomEvent(RETRY_EVENT));
    expect(await end.received()).toEqual([{ kind: 'retry' }]);
  });

  it('uninstalled, leaves the page as it found it', () => {
    const page = new TestPage({ body: '<a id="t" href="second.html">x</a>' });
    // Taken after the install, so this is the bootstrap's replacement, and the check below shows
    // that uninstalling puts another function in its place. The teardown uninstalls this page a
    // second time, so the function has to bear being called twice.
    const routed = page.win.open;
    page.uninstall();
    expect(page.win.open).not.toBe(routed);
    page.click('#t');
    expect(page.cancelled).toBe(false);
  });
});
