// The resource link of the Android shell, for a machine without the Android SDK or Gradle. Debian's aapt2 (from
// Android 10) compiles the app's resources and those of every Gradle module the build includes (Capacitor and
// its plugins) and links them against Debian's framework-res.apk (API 29), each build type the way Gradle merges
// it: the libraries first, the app's main resources over them, the build type's own folder over those. A
// broken string, style, drawable or manifest reference then fails here with aapt2's own message, not only in
// Android Studio.
//
// What is not on this machine is stood in for or left out, each decision listed below:
// - the AndroidX libraries' resources that the app's resources name (AppCompat's themes and attributes, the
//   splash screen's theme) come from the stubs in tools/android/stubs/res; a stub that nothing needs fails the
//   check, so the list stays what the app uses;
// - aapt2 links a copy of the app's manifest that has what Gradle's manifest merger would give it (the package
//   from the namespace, the ${...} placeholders filled in, the SDK and version values), without the tools:
//   attributes the merger consumes and without what is newer than this aapt2 and framework (LEFT_OUT_ELEMENTS,
//   LEFT_OUT_ATTRIBUTES); a left-out attribute that names a resource is still resolved, through a meta-data
//   element of the copy. The copy keeps the original's lines, so messages point into the real manifest.
//
//   node_modules/.bin/node tools/android/resourceLink.ts   (exits 1 on any failure)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findOnPath, realFiles } from '../machine/lookup.ts';
import type { FileProbe } from '../machine/lookup.ts';
import { withoutComments } from './xml.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const STUBS_RES = 'tools/android/stubs/res';
const APP = 'android/app';
const MANIFEST = `${APP}/src/main/AndroidManifest.xml`;
/** The build types of the app, each linked on its own: its src/<type>/res overlays the main resources. */
export const BUILD_TYPES = ['debug', 'release'] as const;

/** How the machine's set-up and the stage name what this check needs. */
export const AAPT2_NAME = 'aapt2';
export const FRAMEWORK_RES_NAME = "Android's framework resources (framework-res.apk)";

/**
 * The set-up's unmet lines of the android stage split by the check they are about: each line starts with the
 * name of what is missing, so the resource link fails only with its own and the Java check keeps the rest.
 */
export function splitUnmet(unmet: readonly string[]): { resourceLink: string[]; others: string[] } {
  const own = (line: string) =>
    [AAPT2_NAME, FRAMEWORK_RES_NAME].some((name) => line.startsWith(`${name} not found`));
  return { resourceLink: unmet.filter(own), others: unmet.filter((line) => !own(line)) };
}

/** Where Debian's android-framework-res puts the framework's resources. */
export const FRAMEWORK_RES_FILES = ['/usr/share/android-framework-res/framework-res.apk'];

/** aapt2 on PATH, or null. */
export function findAapt2(env: NodeJS.ProcessEnv = process.env, files: FileProbe = realFiles): string | null {
  return findOnPath('aapt2', env.PATH, files);
}

/**
 * The framework's resources: ANDROID_FRAMEWORK_RES when set (it must name a file, else this throws), else
 * Debian's file.
 */
export function findFrameworkRes(
  env: NodeJS.ProcessEnv = process.env,
  files: FileProbe = realFiles,
): string | null {
  const explicit = env.ANDROID_FRAMEWORK_RES;
  if (explicit !== undefined && explicit !== '') {
    if (!files.isFile(explicit))
      throw new Error(`ANDROID_FRAMEWORK_RES is set to ${explicit}, which is not a file`);
    return explicit;
  }
  return FRAMEWORK_RES_FILES.find((file) => files.isFile(file)) ?? null;
}

/** Manifest elements the copy leaves out, with why: this aapt2 rejects them as unknown. */
export const LEFT_OUT_ELEMENTS: Readonly<Record<string, string>> = {
  // aapt2 2.19 fails on it ("unexpected element <queries> found in <manifest>"); its children name intents and
  // packages, never resources, so nothing that links is lost.
  queries: 'package visibility, Android 11 (API 30)',
};

/** Manifest attributes the copy leaves out, with why: the API 29 framework has no such attribute. */
export const LEFT_OUT_ATTRIBUTES: Readonly<Record<string, string>> = {
  // aapt2 fails on it ("attribute android:dataExtractionRules not found"); the @xml/ resource it names is still
  // resolved, through a meta-data element.
  'android:dataExtractionRules': 'backup and transfer rules, Android 12 (API 31)',
};

