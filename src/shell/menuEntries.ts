// The frame's fixed menu entries and how entries are laid out in the app bar.
import type { MenuEntry } from '../config/records.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { MATERIAL } from './Glyph.tsx';

export const ABOUT_ROUTE = '/about';

/**
 * Opens the about page directly on the screen's navigator: no navigation protocol, no event, no interstitial.
 */
export function aboutEntry(navigator: Pick<Navigator<unknown>, 'pushNamed'>): MenuEntry {
  return {
    id: 'about',
    text: 'About',
    icon: MATERIAL.info,
    run: () => {
      navigator.pushNamed(ABOUT_ROUTE);
    },
  };
}

/** The activity's own entries, then `about` unless the route contains "/about" anywhere. */
export function frameEntries(
  route: string,
  entries: readonly MenuEntry[],
  about: MenuEntry,
): readonly MenuEntry[] {
  return route.includes(ABOUT_ROUTE) ? entries : [...entries, about];
}

/** Up to three entries are buttons; from four on, two buttons and the rest in the overflow menu. */
export function splitActions(entries: readonly MenuEntry[]): {
  readonly buttons: readonly MenuEntry[];
  readonly overflow: readonly MenuEntry[];
} {
  if (entries.length <= 3) return { buttons: entries, overflow: [] };
  return { buttons: entries.slice(0, 2), overflow: entries.slice(2) };
}
