// The host channel in the Android shell: each channel is a Capacitor plugin of the app's own (the shell's Java,
// registered in its MainActivity) and each method a plugin method without arguments. Capacitor methods resolve an
// object, so the shell's host methods answer `{ value: answer }`, and the channel completes with the answer.
import { registerPlugin } from '@capacitor/core';
import type { HostChannel } from '../hostChannel.ts';

/** The JavaScript surface of one host-side plugin: its methods, called without arguments. */
export type HostPlugin = Readonly<Record<string, unknown>>;

/** The plugin of a channel; Capacitor's proxy by default, which fails each call the native side does not have. */
export type HostPlugins = (channel: string) => HostPlugin;

const capacitorPlugins: HostPlugins = (channel) => registerPlugin<HostPlugin>(channel);

export function nativeHostChannel(plugins: HostPlugins = capacitorPlugins): HostChannel {
  // Capacitor registers a plugin name once; a second registration only warns and hands back the first proxy.
  const known = new Map<string, HostPlugin>();
  return {
    async invoke(channel, method) {
      let plugin = known.get(channel);
      if (!plugin) {
        plugin = plugins(channel);
        known.set(channel, plugin);
      }
      const call = plugin[method];
      if (typeof call !== 'function')
        throw new Error(`The host channel "${channel}" has no method "${method}"`);
      const answer: unknown = await (call as () => Promise<unknown>).call(plugin);
      return typeof answer === 'object' && answer !== null && 'value' in answer
        ? (answer as { value: unknown }).value
        : answer;
    },
  };
}
