// The document's baseline for the app's theme: the body's text colour, type and background, as the toolkit's
// baseline would set them from the theme made of it. Written as one plain style sheet when the root first draws,
// so that the first screen needs none of the toolkit's style machinery; the theme-free part is in styles.css.
import type { AppTheme } from '../config/theme.ts';
import { argbToCss } from './color.ts';
import { textStyleCss } from './textStyleCss.ts';

/** The toolkit's type when the theme names none. */
const TOOLKIT_FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';

/**
 * The body's declarations: the theme's text colour, its body type (the toolkit's 16 px body face in the theme's
 * font, with the theme's own large body style over it) and its background colour.
 */
export function baselineBody(theme: AppTheme): Record<string, string | number> {
  const { bodyMedium, bodyLarge } = theme.textTheme;
  const base = bodyMedium ?? bodyLarge;
  const fontFamily = base ? `"${base.fontFamily}", sans-serif` : TOOLKIT_FONT_FAMILY;
  return {
    color: argbToCss(theme.colorScheme.onBackground),
    fontFamily,
    fontWeight: base?.fontWeight ?? 400,
    fontSize: '1rem',
    lineHeight: 1.5,
    // The toolkit spaces its own type only.
    ...(fontFamily === TOOLKIT_FONT_FAMILY ? { letterSpacing: '0.00938em' } : {}),
    ...(bodyLarge ? textStyleCss(bodyLarge) : {}),
    backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
  };
}

const cssName = (property: string): string =>
  property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Sets each declaration through the style object, which takes only a valid value for each property. */
function declare(rule: CSSStyleRule, declarations: Record<string, string | number>): void {
  for (const [property, value] of Object.entries(declarations))
    rule.style.setProperty(cssName(property), String(value));
}

const MARK = 'data-tessera-baseline';

/** Puts the baseline of `theme` into `doc`, in place of one put there before. */
export function installBaseline(theme: AppTheme, doc: Document = document): void {
  doc.head.querySelector(`style[${MARK}]`)?.remove();
  const element = doc.createElement('style');
  element.setAttribute(MARK, '');
  doc.head.append(element);
  const sheet = element.sheet;
  if (!sheet) return;
  const body = baselineBody(theme);
  sheet.insertRule('body {}', 0);
  declare(sheet.cssRules[0] as CSSStyleRule, body);
  // Printed, the page saves the ink of its background; after the body's rule, so that it wins there.
  sheet.insertRule('@media print { body { background-color: #fff; } }', 1);
  // A body shown full screen keeps the page's background behind it.
  try {
    sheet.insertRule('body::backdrop {}', 2);
    declare(sheet.cssRules[2] as CSSStyleRule, { backgroundColor: body.backgroundColor! });
  } catch {
    // An engine without the backdrop pseudo-element has nothing to colour there.
  }
}
