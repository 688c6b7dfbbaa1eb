import type { DeviceInfo } from '../deviceInfo.ts';

/** The browser is not an Android device: no API level, which the app reads as able to show ads. */
export const webDeviceInfo: DeviceInfo = {
  androidApiLevel: () => Promise.resolve(null),
};
