// The web adapter of Firebase's core start, run on the real `firebase/app`: the default app it makes, the failures
// start-up writes to the developer log, and the network it does not use.
import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseWebOptions } from '../../config/records.ts';
import { webFirebase, type FirebaseAppModule } from './webFirebase.ts';

const OPTIONS: FirebaseWebOptions = {
  apiKey: 'AIzaFAKE-unit-test-options-not-a-realk',
  appId: '1:123456789012:web:0123456789abcdef',
  projectId: 'demo-tessera-unit',
  messagingSenderId: '123456789012',
};

let requests: unknown[][];
const realFetch = globalThis.fetch;

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  globalThis.fetch = (...args: unknown[]) => {
    requests.push(args);
    return Promise.reject(new Error('no network in this test'));
  };
});

afterEach(async () => {
  globalThis.fetch = realFetch;
  vi.useRealTimers();
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

/** A loader that counts its loads and hands over `module`. */
function countingLoader(module: FirebaseAppModule) {
  const loader = { loads: 0, load: () => (loader.loads++, Promise.resolve(module)) };
  return loader;
}

describe('the web Firebase start', () => {
  it('creates the default app from the build options and sends no request, now or later', async () => {
    await webFirebase(OPTIONS).initializeApp();
    const app = getApp();
    expect(app.name).toBe('[DEFAULT]');
    expect(app.options).toEqual(OPTIONS);
    await vi.runAllTimersAsync();
    expect(requests).toEqual([]);
  });

  it('without options fails at once, naming what is missing, and never loads Firebase', async () => {
    const loader = countingLoader({ initializeApp: () => ({}) });
    await expect(webFirebase(null, loader.load).initializeApp()).rejects.toThrow(
      'this build has no web Firebase options (firebaseWeb in its project file)',
    );
    expect(loader.loads).toBe(0);
    expect(getApps()).toEqual([]);
  });

  it.each<[string, () => Promise<FirebaseAppModule>, string]>([
    [
      'Firebase cannot be loaded',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      'TypeError: Failed to fetch dynamically imported module',
    ],
    [
      'initialisation throws',
      () =>
        Promise.resolve({
          initializeApp: () => {
            throw new Error('bad options');
          },
        }),
      'Error: bad options',
    ],
  ])('fails with the failure itself when %s', async (_, load, text) => {
    const failure = await webFirebase(OPTIONS, load)
      .initializeApp()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toBe(text);
  });

  it('keeps the API key out of the text of a failure that quotes the options', async () => {
    initializeApp({ ...OPTIONS, apiKey: 'AIzaFAKE-another-app-options-not-a-real' });
    const failure = await webFirebase(OPTIONS)
      .initializeApp()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'FirebaseError' });
    const text = (failure as Error).message;
    expect(text).toContain('already exists with different options');
    expect(text).toContain('<apiKey>');
    expect(text).not.toContain(OPTIONS.apiKey);
  });
});
