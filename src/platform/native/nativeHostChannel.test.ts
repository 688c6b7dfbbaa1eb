import { describe, expect, it } from 'vitest';
import { nativeHostChannel, type HostPlugin } from './nativeHostChannel.ts';

/** A fake of the shell's "ump_outdate" plugin as Capacitor hands it to JavaScript. */
function umpOutdate(answers: unknown[]) {
  const calls: unknown[][] = [];
  const plugin = {
    deleteTCString(...args: unknown[]) {
      calls.push(args);
      // Called as a method of the plugin, as Capacitor's proxy expects.
      expect(this).toBe(plugin);
      return Promise.resolve(answers.shift());
    },
  };
  return { plugin, calls };
}

describe('native host channel', () => {
  it("calls the channel's plugin method without arguments and completes with its answer", async () => {
    const { plugin, calls } = umpOutdate([{ value: true }, { value: false }]);
    const requested: string[] = [];
    const channel = nativeHostChannel((name) => {
      requested.push(name);
      return plugin;
    });
    expect(await channel.invoke('ump_outdate', 'deleteTCString')).toBe(true);
    expect(await channel.invoke('ump_outdate', 'deleteTCString')).toBe(false);
    expect(calls).toEqual([[], []]);
    // Registered once: Capacitor refuses a second registration of a name.
    expect(requested).toEqual(['ump_outdate']);
  });

  it.each([
    ['an answer without a value', {}, {}],
    ['no answer', undefined, undefined],
  ])('passes on %s as it came', async (_, answer, expected) => {
    const { plugin } = umpOutdate([answer]);
    expect(await nativeHostChannel(() => plugin).invoke('ump_outdate', 'deleteTCString')).toEqual(expected);
  });

  it('fails when the host side does not implement the method, as the port says', async () => {
    const unimplemented = new Error('"ump_outdate" plugin is not implemented on android');
    const plugins: Record<string, HostPlugin> = {
      ump_outdate: { deleteTCString: () => Promise.reject(unimplemented) },
      other: {},
    };
    const channel = nativeHostChannel((name) => plugins[name] ?? {});
    await expect(channel.invoke('ump_outdate', 'deleteTCString')).rejects.toBe(unimplemented);
    await expect(channel.invoke('other', 'deleteTCString')).rejects.toThrow(
      'The host channel "other" has no method "deleteTCString"',
    );
  });
});
