// What the screen frame derives from its activity: the theme, the leading button, the drawer and the screen
// background.
import type { Theme } from '@mui/material/styles';
import { useAppConfig, useRoute, useServices } from '../navigation/contexts.ts';
import { leadingMode } from '../config/activity.ts';
import type { ActivityConfig } from '../config/records.ts';
import type { AssetBundle } from '../platform/assetBundle.ts';
import type { AppTheme } from '../config/theme.ts';
import { argbToCss } from './color.ts';
import type { DrawerControl } from './ActivityDrawer.tsx';
import type { Leading } from './FrameAppBar.tsx';
import { useDrawerRoute } from './useDrawerRoute.ts';
import { useMuiTheme } from './useMuiTheme.ts';
import { useRateCheck } from './useRateCheck.ts';

export interface ActivityFrame {
  readonly theme: AppTheme;
  readonly muiTheme: Theme;
  readonly leading: Leading;
  /** Only "drawer", exactly, gives the screen a drawer. */
  readonly hasDrawer: boolean;
  readonly drawer: DrawerControl;
  /**
   * The screen's box: a full-screen column in the theme's background colour with the activity's picture over
   * it, covering it.
   */
  readonly screenSx: Record<string, string | number | Record<string, string>>;
  readonly back: () => void;
}

/**
 * The background from the build's smaller copy where there is one, the original staying the fallback: a browser
 * that cannot pick among typed images keeps the plain `url()` declared before this rule.
 */
function smallerBackground(assets: AssetBundle, assetPath: string): Record<string, Record<string, string>> {
  const sources = assets.pictureSources(assetPath);
  if (sources.length === 0) return {};
  const original = `url("${assets.url(assetPath)}")`;
  const candidates = [...sources.map((source) => `url("${source.url}") type("${source.type}")`), original];
  return {
    '@supports (background-image: image-set(url("") type("image/png")))': {
      backgroundImage: `image-set(${candidates.join(', ')})`,
    },
  };
}

export function useActivityFrame(activity: ActivityConfig): ActivityFrame {
  const config = useAppConfig();
  const services = useServices();
  const { navigator, entryId } = useRoute();
  const drawer = useDrawerRoute();
  const theme = activity.theme ?? config.theme;
  const muiTheme = useMuiTheme(theme);
  useRateCheck();

  const mode = leadingMode(activity);
  const leading: Leading =
    mode === 'none'
      ? 'none'
      : mode === 'drawer'
        ? 'drawer'
        : navigator.indexOf(entryId) > 0
          ? 'back'
          : 'none';
  const picture = activity.backgroundImage;
  return {
    theme,
    muiTheme,
    leading,
    hasDrawer: mode === 'drawer',
    drawer,
    screenSx: {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      color: argbToCss(theme.colorScheme.onBackground),
      bgcolor: argbToCss(theme.scaffoldBackgroundColor),
      backgroundImage: picture ? `url("${services.assets.url(picture.assetPath)}")` : 'none',
      ...(picture ? smallerBackground(services.assets, picture.assetPath) : {}),
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    },
    back: () => navigator.back(),
  };
}
