// The MUI theme of a configured theme, made once per theme record, interface locale and toolkit texts: records
// never change.
import type { Localization } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';
import type { LocaleChoice } from '../navigation/localeRule.ts';
import type { AppTheme } from '../config/theme.ts';
import { toMuiTheme } from './muiTheme.ts';

const cache = new WeakMap<AppTheme, WeakMap<Localization, Map<string, Theme>>>();

export function muiThemeFor(theme: AppTheme, locale: LocaleChoice, texts: Localization): Theme {
  let byTexts = cache.get(theme);
  if (!byTexts) {
    byTexts = new WeakMap();
    cache.set(theme, byTexts);
  }
  let byLocale = byTexts.get(texts);
  if (!byLocale) {
    byLocale = new Map();
    byTexts.set(texts, byLocale);
  }
  let mui = byLocale.get(locale.locale);
  if (!mui) {
    mui = toMuiTheme(theme, locale.direction, texts);
    byLocale.set(locale.locale, mui);
  }
  return mui;
}
