// Every dialog, menu or drawer the app draws is a popup entry on the navigator while it is open. The system
// back action then pops that entry, which closes the popup and leaves the screen below alone, and the browser
// history (one entry per navigator entry) has an entry for back to go over. Two forms of the one mechanism:
// usePopupRoute when the navigator holds the open state, usePopupWhile when a store elsewhere does.
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRoute } from './contexts.ts';
import type { Navigator } from './navigator.ts';

export interface PopupRoute {
  readonly open: boolean;
  /** Opens the popup (pushes its entry); nothing when it is open already. */
  show(): void;
  /** Closes the popup (removes its entry), also when a page opened from it is on top by now. */
  hide(): void;
}

/** A popup of the screen this view belongs to, open while its entry is on the navigator. */
export function usePopupRoute(): PopupRoute {
  return usePopupRouteOn(useRoute().navigator);
}

function usePopupRouteOn(navigator: Navigator<ReactNode>): PopupRoute {
  const marker = useRef<number | null>(null);
  // The navigator tells its listeners about the push before `pushPopup` returns the new entry's id, so the
  // snapshot read then cannot see the popup yet: the id, once known, is also set as state, which draws again.
  const [, setShown] = useState<number | null>(null);
  const isOpen = () => marker.current !== null && navigator.contains(marker.current);
  const open = useSyncExternalStore((listener) => navigator.subscribe(listener), isOpen, isOpen);
  const show = useCallback(() => {
    if (marker.current !== null && navigator.contains(marker.current)) return;
    marker.current = navigator.pushPopup(null);
    setShown(marker.current);
  }, [navigator]);
  const hide = useCallback(() => {
    if (marker.current !== null) navigator.removePopup(marker.current);
  }, [navigator]);
  return { open, show, hide };
}

/**
 * Keeps a popup whose open state lives elsewhere (the share dialog's store, a prompt) on the navigator while
 * `open` is true. Back pops the entry and calls `onBack`, which must close the popup; closing it any other way
 * (a button, Escape, a choice) removes the entry.
 */
export function usePopupWhile(navigator: Navigator<ReactNode>, open: boolean, onBack: () => void): void {
  const latestOnBack = useRef(onBack);
  useLayoutEffect(() => {
    latestOnBack.current = onBack;
  });
  // A layout effect: the entry is there before the user can press anything in the popup.
  useLayoutEffect(() => {
    if (!open) return;
    const entryId = navigator.pushPopup(null);
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.contains(entryId)) return;
      unsubscribe();
      latestOnBack.current();
    });
    return () => {
      unsubscribe();
      navigator.removePopup(entryId);
    };
  }, [navigator, open]);
}
