// Font faces with woff2 sources keep only those. The font packages list a woff file after each woff2 one for
// browsers that cannot read woff2; every browser and web view the app runs in reads it, so the woff files would
// be dead weight in the app's files, and each of their sources is one more font request the browser sets up when
// it first works out the page's styles, before any of the app's code has run.
import type { Plugin } from 'vite';

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const SRC = /(^|[;{\s])src\s*:([^;}]*)/g;
const WOFF2 = /format\(\s*(['"]?)woff2\1\s*\)/i;
/** A file in another format: a url with a format hint that is not woff2. A local font or an unhinted file stays. */
const OTHER_FORMAT = /^\s*url\(.*format\(/is;

/** `value` split at its commas outside parentheses and quotes. */
function splitList(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts;
}

/**
 * `css` with the files of other formats left out of each font face's source list that has a woff2 file; local
 * fonts, files without a format hint and every other rule as they were.
 */
export function woff2Only(css: string): string {
  return css.replace(FONT_FACE, (face) =>
    face.replace(SRC, (declaration, before: string, value: string) => {
      const sources = splitList(value);
      if (!sources.some((source) => WOFF2.test(source))) return declaration;
      const kept = sources.filter((source) => WOFF2.test(source) || !OTHER_FORMAT.test(source));
      if (kept.length === sources.length) return declaration;
      return `${before}src: ${kept.map((source) => source.trim()).join(', ')}`;
    }),
  );
}

/** Applies `woff2Only` to every stylesheet, before Vite resolves the files it names. */
export function woff2FontsOnly(): Plugin {
  return {
    name: 'tessera-woff2-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('@font-face')) return null;
      const out = woff2Only(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
