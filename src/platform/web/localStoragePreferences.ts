// Preferences kept in the browser's localStorage, one JSON value per key under the app's own prefix.
import type { PreferenceValue, PreferencesStore } from '../preferences.ts';

const PREFIX = 'tessera.prefs.';

export function localStoragePreferences(storage: Storage = window.localStorage): PreferencesStore {
  let pending: Promise<ReadonlyMap<string, PreferenceValue>> | null = null;
  return {
    load() {
      pending ??= Promise.resolve().then(() => {
        const values = new Map<string, PreferenceValue>();
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key === null || !key.startsWith(PREFIX)) continue;
          try {
            const value: unknown = JSON.parse(storage.getItem(key) ?? 'null');
            if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
              values.set(key.slice(PREFIX.length), value);
            }
          } catch {
            // A value another program left behind that is not ours: skip it.
          }
        }
        return values;
      });
      return pending;
    },
    async save(values) {
      for (const [key, value] of Object.entries(values)) storage.setItem(PREFIX + key, JSON.stringify(value));
      const loaded = await (pending ?? this.load());
      const map = loaded as Map<string, PreferenceValue>;
      for (const [key, value] of Object.entries(values)) map.set(key, value);
    },
  };
}
