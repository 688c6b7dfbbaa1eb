// The dashboard screen: the card grid on the background image, in the screen frame with an app bar that scrolls
// away with the grid.
import { useMemo } from 'react';
import { useAppConfig, useRoute, useServices } from '../../navigation/contexts.ts';
import { useNavigateTo } from '../../navigation/useNavigateTo.ts';
import type { DashboardConfig, MenuEntry } from '../../config/records.ts';
import { MATERIAL } from '../../shell/Glyph.tsx';
import { aboutEntry } from '../../shell/menuEntries.ts';
import { ScreenFrame } from '../../shell/ScreenFrame.tsx';
import { shareApp } from '../../telemetry/share.ts';
import { DashboardGrid } from './DashboardGrid.tsx';
import { resolveDashboardItems } from './resolveItems.ts';

/** One scroll view: the header scrolls away with the grid; the page keeps its offset while it lives. */
const SCROLL_VIEW = { className: 'tessera-dashboard-scroll', scrollKey: 'dashboard' };

export function DashboardPage({ activity }: { readonly activity: DashboardConfig }) {
  const config = useAppConfig();
  const services = useServices();
  const { navigator } = useRoute();
  const navigate = useNavigateTo();

  const items = resolveDashboardItems(config, activity, { log: (text) => services.logs.console(text) });
  const entries = useMemo((): readonly MenuEntry[] => {
    const share: MenuEntry = {
      id: 'share',
      text: 'Share',
      icon: MATERIAL.share,
      // Whatever the share sheet does (the user cancels, nothing receives it) is not observed.
      run: () => void shareApp(config, services.shareSheet).catch(() => {}),
    };
    return [...activity.menuEntries, share, aboutEntry(navigator)];
  }, [activity.menuEntries, config, services.shareSheet, navigator]);

  return (
    <ScreenFrame activity={activity} entries={entries} className="tessera-dashboard" scrollView={SCROLL_VIEW}>
      <DashboardGrid
        items={items}
        columnCount={activity.columnCount}
        assetUrl={(path) => services.assets.url(path)}
        pictureSources={(path) => services.assets.pictureSources(path)}
        onOpenActivity={(target) => void navigate(target)}
        onOpenLink={(url) => void services.openLinkExternally(url)}
      />
    </ScreenFrame>
  );
}