/** The elements that may hold a meta-data child, where a left-out attribute's reference is kept. */
const META_DATA_HOLDERS = new Set([
  'application',
  'activity',
  'activity-alias',
  'service',
  'receiver',
  'provider',
]);

/** What Gradle gives the merged manifest, from android/app/build.gradle and the files it reads. */
export interface BuildValues {
  namespace: string;
  applicationId: string;
  minSdkVersion: string;
  targetSdkVersion: string;
  versionCode: string;
  versionName: string;
}

function readOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** `key=value` lines of a Java properties file (no continuations or escapes, as `npm run generate` writes it). */
function properties(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) found.set(match[1] as string, match[2] as string);
  }
  return found;
}

/**
 * The values of android/app/build.gradle's `android { }` block that the merged manifest takes: each a literal,
 * `buildValues.getProperty('key')` (android/app/build-values.properties, possibly inside Integer.parseInt) or
 * `rootProject.ext.key` (android/variables.gradle). Anything else is a problem, never a guess.
 */
export function readBuildValues(rootDir: string): { values: BuildValues | null; problems: string[] } {
  const problems: string[] = [];
  const gradle = readOrNull(path.join(rootDir, APP, 'build.gradle'));
  if (gradle === null) return { values: null, problems: [`${APP}/build.gradle is missing`] };
  const text = gradle.replace(/\/\/[^\n]*/g, '');
  const buildValues = properties(readOrNull(path.join(rootDir, APP, 'build-values.properties')) ?? '');
  const ext = new Map<string, string>();
  for (const match of (readOrNull(path.join(rootDir, 'android/variables.gradle')) ?? '').matchAll(
    /^\s*(\w+)\s*=\s*(?:'([^']*)'|"([^"]*)"|(\d+))\s*$/gm,
  )) {
    ext.set(match[1] as string, match[2] ?? match[3] ?? match[4] ?? '');
  }

  const resolve = (key: string, names: readonly string[]): string => {
    const pattern = new RegExp(`^\\s*(?:${names.join('|')})\\s*(?:=\\s*)?(.+?)\\s*$`, 'm');
    const written = pattern.exec(text)?.[1];
    if (written === undefined) {
      problems.push(`${APP}/build.gradle: no ${names[0]}`);
      return '';
    }
    const expression = written.replace(/^Integer\.parseInt\((.*)\)$/, '$1').trim();
    const literal = /^(?:"([^"$]*)"|'([^']*)'|(\d+))$/.exec(expression);
    if (literal) return literal[1] ?? literal[2] ?? literal[3] ?? '';
    const property = /^buildValues\.getProperty\(\s*['"]([^'"]+)['"]\s*\)$/.exec(expression)?.[1];
    if (property !== undefined) {
      const value = buildValues.get(property);
      if (value === undefined) problems.push(`${APP}/build-values.properties: no ${property} (for ${key})`);
      return value ?? '';
    }
    const extKey = /^rootProject\.ext\.(\w+)$/.exec(expression)?.[1];
    if (extKey !== undefined) {
      const value = ext.get(extKey);
      if (value === undefined) problems.push(`android/variables.gradle: no ${extKey} (for ${key})`);
      return value ?? '';
    }
    problems.push(`${APP}/build.gradle: ${key} is ${expression}, which this check cannot evaluate`);
    return '';
  };

  const values: BuildValues = {
    namespace: resolve('namespace', ['namespace']),
    applicationId: resolve('applicationId', ['applicationId']),
    minSdkVersion: resolve('minSdkVersion', ['minSdkVersion', 'minSdk']),
    targetSdkVersion: resolve('targetSdkVersion', ['targetSdkVersion', 'targetSdk']),
    versionCode: resolve('versionCode', ['versionCode']),
    versionName: resolve('versionName', ['versionName']),
  };
  return { values: problems.length === 0 ? values : null, problems };
}

