// What only a right-to-left interface needs from the toolkit: its translations and the style plugin that mirrors
// its styles. A chunk of its own: each translation creates its number formats when it is evaluated, and the
// mirroring plugin brings its own rule tables, none of which an English start-up should pay for.
import createCache, { type EmotionCache } from '@emotion/cache';
import { arEG, arSA, arSD, enUS, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { ToolkitLocale } from './toolkitLocale.ts';

const BY_LANGUAGE: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};
const BY_LOCALE: Readonly<Record<string, Localization>> = { 'ar-SA': arSA, 'ar-SD': arSD };

/** The translation of a right-to-left locale; undefined for a language the toolkit does not translate. */
export function rtlToolkitTexts(locale: string): Localization | undefined {
  const { language, region } = new Intl.Locale(locale);
  return BY_LOCALE[`${language}-${region ?? ''}`] ?? BY_LANGUAGE[language];
}

let mirrored: EmotionCache | undefined;

/** The style cache whose styles come out mirrored, made once. */
export function rtlStyleCache(): EmotionCache {
  mirrored ??= createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] });
  return mirrored;
}

/** The toolkit's part of a right-to-left locale: its translation (English where it has none), mirrored styles. */
export function rtlToolkitPart(locale: string): ToolkitLocale {
  return { texts: rtlToolkitTexts(locale) ?? enUS, styleCache: rtlStyleCache() };
}
