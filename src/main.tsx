// The program's entry point.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/700.css';
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { createAppRoot } from './app/AppRoot.tsx';
import { createServices } from './app/services.ts';
import { startApplication } from './app/startup.ts';
import { buildAppConfig } from './config/generated/appConfig.ts';
import { createPlatform } from './platform/compositionRoot.ts';
import { framedByItsOwnOrigin } from './platform/web/framing.ts';
import { installIconFonts } from './shell/iconFonts.ts';

// The shell loaded inside one of the app's own web views never starts a second app there.
if (framedByItsOwnOrigin()) {
  console.warn('The app was loaded inside its own web view; not starting it again');
} else {
  start();
}

function start(): void {
  installIconFonts();
  const platform = createPlatform({ adStatsBaseUrl: buildAppConfig().adStats.baseUrl });
  const { services, adsStartup } = createServices(platform);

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
    (config) => createAppRoot(config, services).element,
  ).catch((error: unknown) => {
    // The error-reporting client could not start, so nothing else would see this.
    console.error('Start-up stopped:', error);
  });
}
