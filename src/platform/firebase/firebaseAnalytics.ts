// Analytics through Firebase Analytics, on the web (`firebase/analytics`) and in the shell
// (`@capacitor-firebase/analytics`): the service the app's analytics calls were made for has ended, and the apps
// start Firebase anyway. The calls keep their shape (the port is that service's SDK); what Firebase has no
// counterpart for (the session builder with its key, location reporting, background sessions, the sale of data)
// does nothing. The user id is the user id, the version name a user property, and every event name and
// parameter key is put into Firebase's form, since Firebase drops an event whose name breaks its rules.
import type { AnalyticsSdk } from '../analytics.ts';

/** What the adapter asks of a Firebase Analytics SDK. Each call may fail; none is waited for by the app. */
export interface FirebaseAnalyticsBackend {
  setUserId(userId: string): Promise<void>;
  setUserProperty(key: string, value: string): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

/** The user property that carries the version name the app sets (the builder's version). */
export const VERSION_NAME_PROPERTY = 'builder_version';

/** Firebase's limits: names and keys of letters, digits and underscores, at most 40, values at most 100. */
const MAX_NAME = 40;
const MAX_USER_PROPERTY_NAME = 24;
const MAX_VALUE = 100;
/** Prefixes Firebase keeps for itself. */
const RESERVED = /^(firebase_|google_|ga_)/i;

/**
 * A name in Firebase's form: every other character an underscore, a letter first ("e_" put in front of a name
 * that starts otherwise, "app_" in front of one that starts like Firebase's own), cut to `max` characters.
 * "v3-app-launch" becomes "v3_app_launch".
 */
export function firebaseName(name: string, max: number = MAX_NAME): string {
  let out = name.replace(/[^A-Za-z0-9_]/g, '_');
  if (!/^[A-Za-z]/.test(out)) out = `e_${out}`;
  if (RESERVED.test(out)) out = `app_${out}`;
  return out.slice(0, max);
}

/** A parameter value Firebase keeps whole: cut to its 100 characters. */
export function firebaseValue(value: string): string {
  return [...value].slice(0, MAX_VALUE).join('');
}

export interface FirebaseAnalyticsOptions {
  /** Writes one line to the developer log. */
  readonly developerLog: (text: string) => void;
}

export function firebaseAnalytics(
  backend: FirebaseAnalyticsBackend,
  options: FirebaseAnalyticsOptions,
): AnalyticsSdk {
  let failed = false;
  // One line for the first failure: without Firebase's configuration on the device every call fails alike.
  const quietly = (call: string, work: () => Promise<void>): Promise<void> =>
    work().catch((error: unknown) => {
      if (failed) return;
      failed = true;
      options.developerLog(
        `Firebase Analytics ${call} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  const none = () => Promise.resolve();
  return {
    build: none,
    setReportLocation: none,
    setIncludeBackgroundSessionsInMetrics: none,
    setDataSaleOptOut: none,
    setUserId: (userId) => quietly('setUserId', () => backend.setUserId(userId)),
    setVersionName: (versionName) =>
      quietly('setUserProperty', () =>
        backend.setUserProperty(
          firebaseName(VERSION_NAME_PROPERTY, MAX_USER_PROPERTY_NAME),
          firebaseValue(versionName),
        ),
      ),
    async logEvent(name, params) {
      const mapped: Record<string, string> = {};
      for (const [key, value] of Object.entries(params)) mapped[firebaseName(key)] = firebaseValue(value);
      let recorded = true;
      await quietly('logEvent', async () => {
        try {
          await backend.logEvent(firebaseName(name), mapped);
        } catch (error) {
          recorded = false;
          throw error;
        }
      });
      return recorded ? 'recorded' : 'failed';
    },
  };
}
