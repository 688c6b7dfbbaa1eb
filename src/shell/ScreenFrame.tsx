// The frame every activity screen is drawn in: theme and background, the app bar with leading button, title and
// actions, the labelled main content, the banner slot under it, and the drawer when the activity asks for one.
// The bar either stands above the content or, on a screen that asks for a scroll view, scrolls away with it.
import { lazy, Suspense, type ReactNode } from 'react';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { pageLabel } from '../config/activity.ts';
import type { ActivityConfig, MenuEntry } from '../config/records.ts';
import { FrameAppBar } from './FrameAppBar.tsx';
import { FrameThemeContext } from './frameTheme.ts';
import { TOOLBAR_HEIGHT } from './toolbar.ts';
import { useActivityFrame } from './useActivityFrame.ts';

// A drawer is closed when its screen first shows: it is loaded with the screen and draws once it is there.
const ActivityDrawer = lazy(() =>
  import('./ActivityDrawer.tsx').then((module) => ({ default: module.ActivityDrawer })),
);

/** One scroll view holding both the bar and the content; the key names it for keeping its offset. */
export interface FrameScrollView {
  readonly className: string;
  readonly scrollKey: string;
}

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  /** The app bar's actions, in order, built-in ones included. */
  readonly entries: readonly MenuEntry[];
  /** Class of the screen's box. */
  readonly className: string;
  /** Without one, the bar stands above the content, which fills the rest of the screen. */
  readonly scrollView?: FrameScrollView;
  /** The screen's main content. */
  readonly children: ReactNode;
}

export function ScreenFrame({ activity, entries, className, scrollView, children }: ScreenFrameProps) {
  const frame = useActivityFrame(activity);
  const label = pageLabel(activity);
  const bar = (
    <FrameAppBar
      position={scrollView ? 'relative' : 'static'}
      theme={frame.theme}
      title={activity.showTitle ? activity.title : null}
      leading={frame.leading}
      entries={entries}
      onBack={frame.back}
      onOpenDrawer={frame.drawer.openDrawer}
    />
  );
  return (
    <FrameThemeContext.Provider value={frame.theme}>
      {/* Plain elements with inline styles, not styled boxes: each styled box costs style work and a rule of its
          own before the first frame. The screen box holds no landmark of its own: the app bar is the screen's
          top-level banner, and the content, named after the page, is its main content; neither sits inside the
          other. */}
      <div className={className} style={frame.screenStyle}>
        {scrollView ? (
          <div
            className={scrollView.className}
            data-scroll-key={scrollView.scrollKey}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              overscrollBehaviorY: 'contain',
            }}
          >
            <div style={{ paddingTop: 0.01 }} />
            {bar}
            <main aria-label={label}>{children}</main>
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: `0 0 calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))` }}>{bar}</div>
            <main
              aria-label={label}
              className="tessera-body"
              style={{ flex: 1, minHeight: 0, position: 'relative' }}
            >
              {children}
            </main>
          </div>
        )}
        {activity.bannerEnabled && <BottomArea activity={activity} />}
      </div>
      {frame.hasDrawer && (
        <Suspense fallback={null}>
          <ActivityDrawer drawer={frame.drawer} />
        </Suspense>
      )}
    </FrameThemeContext.Provider>
  );
}

/** Below the content, above the system navigation area: the banner slot, centred. */
function BottomArea({ activity }: { readonly activity: ActivityConfig }) {
  return (
    // A landmark of its own beside the main content: the ad is not part of the page.
    <aside
      aria-label="Advertisement"
      className="tessera-bottom-area"
      style={{ display: 'flex', justifyContent: 'center', flex: '0 0 auto' }}
    >
      <BannerSlot activity={activity} />
    </aside>
  );
}
