// The app's text faces come in two stylesheets: those of Latin text with the entry (main.tsx), the other scripts'
// on their own (moreFontFaces.ts). Each face in the first stylesheet costs the first style pass, before the app's
// code runs, whether its script is drawn or not. The app's own text is its configuration's: when that has a
// character beyond the Latin faces, the other faces are loaded before the first screen is drawn, so that nothing
// is drawn in a fallback face first; otherwise once the app is idle.
import { loadOnce } from './loadOnce.ts';

/** The code points of the Latin faces: the union of their packages' Latin and Latin-extended ranges. */
export const LATIN_FACE_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x02ba],
  [0x02bb, 0x02bc],
  [0x02bd, 0x02c5],
  [0x02c6, 0x02c6],
  [0x02c7, 0x02cc],
  [0x02ce, 0x02d7],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x02dd, 0x02ff],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1e9f],
  [0x1ef2, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20ab],
  [0x20ac, 0x20ac],
  [0x20ad, 0x20c0],
  [0x2113, 0x2113],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (codePoint: number) => codePoint.toString(16);

/** A character that only the other scripts' faces draw. */
const BEYOND_LATIN_FACES = new RegExp(
  `[^${LATIN_FACE_RANGES.map(([low, high]) => `\\u{${hex(low)}}-\\u{${hex(high)}}`).join('')}]`,
  'u',
);

/**
 * Whether a text in `value`, however deep (the strings of a configuration's records, lists and maps), has a
 * character that only the other scripts' faces draw.
 */
export function needsMoreFaces(value: unknown, seen = new Set<object>()): boolean {
  if (typeof value === 'string') return BEYOND_LATIN_FACES.test(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  for (const child of value instanceof Map ? value.values() : Object.values(value))
    if (needsMoreFaces(child, seen)) return true;
  return false;
}

/** Loads the other scripts' faces, once; a failed load is tried again at the next ask. */
export const loadMoreFaces: () => Promise<void> = loadOnce(() => import('./moreFontFaces.ts').then(() => {}));
