// The page's own copy of the app's first screen, drawn into it when the app was built (tools/vite-first-screen.ts):
// hidden in the root element until start-up shows it, which it does once the ads start-up is done, so that the
// screen is there while the app's code is still being evaluated. The copy is what the app's first frame draws,
// so React takes it over (hydrates it) instead of drawing the screen again; until then it takes no input.

export const FIRST_SCREEN_ID = 'tessera-first-screen';

/**
 * Whether this browser draws the copy as the app would: its grid is placed in container units, and its
 * background is a typed image set. An older one (a web view not updated for years) draws the app afresh.
 */
export function drawsStaticFirstScreen(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('top', '1cqw') &&
    CSS.supports('background-image', 'image-set(url("") type("image/png"))')
  );
}

/**
 * Shows the copy if the page has one drawn for `direction` and the browser draws it; otherwise it is taken out,
 * since the root draws another screen. True when it shows.
 */
export function showStaticFirstScreen(
  direction: 'ltr' | 'rtl',
  doc: Document = document,
  draws: () => boolean = drawsStaticFirstScreen,
): boolean {
  const copy = doc.getElementById(FIRST_SCREEN_ID);
  if (!copy) return false;
  if (copy.dataset.direction !== direction || !draws()) {
    copy.remove();
    return false;
  }
  copy.hidden = false;
  return true;
}

/** The copy, when it shows: the app's first frame is to take it over. */
export function shownStaticFirstScreen(doc: Document = document): HTMLElement | null {
  const copy = doc.getElementById(FIRST_SCREEN_ID);
  return copy && !copy.hidden ? copy : null;
}

/** The app has taken the copy over: it is the app's screen now, for input and for assistive technology. */
export function liveStaticFirstScreen(copy: HTMLElement): void {
  copy.removeAttribute('inert');
  copy.removeAttribute('aria-hidden');
}

/** Takes the copy out of the page: the app draws without it, or not at all, and an unusable screen must not stay. */
export function dropStaticFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}
