// @capacitor/preferences, after node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/
// preferences/PreferencesPlugin.java (lines 30-110): `get` answers `{value}` (null when absent), `set` stores the
// option's text (a value that is not text reads as null, which removes the key), `keys` answers `{keys}`; a call
// without `key` is refused with "Must provide key". The store is the device's: it outlives a restart.
import { SimPlugin, type MethodImpl } from '../plugin.ts';

export class PreferencesSim extends SimPlugin {
  /** The shared preferences file, as text values. */
  readonly store = new Map<string, string>();

  constructor() {
    super('Preferences');
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    configure: (call) => call.resolve(),
    get: (call) => {
      const key = call.string('key');
      if (key === null) return call.reject('Must provide key');
      call.resolve({ value: this.store.get(key) ?? null });
    },
    set: (call) => {
      const key = call.string('key');
      if (key === null) return call.reject('Must provide key');
      const value = call.string('value');
      if (value === null) this.store.delete(key);
      else this.store.set(key, value);
      call.resolve();
    },
    remove: (call) => {
      const key = call.string('key');
      if (key === null) return call.reject('Must provide key');
      this.store.delete(key);
      call.resolve();
    },
    keys: (call) => call.resolve({ keys: [...this.store.keys()] }),
    clear: (call) => {
      this.store.clear();
      call.resolve();
    },
    migrate: (call) => call.resolve({ migrated: [], existing: [] }),
    removeOld: (call) => call.resolve(),
  };
}
