// The toolkit's own texts for the interface locale. English is at hand at once; a right-to-left interface loads
// its translation before the root draws (see rtlToolkitTexts.ts for why it is a chunk of its own).
import { enUS, type Localization } from '@mui/material/locale';
import { createContext } from 'react';
import type { LocaleChoice } from '../navigation/localeRule.ts';

/** The toolkit texts the themes below are made with; the app root provides those of the interface locale. */
export const ToolkitTextsContext = createContext<Localization>(enUS);

/**
 * The toolkit texts of `locale`: English at once, a right-to-left locale's own once loaded. A translation that
 * cannot be loaded leaves the toolkit's English texts; the direction still follows the locale.
 */
export function loadToolkitTexts(locale: LocaleChoice): Localization | Promise<Localization> {
  if (locale.direction === 'ltr') return enUS;
  return import('./rtlToolkitTexts.ts').then(
    (module) => module.rtlToolkitTexts(locale.locale) ?? enUS,
    (error: unknown) => {
      console.warn(`The toolkit texts of ${locale.locale} could not be loaded; using English ones`, error);
      return enUS;
    },
  );
}
