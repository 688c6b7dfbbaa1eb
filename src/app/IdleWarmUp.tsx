// Work that the first tap on a card would otherwise do before the next screen can show, done once while the app
// is idle after start-up (the root loads this module, and the toolkit with it, only then): the toolkit parts that
// screens draw now and then, the text faces of scripts beyond Latin, the MUI theme of every activity, the styles
// of the touch ripple (inserted when the first ripple draws, on the very press that opens a page) and those of the
// web-view screens' frames with their progress indicator, in each of their themes. Nothing of it is seen or
// heard: the ripple and the frames are drawn once, hidden, with no rate check and no banner, and taken away again.
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../config/records.ts';
import type { AppTheme } from '../config/theme.ts';
import { RouteContext, StylesOnlyContext } from '../navigation/contexts.ts';
import type { LocaleChoice } from '../navigation/localeRule.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { WEB_VIEW_PROGRESS_SIZE } from '../activities/webview/WebView.tsx';
import { ActivityScaffold } from '../shell/ActivityScaffold.tsx';
import { loadMoreFaces } from '../shell/fontFaces.ts';
import { preloadToolkitParts } from '../shell/lazyParts.tsx';
import { ToolkitProgress, ToolkitRipple } from '../shell/ToolkitParts.tsx';
import { useToolkitLocale } from '../shell/ToolkitTheme.tsx';
import { muiThemeFor } from '../shell/muiTheme.ts';
import { whenIdle } from '../platform/web/whenIdle.ts';

/** How long to wait for an idle moment at most, milliseconds. */
const IDLE_TIMEOUT_MS = 2_000;

type Stage = 'waiting' | 'ripple' | 'frames' | 'done';

/** No navigator entry has this id (they count from 1): the frames drawn here belong to no screen. */
const NO_ENTRY = 0;

/**
 * One web-view activity per theme: their frames differ in style by theme only. Screens with a drawer are left
 * out, the drawer being a chunk of its own that the frame would load.
 */
export function framesToWarm(config: AppConfig): readonly ActivityConfig[] {
  const byTheme = new Map<AppTheme, ActivityConfig>();
  for (const { config: activity } of config.activities) {
    if (activity.kind !== 'webView' || activity.leadingButton === 'drawer') continue;
    const theme = activity.theme ?? config.theme;
    if (!byTheme.has(theme)) byTheme.set(theme, activity);
  }
  return [...byTheme.values()];
}

export function IdleWarmUp(props: {
  readonly config: AppConfig;
  readonly locale: LocaleChoice;
  readonly navigator: Navigator<ReactNode>;
}) {
  const { config, locale, navigator } = props;
  const { texts } = useToolkitLocale();
  const [stage, setStage] = useState<Stage>('waiting');
  useEffect(
    () =>
      whenIdle(() => {
        // Already here with this module: marks them loaded for the screens that draw them.
        preloadToolkitParts().catch(() => {});
        // Any later text in a script beyond Latin is drawn in its face. A failure leaves it to the system's.
        loadMoreFaces().catch(() => {});
        muiThemeFor(config.theme, locale, texts);
        for (const cardSet of config.activities)
          if (cardSet.config.theme) muiThemeFor(cardSet.config.theme, locale, texts);
        setStage((current) => (current === 'waiting' ? 'ripple' : current));
      }, IDLE_TIMEOUT_MS),
    [config, locale, texts],
  );
  if (stage === 'ripple') return <HiddenRipple onDrawn={() => setStage('frames')} />;
  if (stage === 'frames')
    return (
      <HiddenFrames
        activities={framesToWarm(config)}
        navigator={navigator}
        onDrawn={() => setStage('done')}
      />
    );
  return null;
}

/** The given activities' frames, empty, where nothing shows them; `onDrawn` in a later idle moment. */
function HiddenFrames(props: {
  readonly activities: readonly ActivityConfig[];
  readonly navigator: Navigator<ReactNode>;
  readonly onDrawn: () => void;
}) {
  const { activities, navigator } = props;
  const latest = useRef(props.onDrawn);
  useEffect(() => {
    latest.current = props.onDrawn;
  });
  useEffect(() => whenIdle(() => latest.current(), IDLE_TIMEOUT_MS), []);
  return (
    <div aria-hidden inert data-testid="idle-warm-up" style={HIDDEN}>
      <StylesOnlyContext.Provider value={true}>
        <RouteContext.Provider value={{ navigator, entryId: NO_ENTRY }}>
          {activities.map((activity) => (
            <ActivityScaffold
              key={activity.route}
              activity={activity}
              body={<ToolkitProgress size={WEB_VIEW_PROGRESS_SIZE} />}
            />
          ))}
        </RouteContext.Provider>
      </StylesOnlyContext.Provider>
    </div>
  );
}

/** Drawn, but neither seen nor laid out at a size. */
const HIDDEN = {
  position: 'fixed',
  left: 0,
  top: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/** One ripple, drawn where nothing shows it; `onDrawn` once it has been, in a later idle moment. */
function HiddenRipple({ onDrawn }: { readonly onDrawn: () => void }) {
  const ripple = useRef<TouchRippleActions>(null);
  const latest = useRef(onDrawn);
  useEffect(() => {
    latest.current = onDrawn;
  });
  useEffect(() => {
    ripple.current?.start(undefined, { center: true });
    return whenIdle(() => latest.current(), IDLE_TIMEOUT_MS);
  }, []);
  return (
    <span aria-hidden data-testid="idle-warm-up" style={HIDDEN}>
      <ToolkitRipple ref={ripple} />
    </span>
  );
}
