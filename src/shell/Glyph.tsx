// Draws an icon glyph of a shipped icon font: FontAwesome 5 by code point, Material Icons by its name.
import type { CSSProperties } from 'react';
import type { IconGlyph } from '../config/records.ts';
import { ICON_FONT_CSS } from './iconFonts.ts';

export interface GlyphProps {
  readonly glyph: IconGlyph;
  /** Logical pixels. */
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

export function Glyph({ glyph, size = 20, color, style }: GlyphProps) {
  const material = glyph.fontFamily === 'MaterialIcons';
  return (
    <span
      aria-hidden="true"
      className="tessera-glyph"
      data-glyph={glyph.name ?? glyph.codePoint.toString(16)}
      style={{
        fontFamily: ICON_FONT_CSS[glyph.fontFamily],
        fontWeight: glyph.fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        // Material Icons draws names through ligatures.
        fontFeatureSettings: material ? '"liga"' : undefined,
        textTransform: 'none',
        letterSpacing: 'normal',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        WebkitFontSmoothing: 'antialiased',
        ...style,
      }}
    >
      {material && glyph.name ? glyph.name : String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

/** Material Icons glyphs the frame itself uses, by the names of the shipped font. */
export const MATERIAL = {
  info: {
    codePoint: 0xe88f,
    fontFamily: 'MaterialIcons',
    fontPackage: 'material-icons',
    name: 'info_outline',
  },
  share: { codePoint: 0xe80d, fontFamily: 'MaterialIcons', fontPackage: 'material-icons', name: 'share' },
  refresh: { codePoint: 0xe5d5, fontFamily: 'MaterialIcons', fontPackage: 'material-icons', name: 'refresh' },
  menu: { codePoint: 0xe5d2, fontFamily: 'MaterialIcons', fontPackage: 'material-icons', name: 'menu' },
  back: { codePoint: 0xe5c4, fontFamily: 'MaterialIcons', fontPackage: 'material-icons', name: 'arrow_back' },
  more: { codePoint: 0xe5d4, fontFamily: 'MaterialIcons', fontPackage: 'material-icons', name: 'more_vert' },
} as const satisfies Record<string, IconGlyph>;
