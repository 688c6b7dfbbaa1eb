// Just enough XML reading for the checks of the Android project: the elements of one name with their attributes
// and their inner text, in files as Capacitor's template and Android Studio write them (comments and
// processing instructions skipped, no DTDs, no CDATA, and no element nested inside another of its own name).

export interface XmlElement {
  /** Attributes by their name as written, prefix included (`android:name`), entities decoded. */
  readonly attributes: ReadonlyMap<string, string>;
  /** The text between the start and the end tag; empty for an empty-element tag. */
  readonly inner: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, entity: string) => {
    if (entity.startsWith('#x')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    return ENTITIES[entity] ?? whole;
  });
}

/** The text without its comments and processing instructions. */
export function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
}

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    attributes.set(match[1] ?? '', decode(match[2] ?? match[3] ?? ''));
  }
  return attributes;
}

/** Every element called `name` in `xml` (commented-out ones left out), in document order. */
export function elements(xml: string, name: string): XmlElement[] {
  const text = withoutComments(xml);
  const escaped = name.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
  const start = new RegExp(`<${escaped}(?=[\\s/>])((?:[^>"']|"[^"]*"|'[^']*')*)>`, 'g');
  const found: XmlElement[] = [];
  for (const match of text.matchAll(start)) {
    const head = match[1] ?? '';
    const selfClosing = head.trimEnd().endsWith('/');
    const attributes = attributesOf(selfClosing ? head.trimEnd().slice(0, -1) : head);
    if (selfClosing) {
      found.push({ attributes, inner: '' });
      continue;
    }
    const from = (match.index ?? 0) + match[0].length;
    const end = text.indexOf(`</${name}>`, from);
    found.push({ attributes, inner: end < 0 ? text.slice(from) : text.slice(from, end) });
  }
  return found;
}

/** The decoded text of an element's inner text, without surrounding white space. */
export function innerText(element: XmlElement): string {
  return decode(element.inner.replace(/<[^>]*>/g, '')).trim();
}
