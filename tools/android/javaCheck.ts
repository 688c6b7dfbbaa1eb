// The Java check of the Android shell, for a machine without the Android SDK or Gradle. It proves that the
// shell's own Java (android/app/src/main/java) compiles cleanly (javac -Xlint:all -Werror) against the real
// sources of the Capacitor classes it uses where they compile without the SDK, Debian's Android org.json, and
// stubs of the rest (tools/android/stubs); that every Capacitor stub declares its members exactly as the real
// class does; that the shell removes every JavaScript interface Capacitor adds to the web view; that the AdMob
// plugin's banner, as patched (patches/), compiles and leaves the decor view's insets listener to Capacitor;
// and that the shell's plain logic and the banner's placement behave on the JVM (tools/android/jvm). It cannot
// prove the Android framework's signatures, resources or anything a device does.
//
//   node_modules/.bin/node tools/android/javaCheck.ts   (exits 1 on any failure; JAVA_HOME, ANDROID_JSON_JAR and
//                                                         tools/machine/lookup.ts say where the tools are)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAndroidJsonJar, findJavaTool } from '../machine/lookup.ts';
import { readJavaType, stubDifferences } from './javaSignatures.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java';
const STUBS = 'tools/android/stubs';
const SHELL = 'android/app/src/main/java';
const JVM_CHECKS = 'tools/android/jvm';
const JVM_MAINS = ['ShellLogicCheck', 'com.getcapacitor.community.admob.banner.BannerPlacementCheck'];
const ADMOB = 'node_modules/@capacitor-community/admob/android/src/main/java';
const ADMOB_LINT = 'all,-deprecation,-cast';
/** Where the stubs of the AdMob plugin's own Kotlin classes are, under the stubs and the plugin's sources alike. */
const ADMOB_PACKAGE = 'com/getcapacitor/community/admob';
/** The Java language level of the check; Capacitor's own build asks for more, which javac 17 does not know. */
const RELEASE = '17';

/**
 * The Capacitor classes the shell uses that compile with the stubs alone, so the shell is compiled against the
 * real thing: its results and events (JSObject, PluginCall with what it needs), the method and plugin annotations.
 */
export const REAL_CAPACITOR_SOURCES = [
  'com/getcapacitor/JSObject.java',
  'com/getcapacitor/JSArray.java',
  'com/getcapacitor/PluginResult.java',
  'com/getcapacitor/PluginCall.java',
  'com/getcapacitor/PluginMethod.java',
  'com/getcapacitor/annotation/CapacitorPlugin.java',
  'com/getcapacitor/annotation/Permission.java',
];

/**
 * The AdMob plugin's Java that the check compiles from node_modules, after patch-package: the banner's executor,
 * which the app's patch changes, and the plugin's Java it needs. The plugin's Kotlin classes it uses are stubbed.
 */
export const ADMOB_SOURCES = [
  'com/getcapacitor/community/admob/banner/BannerExecutor.java',
  'com/getcapacitor/community/admob/models/Executor.java',
  'com/getcapacitor/community/admob/models/AdOptions.java',
  'com/getcapacitor/community/admob/helpers/AdViewIdHelper.java',
  'com/getcapacitor/community/admob/helpers/RequestHelper.java',
];

export function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java') && statSync(path.join(dir, file)).isFile())
    .map((file) => path.join(dir, file))
    .sort();
}

function relativePath(dir: string, file: string): string {
  return path.relative(dir, file).split(path.sep).join('/');
}

/**
 * Each stub of the AdMob plugin under `stubsDir` must stand for a Kotlin class of the plugin (a `.kt` of the same
 * path under `pluginDir`): the plugin's Java is compiled from its real sources instead. Kotlin is not read here,
 * so these stubs' members are not compared; a Gradle build of the app checks them.
 */
export function checkPluginStubs(
  stubsDir: string,
  pluginDir: string,
): { problems: string[]; stubbed: number } {
  const problems: string[] = [];
  const stubs = javaFiles(path.join(stubsDir, ADMOB_PACKAGE));
  for (const stub of stubs) {
    const relative = relativePath(stubsDir, stub);
    if (existsSync(path.join(pluginDir, relative))) {
      problems.push(
        `${relative}: stubbed, but the plugin has it in Java, which is compiled from its real source`,
      );
    } else if (!existsSync(path.join(pluginDir, relative.replace(/\.java$/, '.kt')))) {
      problems.push(`${relative}: no such Kotlin class in the AdMob plugin`);
    }
  }
  return { problems, stubbed: stubs.length };
}

