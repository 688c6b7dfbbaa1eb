// The common frame of an activity screen: theme and background, the app bar with leading button, title and
// actions, the drawer when the activity asks for one, and the banner slot under the content.
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { useAppConfig, useRoute, useServices } from '../app/contexts.ts';
import { leadingMode, pageLabel } from '../config/activity.ts';
import type { ActivityConfig } from '../config/records.ts';
import type { AppTheme } from '../config/theme.ts';
import { argbToCss } from './color.ts';
import { ActivityDrawer } from './ActivityDrawer.tsx';
import { FrameAppBar, TOOLBAR_HEIGHT, type Leading } from './FrameAppBar.tsx';
import { frameEntries } from './menuEntries.ts';
import { useMuiTheme } from './useMuiTheme.ts';
import type { ScreenContext } from './screenContext.ts';
import { useDrawerRoute } from './useDrawerRoute.ts';
import { useRateCheck } from './useRateCheck.ts';

export interface ActivityScaffoldProps {
  /** The activity, or a copy with the page's own menu entries. */
  readonly activity: ActivityConfig;
  readonly body: ReactNode;
}

export function ActivityScaffold({ activity, body }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const services = useServices();
  const { navigator, entryId } = useRoute();
  const drawer = useDrawerRoute();
  const theme: AppTheme = activity.theme ?? config.theme;
  const muiTheme = useMuiTheme(theme);

  useRateCheck();

  const mode = leadingMode(activity);
  const hasDrawer = mode === 'drawer';
  const leading: Leading =
    mode === 'none' ? 'none' : hasDrawer ? 'drawer' : navigator.indexOf(entryId) > 0 ? 'back' : 'none';
  const entries = useMemo(() => frameEntries(activity.route, activity.menuEntries), [activity]);
  const entryContext: ScreenContext = { navigator, entryId, config, services };

  return (
    <ThemeProvider theme={muiTheme}>
      <Box
        role="main"
        aria-label={pageLabel(activity)}
        className="tessera-scaffold"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          color: argbToCss(theme.colorScheme.onBackground),
          bgcolor: argbToCss(theme.scaffoldBackgroundColor),
          backgroundImage: activity.backgroundImage
            ? `url("${services.assets.url(activity.backgroundImage.assetPath)}")`
            : 'none',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: `0 0 calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))` }}>
            <FrameAppBar
              theme={theme}
              title={activity.showTitle ? activity.title : null}
              leading={leading}
              entries={entries}
              entryContext={entryContext}
              onBack={() => navigator.back()}
              onOpenDrawer={drawer.openDrawer}
            />
          </Box>
          <Box className="tessera-body" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {body}
          </Box>
        </Box>
        {activity.bannerEnabled && (
          <Box
            className="tessera-bottom-area"
            sx={{ display: 'flex', justifyContent: 'center', flex: '0 0 auto' }}
          >
            <BannerSlot activity={activity} />
          </Box>
        )}
      </Box>
      {hasDrawer && <ActivityDrawer drawer={drawer} />}
    </ThemeProvider>
  );
}
