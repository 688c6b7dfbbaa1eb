// Splits a font package's stylesheet by script. The faces for Latin text are what the first screen's text needs;
// the faces of other scripts (Cyrillic, Greek, Vietnamese, maths, symbols) come in a stylesheet of their own,
// loaded when the app's texts need them (src/shell/fontFaces.ts). Each face declared in the page's first style
// sheet is set up by the engine in the first style pass, before any of the app's code runs, whether or not its
// script is ever drawn. Asked for as `<package stylesheet>?faces=first` and `?faces=rest`.
import type { Plugin } from 'vite';

const FONT_FACE = /(?:\/\*[^*]*\*\/\s*)?@font-face\s*\{[^}]*\}\s*/g;

/** A face whose files are those of the Latin subsets, as the font packages name them. */
const FIRST_FACE = /url\([^)]*-(?:latin|latin-ext)-\d+-(?:normal|italic)\.woff2?\)/;

export type FacePart = 'first' | 'rest';

/** `css` with only the font faces of `part`; every rule that is not a font face stays in the first part only. */
export function fontFaces(css: string, part: FacePart): string {
  if (part === 'first') return css.replace(FONT_FACE, (face) => (FIRST_FACE.test(face) ? face : ''));
  return [...css.matchAll(FONT_FACE)]
    .map(([face]) => face)
    .filter((face) => !FIRST_FACE.test(face))
    .join('');
}

const PART_QUERY = /\.css\?faces=(first|rest)$/;

/** Applies `fontFaces` to stylesheets asked for with a `faces` query. */
export function fontFaceParts(): Plugin {
  return {
    name: 'tessera-font-face-parts',
    enforce: 'pre',
    transform(code, id) {
      const part = PART_QUERY.exec(id)?.[1] as FacePart | undefined;
      return part ? { code: fontFaces(code, part), map: null } : null;
    },
  };
}
