// The Java check of the Android shell, for a machine without the Android SDK or Gradle. It proves that the
// shell's own Java (android/app/src/main/java) compiles cleanly (javac -Xlint:all -Werror) against the real
// sources of the Capacitor classes it uses where they compile without the SDK, Debian's Android org.json, and
// stubs of the rest (tools/android/stubs); that every Capacitor stub declares its members exactly as the real
// class does; that the shell removes every JavaScript interface Capacitor adds to the web view; and that the
// shell's plain logic behaves on the JVM (tools/android/jvm). It cannot prove the Android framework's
// signatures, resources or anything a device does.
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
const JVM_MAIN = 'ShellLogicCheck';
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

export function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java') && statSync(path.join(dir, file)).isFile())
    .map((file) => path.join(dir, file))
    .sort();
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
  const stubs = javaFiles(path.join(stubsDir, 'com/getcapacitor'));
  for (const stub of stubs) {
    const relative = path.relative(stubsDir, stub).split(path.sep).join('/');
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
    const checksPath = [classes('platform'), classes('shell'), jsonJar].join(path.delimiter);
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
        `the shell removes Capacitor's ${interfaces.removed} JavaScript interfaces`,
    );
    const jvm = spawnSync(java, ['-cp', [checksPath, classes('checks')].join(path.delimiter), JVM_MAIN], {
      encoding: 'utf8',
      cwd: ROOT,
    });
    process.stdout.write(jvm.stdout ?? '');
    process.stderr.write(jvm.stderr ?? '');
    return jvm.status === 0 ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
