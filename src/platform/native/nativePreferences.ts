// Preferences in the shell: the Preferences plugin (Android's shared preferences), which keeps text only. Each
// value is stored as its JSON text under the app's own prefix, so a number comes back a number and a boolean a
// boolean, and keys other code keeps in the same store are left alone.
//
// Unlike the browser's storage the plugin is always there, so a failure is a real one: a load that could not read
// everything fails (a reader must not take a half-read store for the user's state), and so does a save that was
// not stored.
import { Preferences } from '@capacitor/preferences';
import type { PreferenceValue, PreferencesStore } from '../preferences.ts';

/** The part of the Preferences plugin the adapter uses. */
export interface PreferencesPluginSurface {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

const PREFIX = 'tessera.prefs.';

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // Not JSON: not a value this store wrote.
  }
  return undefined;
}

export function nativePreferences(plugin: PreferencesPluginSurface = Preferences): PreferencesStore {
  const values = new Map<string, PreferenceValue>();
  let pending: Promise<ReadonlyMap<string, PreferenceValue>> | null = null;

  const readAll = async (): Promise<ReadonlyMap<string, PreferenceValue>> => {
    const { keys } = await plugin.keys();
    const ours = keys.filter((key) => key.startsWith(PREFIX));
    const texts = await Promise.all(ours.map((key) => plugin.get({ key })));
    ours.forEach((key, i) => {
      const name = key.slice(PREFIX.length);
      // A value written during the load is newer than the stored one.
      if (values.has(name)) return;
      const value = decode(texts[i]?.value ?? null);
      if (value !== undefined) values.set(name, value);
    });
    return values;
  };

  const load = (): Promise<ReadonlyMap<string, PreferenceValue>> => {
    pending ??= Promise.resolve().then(readAll);
    return pending;
  };

  return {
    load,
    async save(changes) {
      const entries = Object.entries(changes);
      for (const [key, value] of entries) values.set(key, value);
      await Promise.all(
        entries.map(([key, value]) => plugin.set({ key: PREFIX + key, value: JSON.stringify(value) })),
      );
    },
  };
}
