// Firebase Analytics in the shell, through its Capacitor plugin. The native SDK takes its options from the
// google-services.json the app was built with; without it every call fails, which the adapter logs once.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { FirebaseAnalyticsBackend } from '../firebase/firebaseAnalytics.ts';

/** The part of the Firebase Analytics plugin the adapter uses. */
export interface FirebaseAnalyticsSurface {
  setUserId(options: { userId: string | null }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, unknown> }): Promise<void>;
}

export function nativeFirebaseAnalytics(
  plugin: FirebaseAnalyticsSurface = FirebaseAnalytics,
): FirebaseAnalyticsBackend {
  return {
    setUserId: (userId) => plugin.setUserId({ userId }),
    setUserProperty: (key, value) => plugin.setUserProperty({ key, value }),
    logEvent: (name, params) => plugin.logEvent({ name, params: { ...params } }),
  };
}
