// The toolkit's own texts and style cache for the interface locale. A right-to-left interface loads its part
// before the root draws (see rtlToolkitLocale.ts for why it is a chunk of its own); English comes with the
// toolkit's components themselves (ToolkitTheme.tsx), so nothing of the toolkit is loaded for it here.
import type { EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import { createContext } from 'react';
import type { LocaleChoice } from '../navigation/localeRule.ts';

export interface ToolkitLocale {
  readonly texts: Localization;
  /** The cache every toolkit style goes through: mirrored in a right-to-left interface. */
  readonly styleCache: EmotionCache;
}

/** The root's toolkit part; null for the toolkit's own English one. */
export const ToolkitLocaleContext = createContext<ToolkitLocale | null>(null);

/**
 * The toolkit's part of `locale`: null for English (nothing to load), a right-to-left locale's own once loaded.
 * When that cannot be loaded the toolkit keeps its English texts and unmirrored styles (null again); the
 * document's direction still follows the locale.
 */
export function loadToolkitLocale(locale: LocaleChoice): null | Promise<ToolkitLocale | null> {
  if (locale.direction === 'ltr') return null;
  return import('./rtlToolkitLocale.ts').then(
    (module) => module.rtlToolkitPart(locale.locale),
    (error: unknown) => {
      console.warn(`The toolkit part of ${locale.locale} could not be loaded; using the English one`, error);
      return null;
    },
  );
}
