import { describe, expect, it } from 'vitest';
import { nativePreferences, type PreferencesPluginSurface } from './nativePreferences.ts';

/** The plugin over an in-memory map of stored texts, with switches to make a call fail. */
class FakePreferencesPlugin implements PreferencesPluginSurface {
  readonly stored = new Map<string, string>();
  keysCalls = 0;
  failKeys = false;
  failGetOf: string | null = null;
  failSet = false;
  async keys() {
    this.keysCalls++;
    if (this.failKeys) throw new Error('keys failed');
    return { keys: [...this.stored.keys()] };
  }
  async get({ key }: { key: string }) {
    if (key === this.failGetOf) throw new Error('get failed');
    return { value: this.stored.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failSet) throw new Error('set failed');
    this.stored.set(key, value);
  }
}

describe('nativePreferences', () => {
  it('stores each value as text under its prefix and loads it back with its type', async () => {
    const plugin = new FakePreferencesPlugin();
    await nativePreferences(plugin).save({
      rateApp_minimumDate: 1_700_000_000_000,
      rateApp_doNotOpenAgain: false,
      name: 'text',
    });
    expect(Object.fromEntries(plugin.stored)).toEqual({
      'tessera.prefs.rateApp_minimumDate': '1700000000000',
      'tessera.prefs.rateApp_doNotOpenAgain': 'false',
      'tessera.prefs.name': '"text"',
    });
    const loaded = await nativePreferences(plugin).load();
    expect(Object.fromEntries(loaded)).toEqual({
      rateApp_minimumDate: 1_700_000_000_000,
      rateApp_doNotOpenAgain: false,
      name: 'text',
    });
  });

  it('skips keys of other code and values it could not have written', async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.stored.set('rateApp_launches', '3'); // not under the prefix: another's key
    plugin.stored.set('tessera.prefs.a', 'not json');
    plugin.stored.set('tessera.prefs.b', '{"x":1}');
    plugin.stored.set('tessera.prefs.c', 'null');
    plugin.stored.set('tessera.prefs.d', '7');
    const loaded = await nativePreferences(plugin).load();
    expect(Object.fromEntries(loaded)).toEqual({ d: 7 });
  });

  it('reads the store once, however many readers ask', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = nativePreferences(plugin);
    const first = store.load();
    const second = store.load();
    expect(second).toBe(first);
    await first;
    await store.load();
    expect(plugin.keysCalls).toBe(1);
  });

  it.each([
    ['the list of keys', (p: FakePreferencesPlugin) => (p.failKeys = true)],
    ['one of the values', (p: FakePreferencesPlugin) => (p.failGetOf = 'tessera.prefs.b')],
  ])('fails the load when %s cannot be read, rather than hand out part of the state', async (_n, breakIt) => {
    const plugin = new FakePreferencesPlugin();
    plugin.stored.set('tessera.prefs.a', '1');
    plugin.stored.set('tessera.prefs.b', 'true');
    breakIt(plugin);
    const store = nativePreferences(plugin);
    await expect(store.load()).rejects.toThrow('failed');
    // Later readers share the outcome of the one load.
    await expect(store.load()).rejects.toThrow('failed');
  });

  it('keeps a value saved while the load is under way over the stored one', async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.stored.set('tessera.prefs.rateApp_launches', '1');
    const store = nativePreferences(plugin);
    const loading = store.load();
    await store.save({ rateApp_launches: 2 });
    expect((await loading).get('rateApp_launches')).toBe(2);
  });

  it('fails a save that was not stored', async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.failSet = true;
    await expect(nativePreferences(plugin).save({ a: 1 })).rejects.toThrow('set failed');
  });
});
