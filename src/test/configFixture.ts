// Small configurations built in code for tests: a dashboard, web-view pages, the about activity.
import { textStyle } from '../config/fonts.ts';
import type {
  AboutConfig,
  AppConfig,
  CardSet,
  DashboardConfig,
  DashboardItem,
  WebViewConfig,
} from '../config/records.ts';
import { deriveTheme, type ColorScheme } from '../config/theme.ts';

const scheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff062c16,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff15473a,
  secondary: 0xffc5c5f0,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff052311,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xff052311,
  onBackground: 0xfff9f9f9,
  surface: 0xffb5daea,
  onSurface: 0xfff8f4f4,
};

export const testTheme = deriveTheme(
  scheme,
  { fontFamily: 'Roboto', fontWeight: 300, sizes: { headlineMedium: 34, titleLarge: 20, bodyMedium: 14 } },
  20,
  { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
  null,
  (family, size, weight, color) => textStyle(family, size, weight, color),
);

const icon = {
  codePoint: 0xf1c9,
  fontFamily: 'FontAwesome5',
  fontPackage: '@fortawesome/fontawesome-free',
} as const;

export function webView(route: string, changes: Partial<WebViewConfig> = {}): WebViewConfig {
  return {
    kind: 'webView',
    route,
    icon,
    title: `Page ${route}`,
    leadingButton: 'backButton',
    showTitle: true,
    menuEntries: [],
    theme: testTheme,
    backgroundImage: null,
    bannerEnabled: true,
    bannerAds: ['adMobBanner'],
    interstitialEnabled: true,
    interstitialAds: ['adMobInterstitial'],
    content: `downloaded_assets${route}/index.html`,
    isAsset: true,
    openWebLinksExternally: true,
    wideViewport: false,
    ...changes,
  };
}

export function dashboard(route: string, changes: Partial<DashboardConfig> = {}): DashboardConfig {
  return {
    kind: 'dashboard',
    route,
    icon: { ...icon, codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' },
    title: 'Dashboard',
    leadingButton: 'none',
    showTitle: false,
    menuEntries: [],
    theme: testTheme,
    backgroundImage: null,
    bannerEnabled: false,
    bannerAds: [],
    interstitialEnabled: true,
    interstitialAds: [],
    layout: [],
    columnCount: 4,
    ...changes,
  };
}

export function about(changes: Partial<AboutConfig> = {}): AboutConfig {
  return {
    kind: 'about',
    route: '/about',
    icon: { ...icon, codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
    title: 'About',
    leadingButton: 'null',
    showTitle: true,
    menuEntries: [],
    theme: null,
    backgroundImage: null,
    bannerEnabled: false,
    bannerAds: [],
    interstitialEnabled: false,
    interstitialAds: [],
    subtitle: '',
    websiteUrl: 'https://developer.example.org/',
    description: 'About this app.',
    privacyPolicyUrl: 'https://developer.example.org/privacy',
    contactUrl: 'https://developer.example.org/contact',
    ...changes,
  };
}

export function cardSet(config: CardSet['config'], items: [string, DashboardItem][] = []): CardSet {
  return { config, items: new Map(items) };
}

export const DASHBOARD_ROUTE = '/dashboard_1700000000_00000000aa';
export const PAGE_A = '/custompage_1700000001_00000000a1';
export const PAGE_B = '/custompage_1700000002_00000000b2';

export function testAppConfig(changes: Partial<AppConfig> = {}): AppConfig {
  const home = dashboard(DASHBOARD_ROUTE);
  const a = webView(PAGE_A);
  const b = webView(PAGE_B);
  return {
    appName: 'Test App',
    versionName: '1.4.0',
    versionCode: 12,
    applicationId: 'com.example.test',
    builderVersion: '3.1.0',
    activities: [cardSet(a), cardSet(b), cardSet(home), cardSet(about())],
    theme: testTheme,
    drawer: {
      headerTitle: 'Header Title',
      headerSubtitle: '',
      items: [{ type: 'activity', activity: home }],
      scrollPosition: { offset: 0 },
    },
    interstitialUnits: [],
    extraAdUnits: [],
    bannerUnits: [],
    adNetworks: [],
    interstitialDelay: 120000,
    initialRoute: DASHBOARD_ROUTE,
    adStats: {
      baseUrl: 'https://adstats.example.com',
      appId: '00000000-0000-4000-8000-000000000000',
      signingKey: '0badc0de',
      enabled: true,
    },
    flurryAndroidKey: 'SAMPLEANDROIDKEY0001',
    flurryIosKey: 'SAMPLEIOSKEY00000001',
    rateApp: { minDays: 3, remindDays: 7, storeId: 'com.example.test', message: 'Rate us' },
    errorReporting: {
      userId: '1234567',
      dsn: 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.com/1',
    },
    firebaseWeb: null,
    environment: 'production',
    projectId: '7654321',
    ...changes,
  };
}
