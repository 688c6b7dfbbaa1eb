import { describe, expect, it } from 'vitest';
import { webFirebaseAnalytics, type FirebaseAnalyticsModules } from './webFirebaseAnalytics.ts';

const OPTIONS = {
  apiKey: 'AIza00000000000000000000000000000000000',
  appId: '1:123456789012:web:0123456789abcdef',
  projectId: 'harbour-walks',
  messagingSenderId: '123456789012',
  measurementId: 'G-ABCDEF1234',
};

describe('Firebase Analytics on the web', () => {
  it("loads Firebase once, on the first call, on the default app made with the build's options", async () => {
    const calls: unknown[] = [];
    let loads = 0;
    const modules: FirebaseAnalyticsModules = {
      initializeApp: (options) => (calls.push(['initializeApp', options.measurementId]), 'app'),
      getAnalytics: (app) => (calls.push(['getAnalytics', app]), 'analytics'),
      setUserId: (analytics, id) => void calls.push(['setUserId', analytics, id]),
      setUserProperties: (analytics, properties) =>
        void calls.push(['setUserProperties', analytics, properties]),
      logEvent: (analytics, name, params) => void calls.push(['logEvent', analytics, name, params]),
    };
    const backend = webFirebaseAnalytics(OPTIONS, async () => {
      loads++;
      return modules;
    });
    expect(loads).toBe(0);
    await Promise.all([backend.setUserId('1234567'), backend.setUserProperty('builder_version', '3.2.1')]);
    await backend.logEvent('v3_app_launch', { projectId: '1234567' });
    expect(loads).toBe(1);
    expect(calls).toEqual([
      ['initializeApp', 'G-ABCDEF1234'],
      ['getAnalytics', 'app'],
      ['setUserId', 'analytics', '1234567'],
      ['setUserProperties', 'analytics', { builder_version: '3.2.1' }],
      ['logEvent', 'analytics', 'v3_app_launch', { projectId: '1234567' }],
    ]);
  });
});
