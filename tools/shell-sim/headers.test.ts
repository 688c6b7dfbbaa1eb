/*
 * Checks how Java plugin sources become the bridge's headers and script. The name and method
 * parsers run on small inline sources. The last case reads the real sources under the repository
 * root, so the npm dependencies must be installed.
 */
import { describe, expect, it } from 'vitest';
import { pluginHeaders, pluginJs, pluginMethodsOf, pluginNameOf } from './headers.ts';

describe('plugin headers from Java sources', () => {
  it.each([
    ['@CapacitorPlugin(name = "Share")\npublic class SharePlugin extends Plugin {}', 'Share'],
    [
      '@CapacitorPlugin(\n    permissions = { @Permission(alias = "network", strings = {}) }\n)\npublic class AdMob extends Plugin {}',
      'AdMob',
    ],
    ['@CapacitorPlugin\npublic class SentryCapacitor extends Plugin {}', 'SentryCapacitor'],
  ])('names the plugin of %j as %s', (source, name) => {
    // The second source has annotation arguments but no `name`, so the lookup falls back to the
    // class: `alias = "network"` must not be taken for it.
    expect(pluginNameOf(source)).toBe(name);
  });

  it('reads each method with its return type, past other annotations', () => {
    const source = `
      @PluginMethod
      public void get(PluginCall call) {}
      @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
      public void watch(PluginCall call) {}
      @PluginMethod(returnType = PluginMethod.RETURN_NONE)
      public void addListener(PluginCall call) {}
      @PluginMethod
      @PermissionCallback
      public void checkPermissions(PluginCall pluginCall) {}
      public void notAMethod(PluginCall call) {}`;
    // Exact equality pins source order and keeps out `notAMethod`, which has no marker before it.
    expect(pluginMethodsOf(source)).toEqual([
      { name: 'get', rtype: 'promise' },
      { name: 'watch', rtype: 'callback' },
      { name: 'addListener', rtype: 'none' },
      { name: 'checkPermissions', rtype: 'promise' },
    ]);
  });

  it("gives the shell's plugins their inherited listener methods, and the script their headers", () => {
    const headers = pluginHeaders();
    const names = headers.map((h) => h.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'App',
        'AdMob',
        'CapacitorHttp',
        'SentryCapacitor',
        'ump_outdate',
        'RemoteLinks',
      ]),
    );
    // Own methods precede inherited ones, and duplicates by name are dropped, so this exact list
    // fails once the plugin declares a method with another name.
    const remoteLinks = headers.find((h) => h.name === 'RemoteLinks')!;
    expect(remoteLinks.methods.map((m) => m.name)).toEqual([
      'addListener',
      'removeListener',
      'removeAllListeners',
      'checkPermissions',
      'requestPermissions',
    ]);
    const script = pluginJs(headers);
    // RETURN_NONE has no rtype in its header, and no proxy method for the two listener calls.
    expect(script).toContain('{"name":"addListener"}');
    // Promise and none proxies both open this way; a callback proxy would also take `_callback`
    // and not match.
    expect(script).toContain(`t['deleteTCString'] = function(_options) {`);
    expect(script).not.toContain(`t['addListener'] = function`);
  });
});
