// Runs the navigation protocol when an activity page is popped, so that leaving an activity is seen by the
// navigation listeners and logged like arriving at one. Pushes need nothing: navigate-to ran the protocol first.
import type { ActivityConfig } from '../config/records.ts';
import type { NavigatorObserver, RouteInfo } from './navigator.ts';
import type { NavigationTracker } from './navigationTracker.ts';

export class ActivityRouteObserver implements NavigatorObserver {
  /** The route name last pushed with a name or last popped with a name; null before the first push. */
  private currentRoute: string | null = null;
  private readonly tracker: NavigationTracker;
  private readonly activitiesByRoute: ReadonlyMap<string, ActivityConfig>;

  constructor(tracker: NavigationTracker, activitiesByRoute: ReadonlyMap<string, ActivityConfig>) {
    this.tracker = tracker;
    this.activitiesByRoute = activitiesByRoute;
  }

  didPush(route: RouteInfo): void {
    if (route.name !== null) this.currentRoute = route.name;
  }

  didPop(route: RouteInfo, previous: RouteInfo | null): void {
    // A page pushed without a name counts as the activity recorded last.
    if (route.name !== null) this.currentRoute = route.name;
    const left = this.currentRoute === null ? undefined : this.activitiesByRoute.get(this.currentRoute);
    if (previous !== null && left !== undefined && route.kind === 'page') {
      void this.tracker.run(left, () => {});
    }
  }
}
