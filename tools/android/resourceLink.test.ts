// The resource link on a small Android project in a temp folder, with the machine's real aapt2: a sound project
// links for both build types, and each kind of broken resource fails with aapt2's message, its file named by
// its path in the project. The manifest copy, the Gradle values and the stub list are checked without aapt2.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileProbe } from '../machine/lookup.ts';
import { setUpMachine } from '../machine/setup.ts';
import {
  FRAMEWORK_RES_FILES,
  findAapt2,
  findFrameworkRes,
  gradleModules,
  linkResources,
  manifestForLink,
  missingReferences,
  readBuildValues,
  splitUnmet,
  stubResources,
} from './resourceLink.ts';

const temp = mkdtempSync(path.join(os.tmpdir(), 'resource-link-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));
let fixtures = 0;

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
    <application
        android:label="@string/app_name"
        android:dataExtractionRules="@xml/rules"
        android:theme="@style/AppTheme"
        tools:ignore="UnusedAttribute">
        <activity android:name=".MainActivity" android:exported="true" />
        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false" />
    </application>
    <queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="https" />
        </intent>
        <package android:name="com.android.vending" />
    </queries>
</manifest>
`;

/** The sound project: the app, one library module with resources the app overrides, and stubs it needs. */
const SOUND: Record<string, string> = {
  'android/settings.gradle': `include ':app'
include ':plugins'
project(':plugins').projectDir = new File('./plugins/')
apply from: 'capacitor.settings.gradle'
`,
  'android/capacitor.settings.gradle': `include ':lib'
project(':lib').projectDir = new File('../node_modules/lib/android')
`,
  'android/plugins/src/main/res/.gitkeep': '',
  'android/variables.gradle': `ext {
    minSdkVersion = 24
    targetSdkVersion = 36
}
`,
  'android/app/build.gradle': `def buildValues = new Properties()
android {
    namespace = "com.example.fixture"
    defaultConfig {
        applicationId buildValues.getProperty('applicationId')
        minSdkVersion rootProject.ext.minSdkVersion
        targetSdkVersion rootProject.ext.targetSdkVersion
        versionCode Integer.parseInt(buildValues.getProperty('versionCode'))
        versionName buildValues.getProperty('versionName')
    }
}
`,
  'android/app/build-values.properties': `# made by hand
applicationId=com.example.fixture
versionCode=7
versionName=1.0.0
`,
  'android/app/src/main/AndroidManifest.xml': MANIFEST,
  'android/app/src/main/res/values/strings.xml': `<resources>
    <string name="app_name">Fixture</string>
    <string name="greeting">@string/app_name</string>
</resources>
`,
  'android/app/src/main/res/values/styles.xml': `<resources>
    <style name="AppTheme" parent="Theme.AppCompat.Light">
        <item name="colorPrimary">@color/brand</item>
    </style>
    <style name="AppTheme.Plain" parent="AppTheme" />
</resources>
`,
  'android/app/src/main/res/xml/rules.xml': '<data-extraction-rules />\n',
  'android/app/src/debug/res/values/strings.xml': `<resources>
    <string name="app_name">Fixture (debug)</string>
</resources>
`,
  // The library's own theme names a parent that is not here; the app's style of the same name replaces it, as
  // Gradle's merge of the resources does, so it never needs linking.
  'node_modules/lib/android/src/main/res/values/lib.xml': `<resources>
    <color name="brand">#3F51B5</color>
    <style name="AppTheme.Plain" parent="Theme.Missing.FromAnotherLibrary" />
</resources>
`,
  'tools/android/stubs/res/values/stubs.xml': `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- the stand-in library -->
    <attr name="colorPrimary" format="color" />
    <style name="Theme.AppCompat.Light" parent="" />
</resources>
`,
};

function project(changes: Record<string, string | null> = {}): string {
  const root = path.join(temp, `project-${++fixtures}`);
  const files: Record<string, string | null> = { ...SOUND, ...changes };
  for (const [file, text] of Object.entries(files)) {
    if (text === null) continue;
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const aapt2 = findAapt2();
let frameworkRes: string | null = null;
try {
  frameworkRes = findFrameworkRes();
} catch {
  // A bad ANDROID_FRAMEWORK_RES: reported as missing below.
}
const notHere = !aapt2
  ? 'aapt2 is not on PATH'
  : !frameworkRes
    ? 'framework-res.apk was not found (ANDROID_FRAMEWORK_RES or Debian android-framework-res)'
    : null;
if (notHere)
  console.warn(`resourceLink.test.ts: the aapt2 tests are skipped: ${notHere}; npm run setup installs it`);

function link(changes: Record<string, string | null> = {}) {
  return linkResources({ rootDir: project(changes), aapt2: aapt2 ?? '', frameworkRes: frameworkRes ?? '' });
}

const STRINGS = 'android/app/src/main/res/values/strings.xml';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const MANIFEST_FILE = 'android/app/src/main/AndroidManifest.xml';

describe.skipIf(notHere !== null)(
  `linkResources with aapt2${notHere ? ` (skipped: ${notHere}; npm run setup installs it)` : ''}`,
  () => {
    it('links the sound project for both build types, the debug one with its own overlay', () => {
      const { problems, linked } = link();
      expect(problems).toEqual([]);
      expect(linked).toEqual([
        'debug: 2 module(s), android/app/src/main/res and android/app/src/debug/res',
        'release: 2 module(s), android/app/src/main/res',
        'the manifest without android:dataExtractionRules of <application> (line 6), <queries> (line 15) (newer than this aapt2)',
        '2 stubs, each needed',
      ]);
    });

    it.each([
      [
        'a missing @string/ reference in a values file',
        {
          [STRINGS]: `<resources>
    <string name="app_name">Fixture</string>
    <string name="greeting">@string/welcome</string>
</resources>
`,
        },
        ['debug', 'release'],
        `${STRINGS}:3: error: resource string/welcome (aka com.example.fixture:string/welcome) not found.`,
      ],
      [
        'a bad XML value',
        {
          'android/app/src/main/res/values/dimens.xml': `<resources>
    <dimen name="gap">wide</dimen>
</resources>
`,
        },
        [],
        'android/app/src/main/res/values/dimens.xml:2: error: invalid dimen.',
      ],
      [
        'a file that is not well-formed XML',
        { 'android/app/src/main/res/xml/rules.xml': '<data-extraction-rules>\n' },
        [],
        'android/app/src/main/res/xml/rules.xml',
      ],
      [
        'a style whose parent is nowhere',
        {
          [STYLES]: `<resources>
    <style name="AppTheme" parent="Theme.AppCompat.Light">
        <item name="colorPrimary">@color/brand</item>
    </style>
    <style name="AppTheme.Plain" parent="Theme.AppCompat.Dark" />
</resources>
`,
        },
        ['debug', 'release'],
        'error: resource style/Theme.AppCompat.Dark (aka com.example.fixture:style/Theme.AppCompat.Dark) not found.',
      ],
      [
        'a manifest attribute naming a missing resource',
        { [MANIFEST_FILE]: MANIFEST.replace('@style/AppTheme', '@style/AppThem') },
        ['debug', 'release'],
        `${MANIFEST_FILE}:4: error: resource style/AppThem (aka com.example.fixture:style/AppThem) not found.`,
      ],
      [
        'a left-out attribute naming a missing resource',
        { [MANIFEST_FILE]: MANIFEST.replace('@xml/rules', '@xml/backup_rules') },
        ['debug', 'release'],
        `${MANIFEST_FILE}:8: error: resource xml/backup_rules (aka com.example.fixture:xml/backup_rules) not found.`,
      ],
      [
        'a broken resource of a library module',
        {
          'node_modules/lib/android/src/main/res/values/lib.xml': `<resources>
    <color name="brand">@color/missing_brand</color>
</resources>
`,
        },
        ['debug', 'release'],
        'node_modules/lib/android/src/main/res/values/lib.xml:2: error: resource color/missing_brand (aka com.example.fixture:color/missing_brand) not found.',
      ],
      [
        "a broken resource of the debug build's own folder",
        {
          'android/app/src/debug/res/values/strings.xml': `<resources>
    <string name="app_name">@string/debug_name</string>
</resources>
`,
        },
        ['debug'],
        'android/app/src/debug/res/values/strings.xml:2: error: resource string/debug_name (aka com.example.fixture:string/debug_name) not found.',
      ],
    ])('fails on %s with aapt2’s message', (_label, changes, failedTypes, message) => {
      const { problems, linked } = link(changes);
      expect(problems.join('\n')).toContain(message);
      if (failedTypes.length === 0) {
        expect(problems).toEqual([
          expect.stringMatching(/^aapt2 compile of android\/app\/src\/main\/res failed:/),
        ]);
        expect(linked).toEqual([]);
      } else {
        expect(problems.map((problem) => problem.split('\n')[0])).toEqual(
          failedTypes.map((type) => `aapt2 link of the ${type} resources failed:`),
        );
      }
      // No message names the temp folder the check works in.
      expect(problems.join('\n')).not.toContain('tessera-resources-');
    });

    it('fails on a stub that nothing needs, naming it', () => {
      const { problems } = link({
        'tools/android/stubs/res/values/stubs.xml': `<resources>
    <attr name="colorPrimary" format="color" />
    <attr name="colorAccent" format="color" />
    <style name="Theme.AppCompat.Light" parent="" />
</resources>
`,
      });
      expect(problems).toEqual([
        'tools/android/stubs/res: the stub attr/colorAccent is needed by no resource of the app or its modules',
      ]);
    });

    it('fails without a stub the app needs, as a build without the library would', () => {
      const { problems } = link({
        'tools/android/stubs/res/values/stubs.xml': `<resources>
    <style name="Theme.AppCompat.Light" parent="" />
</resources>
`,
      });
      expect(problems.join('\n')).toContain(
        `${STYLES}:3: error: style attribute 'attr/colorPrimary (aka com.example.fixture:attr/colorPrimary)' not found.`,
      );
    });
  },
);

describe('linkResources before aapt2 runs', () => {
  it.each([
    [
      'a placeholder with no value',
      { [MANIFEST_FILE]: MANIFEST.replace('${applicationId}.fileprovider', '${providerHost}') },
      `${MANIFEST_FILE}:12: android:authorities has the placeholder \${providerHost}, which has no value`,
    ],
    [
      'a package attribute in the manifest',
      { [MANIFEST_FILE]: MANIFEST.replace('<manifest ', '<manifest package="com.other" ') },
      `${MANIFEST_FILE}: <manifest> has a package attribute; the namespace in build.gradle sets it`,
    ],
    [
      'a module folder that is missing',
      {
        'android/capacitor.settings.gradle':
          "project(':gone').projectDir = new File('../node_modules/gone/android')\n",
      },
      'android/capacitor.settings.gradle: module :gone points at node_modules/gone/android, which is missing (npm run android)',
    ],
    [
      'a module outside the repository',
      { 'android/capacitor.settings.gradle': "project(':far').projectDir = new File('../../elsewhere')\n" },
      'android/capacitor.settings.gradle: module :far points outside the repository (../../elsewhere)',
    ],
    [
      'a build value this check cannot evaluate',
      {
        'android/app/build.gradle': SOUND['android/app/build.gradle']!.replace(
          "buildValues.getProperty('versionName')",
          'computeVersionName()',
        ),
      },
      'android/app/build.gradle: versionName is computeVersionName(), which this check cannot evaluate',
    ],
    [
      'a stub of a kind the check does not know',
      {
        'tools/android/stubs/res/values/stubs.xml': '<resources><declare-styleable name="X" /></resources>\n',
      },
      'tools/android/stubs/res/values/stubs.xml: <declare-styleable> is not a kind of stub this check knows',
    ],
  ])('fails on %s, naming it', (_label, changes, message) => {
    // No aapt2 is given: the check must stop before it would run one.
    const { problems } = linkResources({
      rootDir: project(changes),
      aapt2: '/nonexistent/aapt2',
      frameworkRes: '',
    });
    expect(problems).toEqual([message]);
  });
});

describe('manifestForLink', () => {
  const copy = manifestForLink(MANIFEST, 'com.example.fixture', { applicationId: 'com.example.id' });

  it('keeps every line where it was, so aapt2’s line numbers are the manifest’s', () => {
    expect(copy.text.split('\n')).toHaveLength(MANIFEST.split('\n').length);
    const lines = copy.text.split('\n');
    MANIFEST.split('\n').forEach((line, index) => {
      if (line.includes('android:label') || line.includes('android:exported="true"')) {
        expect(lines[index]).toBe(line);
      }
    });
  });

  it('adds the package, fills the placeholders, drops tools: attributes and what aapt2 cannot know', () => {
    expect(copy.problems).toEqual([]);
    expect(copy.text).toContain('<manifest package="com.example.fixture" xmlns:android=');
    expect(copy.text).toContain('android:authorities="com.example.id.fileprovider"');
    expect(copy.text).not.toMatch(/tools:ignore|<queries|<intent|com\.android\.vending|dataExtractionRules=/);
    expect(copy.text).toContain(
      '<meta-data android:name="left-out.android:dataExtractionRules" android:resource="@xml/rules"/>',
    );
    expect(copy.leftOut).toEqual([
      'android:dataExtractionRules of <application> (line 6)',
      '<queries> (line 15)',
    ]);
  });

  it.each([
    [
      'tools:node="remove"',
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />',
    ],
    [
      'tools:node="removeAll", with children',
      '<uses-feature android:name="x" tools:node="removeAll">\n<!-- gone -->\n</uses-feature>',
    ],
  ])('leaves out an element marked %s, as the merger does', (_label, element) => {
    const text = MANIFEST.replace('    <queries>', `    ${element}\n    <queries>`);
    const result = manifestForLink(text, 'p', { applicationId: 'p' });
    expect(result.text).not.toMatch(/uses-permission|uses-feature|gone/);
    expect(result.text.split('\n')).toHaveLength(text.split('\n').length);
  });

  it('keeps a left-out reference on a self-closing element as its child', () => {
    const text = '<manifest><application android:dataExtractionRules="@xml/r" /></manifest>';
    expect(manifestForLink(text, 'p', {}).text).toBe(
      '<manifest package="p"><application ><meta-data android:name="left-out.android:dataExtractionRules" android:resource="@xml/r"/></application></manifest>',
    );
  });
});

describe('readBuildValues', () => {
  it('reads literals, build-values.properties and rootProject.ext', () => {
    expect(readBuildValues(project())).toEqual({
      values: {
        namespace: 'com.example.fixture',
        applicationId: 'com.example.fixture',
        minSdkVersion: '24',
        targetSdkVersion: '36',
        versionCode: '7',
        versionName: '1.0.0',
      },
      problems: [],
    });
  });

  it('names a value that is missing from the file it is read from', () => {
    const root = project({ 'android/app/build-values.properties': 'applicationId=a.b\nversionName=1\n' });
    expect(readBuildValues(root).problems).toEqual([
      'android/app/build-values.properties: no versionCode (for versionCode)',
    ]);
  });

  it('reads the real project', () => {
    const { values, problems } = readBuildValues(path.resolve(import.meta.dirname, '../..'));
    expect(problems).toEqual([]);
    expect(values?.namespace).toMatch(/^[a-z][\w.]+$/);
  });
});

describe('gradleModules', () => {
  it('lists the modules of settings.gradle and capacitor.settings.gradle by their folder in the repository', () => {
    expect(gradleModules(project())).toEqual({
      modules: [
        { name: 'plugins', dir: 'android/plugins' },
        { name: 'lib', dir: 'node_modules/lib/android' },
      ],
      problems: [],
    });
  });
});

describe('stubResources and missingReferences', () => {
  it('reads the stubs as type/name, comments left out', () => {
    expect(stubResources(SOUND['tools/android/stubs/res/values/stubs.xml']!)).toEqual({
      resources: ['attr/colorPrimary', 'style/Theme.AppCompat.Light'],
      problems: [],
    });
  });

  it('reads what aapt2 could not find', () => {
    const output = [
      'error: resource style/Theme.SplashScreen (aka a.b:style/Theme.SplashScreen) not found.',
      "x.xml:7: error: style attribute 'attr/colorPrimary (aka a.b:attr/colorPrimary)' not found.",
      'x.xml:3: error: invalid color.',
      'error: failed linking references.',
    ].join('\n');
    expect([...missingReferences(output)]).toEqual(['style/Theme.SplashScreen', 'attr/colorPrimary']);
  });
});

describe('findFrameworkRes', () => {
  const probe = (present: string[]): FileProbe => ({
    isExecutable: () => false,
    isFile: (file) => present.includes(file),
  });

  it.each([
    ["Debian's file", {}, FRAMEWORK_RES_FILES, FRAMEWORK_RES_FILES[0]],
    [
      'ANDROID_FRAMEWORK_RES before it',
      { ANDROID_FRAMEWORK_RES: '/sdk/android.jar' },
      ['/sdk/android.jar', ...FRAMEWORK_RES_FILES],
      '/sdk/android.jar',
    ],
    ['nothing', {}, [], null],
  ])('finds %s', (_label, env, present, expected) => {
    expect(findFrameworkRes(env, probe(present))).toBe(expected);
  });

  it('throws for an ANDROID_FRAMEWORK_RES naming no file', () => {
    expect(() => findFrameworkRes({ ANDROID_FRAMEWORK_RES: '/nowhere.apk' }, probe([]))).toThrow(
      'ANDROID_FRAMEWORK_RES is set to /nowhere.apk, which is not a file',
    );
  });
});

describe('splitUnmet', () => {
  it("gives the resource link the set-up's lines about aapt2 and the framework, the Java check the rest", () => {
    // A machine that has nothing the android stage needs, and cannot install it.
    const machine = {
      env: { PATH: '/usr/bin' },
      files: { isExecutable: () => false, isFile: () => false },
      isRoot: false,
      isDebian: true,
    };
    const unmet =
      setUpMachine(
        ['android'],
        machine,
        () => 1,
        () => {},
      ).unmet.get('android') ?? [];
    const { resourceLink, others } = splitUnmet(unmet);
    expect(resourceLink.map((line) => line.split(' not found')[0])).toEqual([
      'aapt2',
      "Android's framework resources (framework-res.apk)",
    ]);
    expect(others.map((line) => line.split(' not found')[0])).toEqual([
      'a JDK (javac and java)',
      "Android's org.json",
    ]);
    expect(resourceLink.every((line) => line.includes('(the resource link of the shell'))).toBe(true);
  });
});
