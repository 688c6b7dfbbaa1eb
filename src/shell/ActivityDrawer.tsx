// The drawer of a screen whose activity asks for one, drawn under the application theme whatever the screen's
// own theme is. Its open state is a popup route on the navigator (see useDrawerRoute).
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useAppConfig } from '../navigation/contexts.ts';
import { argbToCss } from './color.ts';
import { DrawerPanel } from './DrawerPanel.tsx';
import { ToolkitThemed } from './ToolkitTheme.tsx';

export interface DrawerControl {
  readonly open: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export function ActivityDrawer({ drawer }: { readonly drawer: DrawerControl }) {
  const config = useAppConfig();
  return (
    <ToolkitThemed theme={config.theme}>
      <SwipeableDrawer
        anchor="left"
        open={drawer.open}
        onOpen={drawer.openDrawer}
        onClose={drawer.closeDrawer}
        disableBackdropTransition
        slotProps={{ paper: { sx: { bgcolor: argbToCss(config.theme.canvasColor) } } }}
      >
        <DrawerPanel close={drawer.closeDrawer} />
      </SwipeableDrawer>
    </ToolkitThemed>
  );
}
