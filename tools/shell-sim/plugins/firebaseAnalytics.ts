// @capacitor-firebase/analytics, after node_modules/@capacitor-firebase/analytics/android/src/main/java/io/capawesome/
// capacitorjs/plugins/firebase/analytics/FirebaseAnalyticsPlugin.java (lines 12-200) and FirebaseAnalytics.java:
// each call hands its values to the Android SDK and answers empty; `logEvent` needs `name` ("name must be
// provided."), `setUserProperty` `key`, `setEnabled` `enabled`, `setConsent` `type` and `status`; `isEnabled`,
// `logTransaction` and the on-device conversion calls are UNIMPLEMENTED on Android. The SDK's own fate of an event
// (a build without google-services.json has no google_app_id, and the SDK drops what it is given) is not here:
// what the plugin was handed is what the flows read.
import { SimPlugin, type MethodImpl } from '../plugin.ts';

export interface LoggedEvent {
  readonly name: string;
  readonly params: Record<string, unknown> | null;
}

const UNIMPLEMENTED = [
  'isEnabled',
  'logTransaction',
  'initiateOnDeviceConversionMeasurementWithEmailAddress',
  'initiateOnDeviceConversionMeasurementWithPhoneNumber',
  'initiateOnDeviceConversionMeasurementWithHashedEmailAddress',
  'initiateOnDeviceConversionMeasurementWithHashedPhoneNumber',
];

export class FirebaseAnalyticsSim extends SimPlugin {
  readonly events: LoggedEvent[] = [];
  userId: string | null = null;
  enabled: boolean | null = null;

  constructor() {
    super('FirebaseAnalytics');
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    getAppInstanceId: (call) => call.resolve({ appInstanceId: '8c3b1f7f0f0e4d3a9a2b5c6d7e8f9a0b' }),
    setConsent: (call) => {
      if (call.string('type') === null) return call.reject('consentType must be provided.');
      if (call.string('status') === null) return call.reject('consentStatus must be provided.');
      call.resolve();
    },
    setUserId: (call) => {
      this.userId = call.string('userId');
      call.resolve();
    },
    setUserProperty: (call) => {
      if (call.string('key') === null) return call.reject('key must be provided.');
      call.resolve();
    },
    setCurrentScreen: (call) => call.resolve(),
    logEvent: (call) => {
      const name = call.string('name');
      if (name === null) return call.reject('name must be provided.');
      const params = call.options.params;
      this.events.push({
        name,
        params: typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : null,
      });
      call.resolve();
    },
    setSessionTimeoutDuration: (call) => call.resolve(),
    setEnabled: (call) => {
      const enabled = call.options.enabled;
      if (typeof enabled !== 'boolean') return call.reject('enabled must be provided.');
      this.enabled = enabled;
      call.resolve();
    },
    resetAnalyticsData: (call) => call.resolve(),
    ...Object.fromEntries(
      UNIMPLEMENTED.map((name) => [
        name,
        ((call) => call.reject('Not implemented on Android.', 'UNIMPLEMENTED')) as MethodImpl,
      ]),
    ),
  };
}
