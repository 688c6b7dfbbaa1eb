// The open drawer is a popup route on the navigator, so the back action closes it and observers see it like any
// other popup. The panel itself is drawn by the screen that owns the drawer.
import { usePopupRoute } from '../navigation/usePopupRoute.ts';

export function useDrawerRoute(): { readonly open: boolean; openDrawer(): void; closeDrawer(): void } {
  const popup = usePopupRoute();
  return { open: popup.open, openDrawer: popup.show, closeDrawer: popup.hide };
}
