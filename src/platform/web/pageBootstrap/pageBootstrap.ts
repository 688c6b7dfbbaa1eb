// The script every shipped page runs first: the build names it as the first element of each page's head. The
// page is served from an origin of its own, so its web view cannot look inside it; this script does it from
// inside instead. It sees every way the page can leave itself (links, forms, its scripts' navigations,
// `window.open`) before any script of the page can, cancels it and asks the web view, which decides; and it tells
// the web view where the page is, how it wants to be laid out, how far it has loaded, where it is scrolled and
// when it is pulled down. It speaks on a MessageChannel port that the web view hands it (pageMessages.ts), and
// sends only what the contract's checks let through, so nothing of ours is dropped on the other side.
//
// It runs before every page, so it stays small and imports nothing of the app beyond the contract and the two
// helpers that read links, forms and pulls.
import {
  MAX_SCROLL,
  MAX_VIEWPORT_LENGTH,
  PAGE_CONNECT,
  PAGE_PROTOCOL_VERSION,
  isPageHello,
  parsePageMessage,
  type NavigateVia,
  type PageConnect,
  type PageHello,
  type PageMessage,
  type ScrollPosition,
} from '../frameWebView/pageMessages.ts';
import { formMethod, formRequest, linkHref } from '../frameWebView/pageRequests.ts';
import { PullGesture, type PullStep } from '../frameWebView/pullGesture.ts';

/** Messages kept while the page waits for its port; beyond this the least useful go first. */
export const MAX_QUEUED_MESSAGES = 64;
/** The progress a page reports once its document is parsed; the web view says 100 at the frame's load. */
export const PARSED_PROGRESS = 70;
/** The DOM event the built-in error pages dispatch on their document from their "Try again" button. */
export const RETRY_EVENT = 'tessera:retry';

/** The part of the Navigation API's navigate event read here (not every web view has the API). */
interface PageNavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/**
 * Connects the page in `win` to its web view and routes its navigations there. Answers a function that undoes
 * it all (for tests; a page keeps it for its lifetime).
 */
