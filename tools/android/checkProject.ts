// Checks of the Android project that need no Android SDK: what Gradle and the device would only find out later.
//   node tools/android/checkProject.ts            (after `npx cap sync android`)
// - every Capacitor plugin among package.json's dependencies is in the plugin list `cap sync` writes, with its
//   class in the package's Android sources, and its Gradle module included and depended on;
// - the manifest: the INTERNET permission, the <queries> the URL launcher needs from Android 11 on, no cleartext
//   traffic in release builds and cleartext only to the development stand-in in debug builds, no backup and no
//   transfer of the app's data to a new device;
// - the web view's config as synced: no remote server, no navigation allowed to other hosts, no mixed content,
//   no legacy bridge (which would open the native bridge to every frame);
// - the AdMob application id meta-data holds the id of the project file;
// - MainActivity registers the app's local plugins before super.onCreate (they are in no generated list);
// - the app module depends itself on each library whose classes the shell's own Java uses;
// - android/app/build.gradle applies the Google services plugin when google-services.json is there and stops a
//   release build without it;
// - nothing turns the web view's zoom on: it would scale the whole app, app bar included, around a page.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, SAMPLE_BUILD } from '../builds.ts';
import { elements, innerText } from './xml.ts';
import type { XmlElement } from './xml.ts';

export interface CheckGroup {
  readonly name: string;
  /** What is wrong, one line each; empty when the group passed. */
  readonly problems: readonly string[];
}

export interface CheckOptions {
  /** The folder with package.json, node_modules/ and android/. */
  readonly rootDir: string;
  /** The AdMob application id of the build's project file. */
  readonly admobAppId: string;
}

/** The app's own plugins, which MainActivity registers itself. */
export const LOCAL_PLUGINS = ['app.tessera.shell.UmpOutdatePlugin', 'app.tessera.shell.RemoteLinksPlugin'];

/**
 * The libraries whose classes the shell's own Java may use, by package. Capacitor's module depends on them with
 * `implementation`, which keeps them off the app module's compile classpath: the app must name each it uses.
 * `version` is the variable of android/variables.gradle that holds the version Capacitor's template uses.
 */
export const SHELL_LIBRARIES = [
  {
    package: 'androidx.appcompat',
    artifact: 'androidx.appcompat:appcompat',
    version: 'androidxAppCompatVersion',
  },
  { package: 'androidx.webkit', artifact: 'androidx.webkit:webkit', version: 'androidxWebkitVersion' },
];

/** The intents the URL launcher asks about: a VIEW of each scheme. */
export const QUERIED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'];
/** Apps the shell asks about by package: the Play Store, whose presence says the in-app review flow exists. */
export const QUERIED_PACKAGES = ['com.android.vending'];

/** The hosts of the development stand-in, the only ones a debug build may reach over plain http. */
export const STANDIN_HOSTS = ['127.0.0.1', '10.0.2.2', 'localhost'];

/**
 * The data domains of a backup or a device-to-device transfer. The data extraction rules must leave out each, in
 * both: the consent platform's values (default shared preferences) and the rate prompt's state (Capacitor's
 * `CapacitorStorage` preferences) belong to the install, and the other domains hold the SDKs' own files.
 */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const BACKUP_SECTIONS = ['cloud-backup', 'device-transfer'];

const ADMOB_META_DATA = 'com.google.android.gms.ads.APPLICATION_ID';
const SYNC_HINT = 'run `npm run android` (a build and `cap sync android`)';

function readOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function readJson(file: string): unknown {
  const text = readOrNull(file);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const slash = (file: string) => file.split(path.sep).join('/');

// ---- plugins ----

interface Plugin {
  readonly name: string;
  /** The package's Android library folder, relative to the root folder. */
  readonly androidDir: string;
}

/** The dependencies whose package declares an Android part for Capacitor, as `cap sync` finds them. */
export function capacitorPlugins(rootDir: string): { plugins: Plugin[]; problems: string[] } {
  const manifest = readJson(path.join(rootDir, 'package.json'));
  if (!isRecord(manifest)) return { plugins: [], problems: ['package.json cannot be read'] };
  const dependencies = isRecord(manifest.dependencies) ? Object.keys(manifest.dependencies) : [];
  const plugins: Plugin[] = [];
  const problems: string[] = [];
  for (const name of dependencies.sort()) {
    const packageDir = path.join('node_modules', ...name.split('/'));
    const own = readJson(path.join(rootDir, packageDir, 'package.json'));
    if (!isRecord(own)) {
      problems.push(`${name} is a dependency but not installed: run \`npm ci\``);
      continue;
    }
    const capacitor = own.capacitor;
    if (!isRecord(capacitor) || !isRecord(capacitor.android)) continue;
    const src = typeof capacitor.android.src === 'string' ? capacitor.android.src : 'android';
    plugins.push({ name, androidDir: slash(path.join(packageDir, src)) });
  }
  return { plugins, problems };
}

/** The Java or Kotlin source of `className` in an Android library folder, or null. */
function classSource(libraryDir: string, className: string): { file: string; text: string } | null {
  const relative = className.split('.');
  for (const [folder, extension] of [
    ['java', 'java'],
    ['java', 'kt'],
    ['kotlin', 'kt'],
  ] as const) {
    const file = path.join(libraryDir, 'src', 'main', folder, ...relative) + `.${extension}`;
    const text = readOrNull(file);
    if (text !== null) return { file, text };
  }
  return null;
}

/** Gradle modules of capacitor.settings.gradle: included names and the folder each points at. */
function settingsModules(text: string): { included: Set<string>; dirs: Map<string, string> } {
  const included = new Set([...text.matchAll(/^\s*include\s+['"]:([^'"]+)['"]/gm)].map((m) => m[1] ?? ''));
  const dirs = new Map<string, string>();
  const pattern =
    /project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new\s+File\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const match of text.matchAll(pattern)) dirs.set(match[1] ?? '', match[2] ?? '');
  return { included, dirs };
}

export function checkPlugins(rootDir: string): string[] {
  const androidDir = path.join(rootDir, 'android');
  const { plugins, problems } = capacitorPlugins(rootDir);
  const listFile = 'android/app/src/main/assets/capacitor.plugins.json';
  const list = readJson(path.join(rootDir, listFile));
  const settingsText = readOrNull(path.join(androidDir, 'capacitor.settings.gradle'));
  const buildText = readOrNull(path.join(androidDir, 'app', 'capacitor.build.gradle'));
  if (!Array.isArray(list)) problems.push(`${listFile} is missing or not a JSON list: ${SYNC_HINT}`);
  if (settingsText === null) problems.push(`android/capacitor.settings.gradle is missing: ${SYNC_HINT}`);
  if (buildText === null) problems.push(`android/app/capacitor.build.gradle is missing: ${SYNC_HINT}`);
  if (!Array.isArray(list) || settingsText === null || buildText === null) return problems;

  const entries = list.filter(isRecord);
  const settings = settingsModules(settingsText);
  const dependedOn = new Set(
    [...buildText.matchAll(/^\s*implementation\s+project\(\s*['"]:([^'"]+)['"]\s*\)/gm)].map(
      (m) => m[1] ?? '',
    ),
  );
  for (const plugin of plugins) {
    const entry = entries.find((candidate) => candidate.pkg === plugin.name);
    if (!entry || typeof entry.classpath !== 'string') {
      problems.push(`${plugin.name} is not in ${listFile}: ${SYNC_HINT}`);
    } else {
      const source = classSource(path.join(rootDir, plugin.androidDir), entry.classpath);
      const simpleName = entry.classpath.split('.').pop() ?? '';
      if (source === null) {
        problems.push(
          `${plugin.name}: its plugin class ${entry.classpath} is not in ${plugin.androidDir}/src/main`,
        );
      } else if (
        !/@CapacitorPlugin\b/.test(source.text) ||
        !new RegExp(`\\bclass\\s+${simpleName}\\b`).test(source.text)
      ) {
        problems.push(
          `${plugin.name}: ${slash(path.relative(rootDir, source.file))} declares no @CapacitorPlugin class ${simpleName}`,
        );
      }
    }
    const wanted = path.resolve(rootDir, plugin.androidDir);
    const module = [...settings.dirs].find(([, dir]) => path.resolve(androidDir, dir) === wanted)?.[0];
    if (module === undefined) {
      problems.push(
        `${plugin.name}: no Gradle module of android/capacitor.settings.gradle points at ${plugin.androidDir}`,
      );
      continue;
    }
    if (!settings.included.has(module))
      problems.push(`${plugin.name}: android/capacitor.settings.gradle does not include ':${module}'`);
    if (!dependedOn.has(module))
      problems.push(
        `${plugin.name}: android/app/capacitor.build.gradle does not depend on project(':${module}')`,
      );
  }
  const names = new Set(plugins.map((plugin) => plugin.name));
  for (const entry of entries) {
    if (typeof entry.pkg === 'string' && !names.has(entry.pkg))
      problems.push(
        `${listFile} lists ${entry.pkg}, which is no Capacitor plugin among the dependencies: ${SYNC_HINT}`,
      );
  }
  return problems;
}

