// The common frame of an activity screen: theme and background, the app bar with leading button, title and
// actions, the drawer when the activity asks for one, and the banner slot under the content.
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { pageLabel } from '../config/activity.ts';
import type { ActivityConfig } from '../config/records.ts';
import { ActivityDrawer } from './ActivityDrawer.tsx';
import { FrameAppBar } from './FrameAppBar.tsx';
import { frameEntries } from './menuEntries.ts';
import { TOOLBAR_HEIGHT } from './muiTheme.ts';
import { useActivityFrame } from './useActivityFrame.ts';

export interface ActivityScaffoldProps {
  /** The activity, or a copy with the page's own menu entries. */
  readonly activity: ActivityConfig;
  readonly body: ReactNode;
}

export function ActivityScaffold({ activity, body }: ActivityScaffoldProps) {
  const frame = useActivityFrame(activity);
  const entries = useMemo(() => frameEntries(activity.route, activity.menuEntries), [activity]);
  return (
    <ThemeProvider theme={frame.muiTheme}>
      {/* The screen box holds no landmark of its own: the app bar is the screen's top-level banner, and the
          body, named after the page, is its main content. */}
      <Box className="tessera-scaffold" sx={frame.screenSx}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: `0 0 calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))` }}>
            <FrameAppBar
              theme={frame.theme}
              title={activity.showTitle ? activity.title : null}
              leading={frame.leading}
              entries={entries}
              entryContext={frame.entryContext}
              onBack={frame.back}
              onOpenDrawer={frame.drawer.openDrawer}
            />
          </Box>
          <Box
            component="main"
            aria-label={pageLabel(activity)}
            className="tessera-body"
            sx={{ flex: 1, minHeight: 0, position: 'relative' }}
          >
            {body}
          </Box>
        </Box>
        {activity.bannerEnabled && <BottomArea activity={activity} />}
      </Box>
      {frame.hasDrawer && <ActivityDrawer drawer={frame.drawer} />}
    </ThemeProvider>
  );
}

/** Below the content, above the system navigation area: the banner slot, centred. */
export function BottomArea({ activity }: { readonly activity: ActivityConfig }) {
  return (
    // A landmark of its own beside the main content: the ad is not part of the page.
    <Box
      component="aside"
      aria-label="Advertisement"
      className="tessera-bottom-area"
      sx={{ display: 'flex', justifyContent: 'center', flex: '0 0 auto' }}
    >
      <BannerSlot activity={activity} />
    </Box>
  );
}
