// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { localStoragePreferences } from './localStoragePreferences.ts';

const denied = () => new DOMException('The operation is insecure.', 'SecurityError');

/** localStorage with some of its operations made to throw as a browser that refuses them does. */
function failing(fail: { getItem?: boolean; setItem?: boolean; length?: boolean }): Storage {
  return new Proxy(window.localStorage, {
    get(target, property) {
      if (property === 'length') {
        if (fail.length) throw denied();
        return target.length;
      }
      if (property === 'getItem' && fail.getItem)
        return () => {
          throw denied();
        };
      if (property === 'setItem' && fail.setItem)
        return () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

describe('localStoragePreferences', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps values across runs under its prefix, and skips what is not its own', async () => {
    window.localStorage.setItem('tessera.prefs.broken', '{not json');
    window.localStorage.setItem('other', '"x"');
    await localStoragePreferences().save({ rateApp_launches: 3, rateApp_doNotOpenAgain: true });
    const next = await localStoragePreferences().load();
    expect([...next]).toEqual([
      ['rateApp_launches', 3],
      ['rateApp_doNotOpenAgain', true],
    ]);
  });

  it.each([
    [
      'the store cannot be opened',
      () => {
        throw denied();
      },
    ],
    ['its length throws', () => failing({ length: true })],
    ['reads throw', () => failing({ getItem: true })],
    ['writes throw', () => failing({ setItem: true })],
  ])('works from memory for the run when %s', async (_case, open) => {
    window.localStorage.setItem('tessera.prefs.rateApp_launches', '1');
    const store = localStoragePreferences(open as () => Storage);
    await expect(store.load()).resolves.toBeInstanceOf(Map);
    await expect(
      store.save({ rateApp_launches: 2, rateApp_minimumDate: 1_700_000_000_000 }),
    ).resolves.toBeUndefined();
    const loaded = await store.load();
    expect(loaded.get('rateApp_launches')).toBe(2);
    expect(loaded.get('rateApp_minimumDate')).toBe(1_700_000_000_000);
  });
});
