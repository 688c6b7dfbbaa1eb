// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../platform/appLifecycle.ts';
import { FakeAdMobPlugin } from '../platform/fakes/fakeAdMobPlugin.ts';
import { createPlatform, type NativePlugins, type PlatformRuntime } from './compositionRoot.ts';

const SETTINGS = { adStatsBaseUrl: 'https://ads.example.com', firebaseWeb: null };

/** Every native plugin the platform uses, answering from memory and recording each call by plugin. */
function fakePlugins() {
  const calls: string[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const admob = new FakeAdMobPlugin();
  const plugins: NativePlugins = {
    app: {
      addListener: async (eventName: string, listener: (event: never) => void) => {
        calls.push(`App.addListener ${eventName}`);
        listeners.set(eventName, listener);
        return { remove: async () => {} };
      },
      exitApp: async () => void calls.push('App.exitApp'),
    } as NativePlugins['app'],
    preferences: {
      keys: async () => (calls.push('Preferences.keys'), { keys: ['tessera.prefs.rateApp_launches'] }),
      get: async () => ({ value: '4' }),
      set: async () => {},
    },
    device: {
      getInfo: async () => (calls.push('Device.getInfo'), { platform: 'android', androidSDKVersion: 33 }),
    },
    appLauncher: {
      canOpenUrl: async ({ url }) => (calls.push(`AppLauncher.canOpenUrl ${url}`), { value: true }),
      openUrl: async ({ url }) => (calls.push(`AppLauncher.openUrl ${url}`), { completed: true }),
    },
    share: { share: async () => void calls.push('Share.share') },
    http: {
      request: async ({ url }) => (
        calls.push(`CapacitorHttp.request ${url}`),
        { status: 200, headers: {}, data: '' }
      ),
    },
    firebase: { getName: async () => (calls.push('FirebaseApp.getName'), { name: '[DEFAULT]' }) },
    appReview: { requestReview: async () => void calls.push('AppReview.requestReview') },
    sessionHistory: { length: 1, go: () => {} },
    admob,
    hostPlugins: (channel) => ({
      deleteTCString: async () => (calls.push(`${channel}.deleteTCString`), { value: true }),
    }),
    remoteLinks: {
      addListener: async (eventName) => (
        calls.push(`RemoteLinks.addListener ${eventName}`),
        { remove: async () => {} }
      ),
    },
  };
  const emit = (eventName: string, event: unknown) => listeners.get(eventName)?.(event as never);
  return { plugins, calls, emit, admob };
}

const runtime = (platform: string): PlatformRuntime => ({
  isNativePlatform: () => platform !== 'web',
  getPlatform: () => platform,
});

describe('createPlatform', () => {
  it('picks the native adapters in the shell', async () => {
    const { plugins, calls, emit, admob } = fakePlugins();
    const platform = await createPlatform(SETTINGS, { runtime: runtime('android'), plugins });
    expect(platform.name).toBe('android');
    await platform.adsSdk.initialize();
    expect(admob.log).toEqual(['initialize']);
    await expect(platform.hostChannel.invoke('ump_outdate', 'deleteTCString')).resolves.toBe(true);

    expect(Object.fromEntries(await platform.preferences.load())).toEqual({ rateApp_launches: 4 });
    await expect(platform.deviceInfo.androidApiLevel()).resolves.toBe(33);
    await expect(platform.urlLauncher.canLaunch('https://example.com/')).resolves.toBe(true);
    await platform.urlLauncher.launch('https://example.com/');
    await platform.shareSheet.shareText('text', 'subject');
    await platform.http.get('https://ads.example.com/v3/ping/', { timeoutMs: 30_000 });
    await platform.firebase.initializeApp();
    await expect(platform.inAppReview.isNativeReviewSupported()).resolves.toBe(true);
    await platform.inAppReview.launchNativeReview();

    const states: LifecycleState[] = [];
    platform.appLifecycle.subscribe((state) => states.push(state));
    emit('appStateChange', { isActive: false });
    expect(states).toEqual(['paused']);

    let backs = 0;
    platform.systemNavigation.onBack(() => backs++);
    emit('backButton', { canGoBack: false });
    expect(backs).toBe(1);
    platform.systemNavigation.exitApp();

    expect(calls).toEqual([
      'App.addListener backButton',
      'RemoteLinks.addListener navigationCancelled',
      'ump_outdate.deleteTCString',
      'Preferences.keys',
      'Device.getInfo',
      'AppLauncher.canOpenUrl https://example.com/',
      'AppLauncher.openUrl https://example.com/',
      'Share.share',
      'CapacitorHttp.request https://ads.example.com/v3/ping/',
      'FirebaseApp.getName',
      'AppLauncher.canOpenUrl com.android.vending',
      'AppReview.requestReview',
      'App.addListener appStateChange',
      'App.exitApp',
    ]);
  });

  it('names iOS as iOS', async () => {
    const { plugins } = fakePlugins();
    expect((await createPlatform(SETTINGS, { runtime: runtime('ios'), plugins })).name).toBe('ios');
  });

  it('keeps the web adapters in the browser, leaving every native plugin alone', async () => {
    const { plugins, calls, admob } = fakePlugins();
    const platform = await createPlatform(SETTINGS, { runtime: runtime('web'), plugins });
    expect(platform.name).toBe('web');
    await platform.preferences.load();
    await expect(platform.deviceInfo.androidApiLevel()).resolves.toBeNull();
    await expect(platform.inAppReview.isNativeReviewSupported()).resolves.toBe(false);
    platform.appLifecycle.subscribe(() => {});
    platform.systemNavigation.onBack(() => {});
    expect(calls).toEqual([]);
    expect(admob.calls).toEqual([]);
  });
});
