// The toolkit's own texts and style cache for the interface locale. English is at hand at once; a right-to-left
// interface loads its part before the root draws (see rtlToolkitLocale.ts for why it is a chunk of its own).
import createCache, { type EmotionCache } from '@emotion/cache';
import { enUS, type Localization } from '@mui/material/locale';
import { createContext } from 'react';
import type { LocaleChoice } from '../navigation/localeRule.ts';

/** The toolkit texts the themes below are made with; the app root provides those of the interface locale. */
export const ToolkitTextsContext = createContext<Localization>(enUS);

export interface ToolkitLocale {
  readonly texts: Localization;
  /** The cache every toolkit style goes through: mirrored in a right-to-left interface. */
  readonly styleCache: EmotionCache;
}

let english: ToolkitLocale | undefined;

/**
 * The toolkit's part of `locale`: English at once, a right-to-left locale's own once loaded. When that cannot be
 * loaded the toolkit keeps its English texts and unmirrored styles; the document's direction still follows the
 * locale.
 */
export function loadToolkitLocale(locale: LocaleChoice): ToolkitLocale | Promise<ToolkitLocale> {
  if (locale.direction === 'ltr') {
    english ??= { texts: enUS, styleCache: createCache({ key: 'mui' }) };
    return english;
  }
  return import('./rtlToolkitLocale.ts').then(
    (module) => ({
      texts: module.rtlToolkitTexts(locale.locale) ?? enUS,
      styleCache: module.rtlStyleCache(),
    }),
    (error: unknown) => {
      console.warn(`The toolkit part of ${locale.locale} could not be loaded; using the English one`, error);
      return { texts: enUS, styleCache: createCache({ key: 'mui-rtl' }) };
    },
  );
}
