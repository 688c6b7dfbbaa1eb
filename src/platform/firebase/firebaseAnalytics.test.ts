import { describe, expect, it } from 'vitest';
import {
  firebaseAnalytics,
  firebaseName,
  firebaseValue,
  type FirebaseAnalyticsBackend,
} from './firebaseAnalytics.ts';

describe("names in Firebase's form", () => {
  it.each([
    ['v3-app-launch', 'v3_app_launch'],
    ['v3-imp-interstitial-ad', 'v3_imp_interstitial_ad'],
    ['builderVersion', 'builderVersion'],
    ['3rd-party', 'e_3rd_party'],
    ['_private', 'e__private'],
    ['firebase_thing', 'app_firebase_thing'],
    ['GA_session', 'app_GA_session'],
    ['naïve name', 'na_ve_name'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('%s -> %s', (name, expected) => {
    expect(firebaseName(name)).toBe(expected);
    expect(firebaseName(name)).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
  });

  it('cuts a value to its first 100 characters, never inside one', () => {
    expect(firebaseValue('é'.repeat(120))).toBe('é'.repeat(100));
    expect(firebaseValue(`${'a'.repeat(99)}😀😀`)).toBe(`${'a'.repeat(99)}😀`);
  });
});

/** A backend that records its calls, and fails every call while `failing`. */
function recordingBackend() {
  const calls: string[] = [];
  let failing = false;
  const record = (line: string) => {
    calls.push(line);
    return failing ? Promise.reject(new Error('no google-services.json')) : Promise.resolve();
  };
  const backend: FirebaseAnalyticsBackend = {
    setUserId: (id) => record(`userId ${id}`),
    setUserProperty: (key, value) => record(`property ${key}=${value}`),
    logEvent: (name, params) => record(`event ${name} ${JSON.stringify(params)}`),
  };
  return { backend, calls, fail: () => (failing = true) };
}

describe('analytics through Firebase', () => {
  it("sets the user id and the builder's version as a user property, and sends events in Firebase's form", async () => {
    const { backend, calls } = recordingBackend();
    const sdk = firebaseAnalytics(backend, { developerLog: () => {} });
    await sdk.build('FLURRYKEY');
    await sdk.setReportLocation(false);
    await sdk.setIncludeBackgroundSessionsInMetrics(false);
    await sdk.setDataSaleOptOut(true);
    await sdk.setUserId('1234567');
    await sdk.setVersionName('3.2.1');
    const status = await sdk.logEvent('v3-app-launch', {
      builderVersion: '3.2.1',
      packageName: 'com.example.harbourwalks',
      projectId: '1234567',
    });
    expect(status).toBe('recorded');
    expect(calls).toEqual([
      'userId 1234567',
      'property builder_version=3.2.1',
      'event v3_app_launch {"builderVersion":"3.2.1","packageName":"com.example.harbourwalks","projectId":"1234567"}',
    ]);
  });

  it('a Firebase that fails every call (no configuration on the device) is logged once and never throws', async () => {
    const { backend, fail } = recordingBackend();
    fail();
    const lines: string[] = [];
    const sdk = firebaseAnalytics(backend, { developerLog: (line) => lines.push(line) });
    await sdk.setUserId('1234567');
    expect(await sdk.logEvent('v3-navigation', { to: 'WebViewConfig' })).toBe('failed');
    expect(await sdk.logEvent('v3-navigation', { to: 'AboutConfig' })).toBe('failed');
    expect(lines).toEqual(['Firebase Analytics setUserId failed: no google-services.json']);
  });
});
