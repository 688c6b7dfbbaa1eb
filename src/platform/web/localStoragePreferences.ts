// Preferences kept in the browser's localStorage, one JSON value per key under the app's own prefix.
//
// Storage may be out of reach: a page framed from another site, or a browser that blocks site data, throws a
// SecurityError at the first touch of `localStorage`; a full store throws on every write. The app must start all
// the same, so the values live in memory for the run and storage is written through only while it works.
import type { PreferenceValue, PreferencesStore } from '../preferences.ts';

const PREFIX = 'tessera.prefs.';

export function localStoragePreferences(
  openStorage: () => Storage = () => window.localStorage,
): PreferencesStore {
  /** undefined until first opened; null once it proved unusable. */
  let storage: Storage | null | undefined;
  const values = new Map<string, PreferenceValue>();
  let pending: Promise<ReadonlyMap<string, PreferenceValue>> | null = null;

  const usable = (): Storage | null => {
    if (storage === undefined) {
      try {
        storage = openStorage();
        void storage.length; // a blocked store can also throw here rather than on the property read
      } catch {
        storage = null;
      }
    }
    return storage;
  };

  const readAll = (store: Storage): void => {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      try {
        const value: unknown = JSON.parse(store.getItem(key) ?? 'null');
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          values.set(key.slice(PREFIX.length), value);
        }
      } catch {
        // A value another program left behind that is not ours: skip it.
      }
    }
  };

  return {
    load() {
      pending ??= Promise.resolve().then(() => {
        const store = usable();
        if (store) {
          try {
            readAll(store);
          } catch {
            storage = null; // denied part-way: what was read is kept, the rest of the run stays in memory
          }
        }
        return values;
      });
      return pending;
    },
    async save(changes) {
      await this.load();
      for (const [key, value] of Object.entries(changes)) {
        values.set(key, value);
        const store = usable();
        if (!store) continue;
        try {
          store.setItem(PREFIX + key, JSON.stringify(value));
        } catch {
          // Full or denied: the value is kept for this run; the next write tries storage again.
        }
      }
    },
  };
}
