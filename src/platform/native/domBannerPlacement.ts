// Where a banner's reserved box is, read from the page. "On screen" is a hit test at the middle of the box: a
// screen below the top one (hidden), a dialog, the drawer or a backdrop over the box, or a page made inert under
// a popup all fail it, and the native banner, drawn over the whole web view, must not cover them. The bottom
// margin leaves out the safe area the page sees at the bottom, because the plugin adds the system bars' inset to
// the margin itself (Android 15 and later, where the app draws edge to edge; below that the page sees none).
import type { BannerPlacement } from './nativeBanners.ts';

/** The page's changes after which a box may have been covered, uncovered or moved. */
const WATCHED_ATTRIBUTES = ['style', 'class', 'hidden', 'inert', 'aria-hidden', 'open'];
const WATCHED_EVENTS = ['resize', 'scroll', 'transitionend', 'animationend'];

export function domBannerPlacement(win: Window = window): BannerPlacement {
  const doc = win.document;
  let probe: HTMLElement | null = null;

  /** CSS pixels of the bottom safe area, as the page's own layout reads it. */
  const safeAreaBottom = (): number => {
    if (probe === null || !probe.isConnected) {
      // Kept in the page: adding it is a change the watchers see, so it is added once.
      probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.setAttribute('data-tessera-safe-area-probe', '');
      probe.style.cssText =
        'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding-bottom:env(safe-area-inset-bottom, 0px)';
      doc.body.append(probe);
    }
    const inset = parseFloat(win.getComputedStyle(probe).paddingBottom);
    return Number.isFinite(inset) && inset > 0 ? inset : 0;
  };

  return {
    isShown(container) {
      if (!container.isConnected) return false;
      const box = container.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= win.innerWidth || y >= win.innerHeight) return false;
      const hit = doc.elementFromPoint(x, y);
      return hit !== null && container.contains(hit);
    },

    bottomMargin(container) {
      return win.innerHeight - container.getBoundingClientRect().bottom - safeAreaBottom();
    },

    watch(_container, onChange) {
      const observer = new MutationObserver(() => onChange());
      observer.observe(doc.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: WATCHED_ATTRIBUTES,
      });
      const listener = () => onChange();
      for (const type of WATCHED_EVENTS)
        win.addEventListener(type, listener, { capture: true, passive: true });
      return () => {
        observer.disconnect();
        for (const type of WATCHED_EVENTS) win.removeEventListener(type, listener, { capture: true });
      };
    },
  };
}
