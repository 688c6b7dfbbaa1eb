// Maps the build's toolkit-neutral theme onto an MUI theme, made once per theme record, interface locale and
// toolkit texts: records never change.
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { withOpacity, type AppTheme, type TextStyleName } from '../config/theme.ts';
import type { LocaleChoice } from '../navigation/localeRule.ts';
import { argbToCss } from './color.ts';
import { textStyleCss } from './textStyleCss.ts';
import { TOOLBAR_HEIGHT } from './toolbar.ts';

type MuiVariant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

/** Material type-scale names and the MUI variants that draw them. */
const VARIANT_OF: Readonly<Partial<Record<TextStyleName, MuiVariant>>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

export function toMuiTheme(theme: AppTheme, direction: 'ltr' | 'rtl', localization: Localization): Theme {
  const scheme = theme.colorScheme;
  const typography: Record<string, unknown> = {};
  for (const [name, variant] of Object.entries(VARIANT_OF) as [TextStyleName, MuiVariant][]) {
    const style = theme.textTheme[name];
    if (style) typography[variant] = textStyleCss(style);
  }
  const base = theme.textTheme.bodyMedium ?? theme.textTheme.bodyLarge;
  return createTheme(
    {
      direction,
      palette: {
        mode: scheme.brightness,
        primary: { main: argbToCss(scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
        secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
        error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
        background: {
          default: argbToCss(theme.scaffoldBackgroundColor),
          paper: argbToCss(theme.canvasColor),
        },
        text: {
          primary: argbToCss(scheme.onBackground),
          secondary: argbToCss(withOpacity(scheme.onBackground, 0.7)),
        },
        divider: argbToCss(theme.dividerColor),
      },
      mixins: { toolbar: { minHeight: TOOLBAR_HEIGHT } },
      typography: {
        fontFamily: base ? `"${base.fontFamily}", sans-serif` : undefined,
        fontWeightRegular: base?.fontWeight,
        ...typography,
      },
      components: {
        MuiCard: {
          styleOverrides: {
            root: {
              backgroundColor: argbToCss(theme.cardTheme.color),
              borderRadius: theme.cardTheme.radius,
              border: `${theme.cardTheme.borderWidth}px solid ${argbToCss(theme.cardTheme.borderColor)}`,
            },
          },
        },
        MuiSvgIcon: { styleOverrides: { root: { fontSize: theme.iconTheme.size } } },
        MuiIcon: { styleOverrides: { root: { fontSize: theme.iconTheme.size } } },
      },
    },
    localization,
  );
}

const cache = new WeakMap<AppTheme, WeakMap<Localization, Map<string, Theme>>>();

/** The MUI theme of `theme` in `locale`'s direction with the toolkit's `texts`, made once for each. */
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
