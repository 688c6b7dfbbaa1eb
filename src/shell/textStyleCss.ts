// Configured text styles as inline CSS, for the app's own elements and the toolkit theme alike.
import type { TextStyle } from '../config/records.ts';
import { argbToCss } from './color.ts';

/** CSS of a configured text style; a style without its own colour inherits the surrounding one. */
export function textStyleCss(style: TextStyle): Record<string, string | number> {
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    ...(style.color !== null ? { color: argbToCss(style.color) } : {}),
  };
}
