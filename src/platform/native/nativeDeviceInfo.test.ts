import { describe, expect, it } from 'vitest';
import { nativeDeviceInfo, type DevicePluginSurface } from './nativeDeviceInfo.ts';

const device = (info: Awaited<ReturnType<DevicePluginSurface['getInfo']>>): DevicePluginSurface => ({
  getInfo: async () => info,
});

describe('nativeDeviceInfo', () => {
  it.each([
    ['an Android device', { platform: 'android', androidSDKVersion: 34 }, 34],
    ['an old Android device', { platform: 'android', androidSDKVersion: 19 }, 19],
    ['iOS', { platform: 'ios' }, null],
  ] as const)('answers the API level of %s', async (_name, info, expected) => {
    await expect(nativeDeviceInfo(device(info)).androidApiLevel()).resolves.toBe(expected);
  });

  it.each([
    ['no level', { platform: 'android' }],
    ['a level of 0', { platform: 'android', androidSDKVersion: 0 }],
    ['a fractional level', { platform: 'android', androidSDKVersion: 33.5 }],
  ] as const)(
    'fails when Android gives %s, rather than pass for a non-Android device',
    async (_name, info) => {
      await expect(nativeDeviceInfo(device(info)).androidApiLevel()).rejects.toThrow('Android API level');
    },
  );

  it('fails when the plugin does', async () => {
    const failing: DevicePluginSurface = { getInfo: () => Promise.reject(new Error('bridge gone')) };
    await expect(nativeDeviceInfo(failing).androidApiLevel()).rejects.toThrow('bridge gone');
  });
});
