// Operations on activity records: the kind's fixed texts, lookup by route, value equality and the copies that
// screens make when they need a variant of a record.
import type {
  AboutConfig,
  ActivityConfig,
  ActivityKind,
  AppConfig,
  CardSet,
  MenuEntry,
  WebViewConfig,
} from './records.ts';

interface KindInfo {
  /** Names the kind in the generated configuration. */
  readonly typeText: string;
  /** Accessibility label of the activity's screen. */
  readonly pageLabel: string;
  /** Name of the kind's record type: the "to" value of navigation events. */
  readonly recordName: string;
}

/** The fixed texts of each kind; the generator reads the project file's kind names from here too. */
export const ACTIVITY_KINDS = {
  webView: { typeText: 'web_view_activity', pageLabel: 'Web view page', recordName: 'WebViewConfig' },
  dashboard: { typeText: 'dashboard_activity', pageLabel: 'Dashboard page', recordName: 'DashboardConfig' },
  about: { typeText: 'about_activity', pageLabel: 'About page', recordName: 'AboutConfig' },
} as const satisfies Readonly<Record<ActivityKind, KindInfo>>;

export function pageLabel(activity: ActivityConfig): string {
  return ACTIVITY_KINDS[activity.kind].pageLabel;
}

/** One stable name per kind, never the route or the title. */
export function kindName(activity: ActivityConfig): string {
  return ACTIVITY_KINDS[activity.kind].recordName;
}

/** Text form of an activity, as used in failure hints. */
export function describeActivity(activity: ActivityConfig): string {
  return `${kindName(activity)}(route: ${activity.route}, title: ${activity.title})`;
}

/** The first card set whose activity's route equals `route` exactly (case-sensitive), or null. */
export function findCardSet(config: AppConfig, route: string): CardSet | null {
  for (const cardSet of config.activities) {
    if (cardSet.config.route === route) return cardSet;
  }
  return null;
}

/** "backButton", "null" and any other text behave alike; only "drawer" and "none" differ. */
export function leadingMode(activity: ActivityConfig): 'backButton' | 'drawer' | 'none' {
  const value = activity.leadingButton;
  return value === 'drawer' ? 'drawer' : value === 'none' ? 'none' : 'backButton';
}

export function copyWebView(
  source: WebViewConfig,
  changes: {
    readonly content?: string;
    readonly isAsset?: boolean;
    readonly menuEntries?: readonly MenuEntry[];
  },
): WebViewConfig {
  return {
    ...source,
    ...(changes.content !== undefined ? { content: changes.content } : {}),
    ...(changes.isAsset !== undefined ? { isAsset: changes.isAsset } : {}),
    ...(changes.menuEntries !== undefined ? { menuEntries: changes.menuEntries } : {}),
  };
}

export function copyAbout(
  source: AboutConfig,
  changes: { readonly menuEntries?: readonly MenuEntry[]; readonly leadingButton?: string },
): AboutConfig {
  return {
    ...source,
    ...(changes.menuEntries !== undefined ? { menuEntries: changes.menuEntries } : {}),
    ...(changes.leadingButton !== undefined ? { leadingButton: changes.leadingButton } : {}),
  };
}
