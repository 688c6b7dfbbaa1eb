import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorRuntime, type BridgeGlobals } from './capacitorRuntime.ts';

// The shapes of window the browser and the shell's bridges leave before the page's scripts run.
const WINDOWS: ReadonlyArray<readonly [string, BridgeGlobals, string]> = [
  ['a plain browser', {}, 'web'],
  ['the Android bridge', { androidBridge: { postMessage() {} } }, 'android'],
  ['the iOS bridge', { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, 'ios'],
  ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  [
    'both bridges (Android is asked first)',
    { androidBridge: {}, webkit: { messageHandlers: { bridge: {} } } },
    'android',
  ],
];

describe('capacitorRuntime', () => {
  const added: string[] = [];
  afterEach(() => {
    for (const key of added.splice(0)) delete (globalThis as Record<string, unknown>)[key];
  });

  it.each(WINDOWS)('reads %s as Capacitor does', (_, win, platform) => {
    const runtime = capacitorRuntime(win);
    expect(runtime.getPlatform()).toBe(platform);
    expect(runtime.isNativePlatform()).toBe(platform !== 'web');

    // Capacitor's own object reads the global window each time it is asked.
    Object.assign(globalThis, win);
    added.push(...Object.keys(win));
    expect(Capacitor.getPlatform()).toBe(platform);
    expect(Capacitor.isNativePlatform()).toBe(platform !== 'web');
    expect(capacitorRuntime().getPlatform()).toBe(platform);
  });

  it('takes the name a custom platform gives itself, read once', () => {
    const win: { CapacitorCustomPlatform: { name: string } | null } = {
      CapacitorCustomPlatform: { name: 'electron' },
    };
    const runtime = capacitorRuntime(win);
    win.CapacitorCustomPlatform = null;
    expect(runtime.getPlatform()).toBe('electron');
    expect(runtime.isNativePlatform()).toBe(true);
  });
});
