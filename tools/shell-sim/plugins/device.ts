// @capacitor/device, after node_modules/@capacitor/device/android/src/main/java/com/capacitorjs/plugins/device/
// DevicePlugin.java (lines 24-80): `getInfo` answers the device's facts with `platform: "android"` and
// `androidSDKVersion` (Build.VERSION.SDK_INT), `getId` `{identifier}`, the language calls `{value}`.
import { SimPlugin, type MethodImpl } from '../plugin.ts';

/** The device's facts; a flow may change them before the app starts. */
export interface DeviceFacts {
  androidSDKVersion: number;
  osVersion: string;
  languageTag: string;
}

export class DeviceSim extends SimPlugin {
  readonly facts: DeviceFacts;
  constructor(facts: DeviceFacts) {
    super('Device');
    this.facts = facts;
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    getInfo: (call) =>
      call.resolve({
        memUsed: 104857600,
        model: 'Pixel 8',
        operatingSystem: 'android',
        osVersion: this.facts.osVersion,
        androidSDKVersion: this.facts.androidSDKVersion,
        platform: 'android',
        manufacturer: 'Google',
        isVirtual: true,
        name: 'Pixel 8',
        webViewVersion: '137.0.7151.89',
      }),
    getId: (call) => call.resolve({ identifier: '9774d56d682e549c' }),
    getBatteryInfo: (call) => call.resolve({ batteryLevel: 0.8, isCharging: false }),
    getLanguageCode: (call) => call.resolve({ value: this.facts.languageTag.split('-')[0] }),
    getLanguageTag: (call) => call.resolve({ value: this.facts.languageTag }),
  };
}