// ---- manifest ----

const MANIFEST_FILE = 'android/app/src/main/AndroidManifest.xml';

function attribute(element: XmlElement | undefined, name: string): string | undefined {
  return element?.attributes.get(name);
}

/** The one <application> of the manifest, or undefined. */
function applicationOf(manifest: string): XmlElement | undefined {
  return elements(manifest, 'application')[0];
}

function hasViewQuery(manifest: string, scheme: string): boolean {
  return elements(manifest, 'queries').some((queries) =>
    elements(queries.inner, 'intent').some(
      (intent) =>
        elements(intent.inner, 'action').some(
          (action) => attribute(action, 'android:name') === 'android.intent.action.VIEW',
        ) && elements(intent.inner, 'data').some((data) => attribute(data, 'android:scheme') === scheme),
    ),
  );
}

function hasPackageQuery(manifest: string, name: string): boolean {
  return elements(manifest, 'queries').some((queries) =>
    elements(queries.inner, 'package').some((element) => attribute(element, 'android:name') === name),
  );
}

/** What a network security config lets through in clear text: `base` for every host, else the listed hosts. */
function cleartextOf(xml: string): { base: boolean; domains: { name: string; subdomains: boolean }[] } {
  const base = elements(xml, 'base-config').some(
    (config) => attribute(config, 'cleartextTrafficPermitted') !== 'false',
  );
  const domains: { name: string; subdomains: boolean }[] = [];
  for (const config of elements(xml, 'domain-config')) {
    if (attribute(config, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of elements(config.inner, 'domain')) {
      domains.push({
        name: innerText(domain),
        subdomains: attribute(domain, 'includeSubdomains') === 'true',
      });
    }
  }
  // A config without <base-config> leaves the default, which allowed cleartext before Android 9.
  return { base: base || elements(xml, 'base-config').length === 0, domains };
}

/**
 * Backup off (`allowBackup`: every backup up to Android 11, cloud backups after) and data extraction rules that
 * leave every domain out of cloud backups and device transfers (which from Android 12 on ignore `allowBackup`).
 */
function backupProblems(rootDir: string, application: XmlElement | undefined): string[] {
  const why = "the consent string and the rate prompt's state would move to another device";
  const problems: string[] = [];
  if (attribute(application, 'android:allowBackup') !== 'false')
    problems.push(`${MANIFEST_FILE}: <application> does not set android:allowBackup="false": ${why}`);
  const rulesName = /^@xml\/([\w.]+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
  if (rulesName === undefined) {
    problems.push(
      `${MANIFEST_FILE}: <application> names no android:dataExtractionRules="@xml/…": from Android 12 on, ${why} in a device-to-device transfer`,
    );
    return problems;
  }
  const rulesFile = `android/app/src/main/res/xml/${rulesName}.xml`;
  const rules = readOrNull(path.join(rootDir, rulesFile));
  if (rules === null) return [...problems, `${rulesFile} is missing`];
  for (const name of BACKUP_SECTIONS) {
    const sections = elements(rules, name);
    if (sections.length !== 1) {
      problems.push(`${rulesFile} has ${sections.length === 0 ? 'no' : 'more than one'} <${name}>`);
      continue;
    }
    const section = sections[0]!;
    if (elements(section.inner, 'include').length > 0)
      problems.push(`${rulesFile}: <${name}> includes files: nothing of the app's data may leave the device`);
    const excluded = new Set(
      elements(section.inner, 'exclude')
        .filter((exclude) => attribute(exclude, 'path') === '.')
        .map((exclude) => attribute(exclude, 'domain')),
    );
    const kept = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    if (kept.length > 0)
      problems.push(
        `${rulesFile}: <${name}> does not leave out ${kept.map((domain) => `domain="${domain}"`).join(', ')} as a whole (path=".")`,
      );
  }
  return problems;
}

export function checkManifest(rootDir: string): string[] {
  const manifest = readOrNull(path.join(rootDir, MANIFEST_FILE));
  if (manifest === null) return [`${MANIFEST_FILE} is missing`];
  const problems: string[] = [];
  if (
    !elements(manifest, 'uses-permission').some(
      (permission) => attribute(permission, 'android:name') === 'android.permission.INTERNET',
    )
  )
    problems.push(`${MANIFEST_FILE} does not ask for android.permission.INTERNET`);
  for (const scheme of QUERIED_SCHEMES) {
    if (!hasViewQuery(manifest, scheme))
      problems.push(
        `${MANIFEST_FILE} has no <queries> intent VIEW of "${scheme}:": canOpenUrl answers false for it from Android 11 on`,
      );
  }
  for (const name of QUERIED_PACKAGES) {
    if (!hasPackageQuery(manifest, name))
      problems.push(
        `${MANIFEST_FILE} has no <queries> <package android:name="${name}">: from Android 11 on the app cannot see it is installed`,
      );
  }
  const application = applicationOf(manifest);
  problems.push(...backupProblems(rootDir, application));
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false')
    problems.push(`${MANIFEST_FILE}: <application> does not set android:usesCleartextTraffic="false"`);
  const configName = /^@xml\/([\w.]+)$/.exec(
    attribute(application, 'android:networkSecurityConfig') ?? '',
  )?.[1];
  if (configName === undefined) {
    problems.push(`${MANIFEST_FILE}: <application> names no android:networkSecurityConfig="@xml/…"`);
    return problems;
  }
  const releaseFile = `android/app/src/main/res/xml/${configName}.xml`;
  const release = readOrNull(path.join(rootDir, releaseFile));
  if (release === null) problems.push(`${releaseFile} is missing`);
  else {
    const cleartext = cleartextOf(release);
    if (cleartext.base)
      problems.push(`${releaseFile}: <base-config> must set cleartextTrafficPermitted="false"`);
    for (const domain of cleartext.domains)
      problems.push(`${releaseFile} lets release builds reach ${domain.name} over plain http`);
  }
  const debugFile = `android/app/src/debug/res/xml/${configName}.xml`;
  const debug = readOrNull(path.join(rootDir, debugFile));
  if (debug !== null) {
    const cleartext = cleartextOf(debug);
    if (cleartext.base)
      problems.push(`${debugFile}: <base-config> must set cleartextTrafficPermitted="false"`);
    for (const domain of cleartext.domains) {
      if (!STANDIN_HOSTS.includes(domain.name) || domain.subdomains)
        problems.push(
          `${debugFile} lets debug builds reach ${domain.name}${domain.subdomains ? ' and its subdomains' : ''} over plain http; only the stand-in's hosts (${STANDIN_HOSTS.join(', ')}) may`,
        );
    }
  }
  return problems;
}

// ---- the web view's config ----

const SYNCED_CONFIG_FILE = 'android/app/src/main/assets/capacitor.config.json';

/**
 * The config the shell reads, as `cap sync` copied it. Capacitor lets the native bridge answer the app's own
 * origin, `server.url` and the `allowNavigation` hosts; the legacy bridge answers every page and frame.
 */
export function checkCapacitorConfig(rootDir: string): string[] {
  const config = readJson(path.join(rootDir, SYNCED_CONFIG_FILE));
  if (!isRecord(config)) return [`${SYNCED_CONFIG_FILE} is missing or not a JSON object: ${SYNC_HINT}`];
  const server = isRecord(config.server) ? config.server : {};
  const android = isRecord(config.android) ? config.android : {};
  const problems: string[] = [];
  if (server.url !== undefined)
    problems.push(
      `${SYNCED_CONFIG_FILE} sets server.url: the shell would load a remote site with the native bridge`,
    );
  if (server.allowNavigation !== undefined)
    problems.push(
      `${SYNCED_CONFIG_FILE} sets server.allowNavigation: those hosts would reach the native bridge`,
    );
  if (server.cleartext === true) problems.push(`${SYNCED_CONFIG_FILE} sets server.cleartext`);
  if (android.allowMixedContent === true || config.allowMixedContent === true)
    problems.push(`${SYNCED_CONFIG_FILE} allows mixed content`);
  if (android.useLegacyBridge === true)
    problems.push(
      `${SYNCED_CONFIG_FILE} turns the legacy bridge on: every frame would reach the native bridge`,
    );
  return problems;
}

// ---- AdMob application id ----

/** An aapt string value as the app reads it: quotes removed, the common escapes undone. */
function resourceText(raw: string): string {
  const trimmed = raw.trim();
  const unquoted = trimmed.startsWith('"') && trimmed.endsWith('"') ? trimmed.slice(1, -1) : trimmed;
  return unquoted.replace(/\\(["'\\])/g, '$1');
}

/** The string resources of the main source set, by name. */
function stringResources(rootDir: string): Map<string, string> {
  const dir = path.join(rootDir, 'android/app/src/main/res/values');
  const strings = new Map<string, string>();
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((file) => file.endsWith('.xml'))
        .sort()
    : [];
  for (const file of files) {
    for (const element of elements(readOrNull(path.join(dir, file)) ?? '', 'string')) {
      const name = element.attributes.get('name');
      if (name !== undefined) strings.set(name, resourceText(innerText(element)));
    }
  }
  return strings;
}

export function checkAdMobAppId(rootDir: string, expected: string): string[] {
  const manifest = readOrNull(path.join(rootDir, MANIFEST_FILE));
  if (manifest === null) return [`${MANIFEST_FILE} is missing`];
  const application = applicationOf(manifest);
  const metaData = elements(application?.inner ?? '', 'meta-data').find(
    (element) => attribute(element, 'android:name') === ADMOB_META_DATA,
  );
  const value = attribute(metaData, 'android:value');
  if (value === undefined)
    return [`${MANIFEST_FILE}: <application> has no meta-data ${ADMOB_META_DATA} with an android:value`];
  const reference = /^@string\/([\w.]+)$/.exec(value)?.[1];
  const actual = reference === undefined ? value : stringResources(rootDir).get(reference);
  if (actual === undefined)
    return [
      `${MANIFEST_FILE}: the meta-data ${ADMOB_META_DATA} points at @string/${reference}, which does not exist`,
    ];
  if (actual !== expected)
    return [
      `the AdMob application id of the Android app is ${actual}, the project file's is ${expected}: run \`npm run generate\``,
    ];
  return [];
}

// ---- MainActivity ----

function withoutJavaComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

/** The launcher activity's class, from the manifest and the app module's namespace. */
function launcherActivity(rootDir: string): { className: string } | { problem: string } {
  const manifest = readOrNull(path.join(rootDir, MANIFEST_FILE));
  if (manifest === null) return { problem: `${MANIFEST_FILE} is missing` };
  const activity = elements(manifest, 'activity').find((candidate) =>
    elements(candidate.inner, 'category').some(
      (category) => attribute(category, 'android:name') === 'android.intent.category.LAUNCHER',
    ),
  );
  const name = attribute(activity, 'android:name');
  if (name === undefined) return { problem: `${MANIFEST_FILE} has no launcher activity` };
  if (!name.startsWith('.')) return { className: name };
  const gradle = readOrNull(path.join(rootDir, 'android/app/build.gradle')) ?? '';
  const namespace = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(gradle)?.[1];
  if (namespace === undefined) return { problem: 'android/app/build.gradle sets no namespace' };
  return { className: namespace + name };
}

export function checkMainActivity(
  rootDir: string,
  localPlugins: readonly string[] = LOCAL_PLUGINS,
): string[] {
  const activity = launcherActivity(rootDir);
  if ('problem' in activity) return [activity.problem];
  const source = classSource(path.join(rootDir, 'android/app'), activity.className);
  if (source === null)
    return [`the launcher activity ${activity.className} has no source in android/app/src/main`];
  const file = slash(path.relative(rootDir, source.file));
  const code = withoutJavaComments(source.text);
  const ownPackage = /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? '';
  const superCall = code.search(/\bsuper\s*\.\s*onCreate\s*\(/);
  const problems: string[] = [];
  for (const plugin of localPlugins) {
    const simpleName = plugin.split('.').pop() ?? plugin;
    const pluginPackage = plugin.slice(0, -simpleName.length - 1);
    const imported =
      pluginPackage === ownPackage ||
      new RegExp(
        `^\\s*import\\s+${pluginPackage.replace(/\./g, '\\.')}\\.(?:${simpleName}|\\*)\\s*;`,
        'm',
      ).test(code);
    const names = [plugin.replace(/\./g, '\\.'), ...(imported ? [simpleName] : [])];
    const call = new RegExp(`\\bregisterPlugin\\s*\\(\\s*(?:${names.join('|')})\\s*\\.\\s*class\\s*\\)`).exec(
      code,
    );
    if (call === null) {
      problems.push(
        `${file} does not register ${plugin}: a local plugin is in no generated plugin list, so MainActivity must call registerPlugin(${simpleName}.class) before super.onCreate`,
      );
    } else if (superCall < 0 || call.index > superCall) {
      problems.push(
        `${file} registers ${plugin} after super.onCreate (or calls no super.onCreate): the bridge is made there, with the plugins registered until then`,
      );
    }
  }
  return problems;
}

// ---- the shell's libraries ----

const SHELL_SOURCES = 'android/app/src/main/java';

function javaSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.join(dir, file))
    .sort();
}

/** Each library of `libraries` that a shell source imports from and android/app/build.gradle does not depend on. */
export function checkShellLibraries(rootDir: string, libraries = SHELL_LIBRARIES): string[] {
  const gradle = withoutJavaComments(readOrNull(path.join(rootDir, 'android/app/build.gradle')) ?? '');
  const sources = javaSources(path.join(rootDir, SHELL_SOURCES)).map((file) => ({
    file: slash(path.relative(rootDir, file)),
    code: withoutJavaComments(readFileSync(file, 'utf8')),
  }));
  const problems: string[] = [];
  for (const library of libraries) {
    const prefix = library.package.replace(/\./g, '\\.');
    const user = sources.find(({ code }) => new RegExp(`^\\s*import\\s+${prefix}\\.`, 'm').test(code));
    if (user === undefined) continue;
    const dependency = new RegExp(
      `^\\s*(?:implementation|api)\\s*\\(?\\s*["']${library.artifact.replace(/\./g, '\\.')}:`,
      'm',
    );
    if (!dependency.test(gradle)) {
      problems.push(
        `${user.file} uses ${library.package}, but android/app/build.gradle does not depend on ${library.artifact} ` +
          `(Capacitor's dependency on it is not on the app's compile classpath): add ` +
          `implementation "${library.artifact}:$${library.version}"`,
      );
    }
  }
  return problems;
}

// ---- google-services.json ----

const APP_GRADLE = 'android/app/build.gradle';
const GOOGLE_SERVICES_PLUGIN = 'com.google.gms.google-services';

/**
 * The app's build.gradle applies the Google services plugin when google-services.json is there, and stops a
 * release build without it: a Gradle exception whose message names the file and the folder it goes into, thrown
 * by a task that the release variants' pre-build task depends on. Nothing here runs Gradle, so this reads the
 * script's text.
 */
export function checkGoogleServices(rootDir: string): string[] {
  const text = readOrNull(path.join(rootDir, APP_GRADLE));
  if (text === null) return [`${APP_GRADLE} is missing`];
  const gradle = withoutJavaComments(text);
  const problems: string[] = [];
  const plugin = GOOGLE_SERVICES_PLUGIN.replace(/\./g, '\\.');
  if (!new RegExp(`\\bapply\\s+plugin\\s*:\\s*['"]${plugin}['"]`).test(gradle))
    problems.push(
      `${APP_GRADLE} does not apply ${GOOGLE_SERVICES_PLUGIN}: Firebase gets no options on the device`,
    );
  if (!/['"]google-services\.json['"]/.test(gradle))
    problems.push(
      `${APP_GRADLE} does not look for google-services.json before it applies ${GOOGLE_SERVICES_PLUGIN}`,
    );
  if (/\btry\s*\{(?:(?!\btry\b)[\s\S])*?google-services(?:(?!\btry\b)[\s\S])*?\}\s*catch\b/.test(gradle))
    problems.push(
      `${APP_GRADLE} applies ${GOOGLE_SERVICES_PLUGIN} inside a try/catch: a missing google-services.json and a plugin that fails alike would be logged, not stop the build`,
    );
  const fails = /\bthrow\s+new\s+GradleException\s*\(/.test(gradle);
  const saysWhere = /["'][^"'\n]*android\/app\/[^"'\n]*["']/.test(gradle);
  const release = /\bpre(?:\\w\*|\w*)ReleaseBuild\b/.test(gradle);
  if (!fails || !saysWhere || !release)
    problems.push(
      `${APP_GRADLE} does not stop a release build without google-services.json: a task that the pre…ReleaseBuild ` +
        `tasks depend on must throw a GradleException whose message names the file and says it goes into android/app/`,
    );
  return problems;
}

// ---- zoom ----

/**
 * The shell's one web view shows the app and every page, so a pinch would zoom the whole app: neither the synced
 * config (`zoomEnabled`, which Capacitor turns into built-in zoom) nor the shell's own Java may turn zoom on.
 */
export function checkZoom(rootDir: string): string[] {
  const problems: string[] = [];
  const config = readJson(path.join(rootDir, SYNCED_CONFIG_FILE));
  if (isRecord(config)) {
    const android = isRecord(config.android) ? config.android : {};
    if (config.zoomEnabled === true || android.zoomEnabled === true)
      problems.push(
        `${SYNCED_CONFIG_FILE} sets zoomEnabled: a pinch would zoom the whole app, app bar included`,
      );
  }
  for (const file of javaSources(path.join(rootDir, SHELL_SOURCES))) {
    const code = withoutJavaComments(readFileSync(file, 'utf8'));
    const call = /\b(setSupportZoom|setBuiltInZoomControls)\s*\(\s*true\s*\)/.exec(code);
    if (call !== null)
      problems.push(
        `${slash(path.relative(rootDir, file))} calls ${call[1]}(true): a pinch would zoom the whole app, app bar included`,
      );
  }
  return problems;
}

// ---- all of it ----

export function checkAndroidProject(options: CheckOptions): CheckGroup[] {
  return [
    { name: 'Capacitor plugins', problems: checkPlugins(options.rootDir) },
    { name: 'manifest', problems: checkManifest(options.rootDir) },
    { name: 'Capacitor config', problems: checkCapacitorConfig(options.rootDir) },
    { name: 'AdMob application id', problems: checkAdMobAppId(options.rootDir, options.admobAppId) },
    { name: 'MainActivity', problems: checkMainActivity(options.rootDir) },
    { name: "the shell's libraries", problems: checkShellLibraries(options.rootDir) },
    { name: 'google-services.json', problems: checkGoogleServices(options.rootDir) },
    { name: 'web view zoom', problems: checkZoom(options.rootDir) },
  ];
}

/** The AdMob application id of a project file, or null when it has none in the expected place. */
export function projectAdMobAppId(projectFile: string): string | null {
  const project = readJson(projectFile);
  const ads = isRecord(project) ? project.ads : null;
  return isRecord(ads) && typeof ads.androidAppId === 'string' ? ads.androidAppId : null;
}

/** Prints each group's outcome; answers the groups, for the test runner to count. */
export function runProjectCheck(rootDir = REPO_ROOT, projectFile = SAMPLE_BUILD.projectFile): CheckGroup[] {
  const admobAppId = projectAdMobAppId(projectFile);
  const groups =
    admobAppId === null
      ? [
          {
            name: 'AdMob application id',
            problems: [`${path.basename(projectFile)} has no ads.androidAppId`],
          },
        ]
      : checkAndroidProject({ rootDir, admobAppId });
  for (const group of groups) {
    if (group.problems.length === 0) console.log(`ok   ${group.name}`);
    else for (const problem of group.problems) console.error(`FAIL ${group.name}: ${problem}`);
  }
  return groups;
}

if (import.meta.main) {
  const groups = runProjectCheck();
  process.exitCode = groups.every((group) => group.problems.length === 0) ? 0 : 1;
}
