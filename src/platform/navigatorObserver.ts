// What the navigator tells its observers about the routes it pushes and pops. The error-reporting client's
// navigation observer (breadcrumbs) is one of them, so these types belong to the ports.

/** A full-screen page, or a popup (drawer, menu, dialog, sheet) drawn over the page below it. */
export type RouteKind = 'page' | 'popup';

/** What observers learn about a route. */
export interface RouteInfo {
  /** The route name for named routes; null for pages pushed without a name. */
  readonly name: string | null;
  readonly kind: RouteKind;
}

/** Sees every push and pop, with the route that is (or was) below. */
export interface NavigatorObserver {
  didPush(route: RouteInfo, previous: RouteInfo | null): void;
  didPop(route: RouteInfo, previous: RouteInfo | null): void;
}
