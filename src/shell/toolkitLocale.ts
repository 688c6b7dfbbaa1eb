// The toolkit's own texts for the interface locale.
import { arEG, arSA, arSD, enUS, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

const BY_LANGUAGE: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};
const BY_LOCALE: Readonly<Record<string, Localization>> = { 'ar-SA': arSA, 'ar-SD': arSD };

export function toolkitLocalization(locale: string): Localization {
  const language = new Intl.Locale(locale).language;
  const region = new Intl.Locale(locale).region;
  return BY_LOCALE[`${language}-${region ?? ''}`] ?? BY_LANGUAGE[language] ?? enUS;
}
