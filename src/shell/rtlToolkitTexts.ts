// The toolkit's own texts of the right-to-left interface locales. A chunk of its own: each translation creates
// its number formats when it is evaluated, which only a right-to-left interface should pay for.
import { arEG, arSA, arSD, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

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
