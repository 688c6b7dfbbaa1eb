// The page's own copy of the app's first screen, drawn into it when the app was built (tools/vite-first-screen.ts):
// hidden in the root element until start-up shows it, which it does once the ads start-up is done and the root
// exists, so that the screen is there while the app's code is still being evaluated. React clears the root
// element when it first draws into it, so the root's first frame takes the copy's place in one step.

export const FIRST_SCREEN_ID = 'tessera-first-screen';

/**
 * Shows the copy if the page has one drawn for `direction`; a copy for the other direction is taken out, since
 * the root draws another screen. True when it shows.
 */
export function showStaticFirstScreen(direction: 'ltr' | 'rtl', doc: Document = document): boolean {
  const copy = doc.getElementById(FIRST_SCREEN_ID);
  if (!copy) return false;
  if (copy.dataset.direction !== direction) {
    copy.remove();
    return false;
  }
  copy.hidden = false;
  return true;
}

/** Takes the copy out of the page: the app will not draw, and a screen that cannot be used must not stay. */
export function dropStaticFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}
