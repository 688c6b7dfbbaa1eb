// The theme a view is drawn in: its screen's (the activity's own, else the app's), the app's outside any screen,
// none for a view drawn on its own, outside an app root.
import { createContext, useContext } from 'react';
import type { AppTheme } from '../config/theme.ts';
import { ConfigContext } from '../navigation/contexts.ts';

/** Set by the screen frame to the theme its activity is drawn in. */
export const FrameThemeContext = createContext<AppTheme | null>(null);

export function useFrameTheme(): AppTheme | null {
  const frame = useContext(FrameThemeContext);
  const config = useContext(ConfigContext);
  return frame ?? config?.theme ?? null;
}
