// The first screen draws with plain elements and style sheets of its own, in the look the toolkit would give them:
// each value copied from the toolkit is checked here against the toolkit's own, made from the same theme.
import { enUS } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/generated/appConfig.ts';
import { textStyle } from '../config/fonts.ts';
import { deriveTheme, type AppTheme } from '../config/theme.ts';
import { testTheme } from '../test/configFixture.ts';
import { baselineBody, installBaseline } from './baseline.ts';
import { APP_BAR_SHADOW, APP_BAR_Z_INDEX } from './FrameAppBar.tsx';
import { toMuiTheme } from './muiTheme.ts';

const withType = (
  sizes: Parameters<typeof deriveTheme>[1]['sizes'],
  family = 'Lato',
  weight = 700,
): AppTheme =>
  deriveTheme(
    testTheme.colorScheme,
    { fontFamily: family, fontWeight: weight, sizes },
    24,
    { radius: 0, borderWidth: 0, borderColor: 0 },
    null,
    (f, size, w, color) => textStyle(f, size, w, color),
  );

const themes: [string, AppTheme][] = [
  ['the sample build', buildAppConfig().theme],
  ['a theme with a medium body style', testTheme],
  ['a theme with a large body style', withType({ bodyLarge: 18, titleLarge: 22 })],
  ['a theme with both body styles', withType({ bodyMedium: 13, bodyLarge: 17 }, 'Roboto', 300)],
  ['a theme with no body style', withType({ titleLarge: 20 })],
];

describe("the toolkit's look, copied", () => {
  it.each(themes)("the body of %s is the toolkit baseline's", (_, theme) => {
    const mui = toMuiTheme(theme, 'ltr', enUS);
    expect(baselineBody(theme)).toEqual({
      color: mui.palette.text.primary,
      ...mui.typography.body1,
      backgroundColor: mui.palette.background.default,
    });
  });

  it("the app bar's shadow and stacking level are the toolkit's", () => {
    const mui = toMuiTheme(testTheme, 'ltr', enUS);
    expect(APP_BAR_SHADOW).toBe(mui.shadows[4]);
    expect(APP_BAR_Z_INDEX).toBe(mui.zIndex.appBar);
  });

  it('puts the baseline into the document once, replacing the one before', () => {
    installBaseline(testTheme);
    installBaseline(withType({ bodyLarge: 18 }));
    const sheets = document.head.querySelectorAll('style[data-tessera-baseline]');
    expect(sheets).toHaveLength(1);
    const rules = [...(sheets[0] as HTMLStyleElement).sheet!.cssRules];
    const body = rules[0] as CSSStyleRule;
    expect(body.selectorText).toBe('body');
    expect(body.style.getPropertyValue('font-family')).toBe('"Lato", sans-serif');
    expect(body.style.getPropertyValue('font-size')).toBe('18px');
    expect(body.style.getPropertyValue('line-height')).toBe('1.5');
    expect(rules[1]!.cssText).toMatch(/@media print/);
  });
});