export function installPageBootstrap(win: Window): () => void {
  // A page opened on its own has no web view to ask: it stays a plain web page.
  if (win.parent === win) return () => {};

  const doc = win.document;
  const undo: (() => void)[] = [];
  let stopped = false;
  const on = (
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): void => {
    target.addEventListener(type, listener, options);
    undo.push(() => target.removeEventListener(type, listener, options));
  };
  const frames = new Set<number>();
  const nextFrame = (work: () => void): void => {
    const id = win.requestAnimationFrame(() => {
      frames.delete(id);
      if (!stopped) work();
    });
    frames.add(id);
  };
  undo.push(() => frames.forEach((id) => win.cancelAnimationFrame(id)));

  // ---- the channel ----

  let port: MessagePort | null = null;
  /** Set once `ready` has gone out: the web view hears where the page is before anything else it says. */
  let open = false;
  const queue: PageMessage[] = [];

  const send = (message: PageMessage): void => {
    // What the web view would refuse is not sent at all (an address too long, above all).
    if (stopped || parsePageMessage(message) === null) return;
    if (port && open) {
      port.postMessage(message);
      return;
    }
    queue.push(message);
    if (queue.length <= MAX_QUEUED_MESSAGES) return;
    // Scroll positions and progress are soon out of date, so they go first; a navigation the user asked for
    // never goes for them. A queue of nothing but navigations loses the newest: the web view leaves the page at
    // the first one anyway.
    let drop = queue.findIndex((queued) => queued.kind === 'scroll' || queued.kind === 'progress');
    if (drop < 0) drop = queue.findIndex((queued) => queued.kind !== 'navigate');
    queue.splice(drop < 0 ? queue.length - 1 : drop, 1);
  };

  /** The page's address as its web view last heard it, so that one move is not reported twice. */
  let reported: string | null = null;
  const reportLocation = (): void => {
    const url = win.location.href;
    if (!open || url === reported) return;
    reported = url;
    send({ kind: 'location', url });
  };

  const sendReady = (): void => {
    if (stopped || !port) return;
    const content = doc.querySelector('meta[name="viewport" i]')?.getAttribute('content') ?? null;
    const ready: PageMessage = {
      kind: 'ready',
      url: win.location.href,
      viewport: content === null ? null : content.slice(0, MAX_VIEWPORT_LENGTH),
    };
    // An address too long for the contract cannot be told; the rest of what the page says still goes.
    if (parsePageMessage(ready) !== null) port.postMessage(ready);
    reported = ready.url;
    open = true;
    for (const queued of queue.splice(0)) port.postMessage(queued);
  };

  const onHello = (hello: PageHello): void => {
    if (hello.pullToRefresh) watchPulls();
    if (hello.scroll) restoreScroll(hello.scroll);
    // The viewport meta tag is only there once the head has been parsed.
    if (doc.readyState === 'loading') on(doc, 'DOMContentLoaded', sendReady, { once: true });
    else sendReady();
  };

  const onMessage = (event: Event): void => {
    const { source, data, ports } = event as MessageEvent;
    if (port || source !== win.parent || !isPageHello(data) || ports?.length !== 1) return;
    const [given] = ports;
    if (!given) return;
    // The hello is ours alone: the page's own message handlers never see it, nor its port.
    event.stopImmediatePropagation();
    port = given;
    onHello(data);
  };
  // Captured, and registered before any script of the page, so that this handler runs first.
  on(win, 'message', onMessage, true);
  undo.push(() => port?.close());

  try {
    // The connect carries nothing: the web view checks which window sent it and from which origin.
    const connect: PageConnect = { type: PAGE_CONNECT, version: PAGE_PROTOCOL_VERSION };
    win.parent.postMessage(connect, '*');
  } catch {
    // A parent that cannot be posted to has no web view to answer: the page's navigations stay cancelled.
  }

  // ---- navigations ----

  const resolve = (href: string): string => {
    try {
      return new URL(href, doc.baseURI).href;
    } catch {
      return href;
    }
  };
  const navigate = (href: string, resolved: string, via: NavigateVia, replace = false): void =>
    send({ kind: 'navigate', href, resolved, via, replace });

  // Captured on the window and registered first, so no script of the page can stop the click from reaching us.
  // Keyboard activation of a link fires a click too. Links with `target` or `download` are routed as well: the
  // frame opens no windows.
  on(
    win,
    'click',
    (event) => {
      const click = event as MouseEvent;
      if (click.button !== 0) return;
      // Inside an open shadow root the target seen at the window is its host; the innermost node may be the link.
      const href = linkHref(click.composedPath()[0] ?? null) ?? linkHref(click.target);
      if (href === null) return;
      const resolved = resolve(href);
      // A link to a part of this very document does not leave it: the browser scrolls there, as in any web view,
      // and the move is reported once done. The web view would load the address from outside, which keeps the
      // document but drops its channel, since it waits for a new page to connect.
      if (isFragmentOf(resolved, win.location.href)) return;
      // Cancelled whatever becomes of it: the web view loads what it allows, the page loads nothing by itself.
      click.preventDefault();
      navigate(href, resolved, 'link');
    },
    true,
  );

  on(
    win,
    'submit',
    (event) => {
      const submit = event as SubmitEvent;
      const form = submit.target as HTMLFormElement | null;
      if (typeof form?.getAttribute !== 'function') return;
      const submitter = submit.submitter;
      // A dialog form only closes its dialog.
      if (formMethod(form, submitter) === 'dialog') return;
      submit.preventDefault();
      // The web view maps addresses to its own files itself: here they stay as the page resolved them.
      const fields = new (win as Window & typeof globalThis).FormData(form, submitter);
      const request = formRequest(form, submitter, fields, doc.baseURI, (url) => url);
      navigate(request.address, request.resolved ?? resolve(request.address), 'form');
    },
    true,
  );

  // The page's scripts (`location` assignments, `form.submit()`, a refresh meta tag) and clicks that came past
  // the listener above. The web view's own loads are started from outside, from another origin, and fire no
  // navigate event here. Moves inside the document are left alone and reported once done; history traversals
  // cannot be cancelled. Without the Navigation API these navigations are not routed: the page loads in its
  // frame and says where it is when it connects.
  const navigation = (win as { navigation?: EventTarget }).navigation;
  if (navigation) {
    on(navigation, 'navigate', (event) => {
      const request = event as PageNavigateEvent;
      if (!request.cancelable || request.destination.sameDocument || request.navigationType === 'traverse')
        return;
      request.preventDefault();
      if (request.navigationType === 'reload') {
        send({ kind: 'reload' });
        return;
      }
      const url = request.destination.url;
      navigate(url, url, 'script', request.navigationType === 'replace');
    });
    on(navigation, 'currententrychange', reportLocation);
  } else {
    // pushState and replaceState fire nothing without the Navigation API, and are not wrapped: the page reports
    // its address at the next fragment or traversal.
    on(win, 'hashchange', reportLocation);
    on(win, 'popstate', reportLocation);
  }

  // New windows are off in a page view: after a tap `window.open` navigates this one, the way a link would;
  // without one it opens nothing.
  const nativeOpen = win.open;
  const routedOpen = (url?: string | URL): null => {
    const raw = url === undefined || url === null ? '' : String(url).trim();
    const activation = (win.navigator as { userActivation?: { isActive?: boolean } }).userActivation;
    if (raw !== '' && activation?.isActive === true) navigate(raw, resolve(raw), 'open');
    return null;
  };
  try {
    win.open = routedOpen as Window['open'];
    undo.push(() => {
      try {
        win.open = nativeOpen;
      } catch {
        // Frozen since: nothing to restore.
      }
    });
  } catch {
    // A page that froze `open` keeps it; the frame's sandbox still blocks new windows.
  }

  // ---- progress ----

  // The document is interactive once, between loading and complete.
  const onReadyState = (): void => {
    if (doc.readyState === 'interactive') send({ kind: 'progress', value: PARSED_PROGRESS });
  };
  on(doc, 'readystatechange', onReadyState);
  onReadyState();

  // ---- scroll ----

  const offset = (value: number): number =>
    Number.isFinite(value) ? Math.min(MAX_SCROLL, Math.max(0, Math.round(value))) : 0;
  const reportScroll = (): void => send({ kind: 'scroll', x: offset(win.scrollX), y: offset(win.scrollY) });
  let scrollPending = false;
  on(
    win,
    'scroll',
    () => {
      // Scroll events come many a frame; one position a frame is all the web view keeps.
      if (scrollPending) return;
      scrollPending = true;
      nextFrame(() => {
        scrollPending = false;
        reportScroll();
      });
    },
    { passive: true },
  );
  // The last position, as the page is left.
  on(win, 'pagehide', reportScroll);

  try {
    // The web view puts the page back where it was left; the browser's own restoration would fight it.
    win.history.scrollRestoration = 'manual';
  } catch {
    // Not offered: the web view's scroll comes after the browser's anyway.
  }

  /** Scrolls to where the page was left once it has its full height, and again a frame later, should layout move. */
  const restoreScroll = (to: ScrollPosition): void => {
    const scroll = () => win.scrollTo(to.x, to.y);
    const restore = () => {
      scroll();
      nextFrame(scroll);
    };
    if (doc.readyState === 'complete') restore();
    else on(win, 'load', restore, { once: true });
  };

  // ---- pull to refresh ----

  const watchPulls = (): void => {
    const atTop = () => (doc.scrollingElement ?? doc.documentElement).scrollTop <= 0;
    const step = (gesture: PullGesture, y: number): PullStep => {
      const next = gesture.move(y, atTop());
      if (next === 'pulled') send({ kind: 'pulled' });
      return next;
    };
    // Mouse and pen drags come as pointer events. A touch drag's pointer is cancelled as soon as the browser
    // scrolls, so touches are followed as touch events, whose moves can be claimed before the browser scrolls.
    const pointerPull = new PullGesture();
    const touchPull = new PullGesture();
    const down = (event: Event) => {
      const pointer = event as PointerEvent;
      if (pointer.pointerType !== 'touch' && pointer.isPrimary) pointerPull.start(pointer.clientY, atTop());
    };
    const move = (event: Event) => {
      const pointer = event as PointerEvent;
      if (pointer.pointerType !== 'touch') step(pointerPull, pointer.clientY);
    };
    const up = (event: Event) => {
      if ((event as PointerEvent).pointerType !== 'touch') pointerPull.end();
    };
    const onlyTouch = (event: Event) => {
      const touches = (event as TouchEvent).touches;
      return touches.length === 1 ? touches[0] : undefined;
    };
    const touchStart = (event: Event) => {
      const touch = onlyTouch(event);
      if (touch) touchPull.start(touch.clientY, atTop());
      else touchPull.end(); // a second finger: a pinch, not a pull
    };
    const touchMove = (event: Event) => {
      const touch = onlyTouch(event);
      if (!touch) touchPull.end();
      else if (step(touchPull, touch.clientY) !== 'ignore' && event.cancelable) event.preventDefault();
    };
    const touchEnd = () => touchPull.end();
    on(doc, 'pointerdown', down, true);
    on(doc, 'pointermove', move, true);
    on(doc, 'pointerup', up, true);
    on(doc, 'pointercancel', up, true);
    // Touch listeners on a document are passive unless told otherwise, and a passive one cannot claim a drag.
    const active = { capture: true, passive: false };
    on(doc, 'touchstart', touchStart, active);
    on(doc, 'touchmove', touchMove, active);
    on(doc, 'touchend', touchEnd, active);
    on(doc, 'touchcancel', touchEnd, active);
  };

  // ---- the error page's "Try again" ----

  on(doc, RETRY_EVENT, () => send({ kind: 'retry' }));

  return () => {
    if (stopped) return;
    for (const step of undo.splice(0).reverse()) step();
    stopped = true;
    port = null;
    queue.length = 0;
  };
}

/** Whether `url` is `current` with another fragment: a move within the document, not a navigation away. */
function isFragmentOf(url: string, current: string): boolean {
  const hash = url.indexOf('#');
  const currentHash = current.indexOf('#');
  return hash >= 0 && url.slice(0, hash) === (currentHash < 0 ? current : current.slice(0, currentHash));
}