function pluginSources(sourceDir: string): string[] {
  return existsSync(sourceDir)
    ? readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(java|kt)$/.test(file))
        .sort()
    : [];
}

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

/**
 * Reads in `sourceDir` of insets that count the keyboard: the system window insets (the bars and the keyboard
 * together) or the IME type. The keyboard is the content's to handle, so a banner placed by either would rise
 * with it. Answers one line per read, naming its file and line.
 */
export function keyboardInsetReads(sourceDir: string): string[] {
  const found: string[] = [];
  for (const file of pluginSources(sourceDir)) {
    const text = readFileSync(path.join(sourceDir, file), 'utf8');
    for (const match of text.matchAll(
      /\b(getSystemWindowInset(?:Top|Bottom|Left|Right|s)?|systemWindowInset(?:Top|Bottom|Left|Right|s)?\b|Type\s*\.\s*ime\s*\()/g,
    )) {
      const read = (match[1] as string).replace(/\s+/g, '').replace(/\($/, '()');
      found.push(
        `${file.split(path.sep).join('/')}:${lineOf(text, match.index)}: reads ${read}, which counts the keyboard`,
      );
    }
  }
  return found;
}

/**
 * Calls in `sourceDir` that set the window's decor view's insets listener. A view holds one such listener and the
 * decor view's is Capacitor's SystemBars, which handles the app's insets and keyboard: a plugin that set its own
 * there would silently replace it. Finds the decor view named inline or through a local assigned from
 * `getDecorView()`; answers one line per call, naming its file and line.
 */
export function decorInsetsListeners(sourceDir: string): string[] {
  const found: string[] = [];
  for (const file of pluginSources(sourceDir)) {
    const text = readFileSync(path.join(sourceDir, file), 'utf8');
    const decorNames = new Set(
      [...text.matchAll(/\b(\w+)\s*=\s*[^;=\n]*(?:\bgetDecorView\s*\(\s*\)|\.decorView\b)/g)].map(
        (match) => match[1] as string,
      ),
    );
    const targets = [
      ...[...text.matchAll(/([\w.()]+)\s*\.\s*setOnApplyWindowInsetsListener\s*[({]/g)]
        .filter((match) => !/(^|\.)ViewCompat$/.test(match[1] as string))
        .map((match) => ({ target: match[1] as string, index: match.index })),
      ...[...text.matchAll(/\bViewCompat\s*\.\s*setOnApplyWindowInsetsListener\s*\(\s*([^,)]+)[,)]/g)].map(
        (match) => ({
          target: (match[1] as string).trim(),
          index: match.index,
        }),
      ),
    ];
    for (const { target, index } of targets) {
      const decor =
        /(?:\bgetDecorView\s*\(\s*\)|\.decorView)$/.test(target) ||
        decorNames.has(target.replace(/^this\./, ''));
      if (decor) {
        found.push(
          `${file.split(path.sep).join('/')}:${lineOf(text, index)}: sets the decor view's insets listener (${target})`,
        );
      }
    }
  }
  return found;
}

/**
 * Compares each Capacitor stub under `stubsDir` with the real source of the same path under `capacitorDir`.
 * Answers the problems, each naming its file, and how many stubs were compared.
 */
export function checkCapacitorStubs(
  stubsDir: string,
  capacitorDir: string,
  realSources: readonly string[] = REAL_CAPACITOR_SOURCES,
): { problems: string[]; compared: number } {
  const problems: string[] = [];
  const stubs = javaFiles(path.join(stubsDir, 'com/getcapacitor')).filter(
    (stub) => !relativePath(stubsDir, stub).startsWith(`${ADMOB_PACKAGE}/`),
  );
  for (const stub of stubs) {
    const relative = relativePath(stubsDir, stub);
    const real = path.join(capacitorDir, relative);
    if (realSources.includes(relative)) {
      problems.push(`${relative}: stubbed, but compiled from its real source too`);
    } else if (!existsSync(real)) {
      problems.push(`${relative}: no such class in Capacitor`);
    } else {
      try {
        const differences = stubDifferences(
          readJavaType(readFileSync(stub, 'utf8')),
          readJavaType(readFileSync(real, 'utf8')),
        );
        problems.push(...differences.map((difference) => `${relative}: ${difference}`));
      } catch (error) {
        problems.push(`${relative}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  return { problems, compared: stubs.length };
}

/**
 * The bridge's own JavaScript interface, Capacitor's fallback where the web view has no web message listeners:
 * there the shell shows its update screen and makes no bridge. (The legacy bridge, the other way to it, is off
 * by the project's checks.)
 */
const BRIDGE_INTERFACE = 'androidBridge';

/** The names of the JavaScript interfaces that Capacitor's sources add to the web view, sorted, each once. */
export function capacitorJavascriptInterfaces(capacitorDir: string): string[] {
  const names = new Set<string>();
  for (const file of javaFiles(capacitorDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(
      /\baddJavascriptInterface\s*\(\s*[^,()]+,\s*"([^"]+)"\s*\)/g,
    )) {
      names.add(match[1] as string);
    }
  }
  return [...names].sort();
}

/**
 * Every JavaScript interface of Capacitor's that the shell does not remove: each, bar the bridge's own, must be
 * named in a shell source that calls removeJavascriptInterface, or every frame of the web view sees it.
 */
export function checkJavascriptInterfaces(
  capacitorDir: string,
  shellDir: string,
): { problems: string[]; removed: number } {
  const removing = javaFiles(shellDir)
    .map((file) => readFileSync(file, 'utf8'))
    .filter((text) => /\bremoveJavascriptInterface\s*\(/.test(text));
  const names = capacitorJavascriptInterfaces(capacitorDir).filter((name) => name !== BRIDGE_INTERFACE);
  const problems = names
    .filter((name) => !removing.some((text) => text.includes(`"${name}"`)))
    .map((name) => `Capacitor adds the JavaScript interface ${name}, which the shell does not remove`);
  return { problems, removed: names.length - problems.length };
}

/** Runs a tool; null on success, else its output cut to the first lines. */
function run(tool: string, args: string[]): string | null {
  const result = spawnSync(tool, args, { encoding: 'utf8', cwd: ROOT });
  if (result.status === 0) return null;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`
    // Files by their path in the repository.
    .replaceAll(`${ROOT}${path.sep}`, '');
  const lines = output.trimEnd().split('\n');
  return lines.length > 40
    ? [...lines.slice(0, 40), `... (${lines.length - 40} more lines)`].join('\n')
    : output;
}

function main(): number {
  const fail = (message: string): number => {
    console.error(`java: ${message}`);
    return 1;
  };
  const javac = findJavaTool('javac');
  const java = findJavaTool('java');
  if (!javac || !java)
    return fail('javac and java not found: run `npm run setup` (Debian: default-jdk-headless)');
  let jsonJar: string | null;
  try {
    jsonJar = findAndroidJsonJar();
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
  if (!jsonJar)
    return fail("Android's org.json not found: run `npm run setup` (Debian: libandroid-json-java)");
  const capacitorDir = path.join(ROOT, CAPACITOR);
  if (!existsSync(capacitorDir)) return fail(`${CAPACITOR} is missing: run npm ci`);
  const shellSources = javaFiles(path.join(ROOT, SHELL));
  if (shellSources.length === 0) return fail(`no Java sources under ${SHELL}`);

  const stubs = checkCapacitorStubs(path.join(ROOT, STUBS), capacitorDir);
  if (stubs.problems.length > 0) {
    for (const problem of stubs.problems) console.error(`java: stub ${problem}`);
    return 1;
  }
  const admobDir = path.join(ROOT, ADMOB);
  const missingAdmob = ADMOB_SOURCES.filter((file) => !existsSync(path.join(admobDir, file)));
  if (missingAdmob.length > 0)
    return fail(`the AdMob plugin's ${missingAdmob.join(', ')} missing: run npm ci`);
  const pluginStubs = checkPluginStubs(path.join(ROOT, STUBS), admobDir);
  if (pluginStubs.problems.length > 0) {
    for (const problem of pluginStubs.problems) console.error(`java: stub ${problem}`);
    return 1;
  }
  const decorListeners = decorInsetsListeners(admobDir);
  if (decorListeners.length > 0) {
    for (const listener of decorListeners) console.error(`java: AdMob plugin ${listener}`);
    return fail(
      "the AdMob plugin replaces Capacitor's insets listener on the decor view: is its patch in patches/ applied (npm ci runs patch-package)?",
    );
  }
  const keyboardReads = keyboardInsetReads(admobDir);
  if (keyboardReads.length > 0) {
    for (const read of keyboardReads) console.error(`java: AdMob plugin ${read}`);
    return fail(
      'the AdMob banner is placed by insets that count the keyboard: is its patch in patches/ applied?',
    );
  }
  const interfaces = checkJavascriptInterfaces(capacitorDir, path.join(ROOT, SHELL));
  if (interfaces.problems.length > 0) {
    for (const problem of interfaces.problems) console.error(`java: ${problem}`);
    return 1;
  }
  const capacitorVersion = (
    JSON.parse(readFileSync(path.join(ROOT, 'node_modules/@capacitor/android/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

  const out = mkdtempSync(path.join(os.tmpdir(), 'tessera-java-'));
  try {
    const classes = (name: string) => path.join(out, name);
    const common = ['--release', RELEASE, '-proc:none', '-encoding', 'UTF-8'];
    // Capacitor's sources and the stubs: their warnings are not ours to fix.
    const platform = run(javac, [
      ...common,
      '-nowarn',
      '-Xlint:none',
      '-cp',
      jsonJar,
      '-d',
      classes('platform'),
      ...javaFiles(path.join(ROOT, STUBS)),
      ...REAL_CAPACITOR_SOURCES.map((file) => path.join(capacitorDir, file)),
    ]);
    if (platform) return fail(`Capacitor's sources and the stubs do not compile:\n${platform}`);
    const strict = [...common, '-Xlint:all', '-Werror'];
    const shellPath = [classes('platform'), jsonJar].join(path.delimiter);
    const shell = run(javac, [...strict, '-cp', shellPath, '-d', classes('shell'), ...shellSources]);
    if (shell) return fail(`the shell's Java does not compile:\n${shell}`);
    // The plugin's code is held to every warning but two that its unpatched lines raise, which are the plugin's
    // to change, not the patch's: deprecation (it reads the display and the fullscreen flag through what API 30
    // and 31 deprecated) and cast (a redundant cast to int).
    const admob = run(javac, [
      ...common,
      `-Xlint:${ADMOB_LINT}`,
      '-Werror',
      '-cp',
      shellPath,
      '-d',
      classes('admob'),
      ...ADMOB_SOURCES.map((file) => path.join(admobDir, file)),
    ]);
    if (admob) return fail(`the AdMob plugin's patched banner does not compile:\n${admob}`);
    const checksPath = [classes('platform'), classes('shell'), classes('admob'), jsonJar].join(
      path.delimiter,
    );
    const checks = run(javac, [
      ...strict,
      '-cp',
      checksPath,
      '-d',
      classes('checks'),
      ...javaFiles(path.join(ROOT, JVM_CHECKS)),
    ]);
    if (checks) return fail(`the JVM checks do not compile:\n${checks}`);
    console.log(
      `java: ${stubs.compared} Capacitor stubs match @capacitor/android ${capacitorVersion}; ` +
        `${shellSources.length} shell sources compile with -Xlint:all -Werror; ` +
        `the shell removes Capacitor's ${interfaces.removed} JavaScript interfaces; ` +
        `the AdMob plugin's ${ADMOB_SOURCES.length} Java sources (its banner as patched, against ` +
        `${pluginStubs.stubbed} stubs of its Kotlin) compile with -Xlint:${ADMOB_LINT} -Werror, leave the ` +
        `decor view's insets listener to Capacitor and place the banner by no inset that counts the keyboard`,
    );
    let status = 0;
    for (const main of JVM_MAINS) {
      const jvm = spawnSync(java, ['-cp', [checksPath, classes('checks')].join(path.delimiter), main], {
        encoding: 'utf8',
        cwd: ROOT,
      });
      process.stdout.write(jvm.stdout ?? '');
      process.stderr.write(jvm.stderr ?? '');
      if (jvm.status !== 0) status = 1;
    }
    return status;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
