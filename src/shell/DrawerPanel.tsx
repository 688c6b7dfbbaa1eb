// The navigation drawer's panel: header, the configured entries in a scrolled list, and a fixed footer with the
// About entry. One drawer serves the whole app; the screen that owns it decides whether it is there at all.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useLayoutEffect, useRef } from 'react';
import { useAppConfig, useRoute } from '../navigation/contexts.ts';
import { useNavigateTo } from '../navigation/useNavigateTo.ts';
import type { ActivityConfig, DrawerItem, ScrollPositionHolder } from '../config/records.ts';
import type { AppTheme } from '../config/theme.ts';
import { argbToCss } from './color.ts';
import { Glyph, MATERIAL } from './Glyph.tsx';
import { ABOUT_ROUTE } from './menuEntries.ts';
import { textStyleCss } from './textStyleCss.ts';

export function DrawerPanel({ close }: { readonly close: () => void }) {
  const config = useAppConfig();
  const { navigator } = useRoute();
  const navigate = useNavigateTo();
  const { drawer, theme } = config;
  const list = useRef<HTMLDivElement>(null);
  // The scroll position lives with the configuration record, so reopening the drawer finds it where it was.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = drawer.scrollPosition.offset;
  }, [drawer]);

  const openActivity = (activity: ActivityConfig) => {
    close();
    void navigate(activity);
  };
  const openAbout = () => {
    close();
    navigator.pushNamed(ABOUT_ROUTE);
  };
  const iconBox = theme.iconTheme.size + 5;

  return (
    <Box
      role="navigation"
      aria-label="Navigation drawer"
      sx={{ width: 304, maxWidth: '85vw', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <DrawerHeader theme={theme} title={drawer.headerTitle} subtitle={drawer.headerSubtitle} />
      <Box
        ref={list}
        className="tessera-drawer-list"
        onScroll={(event) => rememberScroll(drawer.scrollPosition, event.currentTarget.scrollTop)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
      >
        <List disablePadding>
          {drawer.items.map((item, index) => (
            <DrawerRow key={index} item={item} theme={theme} iconBox={iconBox} onOpen={openActivity} />
          ))}
        </List>
      </Box>
      <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(theme.colorScheme.onBackground) }} />
      {/* A list row grows to fill its container; the footer row keeps its own height at the bottom. */}
      <ListItemButton onClick={openAbout} sx={{ flex: '0 0 auto' }}>
        <ListItemIcon sx={{ minWidth: iconBox }}>
          <Glyph
            glyph={MATERIAL.info}
            size={theme.iconTheme.size}
            color={argbToCss(theme.colorScheme.primaryContainer)}
          />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </Box>
  );
}

/** The holder is run-time state that lives beside the configuration record, not configuration. */
function rememberScroll(holder: ScrollPositionHolder, offset: number): void {
  holder.offset = offset;
}

function DrawerHeader(props: {
  readonly theme: AppTheme;
  readonly title: string;
  readonly subtitle: string;
}) {
  const { theme, title, subtitle } = props;
  const headline = theme.primaryTextTheme.headlineSmall;
  const subline = theme.primaryTextTheme.titleMedium;
  return (
    <Box
      component="header"
      sx={{
        bgcolor: argbToCss(theme.colorScheme.primary),
        mb: '8px',
        p: '16px 16px 8px 16px',
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        boxSizing: 'border-box',
      }}
    >
      <div style={headline ? textStyleCss(headline) : undefined}>{title}</div>
      {/* Both lines are always there: an empty subtitle keeps its line. */}
      <div style={{ ...(subline ? textStyleCss(subline) : {}), minHeight: '1.5em' }}>{subtitle}</div>
    </Box>
  );
}

function DrawerRow(props: {
  readonly item: DrawerItem;
  readonly theme: AppTheme;
  readonly iconBox: number;
  readonly onOpen: (activity: ActivityConfig) => void;
}) {
  const { item, theme, iconBox, onOpen } = props;
  if (item.type === 'divider') {
    return (
      <Divider
        component="li"
        sx={{
          my: `${Math.max(0, (item.height - item.thickness) / 2)}px`,
          ml: `${item.indent}px`,
          borderBottomWidth: item.thickness,
        }}
      />
    );
  }
  const { activity } = item;
  return (
    <ListItemButton onClick={() => onOpen(activity)} data-route={activity.route}>
      <ListItemIcon sx={{ minWidth: iconBox }}>
        <Glyph glyph={activity.icon} size={theme.iconTheme.size} color={argbToCss(theme.iconTheme.color)} />
      </ListItemIcon>
      <ListItemText primary={activity.title} />
    </ListItemButton>
  );
}
