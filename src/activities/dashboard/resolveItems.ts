// Resolution of a dashboard's layout into the items it shows. The layout names each item by the route of the
// activity whose card set holds it and the item's key in that set. Records never change, so the resolved list
// is worked out once per dashboard record and kept beside it, in a weak map: leaving and re-entering the
// dashboard shows the very same list without a second resolution.
import { findCardSet } from '../../config/activity.ts';
import type { AppConfig, CardSet, DashboardConfig, DashboardItem } from '../../config/records.ts';

export type CardSetLookup = (config: AppConfig, route: string) => CardSet | null;

export interface ResolveOptions {
  /** Where a layout entry that resolves to nothing is reported (the console log). */
  readonly log: (text: string) => void;
  /** How an activity's card set is found by route; the configuration's lookup unless a test replaces it. */
  readonly lookup?: CardSetLookup;
}

const resolved = new WeakMap<DashboardConfig, readonly DashboardItem[]>();

/**
 * The dashboard's items in layout order. The first call for a dashboard record resolves its layout; every
 * later call returns the same array. An entry whose route names no card set, or whose key is missing from that
 * set, is skipped and reported once through `log` (the generator refuses such a build, so this is a guard).
 */
export function resolveDashboardItems(
  app: AppConfig,
  dashboard: DashboardConfig,
  options: ResolveOptions,
): readonly DashboardItem[] {
  const cached = resolved.get(dashboard);
  if (cached) return cached;
  const lookup = options.lookup ?? findCardSet;
  const items: DashboardItem[] = [];
  for (const entry of dashboard.layout) {
    const item = lookup(app, entry.ownerRoute)?.items.get(entry.itemKey);
    if (item) items.push(item);
    else
      options.log(
        `Dashboard layout entry (${entry.ownerRoute}, ${entry.itemKey}) resolves to no item; skipped`,
      );
  }
  const list = Object.freeze(items);
  resolved.set(dashboard, list);
  return list;
}
