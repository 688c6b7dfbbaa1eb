// Work that the first tap on a card would otherwise do before the next screen can show, done once while the app
// is idle after start-up: the MUI theme of every activity, and the styles of the touch ripple (inserted when the
// first ripple draws, on the very press that opens a page). Nothing of it is seen or heard: the ripple is drawn
// once, hidden, and taken away again.
import type { Localization } from '@mui/material/locale';
import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import type { AppConfig } from '../config/records.ts';
import type { LocaleChoice } from '../navigation/localeRule.ts';
import { muiThemeFor } from '../shell/useMuiTheme.ts';

// Typed as a render function by MUI, it is a component that takes a ref.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/** How long to wait for an idle moment at most, milliseconds. */
const IDLE_TIMEOUT_MS = 2_000;

/** Runs `work` once the page is idle; returns the function that cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, IDLE_TIMEOUT_MS);
  return () => clearTimeout(handle);
}

type Stage = 'waiting' | 'ripple' | 'done';

export function IdleWarmUp(props: {
  readonly config: AppConfig;
  readonly locale: LocaleChoice;
  readonly texts: Localization;
}) {
  const { config, locale, texts } = props;
  const [stage, setStage] = useState<Stage>('waiting');
  useEffect(
    () =>
      whenIdle(() => {
        muiThemeFor(config.theme, locale, texts);
        for (const cardSet of config.activities)
          if (cardSet.config.theme) muiThemeFor(cardSet.config.theme, locale, texts);
        setStage((current) => (current === 'waiting' ? 'ripple' : current));
      }),
    [config, locale, texts],
  );
  return stage === 'ripple' ? <HiddenRipple onDrawn={() => setStage('done')} /> : null;
}

/** One ripple, drawn where nothing shows it; `onDrawn` once it has been, in a later idle moment. */
function HiddenRipple({ onDrawn }: { readonly onDrawn: () => void }) {
  const ripple = useRef<TouchRippleActions>(null);
  const latest = useRef(onDrawn);
  useEffect(() => {
    latest.current = onDrawn;
  });
  useEffect(() => {
    ripple.current?.start(undefined, { center: true });
    return whenIdle(() => latest.current());
  }, []);
  return (
    <span
      aria-hidden
      data-testid="idle-warm-up"
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: 1,
        height: 1,
        overflow: 'hidden',
        visibility: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <Ripple ref={ripple} />
    </span>
  );
}
