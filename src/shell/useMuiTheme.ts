// The MUI theme of a configured theme, made once per theme record and interface locale: records never change.
import type { Theme } from '@mui/material/styles';
import { useContext } from 'react';
import { LocaleContext } from '../navigation/contexts.ts';
import type { LocaleChoice } from '../navigation/localeRule.ts';
import type { AppTheme } from '../config/theme.ts';
import { toMuiTheme } from './muiTheme.ts';
import { toolkitLocalization } from './toolkitLocale.ts';

const cache = new WeakMap<AppTheme, Map<string, Theme>>();

export function muiThemeFor(theme: AppTheme, locale: LocaleChoice): Theme {
  let byLocale = cache.get(theme);
  if (!byLocale) {
    byLocale = new Map();
    cache.set(theme, byLocale);
  }
  let mui = byLocale.get(locale.locale);
  if (!mui) {
    mui = toMuiTheme(theme, locale.direction, toolkitLocalization(locale.locale));
    byLocale.set(locale.locale, mui);
  }
  return mui;
}

/** The MUI theme of `theme` in the app's interface locale and direction. */
export function useMuiTheme(theme: AppTheme): Theme {
  return muiThemeFor(theme, useContext(LocaleContext));
}
