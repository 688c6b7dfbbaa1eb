// What a page's link or form asks for, read from the element as the page wrote it. The router's tests on the
// app's own scheme are case-sensitive and the URL parser lower-cases schemes, so an absolute address is kept as
// written; a relative one is resolved against the page by the web view itself, which says so (`resolved`): only
// an address the web view resolved may name one of the app's own files.

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export interface PageRequest {
  /** The address the router is asked about. */
  readonly address: string;
  /** The URL the web view resolved a relative address to; null when the page wrote the address absolute. */
  readonly resolved: string | null;
}

/**
 * The address written on the link that `target` is in (an HTML `a` or `area`, or an SVG `a` with `href` or the
 * older `xlink:href`), or null when it is in none. Elements of the page's own window fail `instanceof` here,
 * so they are inspected by shape.
 */
export function linkHref(target: EventTarget | null): string | null {
  const start = target as Partial<Element> | null;
  let link = start?.closest?.('a, area') ?? null;
  while (link) {
    const href =
      link.getAttribute('href') ??
      (link.namespaceURI === SVG_NS ? link.getAttributeNS(XLINK_NS, 'href') : null);
    if (href !== null) return href.trim();
    // An `a` without an address is no link, but it may sit inside one.
    link = link.parentElement?.closest('a, area') ?? null;
  }
  return null;
}

/** The request for an address written in the page: as written when absolute, else resolved against `base`. */
export function pageRequest(raw: string, base: string, local: (url: string) => string): PageRequest {
  if (ABSOLUTE.test(raw)) return { address: raw, resolved: null };
  try {
    const resolved = new URL(raw, base).href;
    return { address: local(resolved), resolved };
  } catch {
    return { address: raw, resolved: null };
  }
}

type Submitter = HTMLElement | null | undefined;

/** The form's method, as the submitter may override it: "get", "post" or "dialog". */
export function formMethod(form: HTMLFormElement, submitter: Submitter): string {
  const override = submitter?.getAttribute('formmethod');
  const method = (override ?? form.getAttribute('method') ?? 'get').trim().toLowerCase();
  return method === 'post' || method === 'dialog' ? method : 'get';
}

/**
 * The request a form submission makes, whatever its method: its action address (the submitter's `formaction`
 * first), for GET with the form's fields as the query. A POST's fields stay out of the address: they may be
 * private, and an address ends up in histories and other apps.
 */
export function formRequest(
  form: HTMLFormElement,
  submitter: Submitter,
  fields: Iterable<[string, FormDataEntryValue]>,
  base: string,
  local: (url: string) => string,
): PageRequest {
  const raw = (submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '').trim();
  let url: URL;
  try {
    url = new URL(raw === '' ? base : raw, base);
  } catch {
    return { address: raw, resolved: null };
  }
  if (formMethod(form, submitter) === 'get') {
    const query = new URLSearchParams();
    for (const [key, value] of fields) if (typeof value === 'string') query.append(key, value);
    url.search = query.toString();
  }
  const scheme = ABSOLUTE.exec(raw)?.[1];
  if (scheme === undefined) return { address: local(url.href), resolved: url.href };
  // Written absolute: keep the scheme's letters as the page wrote them.
  return { address: scheme + url.href.slice(scheme.length), resolved: null };
}
