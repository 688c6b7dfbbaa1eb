// Launches the app in this document: picks the platform's adapters, assembles the services and runs start-up.
import { buildAppConfig } from '../config/generated/appConfig.ts';
import { framedByItsOwnOrigin } from '../platform/web/framing.ts';
import { installIconFonts } from '../shell/iconFonts.ts';
import { createAppRoot } from './AppRoot.tsx';
import { createPlatform, type Platform } from './compositionRoot.ts';
import { createServices } from './services.ts';
import { installStandinSeams } from './standinSeams.ts';
import { startApplication } from './startup.ts';

export function launchApp(): void {
  // The shell loaded inside one of the app's own web views never starts a second app there.
  if (framedByItsOwnOrigin()) {
    console.warn('The app was loaded inside its own web view; not starting it again');
    return;
  }
  installIconFonts();
  const config = buildAppConfig();
  createPlatform({
    adStatsBaseUrl: config.adStats.baseUrl,
    firebaseWeb: config.firebaseWeb,
  }).then(start, (error: unknown) => {
    // Only the shell's own adapters are loaded here; without them there is no platform to report on.
    console.error('Start-up stopped: the platform could not be loaded:', error);
  });
}

function start(platform: Platform): void {
  const { services, adsStartup, ads } = createServices(platform);
  if (import.meta.env.MODE === 'standin') installStandinSeams(services.tracker);

  void startApplication(
    {
      toolkit: platform.toolkit,
      preferences: platform.preferences,
      logs: services.logs,
      errorReporting: platform.errorReporting,
      adsStartup,
      firebase: platform.firebase,
      analytics: platform.analytics,
      eventLogger: services.eventLogger,
      platform: platform.name,
    },
    buildAppConfig,
    (config) => createAppRoot(config, services, ads).element,
  ).catch((error: unknown) => {
    // The error-reporting client could not start, so nothing else would see this.
    console.error('Start-up stopped:', error);
  });
}
