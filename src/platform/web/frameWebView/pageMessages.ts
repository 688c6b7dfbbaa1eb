// What a shipped page and its web view say to each other. The page's bootstrap script (pageBootstrap.ts, added
// to every shipped page by the build) asks its parent for a port with a connect message; the web view answers
// with a hello that carries one end of a MessageChannel, and from then on hears the page only on that port. Every
// message the page sends is outside input: the web view takes only the kinds below, with exactly their fields,
// each checked for type and size, and drops anything else. The page can ask for no more than a link could.

/** The page's first word to its parent window, asking for a port. */
export const PAGE_CONNECT = 'tessera:page-connect';
/** The web view's answer, posted to the page's window with the port. */
export const PAGE_HELLO = 'tessera:page-hello';
/** The version of this contract; a page of another version is not answered. */
export const PAGE_PROTOCOL_VERSION = 1;

export interface PageConnect {
  readonly type: typeof PAGE_CONNECT;
  readonly version: number;
}

/** What the web view tells a page when it hands it its port. */
export interface PageHello {
  readonly type: typeof PAGE_HELLO;
  readonly version: number;
  /** Whether the page watches for pulls down at its top. */
  readonly pullToRefresh: boolean;
  /** Where to scroll once loaded: the position the page had when it was left (back, forward), else null. */
  readonly scroll: ScrollPosition | null;
}

export interface ScrollPosition {
  /** CSS pixels from the document's left. */
  readonly x: number;
  /** CSS pixels from the document's top. */
  readonly y: number;
}

/** How the page came to ask for an address. */
export type NavigateVia = 'link' | 'form' | 'script' | 'open';

/** What a page may say on its port. */
export type PageMessage =
  /** Connected: the page's address and the content of its viewport meta tag (null without one). */
  | { readonly kind: 'ready'; readonly url: string; readonly viewport: string | null }
  /**
   * The page wants to leave for `href`, as written (a link's attribute, a form's action with its query) and as
   * the page resolved it; `replace` for a navigation that takes the current page's place.
   */
  | {
      readonly kind: 'navigate';
      readonly href: string;
      readonly resolved: string;
      readonly via: NavigateVia;
      readonly replace: boolean;
    }
  /** The page asked to be loaded again. */
  | { readonly kind: 'reload' }
  /** The page moved inside its document (a fragment, its own history): its address is now `url`. */
  | { readonly kind: 'location'; readonly url: string }
  /** Load progress while the page is loading, 1 to 99: only the frame's own load event says it finished. */
  | { readonly kind: 'progress'; readonly value: number }
  /** The user pulled down at the page's top far enough to refresh it. */
  | { readonly kind: 'pulled' }
  /** The page's scroll position now. */
  | ({ readonly kind: 'scroll' } & ScrollPosition)
  /** The error page's "Try again". */
  | { readonly kind: 'retry' };

export type PageMessageKind = PageMessage['kind'];

/** The longest address taken; a data: URL of a small picture fits, a page's whole content does not. */
export const MAX_ADDRESS_LENGTH = 32 * 1024;
/** The longest viewport meta content taken. */
export const MAX_VIEWPORT_LENGTH = 1024;
/** The largest scroll offset taken, in CSS pixels (browsers cap a page's size near here). */
export const MAX_SCROLL = 10_000_000;

type Field = (value: unknown) => boolean;

const address: Field = (value) => typeof value === 'string' && value.length <= MAX_ADDRESS_LENGTH;
const offset: Field = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_SCROLL;
const flag: Field = (value) => typeof value === 'boolean';
const VIA: readonly string[] = ['link', 'form', 'script', 'open'] satisfies NavigateVia[];

/** Each kind's fields and their checks; a message must have exactly these keys besides `kind`. */
const SHAPES: Readonly<Record<PageMessageKind, Readonly<Record<string, Field>>>> = {
  ready: {
    url: address,
    viewport: (value) => value === null || (typeof value === 'string' && value.length <= MAX_VIEWPORT_LENGTH),
  },
  navigate: {
    href: address,
    resolved: address,
    via: (value) => typeof value === 'string' && VIA.includes(value),
    replace: flag,
  },
  reload: {},
  location: { url: address },
  progress: {
    value: (value) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 99,
  },
  pulled: {},
  scroll: { x: offset, y: offset },
  retry: {},
};

/** A plain object of the page's own making: not an array, a function, a Date or a proxy of another prototype. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * The message `data` is, when it is one of the listed kinds with exactly its fields, each valid; else null.
 * Messages arrive structured-cloned, so no getter or proxy of the page's runs here.
 */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (!isPlainRecord(data)) return null;
  const kind = data.kind;
  if (typeof kind !== 'string' || !Object.hasOwn(SHAPES, kind)) return null;
  const shape = SHAPES[kind as PageMessageKind];
  const keys = Object.keys(data);
  if (keys.length !== Object.keys(shape).length + 1) return null;
  for (const key of keys) {
    if (key === 'kind') continue;
    const check = Object.hasOwn(shape, key) ? shape[key] : undefined;
    if (!check || !check(data[key])) return null;
  }
  return data as unknown as PageMessage;
}

/** Whether `data` is a page's connect message of this contract's version. */
export function isPageConnect(data: unknown): data is PageConnect {
  return (
    isPlainRecord(data) &&
    data.type === PAGE_CONNECT &&
    data.version === PAGE_PROTOCOL_VERSION &&
    Object.keys(data).length === 2
  );
}

/** Whether `data` is the web view's hello of this contract's version, as the page's bootstrap reads it. */
export function isPageHello(data: unknown): data is PageHello {
  if (!isPlainRecord(data) || data.type !== PAGE_HELLO || data.version !== PAGE_PROTOCOL_VERSION)
    return false;
  if (typeof data.pullToRefresh !== 'boolean') return false;
  const scroll = data.scroll;
  return scroll === null || (isPlainRecord(scroll) && offset(scroll.x) && offset(scroll.y));
}