/** Only the line breaks of `text`, so that what follows keeps its line. */
function blank(text: string): string {
  return text.replace(/[^\n]/g, '');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

const TOKEN = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /(\s+)([\w:.-]+)(\s*=\s*)("[^"]*"|'[^']*')/g;

/**
 * The manifest as aapt2 links it: what Gradle's manifest merger would give the app's own manifest (the package,
 * the placeholders filled in, the tools: attributes consumed, elements marked tools:node="remove" gone), less
 * the elements and attributes this aapt2 cannot know. Every line stays where it was.
 */
export function manifestForLink(
  text: string,
  packageName: string,
  placeholders: Readonly<Record<string, string>>,
): { text: string; problems: string[]; leftOut: string[] } {
  const problems: string[] = [];
  const leftOut: string[] = [];
  const lineOf = (index: number) => text.slice(0, index).split('\n').length;
  let out = '';
  let last = 0;
  /** The depth inside an element being left out, 0 outside one. */
  let skipping = 0;

  for (const match of text.matchAll(TOKEN)) {
    const index = match.index ?? 0;
    const whole = match[0];
    const between = text.slice(last, index);
    last = index + whole.length;
    const name = match[2];
    if (skipping > 0) {
      out += blank(between) + blank(whole);
      if (name === undefined) continue;
      const selfClosing = (match[3] ?? '').trimEnd().endsWith('/');
      if (match[1] === '/') skipping--;
      else if (!selfClosing) skipping++;
      continue;
    }
    out += between;
    if (name === undefined || match[1] === '/') {
      out += whole;
      continue;
    }
    let head = match[3] ?? '';
    const selfClosing = head.trimEnd().endsWith('/');
    if (selfClosing) head = head.trimEnd().slice(0, -1);
    const toolsNode = /\stools:node\s*=\s*["'](remove|removeAll)["']/.exec(head)?.[1];
    if (name in LEFT_OUT_ELEMENTS || toolsNode !== undefined) {
      leftOut.push(`<${name}> (line ${lineOf(index)})`);
      out += blank(whole);
      if (!selfClosing) skipping = 1;
      continue;
    }

    const references: string[] = [];
    head = head.replace(
      ATTRIBUTE,
      (attribute, space: string, attrName: string, _eq: string, quoted: string, offset: number) => {
        const value = quoted.slice(1, -1);
        const line = lineOf(index + 1 + name.length + offset + space.length);
        if (attrName.startsWith('tools:')) return blank(attribute);
        if (attrName in LEFT_OUT_ATTRIBUTES) {
          leftOut.push(`${attrName} of <${name}> (line ${line})`);
          if (/^@[\w.:]+\/[\w.]+$/.test(value)) {
            if (META_DATA_HOLDERS.has(name)) references.push(`${attrName}=${value}`);
            else
              problems.push(`${attrName} of <${name}> names ${value}, which this check cannot resolve there`);
          }
          return blank(attribute);
        }
        const filled = value.replace(/\$\{([^}]*)\}/g, (placeholder, key: string) => {
          const known = placeholders[key];
          if (known !== undefined) return escapeAttribute(known);
          problems.push(
            `${MANIFEST}:${line}: ${attrName} has the placeholder ${placeholder}, which has no value`,
          );
          return placeholder;
        });
        return attribute.slice(0, attribute.length - quoted.length) + quoted[0] + filled + quoted[0];
      },
    );
    if (name === 'manifest') {
      if (/\spackage\s*=/.test(head)) {
        problems.push(
          `${MANIFEST}: <manifest> has a package attribute; the namespace in build.gradle sets it`,
        );
      } else head = ` package="${escapeAttribute(packageName)}"${head}`;
    }
    const kept = references
      .map((reference) => {
        const [attrName, value] = reference.split('=') as [string, string];
        return `<meta-data android:name="left-out.${attrName}" android:resource="${value}"/>`;
      })
      .join('');
    if (kept === '') out += `<${name}${head}${selfClosing ? '/>' : '>'}`;
    else out += `<${name}${head}>${kept}${selfClosing ? `</${name}>` : ''}`;
  }
  out += skipping > 0 ? blank(text.slice(last)) : text.slice(last);
  return { text: out, problems, leftOut };
}

/** The Gradle modules the build includes (settings.gradle and the capacitor.settings.gradle it applies). */
export function gradleModules(rootDir: string): {
  modules: { name: string; dir: string }[];
  problems: string[];
} {
  const problems: string[] = [];
  const modules: { name: string; dir: string }[] = [];
  const androidDir = path.join(rootDir, 'android');
  for (const file of ['settings.gradle', 'capacitor.settings.gradle']) {
    const text = readOrNull(path.join(androidDir, file));
    if (text === null) {
      problems.push(`android/${file} is missing`);
      continue;
    }
    for (const match of text
      .replace(/\/\/[^\n]*/g, '')
      .matchAll(
        /project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new\s+File\(\s*['"]([^'"]+)['"]\s*\)/g,
      )) {
      const name = match[1] as string;
      const dir = path.resolve(androidDir, match[2] as string);
      const relative = path.relative(rootDir, dir);
      if (relative.startsWith('..') || path.isAbsolute(relative)) {
        problems.push(`android/${file}: module :${name} points outside the repository (${match[2]})`);
      } else if (!existsSync(dir)) {
        problems.push(
          `android/${file}: module :${name} points at ${relative}, which is missing (npm run android)`,
        );
      } else if (name !== 'app' && !modules.some((module) => module.name === name)) {
        modules.push({ name, dir: relative.split(path.sep).join('/') });
      }
    }
  }
  return { modules, problems };
}

const STUB_KINDS = new Set(['attr', 'style', 'color', 'dimen', 'string', 'bool', 'integer', 'drawable']);

/** The resources the stubs declare, as `type/name`; a problem for anything else in them. */
export function stubResources(text: string): { resources: string[]; problems: string[] } {
  const resources: string[] = [];
  const problems: string[] = [];
  const body = /<resources\b[^>]*>([\s\S]*)<\/resources>/.exec(withoutComments(text))?.[1];
  if (body === undefined) return { resources, problems: ['no <resources> element'] };
  let depth = 0;
  for (const match of body.matchAll(/<(\/?)([\w-]+)((?:[^>"']|"[^"]*"|'[^']*')*)>/g)) {
    const selfClosing = (match[3] ?? '').trimEnd().endsWith('/');
    if (match[1] === '/') {
      depth--;
      continue;
    }
    if (depth === 0) {
      const kind = match[2] as string;
      const name = /\sname\s*=\s*"([^"]+)"/.exec(match[3] ?? '')?.[1];
      if (!STUB_KINDS.has(kind)) problems.push(`<${kind}> is not a kind of stub this check knows`);
      else if (name === undefined) problems.push(`a <${kind}> without a name`);
      else resources.push(`${kind}/${name}`);
    }
    if (!selfClosing) depth++;
  }
  return { resources, problems };
}

/** The resources aapt2 says it could not find, as `type/name`. */
export function missingReferences(output: string): Set<string> {
  const missing = new Set<string>();
  for (const line of output.split('\n')) {
    if (!line.includes('not found')) continue;
    for (const match of line.matchAll(/\b([a-z]+)\/([\w.]+) \(aka [^)]*\)/g))
      missing.add(`${match[1]}/${match[2]}`);
  }
  return missing;
}

export interface LinkOptions {
  rootDir: string;
  aapt2: string;
  frameworkRes: string;
  /** The stub resources, relative to rootDir. */
  stubsRes?: string;
}

export interface LinkReport {
  problems: string[];
  /** What was linked, one line each, for the log. */
  linked: string[];
}

/**
 * Compiles and links the app's resources for each build type. Every aapt2 message names files by their path in
 * the repository (the manifest copy by the real manifest's).
 */
export function linkResources(options: LinkOptions): LinkReport {
  const { rootDir, aapt2, frameworkRes } = options;
  const stubsRes = options.stubsRes ?? STUBS_RES;
  const problems: string[] = [];
  const linked: string[] = [];
  const build = readBuildValues(rootDir);
  const found = gradleModules(rootDir);
  problems.push(...build.problems, ...found.problems);
  const manifestText = readOrNull(path.join(rootDir, MANIFEST));
  if (manifestText === null) problems.push(`${MANIFEST} is missing`);
  const stubsDir = path.join(rootDir, stubsRes);
  const stubs: string[] = [];
  if (existsSync(stubsDir)) {
    for (const file of listFiles(stubsDir)) {
      const declared = stubResources(readFileSync(path.join(stubsDir, file), 'utf8'));
      problems.push(...declared.problems.map((problem) => `${stubsRes}/${file}: ${problem}`));
      stubs.push(...declared.resources);
    }
  }
  if (!build.values || manifestText === null || problems.length > 0) return { problems, linked };
  const values = build.values;

  const manifest = manifestForLink(manifestText, values.namespace, { applicationId: values.applicationId });
  if (manifest.problems.length > 0) return { problems: manifest.problems, linked };

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tessera-resources-'));
  const manifestCopy = path.join(tmp, 'AndroidManifest.xml');
  const run = (args: string[]): { ok: boolean; output: string } => {
    const result = spawnSync(aapt2, args, { cwd: rootDir, encoding: 'utf8' });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`
      .replaceAll(manifestCopy, MANIFEST)
      .replaceAll(`${tmp}${path.sep}`, '')
      .replaceAll(`${path.resolve(rootDir)}${path.sep}`, '')
      .trimEnd();
    return { ok: result.status === 0 && !result.error, output };
  };
  try {
    writeFileSync(manifestCopy, manifest.text);
    const compile = (dir: string, zip: string): string | null => {
      const compiled = run(['compile', '--dir', dir, '-o', path.join(tmp, zip)]);
      if (!compiled.ok) problems.push(`aapt2 compile of ${dir} failed:\n${cut(compiled.output)}`);
      return compiled.ok ? path.join(tmp, zip) : null;
    };
    const stubZip = stubs.length > 0 ? compile(stubsRes, 'stubs.zip') : null;
    const moduleZips: string[] = [];
    found.modules.forEach((module, index) => {
      const res = `${module.dir}/src/main/res`;
      if (!isDir(path.join(rootDir, res))) return;
      const zip = compile(res, `module-${index}.zip`);
      if (zip) moduleZips.push(zip);
    });
    const mainZip = compile(`${APP}/src/main/res`, 'app-main.zip');
    const typeZips = new Map<string, string | null>();
    for (const type of BUILD_TYPES) {
      const res = `${APP}/src/${type}/res`;
      if (isDir(path.join(rootDir, res))) typeZips.set(type, compile(res, `app-${type}.zip`));
    }
    if (problems.length > 0 || !mainZip || (stubs.length > 0 && !stubZip)) return { problems, linked };

    const needed = new Set<string>();
    let judged = false;
    for (const type of BUILD_TYPES) {
      const typeZip = typeZips.get(type);
      const overlays = [...moduleZips, mainZip, ...(typeZip ? [typeZip] : [])].flatMap((zip) => ['-R', zip]);
      const link = (withStubs: boolean) =>
        run([
          'link',
          '-I',
          frameworkRes,
          '--manifest',
          manifestCopy,
          '-o',
          path.join(tmp, `${type}${withStubs ? '' : '-unstubbed'}.apk`),
          '--auto-add-overlay',
          '--min-sdk-version',
          values.minSdkVersion,
          '--target-sdk-version',
          values.targetSdkVersion,
          '--version-code',
          values.versionCode,
          '--version-name',
          values.versionName,
          ...(values.applicationId !== values.namespace
            ? ['--rename-manifest-package', values.applicationId]
            : []),
          ...(type === 'debug' ? ['--debug-mode'] : []),
          ...(withStubs && stubZip ? [stubZip] : []),
          ...overlays,
        ]);
      const result = link(true);
      if (!result.ok) {
        problems.push(`aapt2 link of the ${type} resources failed:\n${cut(result.output)}`);
        continue;
      }
      linked.push(
        `${type}: ${moduleZips.length} module(s), ${APP}/src/main/res${typeZip ? ` and ${APP}/src/${type}/res` : ''}`,
      );
      if (stubZip) {
        // What the link lacks without the stubs is what they are needed for.
        for (const missing of missingReferences(link(false).output)) needed.add(missing);
        judged = true;
      }
    }
    if (judged) {
      for (const stub of stubs) {
        if (!needed.has(stub)) {
          problems.push(`${stubsRes}: the stub ${stub} is needed by no resource of the app or its modules`);
        }
      }
    }
    if (manifest.leftOut.length > 0 && problems.length === 0) {
      linked.push(`the manifest without ${manifest.leftOut.join(', ')} (newer than this aapt2)`);
    }
    if (stubs.length > 0 && problems.length === 0) linked.push(`${stubs.length} stubs, each needed`);
    return { problems, linked };
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

function isDir(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** The XML files under `dir` (values/, values-v21/...), relative to it, sorted. */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.xml') && statSync(path.join(dir, file)).isFile())
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

function cut(output: string): string {
  const lines = output.split('\n');
  return lines.length > 40
    ? [...lines.slice(0, 40), `... (${lines.length - 40} more lines)`].join('\n')
    : output;
}

function main(): number {
  const fail = (message: string): number => {
    console.error(`resources: ${message}`);
    return 1;
  };
  const aapt2 = findAapt2();
  if (!aapt2) return fail('aapt2 not found on PATH: run `npm run setup` (Debian: aapt)');
  let frameworkRes: string | null;
  try {
    frameworkRes = findFrameworkRes();
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
  if (!frameworkRes) {
    return fail(`${FRAMEWORK_RES_NAME} not found: run \`npm run setup\` (Debian: android-framework-res)`);
  }
  const { problems, linked } = linkResources({ rootDir: ROOT, aapt2, frameworkRes });
  for (const problem of problems) console.error(`resources: ${problem}`);
  if (problems.length > 0) return 1;
  for (const line of linked) console.log(`resources: linked ${line}`);
  return 0;
}

if (import.meta.main) process.exitCode = main();
