// The Android project checker on small fixture projects: a sound one passes, and each fault is named.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { scratchDir } from '../generator/fixture.ts';
import { checkAndroidProject } from './checkProject.ts';

const ADMOB_APP_ID = 'ca-app-pub-1234567890123456~0987654321';

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:label="@string/app_name"
        android:allowBackup="false"
        android:dataExtractionRules="@xml/data_extraction_rules"
        android:usesCleartextTraffic="false"
        android:networkSecurityConfig="@xml/network_security_config">
        <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="@string/admob_app_id" />
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <queries>
${['https', 'http', 'mailto', 'tel', 'sms', 'market']
  .map(
    (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${scheme}" />
        </intent>`,
  )
  .join('\n')}
        <package android:name="com.android.vending" />
    </queries>
</manifest>
`;

const RELEASE_CONFIG = `<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEBUG_CONFIG = `<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain>127.0.0.1</domain>
        <domain includeSubdomains="false">10.0.2.2</domain>
        <domain>localhost</domain>
    </domain-config>
</network-security-config>
`;

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']
  .flatMap((domain) => [domain, `device_${domain}`])
  .filter((domain) => domain !== 'device_external');

const exclusions = (indent: string) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${exclusions('        ')}
    </cloud-backup>
    <device-transfer>
${exclusions('        ')}
    </device-transfer>
</data-extraction-rules>
`;

/** The app module's build script: the namespace, and the Google services plugin only with its file. */
const APP_GRADLE = `android {
    namespace = "com.example.fixture"
}

def servicesJson = file('google-services.json')
if (servicesJson.isFile() && servicesJson.text.trim()) {
    apply plugin: 'com.google.gms.google-services'
} else {
    def missing = "google-services.json is missing: put it into android/app/"
    def require = tasks.register('requireGoogleServicesJson') {
        doLast { throw new GradleException(missing) }
    }
    tasks.configureEach { task ->
        if (task.name ==~ /pre\\w*ReleaseBuild/) task.dependsOn(require)
    }
}
`;

const MAIN_ACTIVITY = `package com.example.fixture;

import android.os.Bundle;
import app.tessera.shell.UmpOutdatePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(app.tessera.shell.RemoteLinksPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
`;

const PLUGIN_SOURCE = `package com.example.plugin;

import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "Example")
public class ExamplePlugin extends Plugin {}
`;

/** The files of a sound fixture project, by path; a test changes some before they are written. */
function soundFiles(): Record<string, string | null> {
  return {
    'package.json': JSON.stringify({
      dependencies: { '@capacitor/core': '8.6.2', '@example/plugin': '1.0.0' },
    }),
    'node_modules/@capacitor/core/package.json': JSON.stringify({ name: '@capacitor/core' }),
    'node_modules/@example/plugin/package.json': JSON.stringify({
      name: '@example/plugin',
      capacitor: { android: { src: 'android' } },
    }),
    'node_modules/@example/plugin/android/src/main/java/com/example/plugin/ExamplePlugin.java': PLUGIN_SOURCE,
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
      { pkg: '@example/plugin', classpath: 'com.example.plugin.ExamplePlugin' },
    ]),
    'android/capacitor.settings.gradle': [
      "include ':capacitor-android'",
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      "include ':example-plugin'",
      "project(':example-plugin').projectDir = new File('../node_modules/@example/plugin/android')",
      '',
    ].join('\n'),
    'android/app/src/main/assets/capacitor.config.json': JSON.stringify({
      appId: 'com.example.fixture',
      webDir: 'dist',
      android: { allowMixedContent: false, useLegacyBridge: false },
    }),
    'android/app/capacitor.build.gradle':
      "dependencies {\n    implementation project(':example-plugin')\n}\n",
    'android/app/build.gradle': APP_GRADLE,
    'android/app/src/main/AndroidManifest.xml': MANIFEST,
    'android/app/src/main/res/xml/network_security_config.xml': RELEASE_CONFIG,
    'android/app/src/main/res/xml/data_extraction_rules.xml': DATA_EXTRACTION_RULES,
    'android/app/src/debug/res/xml/network_security_config.xml': DEBUG_CONFIG,
    'android/app/src/main/res/values/strings.xml': `<resources>\n    <string name="app_name">"Fixture"</string>\n    <string name="admob_app_id">${ADMOB_APP_ID}</string>\n</resources>\n`,
    'android/app/src/main/java/com/example/fixture/MainActivity.java': MAIN_ACTIVITY,
  };
}

const scratch = scratchDir('android-check');
afterAll(() => scratch.cleanup());
let projects = 0;

/** Writes a fixture project (the sound one changed by `change`) and answers its problems, all groups together. */
function problemsOf(change: (files: Record<string, string | null>) => void = () => {}): string[] {
  const rootDir = path.join(scratch.dir, String(projects++));
  const files = soundFiles();
  change(files);
  for (const [name, text] of Object.entries(files)) {
    if (text === null) continue;
    mkdirSync(path.dirname(path.join(rootDir, name)), { recursive: true });
    writeFileSync(path.join(rootDir, name), text);
  }
  const groups = checkAndroidProject({ rootDir, admobAppId: ADMOB_APP_ID });
  const problems = groups.flatMap((group) => group.problems);
  rmSync(rootDir, { recursive: true, force: true });
  return problems;
}

type Files = Record<string, string | null>;
const edit = (name: string, from: string | RegExp, to: string) => (files: Files) => {
  files[name] = (files[name] ?? '').replace(from, to);
};
const MANIFEST_PATH = 'android/app/src/main/AndroidManifest.xml';
const ACTIVITY_PATH = 'android/app/src/main/java/com/example/fixture/MainActivity.java';
const CONFIG_PATH = 'android/app/src/main/assets/capacitor.config.json';
const DEBUG_PATH = 'android/app/src/debug/res/xml/network_security_config.xml';
const RULES_PATH = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const GRADLE_PATH = 'android/app/build.gradle';

describe('checkAndroidProject', () => {
  it('passes a sound project', () => {
    expect(problemsOf()).toEqual([]);
  });

  it.each<[string, (files: Files) => void, string]>([
    // ---- plugins ----
    [
      'the plugin list is missing',
      (f) => (f['android/app/src/main/assets/capacitor.plugins.json'] = null),
      'capacitor.plugins.json is missing',
    ],
    [
      'a plugin is not in the list',
      edit('android/app/src/main/assets/capacitor.plugins.json', /\{.*\}/, ''),
      '@example/plugin is not in android/app/src/main/assets/capacitor.plugins.json',
    ],
    [
      'the listed class is not in node_modules',
      edit('android/app/src/main/assets/capacitor.plugins.json', 'ExamplePlugin', 'OtherPlugin'),
      'its plugin class com.example.plugin.OtherPlugin is not in node_modules/@example/plugin/android/src/main',
    ],
    [
      'the class is no Capacitor plugin',
      edit(
        'node_modules/@example/plugin/android/src/main/java/com/example/plugin/ExamplePlugin.java',
        /@CapacitorPlugin.*\n/,
        '',
      ),
      'declares no @CapacitorPlugin class ExamplePlugin',
    ],
    [
      'the Gradle module is not included',
      edit('android/capacitor.settings.gradle', "include ':example-plugin'", ''),
      "does not include ':example-plugin'",
    ],
    [
      'the Gradle module points elsewhere',
      edit('android/capacitor.settings.gradle', '@example/plugin/android', '@example/other/android'),
      'no Gradle module of android/capacitor.settings.gradle points at node_modules/@example/plugin/android',
    ],
    [
      'the app does not depend on the module',
      edit('android/app/capacitor.build.gradle', /implementation.*\n/, ''),
      "does not depend on project(':example-plugin')",
    ],
    [
      'the list names a package that is no dependency',
      edit(
        'android/app/src/main/assets/capacitor.plugins.json',
        ']',
        ',{"pkg":"@gone/plugin","classpath":"x.Y"}]',
      ),
      'lists @gone/plugin, which is no Capacitor plugin among the dependencies',
    ],
    [
      'a dependency is not installed',
      edit('package.json', '"1.0.0"', '"1.0.0","@example/missing":"1.0.0"'),
      '@example/missing is a dependency but not installed',
    ],
    // ---- manifest ----
    [
      'no INTERNET permission',
      edit(MANIFEST_PATH, /<uses-permission[^>]*>/, ''),
      'does not ask for android.permission.INTERNET',
    ],
    [
      'the mailto query commented out',
      edit(
        MANIFEST_PATH,
        /(<intent>\s*<action[^>]*>\s*<data android:scheme="mailto" \/>\s*<\/intent>)/,
        '<!-- $1 -->',
      ),
      'no <queries> intent VIEW of "mailto:"',
    ],
    [
      'no query of the Play Store',
      edit(MANIFEST_PATH, '<package android:name="com.android.vending" />', ''),
      'no <queries> <package android:name="com.android.vending">',
    ],
    [
      'a query of another action',
      edit(MANIFEST_PATH, /VIEW(" \/>\s*<data android:scheme="market")/, 'SENDTO$1'),
      'no <queries> intent VIEW of "market:"',
    ],
    [
      'cleartext allowed by the manifest',
      edit(MANIFEST_PATH, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      'does not set android:usesCleartextTraffic="false"',
    ],
    [
      'no network security config',
      edit(MANIFEST_PATH, /android:networkSecurityConfig="[^"]*"/, ''),
      'names no android:networkSecurityConfig',
    ],
    [
      'release config without base-config',
      edit('android/app/src/main/res/xml/network_security_config.xml', /<base-config[^>]*>/, ''),
      'src/main/res/xml/network_security_config.xml: <base-config> must set cleartextTrafficPermitted="false"',
    ],
    [
      'release config with a cleartext domain',
      (f) =>
        (f['android/app/src/main/res/xml/network_security_config.xml'] = DEBUG_CONFIG.replace(
          /\s*<domain[^>]*>(10\.0\.2\.2|localhost)<\/domain>/g,
          '',
        )),
      'lets release builds reach 127.0.0.1 over plain http',
    ],
    [
      'debug config with a remote host',
      edit(DEBUG_PATH, 'localhost', 'adstats.example.com'),
      'lets debug builds reach adstats.example.com over plain http',
    ],
    [
      "debug config with the stand-in's subdomains",
      edit(DEBUG_PATH, '<domain>localhost', '<domain includeSubdomains="true">localhost'),
      'reach localhost and its subdomains over plain http',
    ],
    // ---- backup ----
    [
      'backup on',
      edit(MANIFEST_PATH, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'does not set android:allowBackup="false"',
    ],
    [
      'backup left to the default',
      edit(MANIFEST_PATH, 'android:allowBackup="false"', ''),
      'does not set android:allowBackup="false"',
    ],
    [
      'no data extraction rules',
      edit(MANIFEST_PATH, /android:dataExtractionRules="[^"]*"/, ''),
      'names no android:dataExtractionRules',
    ],
    ['the rules file missing', (f) => (f[RULES_PATH] = null), 'data_extraction_rules.xml is missing'],
    [
      'the shared preferences kept in a device transfer',
      edit(RULES_PATH, /(<device-transfer>[\s\S]*)<exclude domain="sharedpref" path="." \/>/, '$1'),
      '<device-transfer> does not leave out domain="sharedpref" as a whole',
    ],
    [
      'only one file of a domain left out',
      // The first such exclusion is the cloud backup's.
      edit(RULES_PATH, 'domain="root" path="."', 'domain="root" path="app_webview"'),
      '<cloud-backup> does not leave out domain="root" as a whole',
    ],
    [
      'a file included',
      edit(
        RULES_PATH,
        '</cloud-backup>',
        '<include domain="sharedpref" path="CapacitorStorage.xml" /></cloud-backup>',
      ),
      '<cloud-backup> includes files',
    ],
    [
      'no device-transfer section',
      edit(RULES_PATH, /<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'data_extraction_rules.xml has no <device-transfer>',
    ],
    // ---- google-services.json ----
    [
      'the Google services plugin never applied',
      edit(GRADLE_PATH, "apply plugin: 'com.google.gms.google-services'", ''),
      'does not apply com.google.gms.google-services',
    ],
    [
      'the plugin applied without a look at the file',
      edit(GRADLE_PATH, "file('google-services.json')", "file('services.json')"),
      'does not look for google-services.json',
    ],
    [
      'the release builds not stopped',
      edit(GRADLE_PATH, /ReleaseBuild/, 'Build'),
      'does not stop a release build without google-services.json',
    ],
    [
      'the failure only logged',
      edit(GRADLE_PATH, 'throw new GradleException(missing)', 'logger.warn(missing)'),
      'does not stop a release build without google-services.json',
    ],
    [
      'a failure that does not say where the file goes',
      edit(GRADLE_PATH, 'put it into android/app/', 'add it'),
      'does not stop a release build without google-services.json',
    ],
    // ---- zoom ----
    [
      'zoom turned on in the config',
      edit(CONFIG_PATH, '"allowMixedContent":false', '"allowMixedContent":false,"zoomEnabled":true'),
      'sets zoomEnabled',
    ],
    [
      "pinch zoom turned on by the shell's Java",
      (f) =>
        (f['android/app/src/main/java/app/tessera/shell/Settings.java'] =
          'package app.tessera.shell;\n\nclass Settings {\n    void apply(android.webkit.WebSettings s) {\n' +
          '        // s.setSupportZoom(true) would be wrong here\n        s.setSupportZoom(false);\n' +
          '        s.setBuiltInZoomControls( true );\n    }\n}\n'),
      'calls setBuiltInZoomControls(true)',
    ],
    // ---- the web view's config ----
    ['the synced config is missing', (f) => (f[CONFIG_PATH] = null), 'capacitor.config.json is missing'],
    [
      'a remote server',
      edit(CONFIG_PATH, '"webDir"', '"server":{"url":"https://example.com"},"webDir"'),
      'sets server.url',
    ],
    [
      'navigation allowed to other hosts',
      edit(CONFIG_PATH, '"webDir"', '"server":{"allowNavigation":["*.example.com"]},"webDir"'),
      'sets server.allowNavigation',
    ],
    [
      'mixed content',
      edit(CONFIG_PATH, '"allowMixedContent":false', '"allowMixedContent":true'),
      'allows mixed content',
    ],
    [
      'the legacy bridge',
      edit(CONFIG_PATH, '"useLegacyBridge":false', '"useLegacyBridge":true'),
      'turns the legacy bridge on',
    ],
    // ---- AdMob ----
    [
      'another AdMob id',
      edit('android/app/src/main/res/values/strings.xml', '0987654321', '1111111111'),
      "the AdMob application id of the Android app is ca-app-pub-1234567890123456~1111111111, the project file's is ca-app-pub-1234567890123456~0987654321",
    ],
    [
      'the AdMob string missing',
      edit('android/app/src/main/res/values/strings.xml', /<string name="admob_app_id">.*<\/string>/, ''),
      'points at @string/admob_app_id, which does not exist',
    ],
    [
      'no AdMob meta-data',
      edit(MANIFEST_PATH, /<meta-data[^>]*>/, ''),
      'has no meta-data com.google.android.gms.ads.APPLICATION_ID',
    ],
    // ---- MainActivity ----
    [
      'the registration commented out',
      edit(ACTIVITY_PATH, 'registerPlugin(UmpOutdatePlugin', '// registerPlugin(UmpOutdatePlugin'),
      'does not register app.tessera.shell.UmpOutdatePlugin',
    ],
    [
      'a plugin of the same name from another package',
      edit(
        ACTIVITY_PATH,
        'import app.tessera.shell.UmpOutdatePlugin;',
        'import com.example.UmpOutdatePlugin;',
      ),
      'does not register app.tessera.shell.UmpOutdatePlugin',
    ],
    [
      'registered after super.onCreate',
      edit(
        ACTIVITY_PATH,
        /(\s*registerPlugin\(UmpOutdatePlugin\.class\);)([\s\S]*super\.onCreate\(savedInstanceState\);)/,
        '$2$1',
      ),
      'registers app.tessera.shell.UmpOutdatePlugin after super.onCreate',
    ],
    [
      'the launcher activity has no source',
      edit(MANIFEST_PATH, '.MainActivity', '.ShellActivity'),
      'the launcher activity com.example.fixture.ShellActivity has no source',
    ],
  ])('names the fault when %s', (_, change, expected) => {
    const problems = problemsOf(change);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  it.each<[string, string, string[]]>([
    ['without the dependency', '', ['add implementation "androidx.webkit:webkit:$androidxWebkitVersion"']],
    [
      'with it commented out',
      '// implementation "androidx.webkit:webkit:1.14.0"\n',
      ['does not depend on androidx.webkit:webkit'],
    ],
    [
      'with the dependency',
      'dependencies {\n    implementation "androidx.webkit:webkit:$androidxWebkitVersion"\n}\n',
      [],
    ],
    [
      'with it in parentheses',
      "dependencies {\n    implementation('androidx.webkit:webkit:1.14.0')\n}\n",
      [],
    ],
  ])('checks a library the shell imports, %s', (_, gradle, expected) => {
    const problems = problemsOf((files) => {
      files['android/app/build.gradle'] += gradle;
      files['android/app/src/main/java/app/tessera/shell/Feature.java'] =
        'package app.tessera.shell;\n\nimport androidx.webkit.WebViewFeature;\n\nclass Feature {}\n';
    });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  it('names both faults of a plugin applied inside a try/catch that only logs a missing file', () => {
    const problems = problemsOf((files) => {
      files[GRADLE_PATH] = [
        'android {\n    namespace = "com.example.fixture"\n}\n',
        'try {',
        "    def servicesJSON = file('google-services.json')",
        '    if (servicesJSON.text) {',
        "        apply plugin: 'com.google.gms.google-services'",
        '    }',
        '} catch(Exception e) {',
        '    logger.info("google-services.json not found, google-services plugin not applied.")',
        '}',
        '',
      ].join('\n');
    });
    expect(problems).toHaveLength(2);
    expect(problems[0]).toContain('inside a try/catch');
    expect(problems[1]).toContain('does not stop a release build without google-services.json');
  });

  it("reads a MainActivity in the local plugins' own package, without imports", () => {
    const problems = problemsOf((files) => {
      files['android/app/build.gradle'] = APP_GRADLE.replace(
        'namespace = "com.example.fixture"',
        'namespace "app.tessera.shell"',
      );
      files[ACTIVITY_PATH] = null;
      files['android/app/src/main/java/app/tessera/shell/MainActivity.java'] = MAIN_ACTIVITY.replace(
        'package com.example.fixture;',
        'package app.tessera.shell;',
      ).replace(/import app\.tessera\.shell\.UmpOutdatePlugin;\n/, '');
    });
    expect(problems).toEqual([]);
  });
});
