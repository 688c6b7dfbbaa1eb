// The dashboard screen: the card grid on the background image, under an app bar that scrolls away with it.
// The screen draws the frame's elements itself (theme, background, drawer, banner slot) around one scroll view.
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { useAppConfig, useServices } from '../../navigation/contexts.ts';
import { useNavigateTo } from '../../navigation/useNavigateTo.ts';
import { pageLabel } from '../../config/activity.ts';
import type { DashboardConfig, MenuEntry } from '../../config/records.ts';
import { ActivityDrawer } from '../../shell/ActivityDrawer.tsx';
import { BottomArea } from '../../shell/ActivityScaffold.tsx';
import { FrameAppBar } from '../../shell/FrameAppBar.tsx';
import { MATERIAL } from '../../shell/Glyph.tsx';
import { aboutEntry } from '../../shell/menuEntries.ts';
import { useActivityFrame } from '../../shell/useActivityFrame.ts';
import { shareApp } from '../../telemetry/share.ts';
import { DashboardGrid } from './DashboardGrid.tsx';
import { resolveDashboardItems } from './resolveItems.ts';

export function DashboardPage({ activity }: { readonly activity: DashboardConfig }) {
  const config = useAppConfig();
  const services = useServices();
  const navigate = useNavigateTo();
  const frame = useActivityFrame(activity);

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

  return (
    <ThemeProvider theme={frame.muiTheme}>
      {/* As in the activity frame: the app bar is the top-level banner, the grid the page's main content. */}
      <Box className="tessera-dashboard" sx={frame.screenSx}>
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
            theme={frame.theme}
            title={activity.showTitle ? activity.title : null}
            leading={frame.leading}
            entries={entries}
            entryContext={frame.entryContext}
            onBack={frame.back}
            onOpenDrawer={frame.drawer.openDrawer}
          />
          <main aria-label={pageLabel(activity)}>
            <DashboardGrid
              items={items}
              columnCount={activity.columnCount}
              assetUrl={(path) => services.assets.url(path)}
              onOpenActivity={(target) => void navigate(target)}
              onOpenLink={(url) => void services.openLinkExternally(url)}
            />
          </main>
        </Box>
        {activity.bannerEnabled && <BottomArea activity={activity} />}
      </Box>
      {frame.hasDrawer && <ActivityDrawer drawer={frame.drawer} />}
    </ThemeProvider>
  );
}
