// The dashboard screen: the card grid on the background image, under an app bar that scrolls away with it.
// The screen draws the frame's elements itself (theme, background, drawer, banner slot) around one scroll view.
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { BannerSlot } from '../../ads/BannerSlot.tsx';
import { useAppConfig, useRoute, useServices } from '../../app/contexts.ts';
import { useNavigateTo } from '../../app/useNavigateTo.ts';
import { leadingMode, pageLabel } from '../../config/activity.ts';
import type { DashboardConfig, MenuEntry } from '../../config/records.ts';
import { shareApp } from '../../telemetry/share.ts';
import { ActivityDrawer } from '../../shell/ActivityDrawer.tsx';
import { argbToCss } from '../../shell/color.ts';
import { FrameAppBar, type Leading } from '../../shell/FrameAppBar.tsx';
import { MATERIAL } from '../../shell/Glyph.tsx';
import { aboutEntry } from '../../shell/menuEntries.ts';
import type { ScreenContext } from '../../shell/screenContext.ts';
import { useDrawerRoute } from '../../shell/useDrawerRoute.ts';
import { useMuiTheme } from '../../shell/useMuiTheme.ts';
import { useRateCheck } from '../../shell/useRateCheck.ts';
import { DashboardGrid } from './DashboardGrid.tsx';
import { resolveDashboardItems } from './resolveItems.ts';

export function DashboardPage({ activity }: { readonly activity: DashboardConfig }) {
  const config = useAppConfig();
  const services = useServices();
  const { navigator, entryId } = useRoute();
  const navigate = useNavigateTo();
  const drawer = useDrawerRoute();
  const theme = activity.theme ?? config.theme;
  const muiTheme = useMuiTheme(theme);
  useRateCheck();

  const items = resolveDashboardItems(config, activity, { log: (text) => services.logs.console(text) });
  const entries = useMemo((): readonly MenuEntry[] => {
    const share: MenuEntry = {
      id: 'share',
      text: 'Share',
      icon: MATERIAL.share,
      // Whatever the share sheet does (the user cancels, nothing receives it) is not observed.
      run: () => void shareApp(config, services.shareSheet).catch(() => {}),
    };
    return [...activity.menuEntries, share, aboutEntry];
  }, [activity.menuEntries, config, services.shareSheet]);

  const mode = leadingMode(activity);
  const leading: Leading =
    mode === 'none'
      ? 'none'
      : mode === 'drawer'
        ? 'drawer'
        : navigator.indexOf(entryId) > 0
          ? 'back'
          : 'none';
  const entryContext: ScreenContext = { navigator, entryId, config, services };

  return (
    <ThemeProvider theme={muiTheme}>
      <Box
        role="main"
        aria-label={pageLabel(activity)}
        className="tessera-dashboard"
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
        {/* One scroll view: the header scrolls away with the grid; the page keeps its offset while it lives. */}
        <Box
          className="tessera-dashboard-scroll"
          data-scroll-key="dashboard"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            overscrollBehaviorY: 'contain',
          }}
        >
          <div style={{ paddingTop: 0.01 }} />
          <FrameAppBar
            position="relative"
            theme={theme}
            title={activity.showTitle ? activity.title : null}
            leading={leading}
            entries={entries}
            entryContext={entryContext}
            onBack={() => navigator.back()}
            onOpenDrawer={drawer.openDrawer}
          />
          <DashboardGrid
            items={items}
            columnCount={activity.columnCount}
            assetUrl={(path) => services.assets.url(path)}
            onOpenActivity={(target) => void navigate(target)}
            onOpenLink={(url) => void services.openLinkExternally(url)}
          />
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
      {mode === 'drawer' && <ActivityDrawer drawer={drawer} />}
    </ThemeProvider>
  );
}
