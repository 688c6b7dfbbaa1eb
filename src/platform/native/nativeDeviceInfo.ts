// Device facts in the shell, from the Device plugin.
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../deviceInfo.ts';

/** The part of the Device plugin the adapter uses. */
export interface DevicePluginSurface {
  getInfo(): Promise<{ platform: 'ios' | 'android' | 'web'; androidSDKVersion?: number }>;
}

export function nativeDeviceInfo(device: DevicePluginSurface = Device): DeviceInfo {
  return {
    async androidApiLevel() {
      const info = await device.getInfo();
      if (info.platform !== 'android') return null;
      const level = info.androidSDKVersion;
      // Reading a missing level as "no Android" would let ads start on a device that may be too old for them.
      if (typeof level !== 'number' || !Number.isInteger(level) || level <= 0) {
        throw new Error(`The device gave no usable Android API level (${String(level)})`);
      }
      return level;
    },
  };
}
