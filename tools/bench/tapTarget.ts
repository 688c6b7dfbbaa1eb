// Which card the benchmark taps: the first card of the start-up dashboard that opens a custom page (a shipped
// web-view page), read from the build's project file in layout order.

interface ProjectActivity {
  readonly kind: string;
  readonly route: string;
  readonly isAsset?: boolean;
  readonly layout?: readonly { readonly ownerRoute: string; readonly itemKey: string }[];
  readonly cards?: Readonly<Record<string, { readonly title: string }>>;
}

export interface ProjectFile {
  readonly initialRoute: string;
  readonly activities: readonly ProjectActivity[];
}

export interface TapTarget {
  /** The route of the dashboard the app starts on. */
  readonly dashboardRoute: string;
  /** The card's title, as its tile names it. */
  readonly title: string;
  /** The route of the custom page it opens. */
  readonly route: string;
}

/** The first custom-page card of the start-up dashboard, or null when it has none. */
export function firstCustomPageCard(project: ProjectFile): TapTarget | null {
  const byRoute = new Map(project.activities.map((activity) => [activity.route, activity]));
  const dashboard = byRoute.get(project.initialRoute);
  if (dashboard?.kind !== 'dashboard_activity') return null;
  for (const entry of dashboard.layout ?? []) {
    // The dashboard's own items are section cards, spacers and link rows: none opens a page.
    if (entry.ownerRoute === dashboard.route) continue;
    const owner = byRoute.get(entry.ownerRoute);
    const card = owner?.cards?.[dashboard.route];
    if (owner?.kind === 'web_view_activity' && owner.isAsset === true && card) {
      return { dashboardRoute: dashboard.route, title: card.title, route: owner.route };
    }
  }
  return null;
}

/** A CSS attribute selector's quoted value. */
export function cssString(value: string): string {
  return `"${value.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}"`;
}
