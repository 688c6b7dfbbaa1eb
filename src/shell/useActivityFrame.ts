// What the screen frame derives from its activity: the theme, the leading button, the drawer and the screen
// background.
import type { CSSProperties } from 'react';
import { useAppConfig, useRoute, useServices } from '../navigation/contexts.ts';
import { leadingMode } from '../config/activity.ts';
import type { ActivityConfig } from '../config/records.ts';
import type { AssetBundle } from '../platform/assetBundle.ts';
import type { AppTheme } from '../config/theme.ts';
import { argbToCss } from './color.ts';
import type { DrawerControl } from './ActivityDrawer.tsx';
import type { Leading } from './FrameAppBar.tsx';
import { useDrawerRoute } from './useDrawerRoute.ts';
import { useRateCheck } from './useRateCheck.ts';

export interface ActivityFrame {
  readonly theme: AppTheme;
  readonly leading: Leading;
  /** Only "drawer", exactly, gives the screen a drawer. */
  readonly hasDrawer: boolean;
  readonly drawer: DrawerControl;
  /**
   * The screen's box: a full-screen column in the theme's background colour with the activity's picture over
   * it, covering it.
   */
  readonly screenStyle: CSSProperties;
  readonly back: () => void;
}

let typedImageSets: boolean | undefined;

/** Whether this browser picks among images by their type in `image-set()`; asked once. */
function readsTypedImageSets(): boolean {
  // Without a document the frame is drawn ahead, into the built page (tools/vite-first-screen.ts), for the
  // browsers of today, which all read them (one that does not shows that copy without its background).
  if (typeof document === 'undefined') return true;
  typedImageSets ??=
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('background-image', 'image-set(url("") type("image/png"))');
  return typedImageSets;
}

/**
 * The background: from the build's smaller copies where there are any and the browser can pick among typed images,
 * the original staying the last choice; else the original.
 */
function backgroundOf(assets: AssetBundle, assetPath: string): string {
  const original = `url("${assets.url(assetPath)}")`;
  const sources = assets.pictureSources(assetPath);
  if (sources.length === 0 || !readsTypedImageSets()) return original;
  const candidates = [...sources.map((source) => `url("${source.url}") type("${source.type}")`), original];
  return `image-set(${candidates.join(', ')})`;
}

export function useActivityFrame(activity: ActivityConfig): ActivityFrame {
  const config = useAppConfig();
  const services = useServices();
  const { navigator, entryId } = useRoute();
  const drawer = useDrawerRoute();
  const theme = activity.theme ?? config.theme;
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
    leading,
    hasDrawer: mode === 'drawer',
    drawer,
    screenStyle: {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      color: argbToCss(theme.colorScheme.onBackground),
      backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
      backgroundImage: picture ? backgroundOf(services.assets, picture.assetPath) : 'none',
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    },
    back: () => navigator.back(),
  };
}
