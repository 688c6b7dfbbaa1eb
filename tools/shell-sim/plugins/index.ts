// The shell's plugins, one simulated plugin each, as the bridge registers them (see ../headers.ts).
import path from 'node:path';
import { REPO_ROOT } from '../../builds.ts';
import type { SimPlugin } from '../plugin.ts';
import { AdMobSim } from './admob.ts';
import { AppSim, type AppHost } from './app.ts';
import { AppLauncherSim } from './appLauncher.ts';
import { DeviceSim, type DeviceFacts } from './device.ts';
import { FirebaseAnalyticsSim } from './firebaseAnalytics.ts';
import { HttpSim } from './http.ts';
import { PreferencesSim } from './preferences.ts';
import { SentrySim } from './sentry.ts';
import { ShareSim } from './share.ts';
import { AppReviewSim, FirebaseAppSim, QuietSim, RemoteLinksSim, UmpOutdateSim } from './small.ts';

/**
 * Each absent option gets its default in shellPlugins. The lists fall back through `??`, so an
 * empty `schemes` or `packages` stays empty and does not bring the default back. HttpSim compares
 * `adStatsOrigin` with `URL.origin` exactly: with a trailing slash or a path it matches no
 * request, and each one is rejected as an unresolvable host.
 */
export interface ShellPluginOptions {
  /** The build's project file (the ad-statistics signing key, the release). */
  readonly projectFile?: string;
  /** The ad-statistics origin the build sends to. */
  readonly adStatsOrigin?: string;
  /**
   * Spread over the defaults key by key: `{ languageTag: 'de-DE' }` keeps SDK 35 and OS version
   * '15', and getLanguageCode then answers 'de'.
   */
  readonly device?: Partial<DeviceFacts>;
  /** Whether the build carries google-services.json (Firebase's default app exists). */
  readonly firebaseConfigured?: boolean;
  /** Schemes an installed app views; the manifest's queries by default. */
  readonly schemes?: readonly string[];
  /** Installed packages; the Play Store by default. */
  readonly packages?: readonly string[];
  /** The screen's width in dp. */
  readonly screenWidthDp?: number;
}

/**
 * ShellSim indexes these values by their plugin `id`, not by property name, so two entries with
 * one id would leave only the later one reachable. Its constructor throws when a registered plugin
 * header has no entry here.
 */
export interface ShellPlugins {
  readonly app: AppSim;
  readonly preferences: PreferencesSim;
  readonly device: DeviceSim;
  readonly appLauncher: AppLauncherSim;
  readonly share: ShareSim;
  readonly http: HttpSim;
  readonly admob: AdMobSim;
  readonly firebaseApp: FirebaseAppSim;
  readonly firebaseAnalytics: FirebaseAnalyticsSim;
  readonly appReview: AppReviewSim;
  readonly sentry: SentrySim;
  readonly umpOutdate: UmpOutdateSim;
  readonly remoteLinks: RemoteLinksSim;
  readonly cookies: QuietSim;
  /**
   * ShellSim.barrier waits for this plugin's answer to `getServerBasePath`, so that name has to
   * stay in its method list.
   */
  readonly webView: QuietSim;
  readonly systemBars: QuietSim;
}

/** The schemes android/app/src/main/AndroidManifest.xml declares in <queries>. */
export const MANIFEST_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'];
export const PLAY_STORE = 'com.android.vending';

/**
 * ShellSim calls this from its own constructor with itself as `host`, before its plugin index
 * exists. A restart resets these same instances and does not build new ones, which is how stored
 * values outlive it.
 */
export function shellPlugins(options: ShellPluginOptions, host: AppHost): ShellPlugins {
  const projectFile = options.projectFile ?? path.join(REPO_ROOT, 'app.project.json');
  // One map for both AdMobSim and UmpOutdateSim, so `deleteTCString` acts on the map AdMobSim
  // holds. PreferencesSim keeps its own store, and its `clear` leaves this one alone.
  const defaultPreferences = new Map<string, string>();
  // Built ahead of the result because AdMobSim needs the same instance that is returned as `app`.
  const app = new AppSim(host);
  return {
    app,
    preferences: new PreferencesSim(),
    device: new DeviceSim({
      androidSDKVersion: 35,
      osVersion: '15',
      languageTag: 'en-US',
      ...options.device,
    }),
    appLauncher: new AppLauncherSim({
      schemes: new Set(options.schemes ?? MANIFEST_SCHEMES),
      packages: new Set(options.packages ?? [PLAY_STORE]),
    }),
    share: new ShareSim(),
    http: new HttpSim(projectFile, options.adStatsOrigin ?? 'https://adstats.example.com'),
    admob: new AdMobSim(app, defaultPreferences, options.screenWidthDp ?? 412),
    firebaseApp: new FirebaseAppSim(options.firebaseConfigured ?? false),
    firebaseAnalytics: new FirebaseAnalyticsSim(),
    appReview: new AppReviewSim(),
    sentry: new SentrySim({ id: 'com.example.harbourwalks', version: '1.0', build: '1' }),
    umpOutdate: new UmpOutdateSim(defaultPreferences),
    remoteLinks: new RemoteLinksSim(),
    cookies: new QuietSim('CapacitorCookies', [
      'getCookies',
      'setCookie',
      'deleteCookie',
      'clearCookies',
      'clearAllCookies',
    ]),
    webView: new QuietSim('WebView', [
      'setServerAssetPath',
      'setServerBasePath',
      'getServerBasePath',
      'persistServerBasePath',
    ]),
    systemBars: new QuietSim('SystemBars', ['setStyle', 'show', 'hide', 'setAnimation']),
  } satisfies Record<string, SimPlugin>;
}
