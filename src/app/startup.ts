// The entry point's sequence: configuration, error reporting with the app running inside it, advertising,
// and only then Firebase, the root view and analytics. No screen exists before advertising start-up is done.
import type { ReactElement } from 'react';
import type { AdsStartup } from '../ads/adsStartup.ts';
import type { AppConfig } from '../config/records.ts';
import type { AnalyticsSdk } from '../platform/analytics.ts';
import type { ErrorReportingClient } from '../platform/errorReporting.ts';
import type { FirebaseCore } from '../platform/firebase.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { UiToolkit } from '../platform/uiToolkit.ts';
import { applyErrorReportingOptions, applyErrorReportingScope } from '../telemetry/errorReportingSetup.ts';
import type { EventLogger } from '../telemetry/eventLogger.ts';
import { errorText, type Logs } from '../telemetry/logs.ts';

const APP_LAUNCH_EVENT = 'v3-app-launch';

export interface StartupServices {
  readonly toolkit: UiToolkit;
  readonly preferences: PreferencesStore;
  readonly logs: Logs;
  readonly errorReporting: ErrorReportingClient;
  readonly adsStartup: AdsStartup;
  readonly firebase: FirebaseCore;
  readonly analytics: AnalyticsSdk;
  readonly eventLogger: EventLogger;
  /** Picks the analytics key: the iOS key on iOS, the Android key elsewhere (the web previews Android). */
  readonly platform: 'android' | 'ios' | 'web';
}

/**
 * Makes the application root. Its code may still be on its way (it is loaded beside start-up, so that both go on
 * at once): then the root is handed over, and analytics started, once it is there.
 */
export type RootFactory = (config: AppConfig) => ReactElement | PromiseLike<ReactElement>;

/**
 * Runs start-up. Resolves when the entry point's own steps are done (error reporting started, scope set); the
 * rest goes on on the event loop. Rejects, with no screen shown, when the error-reporting client refuses to start.
 */
export async function startApplication(
  services: StartupServices,
  buildConfig: () => AppConfig,
  createRoot: RootFactory,
): Promise<void> {
  const { toolkit, preferences, logs, errorReporting } = services;
  toolkit.ensureInitialized();
  // Readers of the store share this pending load; a failure is theirs to see, not start-up's.
  preferences.load().catch(() => {});
  const config = buildConfig();
  logs.setDebugPrint(() => {});

  await errorReporting.init(
    (options) => applyErrorReportingOptions(options, config),
    () => {
      const continuation = (): void => afterAdsStartup(services, config, createRoot);
      services.adsStartup.initialize(config).then(continuation, continuation);
    },
  );
  errorReporting.configureScope((scope) => applyErrorReportingScope(scope, config));
}

function afterAdsStartup(services: StartupServices, config: AppConfig, createRoot: RootFactory): void {
  const { logs } = services;
  const firebaseFailed = (error: unknown): void => {
    logs.developer('Firebase init(analytics) failed');
    logs.developer(errorText(error));
  };
  try {
    services.firebase.initializeApp().catch(firebaseFailed);
  } catch (error) {
    firebaseFailed(error);
  }

  const root = createRoot(config);
  if (isPromiseLike(root)) {
    // Should its code fail to load, the rejection is an uncaught one, which error reporting hears.
    void Promise.resolve(root).then((loaded) => showRoot(services, config, loaded));
  } else showRoot(services, config, root);
}

function isPromiseLike(value: unknown): value is PromiseLike<ReactElement> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function showRoot(services: StartupServices, config: AppConfig, root: ReactElement): void {
  const { analytics } = services;
  services.toolkit.runApp(root, services.errorReporting.rootErrorCallbacks());

  const ignore = (): void => {};
  const apiKey = services.platform === 'ios' ? config.flurryIosKey : config.flurryAndroidKey;
  const calls: Array<() => Promise<unknown>> = [
    () => analytics.build(apiKey),
    () => analytics.setReportLocation(false),
    () => analytics.setIncludeBackgroundSessionsInMetrics(false),
    () => analytics.setDataSaleOptOut(true),
    () => analytics.setUserId(config.projectId),
    () => analytics.setVersionName(config.builderVersion),
  ];
  for (const call of calls) {
    try {
      call().catch(ignore);
    } catch {
      // Analytics never stops the app.
    }
  }
  services.eventLogger.log(APP_LAUNCH_EVENT, {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
