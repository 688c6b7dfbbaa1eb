import { describe, expect, it } from 'vitest';
import { nativeFirebaseAnalytics, type FirebaseAnalyticsSurface } from './nativeFirebaseAnalytics.ts';

describe('Firebase Analytics in the shell', () => {
  it('hands each call to the plugin with the options it reads', async () => {
    const calls: unknown[] = [];
    const plugin: FirebaseAnalyticsSurface = {
      setUserId: async (options) => void calls.push(['setUserId', options]),
      setUserProperty: async (options) => void calls.push(['setUserProperty', options]),
      logEvent: async (options) => void calls.push(['logEvent', options]),
    };
    const backend = nativeFirebaseAnalytics(plugin);
    await backend.setUserId('1234567');
    await backend.setUserProperty('builder_version', '3.2.1');
    await backend.logEvent('v3_navigation', { to: 'WebViewConfig' });
    expect(calls).toEqual([
      ['setUserId', { userId: '1234567' }],
      ['setUserProperty', { key: 'builder_version', value: '3.2.1' }],
      ['logEvent', { name: 'v3_navigation', params: { to: 'WebViewConfig' } }],
    ]);
  });
});
