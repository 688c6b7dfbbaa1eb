// The app bar of an activity frame: leading button, title, and the activity's actions (up to three as buttons,
// from four on two buttons and an overflow menu).
import { lazy, Suspense, useContext, useState, type ReactNode } from 'react';
import { LocaleContext } from '../navigation/contexts.ts';
import { usePopupRoute } from '../navigation/usePopupRoute.ts';
import type { MenuEntry } from '../config/records.ts';
import { alphaOf, type AppTheme } from '../config/theme.ts';
import { ProgressIndicator } from './lazyParts.tsx';
import { RoundButton } from './RoundButton.tsx';
import { argbToCss } from './color.ts';
import { Glyph, MATERIAL } from './Glyph.tsx';
import { textStyleCss } from './textStyleCss.ts';
import { TOOLBAR_HEIGHT } from './toolbar.ts';
import { splitActions } from './menuEntries.ts';

const loadOverflowMenu = () => import('./OverflowMenu.tsx');
const OverflowMenu = lazy(loadOverflowMenu);

export type Leading = 'none' | 'drawer' | 'back';

export interface FrameAppBarProps {
  readonly theme: AppTheme;
  readonly title: string | null;
  readonly leading: Leading;
  readonly entries: readonly MenuEntry[];
  readonly onBack: () => void;
  readonly onOpenDrawer: () => void;
  /** `static` in the frame; the dashboard lets its bar scroll away with the page. */
  readonly position?: 'static' | 'relative';
}

/** Colours and sizes of the bar: the theme's app-bar style where it has one, else the primary bar look. */
function appBarLook(theme: AppTheme) {
  const bar = theme.appBar;
  const background = bar?.backgroundColor ?? theme.colorScheme.primary;
  const titleStyle = bar?.titleStyle ?? theme.primaryTextTheme.titleLarge ?? null;
  return {
    background,
    iconSize: bar?.iconSize ?? theme.primaryIconTheme.size,
    iconColor: argbToCss(bar?.iconColor ?? theme.primaryIconTheme.color),
    titleCss: titleStyle ? textStyleCss(titleStyle) : {},
    // The colour of the bar's text: progress indicators are drawn in it.
    textColor: argbToCss(titleStyle?.color ?? theme.colorScheme.onPrimary),
    // A see-through bar casts no shadow.
    shadow: alphaOf(background) === 0xff,
  };
}

/** The toolkit's stacking level of app bars: above the page, below its drawers, menus and dialogs. */
export const APP_BAR_Z_INDEX = 1100;
/** The toolkit's shadow at an app bar's elevation (4). */
export const APP_BAR_SHADOW =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

/** The smallest touch target of a bar button, logical pixels. */
const MIN_TOUCH_TARGET = 48;

/**
 * A bar button: 8 around its icon, less around a big one, so that it always fits inside the bar (a 34 icon with
 * 12 around it made a 58 high button in the 56 bar); never smaller than a touch target.
 */
export function barButtonStyle(iconSize: number) {
  const padding = Math.max(0, Math.min(8, (TOOLBAR_HEIGHT - iconSize) / 2));
  return { padding, minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET };
}

export function FrameAppBar(props: FrameAppBarProps) {
  const { theme, title, leading, entries, onBack, onOpenDrawer, position = 'static' } = props;
  const look = appBarLook(theme);
  const { direction } = useContext(LocaleContext);
  const { buttons, overflow } = splitActions(entries);
  const buttonStyle = barButtonStyle(look.iconSize);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The open overflow menu is a popup on the navigator: back closes it and leaves the screen be.
  const menu = usePopupRoute();
  const icon = (glyph: Parameters<typeof Glyph>[0]['glyph']): ReactNode => (
    <Glyph glyph={glyph} size={look.iconSize} color={look.iconColor} />
  );
  return (
    // A plain header and row with inline styles rather than the toolkit's bar and toolbar: the bar is drawn on
    // the first screen, and every styled element is worked out and turned into rules of its own before that
    // screen's first frame. It looks as the toolkit's bar at the theme's elevation would.
    <header
      // Named, so that it stays distinguishable from a banner that a page shown in the screen has of its own.
      aria-label="App bar"
      className="tessera-app-bar"
      style={{
        position,
        zIndex: APP_BAR_Z_INDEX,
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: argbToCss(look.background),
        color: look.iconColor,
        boxShadow: look.shadow ? APP_BAR_SHADOW : 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div
        className="tessera-app-bar-row"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          minHeight: TOOLBAR_HEIGHT,
          height: TOOLBAR_HEIGHT,
          paddingLeft: 4,
          paddingRight: 4,
        }}
      >
        {leading === 'drawer' && (
          <RoundButton
            aria-label="Open navigation menu"
            title="Open navigation menu"
            onClick={onOpenDrawer}
            style={buttonStyle}
          >
            {icon(MATERIAL.menu)}
          </RoundButton>
        )}
        {leading === 'back' && (
          <RoundButton aria-label="Back" title="Back" onClick={onBack} style={buttonStyle}>
            <span
              style={{ display: 'inline-flex', transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
            >
              {icon(MATERIAL.back)}
            </span>
          </RoundButton>
        )}
        <div style={{ flex: 1, minWidth: 0, paddingInline: leading === 'none' ? 16 : 8 }}>
          {title !== null && (
            <h1
              className="tessera-app-bar-title"
              style={{
                margin: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...look.titleCss,
              }}
            >
              {title}
            </h1>
          )}
        </div>
        {buttons.map((entry) =>
          entry.busy ? (
            <span
              key={entry.id}
              role="progressbar"
              aria-label={`${entry.text}: loading`}
              style={{ display: 'inline-flex', padding: 8, width: 36, height: 36, boxSizing: 'border-box' }}
            >
              <ProgressIndicator size={20} thickness={4} color={look.textColor} />
            </span>
          ) : (
            <RoundButton
              key={entry.id}
              aria-label={entry.text}
              title={entry.text}
              onClick={() => entry.run()}
              style={buttonStyle}
            >
              {icon(entry.icon)}
            </RoundButton>
          ),
        )}
        {overflow.length > 0 && (
          <>
            <RoundButton
              aria-label="More options"
              aria-haspopup="menu"
              // The menu's code is fetched as the finger comes down, so it is usually there by the click.
              onPointerDown={() => void loadOverflowMenu().catch(() => {})}
              onClick={(event) => {
                setMenuAnchor(event.currentTarget);
                menu.show();
              }}
              style={{ padding: 8 }}
            >
              {icon(MATERIAL.more)}
            </RoundButton>
            {menuAnchor !== null && (
              <Suspense fallback={null}>
                <OverflowMenu
                  anchor={menuAnchor}
                  open={menu.open}
                  entries={overflow}
                  background={argbToCss(theme.colorScheme.background)}
                  onClose={menu.hide}
                />
              </Suspense>
            )}
          </>
        )}
      </div>
    </header>
  );
}
