// What a page loads before it runs: the scripts, module preloads and style sheets its document names, read from
// the built index.html. Lazy chunks are not named there (the entry imports them on demand), so they do not count.
import { gzipSync } from 'node:zlib';

export interface InitialAsset {
  readonly kind: 'js' | 'css';
  /** The address as the document writes it. */
  readonly href: string;
}

/** The value of attribute `name` in one start tag's attribute text, or null. */
function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3] ?? '') : null;
}

/** The scripts and style sheets that `html` loads at once, in document order, each once. */
export function initialAssets(html: string): InitialAsset[] {
  const found: InitialAsset[] = [];
  const seen = new Set<string>();
  const add = (kind: InitialAsset['kind'], href: string | null) => {
    if (href === null || href === '' || seen.has(href)) return;
    seen.add(href);
    found.push({ kind, href });
  };
  // Comments may hold tags that load nothing.
  const live = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of live.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const name = match[1]!.toLowerCase();
    const attrs = match[2]!;
    if (name === 'script') {
      add('js', attribute(attrs, 'src'));
      continue;
    }
    const rel = (attribute(attrs, 'rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('stylesheet')) add('css', attribute(attrs, 'href'));
    else if (rel.includes('modulepreload')) add('js', attribute(attrs, 'href'));
  }
  return found;
}

export interface ByteSize {
  readonly raw: number;
  /** Gzip at the highest level, as a server that compresses ahead of time would send it. */
  readonly gzip: number;
}

export function byteSize(data: Uint8Array): ByteSize {
  return { raw: data.byteLength, gzip: gzipSync(data, { level: 9 }).byteLength };
}

export function addSizes(sizes: readonly ByteSize[]): ByteSize {
  return sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

/** Bytes in KB (1000 bytes), one decimal. */
export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}
