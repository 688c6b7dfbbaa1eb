// Which locales the app supports: English (United States), unless the device's first preferred language is a
// right-to-left one, in which case the whole interface follows that device locale.

const RTL_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];
export const DEFAULT_LOCALE = 'en-US';

/** The app supports exactly one locale at a time: the one chosen here. */
export interface LocaleChoice {
  /** The locale the interface uses. */
  readonly locale: string;
  readonly direction: 'ltr' | 'rtl';
}

/** Canonical form of a tag, deprecated codes replaced ("iw" → "he"); null when the tag is not well formed. */
function canonicalLocale(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? null;
  } catch {
    return null;
  }
}

export function chooseLocale(preferred: readonly string[]): LocaleChoice {
  const english: LocaleChoice = { locale: DEFAULT_LOCALE, direction: 'ltr' };
  const first = preferred[0];
  if (first === undefined) return english;
  const canonical = canonicalLocale(first);
  if (canonical === null) return english;
  const language = new Intl.Locale(canonical).language;
  if (!RTL_LANGUAGES.includes(language)) return english;
  return { locale: canonical, direction: 'rtl' };
}
