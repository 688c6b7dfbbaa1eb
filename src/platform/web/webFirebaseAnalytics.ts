// Firebase Analytics on the web, for a build whose Firebase options name a measurement id. Loaded on demand, in
// a chunk of its own, on the first call (start-up sends its first events once the root is drawn), on the default
// Firebase app, which the Firebase start makes with the same options (asking for it again with them gives it).
import type { FirebaseWebOptions } from '../../config/records.ts';
import type { FirebaseAnalyticsBackend } from '../firebase/firebaseAnalytics.ts';

/** The parts of `firebase/app` and `firebase/analytics` the backend uses. */
export interface FirebaseAnalyticsModules {
  initializeApp(options: FirebaseWebOptions): unknown;
  getAnalytics(app: unknown): unknown;
  setUserId(analytics: unknown, id: string): void;
  setUserProperties(analytics: unknown, properties: Record<string, string>): void;
  logEvent(analytics: unknown, name: string, params: Record<string, string>): void;
}

async function loadModules(): Promise<FirebaseAnalyticsModules> {
  const [app, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  return {
    initializeApp: (options) => app.initializeApp({ ...options }),
    getAnalytics: (instance) =>
      analytics.getAnalytics(instance as Parameters<typeof analytics.getAnalytics>[0]),
    setUserId: (instance, id) =>
      analytics.setUserId(instance as Parameters<typeof analytics.setUserId>[0], id),
    setUserProperties: (instance, properties) =>
      analytics.setUserProperties(instance as Parameters<typeof analytics.setUserProperties>[0], properties),
    logEvent: (instance, name, params) =>
      analytics.logEvent(instance as Parameters<typeof analytics.logEvent>[0], name, params),
  };
}

export function webFirebaseAnalytics(
  options: FirebaseWebOptions,
  load: () => Promise<FirebaseAnalyticsModules> = loadModules,
): FirebaseAnalyticsBackend {
  let ready: Promise<{ modules: FirebaseAnalyticsModules; analytics: unknown }> | null = null;
  const session = () => {
    ready ??= load().then((modules) => ({
      modules,
      analytics: modules.getAnalytics(modules.initializeApp(options)),
    }));
    return ready;
  };
  return {
    async setUserId(userId) {
      const { modules, analytics } = await session();
      modules.setUserId(analytics, userId);
    },
    async setUserProperty(key, value) {
      const { modules, analytics } = await session();
      modules.setUserProperties(analytics, { [key]: value });
    },
    async logEvent(name, params) {
      const { modules, analytics } = await session();
      modules.logEvent(analytics, name, { ...params });
    },
  };
}
