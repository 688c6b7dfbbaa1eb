// The font service: the text families the app ships (see the @fontsource packages). A text style is resolved
// against it when the generated module creates the style, so a family the app cannot draw stops the app at once
// instead of silently falling back to another font.
import type { Argb, TextStyle } from './records.ts';

export const SHIPPED_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];

export class UnknownFontFamilyError extends Error {
  constructor(family: string) {
    super(`Unknown font family "${family}": the app ships ${SHIPPED_FONT_FAMILIES.join(', ')}`);
    this.name = 'UnknownFontFamilyError';
  }
}

export function isShippedFontFamily(family: string): boolean {
  return SHIPPED_FONT_FAMILIES.includes(family);
}

export function textStyle(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  color: Argb | null,
  fontStyle: 'normal' | 'italic' = 'normal',
): TextStyle {
  if (!isShippedFontFamily(fontFamily)) throw new UnknownFontFamilyError(fontFamily);
  return { fontFamily, fontSize, fontWeight, fontStyle, color };
}
