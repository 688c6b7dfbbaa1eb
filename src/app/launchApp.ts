// Launches the app in this document: picks the platform's adapters, assembles the services and runs start-up.
import { createElement } from 'react';
import { GridDrawnAhead } from '../activities/dashboard/GridDrawnAhead.tsx';
import { FIRST_SCREEN_FRAME } from '../activities/dashboard/staticGridFrame.ts';
import { buildAppConfig } from '../config/generated/appConfig.ts';
import { framedByItsOwnOrigin } from '../platform/web/framing.ts';
import {
  dropStaticFirstScreen,
  showStaticFirstScreen,
  shownStaticFirstScreen,
} from '../platform/web/staticFirstScreen.ts';
import { chooseLocale } from '../navigation/localeRule.ts';
import { installBaseline } from '../shell/baseline.ts';
import { loadMoreFaces, needsMoreFaces } from '../shell/fontFaces.ts';
import { installIconFonts } from '../shell/iconFonts.ts';
import { createPlatform, type Platform } from './compositionRoot.ts';
import { createServices } from './services.ts';
import { installStandinSeams } from './standinSeams.ts';
import { startApplication } from './startup.ts';

/** The root's code, with the toolkit's, is a chunk of its own, loaded while the platform and ads start up. */
const loadAppRoot = () => import('./AppRoot.tsx');

export function launchApp(): void {
  // The shell loaded inside one of the app's own web views never starts a second app there.
  if (framedByItsOwnOrigin()) {
    console.warn('The app was loaded inside its own web view; not starting it again');
    // Nor is anything of it left in the page.
    dropStaticFirstScreen();
    return;
  }
  installIconFonts();
  const appRoot = loadAppRoot();
  // Its failure is seen where the root is made, once error reporting runs.
  appRoot.catch(() => {});
  const config = buildAppConfig();
  const faces = textFaces(config);
  createPlatform({
    adStatsBaseUrl: config.adStats.baseUrl,
    firebaseWeb: config.firebaseWeb,
  }).then(
    (platform) => start(platform, appRoot, faces),
    (error: unknown) => {
      // Only the shell's own adapters are loaded here; without them there is no platform to report on.
      console.error('Start-up stopped: the platform could not be loaded:', error);
    },
  );
}

/**
 * The text faces beyond Latin, asked for at once when the app's texts need them: the first screen then waits for
 * them (the promise). Otherwise they are loaded once the app is idle (IdleWarmUp.tsx), for any text that comes
 * later.
 */
function textFaces(config: ReturnType<typeof buildAppConfig>): Promise<void> | null {
  if (!needsMoreFaces(config)) return null;
  return loadMoreFaces().catch((error: unknown) =>
    // The texts are still drawn, in the system's faces.
    console.warn('The text faces of scripts beyond Latin could not be loaded', error),
  );
}

function start(
  platform: Platform,
  appRoot: ReturnType<typeof loadAppRoot>,
  faces: Promise<void> | null,
): void {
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
    (config) => {
      // The page's copy of the first screen shows from here, while the root's and the renderer's code are still
      // on their way (once the text faces the screen needs are in, since the copy is drawn in them).
      const showCopy = () => {
        installBaseline(config.theme);
        showStaticFirstScreen(chooseLocale(services.deviceLocales.preferredLocales()).direction);
      };
      if (faces) void faces.then(showCopy);
      else showCopy();
      return Promise.all([appRoot, faces]).then(
        ([{ createAppRoot }]) => {
          const { element } = createAppRoot(config, services, ads);
          // The toolkit takes the copy over as the root's first frame, which is therefore laid out as the copy was.
          return shownStaticFirstScreen()
            ? createElement(GridDrawnAhead, { frame: FIRST_SCREEN_FRAME }, element)
            : element;
        },
        (error: unknown) => {
          // The root will not be drawn: the copy cannot be used, so it must not stay.
          dropStaticFirstScreen();
          throw error;
        },
      );
    },
  ).catch((error: unknown) => {
    // The error-reporting client could not start, so nothing else would see this.
    console.error('Start-up stopped:', error);
  });
}
