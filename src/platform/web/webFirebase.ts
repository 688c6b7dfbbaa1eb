// Starts the web build's default Firebase app from the options the project file gave the build. Only Firebase's
// core is used, and it is loaded on demand, in a chunk of its own: start-up never waits for it, and the first
// screen never waits for its download. Creating the app sends nothing over the network.
import type { FirebaseWebOptions } from '../../config/records.ts';
import type { FirebaseCore } from '../firebase.ts';

/** The part of `firebase/app` the adapter uses. */
export interface FirebaseAppModule {
  initializeApp(options: FirebaseWebOptions): unknown;
}

const loadFirebaseApp = (): Promise<FirebaseAppModule> => import('firebase/app');

/**
 * `options` are the build's (null when its project file has none, and then initialisation fails at once, without
 * loading Firebase). `load` brings in Firebase's core; tests give their own.
 */
export function webFirebase(
  options: FirebaseWebOptions | null,
  load: () => Promise<FirebaseAppModule> = loadFirebaseApp,
): FirebaseCore {
  return {
    async initializeApp() {
      if (options === null) {
        throw new Error('this build has no web Firebase options (firebaseWeb in its project file)');
      }
      const firebase = await load();
      try {
        firebase.initializeApp({ ...options });
      } catch (error) {
        throw withoutApiKey(error, options.apiKey);
      }
    },
  };
}

/**
 * The failure's text goes to the developer log, and some of Firebase's errors quote the options they were given
 * (a default app that already exists with other options, for one): the API key is taken out of the text.
 */
function withoutApiKey(error: unknown, apiKey: string): unknown {
  if (!(error instanceof Error) || !error.message.includes(apiKey)) return error;
  const cleaned = new Error(error.message.replaceAll(apiKey, '<apiKey>'));
  cleaned.name = error.name;
  return cleaned;
}
