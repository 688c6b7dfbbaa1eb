// The plugin script the shell's bridge injects, made from the plugins' own Java sources as Capacitor makes it
// from their classes at run time: every `@PluginMethod` with its return type, under the name of the class's
// `@CapacitorPlugin` annotation (the class's simple name when it has none), with the methods every plugin inherits
// from `com.getcapacitor.Plugin`. The JavaScript is the same text as JSExport.getPluginJS writes
// (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/JSExport.java, lines 59-92 and
// 115-205), so `registerPlugin` in the app finds the same headers and proxies as on a device. The plugins are
// those the bridge registers: Capacitor's own four, every plugin class `cap sync` finds among the dependencies,
// and the two the shell's MainActivity adds.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../builds.ts';

export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype: ReturnType }[];
}

const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/** Capacitor's own plugins, which every bridge registers first (Bridge.registerAllPlugins, lines 673-686). */
const CORE_PLUGINS: readonly string[] = [
  `${CAPACITOR_JAVA}/plugin/CapacitorCookies.java`,
  `${CAPACITOR_JAVA}/plugin/WebView.java`,
  `${CAPACITOR_JAVA}/plugin/CapacitorHttp.java`,
  `${CAPACITOR_JAVA}/plugin/SystemBars.java`,
];

/** The two plugins of the shell's own that MainActivity registers before the bridge is made. */
const SHELL_PLUGINS: readonly string[] = [
  'android/app/src/main/java/app/tessera/shell/UmpOutdatePlugin.java',
  'android/app/src/main/java/app/tessera/shell/RemoteLinksPlugin.java',
];

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java') || file.endsWith('.kt'))
    .map((file) => path.join(dir, file))
    .filter((file) => /@CapacitorPlugin\b/.test(readFileSync(file, 'utf8')));
}

/**
 * The plugin classes `cap sync` finds among the app's dependencies: every package with Android sources, each
 * class of them annotated `@CapacitorPlugin` (Capacitor's own packages aside).
 */
export function dependencyPluginSources(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => name !== '@capacitor/android' && name !== '@capacitor/core')
    .sort()
    .flatMap((name) => sourcesUnder(path.join(REPO_ROOT, 'node_modules', name, 'android/src/main/java')))
    .map((file) => path.relative(REPO_ROOT, file));
}

/** The plugins the shell's bridge registers: Capacitor's, the dependencies', the shell's own. */
export function shellPluginSources(): string[] {
  return [...CORE_PLUGINS, ...dependencyPluginSources(), ...SHELL_PLUGINS];
}

/** The text from `open` (an opening parenthesis) to its closing one, or '' when there is none. */
function balanced(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open, i + 1);
  }
  return '';
}

function returnTypeOf(annotationArgs: string): ReturnType {
  if (annotationArgs.includes('RETURN_CALLBACK')) return 'callback';
  if (annotationArgs.includes('RETURN_NONE')) return 'none';
  return 'promise';
}

/** The `@PluginMethod` methods of one Java class's text, in source order. */
export function pluginMethodsOf(source: string): { name: string; rtype: ReturnType }[] {
  const methods: { name: string; rtype: ReturnType }[] = [];
  const marker = /@PluginMethod\b/g;
  for (let match = marker.exec(source); match; match = marker.exec(source)) {
    let rest = match.index + match[0].length;
    let args = '';
    const afterName = source.slice(rest);
    const open = /^\s*\(/.exec(afterName);
    if (open) {
      args = balanced(source, rest + open[0].length - 1);
      rest += open[0].length - 1 + args.length;
    }
    // Other annotations may sit between it and the method (`@PermissionCallback`, `@SuppressWarnings(...)`).
    const method = /^(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+void|fun)\s+(\w+)\s*\(/.exec(
      source.slice(rest),
    );
    if (method) methods.push({ name: method[1]!, rtype: returnTypeOf(args) });
  }
  return methods;
}

/** The plugin's id: the annotation's `name`, else the class's simple name (PluginHandle's rule). */
export function pluginNameOf(source: string): string {
  const at = source.search(/@CapacitorPlugin\b/);
  if (at < 0) throw new Error('no @CapacitorPlugin annotation');
  const after = source.slice(at + '@CapacitorPlugin'.length);
  const open = /^\s*\(/.exec(after);
  if (open) {
    const args = balanced(source, at + '@CapacitorPlugin'.length + open[0].length - 1);
    const named = /\bname\s*=\s*"([^"]+)"/.exec(args);
    if (named) return named[1]!;
  }
  const cls = /\bclass\s+(\w+)/.exec(after);
  if (!cls) throw new Error('no class after @CapacitorPlugin');
  return cls[1]!;
}

/** What every plugin inherits (Plugin.java, lines 735-810). */
function inheritedMethods(): { name: string; rtype: ReturnType }[] {
  return pluginMethodsOf(readFileSync(path.join(REPO_ROOT, CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));
}

export function pluginHeaders(sources: readonly string[] = shellPluginSources()): PluginHeader[] {
  const inherited = inheritedMethods();
  return sources.map((file) => {
    const source = readFileSync(path.join(REPO_ROOT, file), 'utf8');
    const own = pluginMethodsOf(source);
    const names = new Set(own.map((m) => m.name));
    return {
      name: pluginNameOf(source),
      methods: [...own, ...inherited.filter((m) => !names.has(m.name))],
    };
  });
}

function methodJs(plugin: string, method: string, rtype: ReturnType): string {
  switch (rtype) {
    case 'none':
      return `t['${method}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method}', _options)\n}`;
    case 'callback':
      return `t['${method}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method}', _options, _callback)\n}`;
    default:
      return `t['${method}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${plugin}', '${method}', _options)\n}`;
  }
}

/** JSExport.getPluginJS: one proxy object a plugin, then `window.Capacitor.PluginHeaders`. */
export function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(methodJs(plugin.name, method.name, method.rtype));
    }
    lines.push('})(window);\n');
  }
  // createPluginMethodHeader leaves `rtype` out for RETURN_NONE.
  const json = headers.map((plugin) => ({
    name: plugin.name,
    methods: plugin.methods.map((m) =>
      m.rtype === 'none' ? { name: m.name } : { name: m.name, rtype: m.rtype },
    ),
  }));
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(json)};`;
}
