// The open drawer is a popup route on the navigator, so the back action closes it and observers see it like any
// other popup. The panel itself is drawn by the screen that owns the drawer.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useRoute } from '../app/contexts.ts';

export function useDrawerRoute(): { readonly open: boolean; openDrawer(): void; closeDrawer(): void } {
  const { navigator } = useRoute();
  const marker = useRef<number | null>(null);
  const open = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => marker.current !== null && navigator.contains(marker.current),
  );
  const openDrawer = useCallback(() => {
    if (marker.current !== null && navigator.contains(marker.current)) return;
    marker.current = navigator.pushPopup(null);
  }, [navigator]);
  const closeDrawer = useCallback(() => {
    if (marker.current !== null) navigator.popEntry(marker.current);
  }, [navigator]);
  return { open, openDrawer, closeDrawer };
}
