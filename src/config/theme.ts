// Toolkit-neutral theme data. The UI layer maps it onto the toolkit's own theme; nothing here knows the toolkit.
import type { Argb, TextStyle } from './style.ts';

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** The text styles of the Material type scale that a build may set; absent styles keep the toolkit's defaults. */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = { readonly [K in TextStyleName]?: TextStyle };

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
}

export interface CardStyle {
  readonly color: Argb;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly iconSize: number;
  readonly iconColor: Argb;
  readonly titleStyle: TextStyle;
  /** "light": black navigation bar with light icons on the status and navigation bars. */
  readonly systemBarStyle: 'light' | 'dark';
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  /** Text drawn on the canvas (on-background colour). */
  readonly textTheme: TextTheme;
  /** The same styles in the on-primary colour, for primary-coloured bars. */
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardStyle;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  /** Present only on themes that restyle the app bar (the dashboard's). */
  readonly appBar: AppBarStyle | null;
}

/** Colour `argb` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export interface ThemeTypography {
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** Font size per style; styles left out keep the toolkit's defaults. */
  readonly sizes: { readonly [K in TextStyleName]?: number };
}

export interface CardShapeSpec {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

/**
 * Derives a theme from a colour scheme the usual way: primary for bars, background for canvas and screen,
 * surface for cards, on-surface at 12 % for dividers. Text in on-background, and on-primary for bars.
 * `makeTextStyle` is the font service: it refuses a family the app does not ship.
 */
export function deriveTheme(
  colorScheme: ColorScheme,
  typography: ThemeTypography,
  iconSize: number,
  card: CardShapeSpec,
  appBar: AppBarStyle | null,
  makeTextStyle: (family: string, size: number, weight: number, color: Argb) => TextStyle,
): AppTheme {
  const textTheme = (color: Argb): TextTheme => {
    const out: { [K in TextStyleName]?: TextStyle } = {};
    for (const name of Object.keys(typography.sizes) as TextStyleName[]) {
      const size = typography.sizes[name];
      if (size !== undefined)
        out[name] = makeTextStyle(typography.fontFamily, size, typography.fontWeight, color);
    }
    return out;
  };
  return {
    colorScheme,
    textTheme: textTheme(colorScheme.onBackground),
    primaryTextTheme: textTheme(colorScheme.onPrimary),
    iconTheme: { size: iconSize, color: colorScheme.onBackground },
    primaryIconTheme: { size: iconSize, color: colorScheme.onPrimary },
    cardTheme: {
      color: colorScheme.surface,
      radius: card.radius,
      borderWidth: card.borderWidth,
      borderColor: card.borderColor,
    },
    canvasColor: colorScheme.background,
    scaffoldBackgroundColor: colorScheme.background,
    dividerColor: withOpacity(colorScheme.onSurface, 0.12),
    errorColor: colorScheme.error,
    appBar,
  };
}
