// Configuration records of one build. Plain readonly data: nothing here imports the UI, and nothing in the
// running app ever changes a record. Screens that need a variant build a copy (see copies.ts).
import type { Argb, TextStyle } from './style.ts';
import type { AppTheme } from './theme.ts';

export type { Argb, TextStyle };

/** The icon fonts shipped with the app. */
export type IconFontFamily = 'MaterialIcons' | 'FontAwesome5' | 'FontAwesome5_Solid';

/** A glyph of a shipped icon font: code point, family and the font bundle that holds it. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  /** The asset bundle (npm package) the font ships in. */
  readonly fontPackage: string;
  /** The glyph's name in a font that draws names as ligatures (Material Icons). */
  readonly name?: string;
}

/** A shipped image: its path inside the build's asset folder ("downloaded_assets/..."). */
export interface ImageAsset {
  readonly assetPath: string;
}

/**
 * One app-bar action. Whatever `run` needs (a navigator, a service) the entry's maker gives it when it builds
 * the entry, so the record stays free of UI imports. Built-in entries ("Refresh", "Share", "About") are made
 * by the screens.
 */
export interface MenuEntry {
  readonly id: string;
  /** Text of the overflow-menu item, and the tooltip of the action button. */
  readonly text: string;
  /** Glyph of the action button. */
  readonly icon: IconGlyph;
  /** The action button shows a progress indicator instead of its glyph (a page that is loading). */
  readonly busy?: boolean;
  readonly run: () => void;
}

/** What the app bar shows at its leading edge. Any text other than "drawer" and "none" acts as "backButton". */
export type LeadingButton = 'backButton' | 'drawer' | 'none' | (string & {});

interface ActivityCommon {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly leadingButton: LeadingButton;
  readonly showTitle: boolean;
  readonly menuEntries: readonly MenuEntry[];
  readonly theme: AppTheme | null;
  readonly backgroundImage: ImageAsset | null;
  readonly bannerEnabled: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialEnabled: boolean;
  readonly interstitialAds: readonly string[];
}

export interface WebViewConfig extends ActivityCommon {
  readonly kind: 'webView';
  /** Asset path of the entry file ("downloaded_assets/<route name>/index.html") or the page's URL. */
  readonly content: string;
  readonly isAsset: boolean;
  readonly openWebLinksExternally: boolean;
  readonly wideViewport: boolean;
}

export interface DashboardLayoutEntry {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export interface DashboardConfig extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly layout: readonly DashboardLayoutEntry[];
  readonly columnCount: number;
}

export interface AboutConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly subtitle: string;
  readonly websiteUrl: string;
  readonly description: string;
  readonly privacyPolicyUrl: string;
  readonly contactUrl: string;
}

/** One activity: exactly one of the three kinds, told apart by `kind`. */
export type ActivityConfig = WebViewConfig | DashboardConfig | AboutConfig;
export type ActivityKind = ActivityConfig['kind'];

// ---- dashboard items ----

/** Columns spanned and, when present, height in cells; without `mainAxisCells` a tile takes its content's height. */
export interface TilePlacement {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number | null;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly style: 'none' | 'solid';
  readonly width: number;
  readonly color: Argb;
}

export interface RoundedRectangle {
  readonly radius: number;
  readonly side: BorderSide;
}

export interface DashboardCard {
  readonly type: 'card';
  readonly title: string;
  readonly image: ImageAsset;
  readonly titleStyle: TextStyle;
  readonly shape: RoundedRectangle;
  readonly margin: EdgeInsets;
  readonly placement: TilePlacement;
  /** The activity an activity card opens; null for a section card, which has no tap action. */
  readonly target: ActivityConfig | null;
}

export interface SpacerItem {
  readonly type: 'spacer';
  readonly placement: TilePlacement;
}

export interface LinkButton {
  readonly icon: IconGlyph;
  readonly url: string;
  readonly color: Argb;
  readonly size: number;
  readonly padding: EdgeInsets;
}

export interface LinkButtonRow {
  readonly type: 'linkButtons';
  readonly buttons: readonly LinkButton[];
  readonly placement: TilePlacement;
}

export type DashboardItem = DashboardCard | SpacerItem | LinkButtonRow;

/**
 * One activity with the dashboard items it contributes: for a dashboard its own items keyed by item id, for any
 * other activity its card on each dashboard, keyed by that dashboard's route.
 */
export interface CardSet {
  readonly config: ActivityConfig;
  readonly items: ReadonlyMap<string, DashboardItem>;
}

// ---- drawer ----

export interface DrawerActivityEntry {
  readonly type: 'activity';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityEntry | DrawerDivider;

/** Holds the drawer list's scroll offset for the life of the app, so reopening the drawer keeps it. */
export interface ScrollPositionHolder {
  offset: number;
}

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
  readonly scrollPosition: ScrollPositionHolder;
}

// ---- advertising, telemetry ----

export interface BannerUnit {
  readonly adUnitId: string;
}

export interface InterstitialUnit {
  readonly adUnitId: string;
}

export interface ExtraAdUnit {
  readonly adUnitId: string;
}

export interface AdNetworkEntry {
  readonly network: 'admob';
}

export interface AdStatsConfig {
  /** Scheme and host of the ad-statistics server; only the host is used. */
  readonly baseUrl: string;
  /** UUID form, sent in clear. */
  readonly appId: string;
  /** 8 hexadecimal characters; the key of the report signature. A secret: never shown, sent or logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/**
 * The options of the web build's default Firebase app, under Firebase's own names. The native shell takes its
 * options from the Android project's google-services file instead.
 */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  /** The Google Analytics stream of the web app ("G-…"); without it the web build sends no analytics. */
  readonly measurementId?: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly CardSet[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly extraAdUnits: readonly ExtraAdUnit[];
  readonly bannerUnits: readonly BannerUnit[];
  readonly adNetworks: readonly AdNetworkEntry[];
  /** Default minimum time between two interstitials, milliseconds. */
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly adStats: AdStatsConfig;
  /** Flurry API keys: secrets, never shown. */
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly rateApp: RateAppConfig;
  readonly errorReporting: ErrorReportingConfig;
  /** Null when the project file has none: the web build then starts no Firebase app. */
  readonly firebaseWeb: FirebaseWebOptions | null;
  readonly environment: string;
  readonly projectId: string;
}
