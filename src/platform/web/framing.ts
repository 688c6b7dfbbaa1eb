// Whether this document is the app's shell loaded inside one of the app's own web views. A custom page can get
// there by a script of its own while it loads, before its web view can refuse the move; a second app booting in
// the frame would log a second launch, ping the ad-statistics server again and mix its history into back.
// Framed by another site (a publisher's preview page) is fine: that parent is not the app.

/** True when `win` is framed by a page of its own origin. */
export function framedByItsOwnOrigin(win: Window = window): boolean {
  let parent: Window;
  try {
    parent = win.parent;
    if (parent === win) return false;
    return parent.location.origin === win.location.origin;
  } catch {
    return false; // another origin's page: reading its location is refused
  }
}
