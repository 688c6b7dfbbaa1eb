// The app bar's overflow menu. A chunk of its own: most screens never open it, and the menu's popover, focus trap
// and transitions would otherwise be loaded before the first screen is drawn.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { MenuEntry } from '../config/records.ts';
import { ToolkitThemed } from './ToolkitTheme.tsx';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  readonly open: boolean;
  readonly entries: readonly MenuEntry[];
  readonly background: string;
  readonly onClose: () => void;
}

export default function OverflowMenu({ anchor, open, entries, background, onClose }: OverflowMenuProps) {
  return (
    <ToolkitThemed>
      <Menu
        anchorEl={anchor}
        open={open && anchor !== null}
        onClose={onClose}
        slotProps={{ paper: { sx: { bgcolor: background, marginTop: '50px' } } }}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.id}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closed first, so a screen the entry opens goes on top of the page, not of the menu.
              onClose();
              entry.run();
            }}
          >
            {entry.text}
          </MenuItem>
        ))}
      </Menu>
    </ToolkitThemed>
  );
}
