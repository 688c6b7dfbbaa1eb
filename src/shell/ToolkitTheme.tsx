// The toolkit's theme and style cache, put over the toolkit components drawn inside it: dialogs, menus, the drawer,
// progress indicators, the about page. The app's first screens draw none of them, so the toolkit, its themes and
// its styles are worked out only where one shows, and this module and the toolkit come as chunks loaded then (or
// while the app is idle, see IdleWarmUp.tsx).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { enUS } from '@mui/material/locale';
import { ThemeProvider } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import type { AppTheme } from '../config/theme.ts';
import { LocaleContext } from '../navigation/contexts.ts';
import { useFrameTheme } from './frameTheme.ts';
import { ToolkitLocaleContext, type ToolkitLocale } from './toolkitLocale.ts';
import { muiThemeFor } from './muiTheme.ts';

let english: ToolkitLocale | undefined;

/** The toolkit's own English texts with unmirrored styles, made once. */
export function englishToolkitLocale(): ToolkitLocale {
  english ??= { texts: enUS, styleCache: createCache({ key: 'mui' }) };
  return english;
}

/** The toolkit's part of the interface locale: a right-to-left locale's own when the root has one, else English. */
export function useToolkitLocale(): ToolkitLocale {
  return useContext(ToolkitLocaleContext) ?? englishToolkitLocale();
}

/**
 * Draws `children` in the MUI theme of `theme`, by default of the surrounding screen's theme; outside an app root,
 * with no theme at all, in the toolkit's own default theme.
 */
export function ToolkitThemed(props: { readonly theme?: AppTheme; readonly children: ReactNode }) {
  const surrounding = useFrameTheme();
  const locale = useContext(LocaleContext);
  const { texts, styleCache } = useToolkitLocale();
  const theme = props.theme ?? surrounding;
  return (
    <CacheProvider value={styleCache}>
      {theme ? (
        <ThemeProvider theme={muiThemeFor(theme, locale, texts)}>{props.children}</ThemeProvider>
      ) : (
        props.children
      )}
    </CacheProvider>
  );
}
