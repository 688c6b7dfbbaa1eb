// The frame's fixed menu entries and how entries are laid out in the app bar.
import type { MenuEntry } from '../config/records.ts';
import { MATERIAL } from './Glyph.tsx';
import { asScreenContext } from './screenContext.ts';

export const ABOUT_ROUTE = '/about';

/** Opens the about page directly: no navigation protocol, no event, no interstitial. */
export const aboutEntry: MenuEntry = {
  id: 'about',
  text: 'About',
  icon: MATERIAL.info,
  run: (context) => {
    asScreenContext(context).navigator.pushNamed(ABOUT_ROUTE);
  },
};

/** The activity's own entries, then "About" unless the route contains "/about" anywhere. */
export function frameEntries(route: string, entries: readonly MenuEntry[]): readonly MenuEntry[] {
  return route.includes(ABOUT_ROUTE) ? entries : [...entries, aboutEntry];
}

/** Up to three entries are buttons; from four on, two buttons and the rest in the overflow menu. */
export function splitActions(entries: readonly MenuEntry[]): {
  readonly buttons: readonly MenuEntry[];
  readonly overflow: readonly MenuEntry[];
} {
  if (entries.length <= 3) return { buttons: entries, overflow: [] };
  return { buttons: entries.slice(0, 2), overflow: entries.slice(2) };
}
