// The installer's decisions on a made-up machine: what is missing, what it installs, what it prints and which
// stages then fail with which message. apt-get is a fake that "installs" a package by adding its files.
import { describe, expect, it } from 'vitest';
import type { FileProbe } from './lookup.ts';
import { setUpMachine } from './setup.ts';
import type { AptGet, Machine } from './setup.ts';
import type { StageId } from '../test-stages.ts';

/** What each Debian package puts on the made-up machine. */
const PACKAGE_FILES: Record<string, { executables?: string[]; files?: string[] }> = {
  chromium: { executables: ['/usr/bin/chromium'] },
  'default-jdk-headless': { executables: ['/usr/bin/javac', '/usr/bin/java'] },
  'libandroid-json-java': { files: ['/usr/share/java/com.android.json.jar'] },
  aapt: { executables: ['/usr/bin/aapt2'] },
  'android-framework-res': { files: ['/usr/share/android-framework-res/framework-res.apk'] },
};

/**
 * With every option left out this is root on Debian with apt-get present and none of the packages
 * installed; each test states only how its machine differs from that.
 */
interface FakeOptions {
  /**
   * Packages already installed, as keys of PACKAGE_FILES; a name missing from that table adds no
   * files.
   */
  has?: string[];
  root?: boolean;
  debian?: boolean;
  apt?: boolean;
  /**
   * Spread over the default environment, so a PATH given here replaces the default one while other
   * variables are added beside it.
   */
  env?: NodeJS.ProcessEnv;
  /** apt-get exits with this for `install` (0: installs). */
  installExit?: number;
  /** Packages whose install succeeds but brings nothing (a broken mirror, a renamed file). */
  hollow?: string[];
}

/**
 * The probe and the fake apt-get close over the same two sets, so a file added by an install is
 * visible to the next lookup on the same machine. The sets are returned too, which lets a test add
 * files by hand between two calls.
 */
function fakeMachine(options: FakeOptions = {}) {
  // Only an explicit false removes apt-get; leaving the option out keeps it.
  const executables = new Set<string>(options.apt === false ? [] : ['/usr/bin/apt-get']);
  const files = new Set<string>();
  const add = (pkg: string) => {
    for (const file of PACKAGE_FILES[pkg]?.executables ?? []) executables.add(file);
    for (const file of PACKAGE_FILES[pkg]?.files ?? []) files.add(file);
  };
  for (const pkg of options.has ?? []) add(pkg);
  const probe: FileProbe = {
    isExecutable: (file) => executables.has(file),
    // An executable counts as a file as well, matching the real probe, where being a regular file
    // is a precondition of being executable.
    isFile: (file) => files.has(file) || executables.has(file),
  };
  const machine: Machine = {
    env: { PATH: '/usr/local/bin:/usr/bin', ...options.env },
    files: probe,
    isRoot: options.root ?? true,
    isDebian: options.debian ?? true,
  };
  const calls: string[] = [];
  const aptGet: AptGet = (args) => {
    // Recorded before the outcome is decided, so a failing call is counted too.
    calls.push(args.join(' '));
    // Other commands, such as update, succeed even when installExit is set; only the install step
    // can fail.
    if (args[0] !== 'install') return 0;
    if (options.installExit) return options.installExit;
    // The first three arguments are install, -y and --no-install-recommends, so the package names
    // start at index 3. For 'install -y --no-install-recommends chromium aapt' the loop sees
    // chromium and aapt.
    for (const pkg of args.slice(3)) if (!options.hollow?.includes(pkg)) add(pkg);
    return 0;
  };
  return { machine, aptGet, calls, executables, files };
}

function run(stages: StageId[], options: FakeOptions = {}) {
  const fake = fakeMachine(options);
  const lines: string[] = [];
  const result = setUpMachine(stages, fake.machine, fake.aptGet, (line) => lines.push(line));
  // The map of unmet stages becomes a plain object here, so tests can compare it with {} and read
  // a stage by its name.
  return { ...result, calls: fake.calls, lines, unmet: Object.fromEntries(result.unmet) };
}

const ALL: StageId[] = ['typecheck', 'lint', 'unit', 'build', 'e2e', 'shell', 'android'];
/**
 * The order matters: it is compared with the installed list as it stands and joined into the
 * expected apt-get command.
 */
const EVERYTHING = [
  'chromium',
  'default-jdk-headless',
  'libandroid-json-java',
  'aapt',
  'android-framework-res',
];

describe('setUpMachine', () => {
  it.each([
    ['a machine with everything', ALL, { has: EVERYTHING }, []],
    ['root on Debian, nothing there', ALL, {}, EVERYTHING],
    [
      'root on Debian, only the jar missing',
      ALL,
      { has: EVERYTHING.filter((pkg) => pkg !== 'libandroid-json-java') },
      ['libandroid-json-java'],
    ],
    ['only the stages asked for', ['unit', 'e2e'] as StageId[], {}, ['chromium']],
    ["the shell's flows alone", ['shell'] as StageId[], {}, ['chromium']],
    [
      'the android stage alone',
      ['android'] as StageId[],
      { has: ['default-jdk-headless'] },
      ['libandroid-json-java', 'aapt', 'android-framework-res'],
    ],
    ['stages that need nothing', ['typecheck', 'lint', 'unit', 'build'] as StageId[], {}, []],
  ])(
    '%s: installs what is missing in one apt-get call, then every stage can run',
    (_label, stages, options, packages) => {
      const { calls, unmet, installed, lines } = run(stages, options);
      // With all stages asked for, both e2e and shell need chromium, yet the expected list holds
      // it once, so shared packages must be merged before installing.
      expect(installed).toEqual(packages);
      // The package index is refreshed before the install, and a machine that lacks nothing must
      // not call apt-get at all, not even for update.
      expect(calls).toEqual(
        packages.length === 0 ? [] : ['update', `install -y --no-install-recommends ${packages.join(' ')}`],
      );
      expect(unmet).toEqual({});
      if (packages.length > 0) {
        expect(lines[0]).toBe(`Installing from Debian what this machine lacks: ${packages.join(' ')}`);
      }
    },
  );

  it.each([
    [
      'not root',
      { root: false },
      'sudo apt-get install -y --no-install-recommends',
      'not root, so not installing them here',
    ],
    [
      'no apt-get',
      { apt: false },
      'apt-get install -y --no-install-recommends',
      'not root, so not installing them here',
    ],
    ['not Debian', { debian: false }, 'apt-get install -y --no-install-recommends', 'not a Debian system'],
  ])(
    '%s: installs nothing, prints the command, and each stage fails naming its packages',
    (_label, options, command, why) => {
      // None of the rows sets has, so the JDK stays installed in each of them and
      // default-jdk-headless is absent from every expected command.
      const { calls, unmet, lines, installed } = run(ALL, { has: ['default-jdk-headless'], ...options });
      expect(calls).toEqual([]);
      expect(installed).toEqual([]);
      expect(lines).toContain(`Missing packages (${why}); install them with:`);
      expect(lines).toContain(`  ${command} chromium libandroid-json-java aapt android-framework-res`);
      // Keys keep insertion order, so this also checks that unmet stages follow the order they
      // were asked for; the first four stages need nothing and don't appear.
      expect(Object.keys(unmet)).toEqual(['e2e', 'shell', 'android']);
      // A stage's own message suggests only the package it lacks, while the printed command above
      // covers all four at once.
      expect(unmet.e2e).toEqual([
        `Chromium not found (no chromium, chromium-browser or google-chrome on PATH, and no CHROMIUM_PATH); Debian package chromium: ${command} chromium (the end-to-end tests drive it)`,
      ]);
      expect(unmet.shell).toEqual([
        `Chromium not found (no chromium, chromium-browser or google-chrome on PATH, and no CHROMIUM_PATH); Debian package chromium: ${command} chromium (the shell's flows run the app in it, on Capacitor's native bridge)`,
      ]);
      expect(unmet.android).toEqual([
        `Android's org.json not found (no jar in /usr/share/java, and no ANDROID_JSON_JAR); Debian package libandroid-json-java: ${command} libandroid-json-java (the Java check of the shell compiles against it)`,
        `aapt2 not found (not on PATH); Debian package aapt: ${command} aapt (the resource link of the shell compiles and links its resources with it)`,
        `Android's framework resources (framework-res.apk) not found (not in /usr/share/android-framework-res, and no ANDROID_FRAMEWORK_RES); Debian package android-framework-res: ${command} android-framework-res (the resource link of the shell links against them)`,
      ]);
    },
  );

  it('a failed apt-get leaves the stages failing with its exit and the command to try', () => {
    // Only the jar is missing, so the android stage must end with exactly one message.
    const { unmet, installed, calls } = run(['android'], {
      has: ['default-jdk-headless', 'aapt', 'android-framework-res'],
      installExit: 100,
    });
    // The update succeeded and the install exited with 100; both were recorded.
    expect(calls).toHaveLength(2);
    expect(installed).toEqual([]);
    expect(unmet.android).toEqual([
      expect.stringContaining(
        '; apt-get install failed (exit 100), Debian package libandroid-json-java: apt-get install -y --no-install-recommends libandroid-json-java',
      ),
    ]);
  });

  it('a package that installs but brings nothing is reported as still missing', () => {
    const { unmet, installed } = run(['e2e'], { hollow: ['chromium'] });
    // The installed list reflects what apt-get accepted, not what can be found afterwards; a stage
    // is judged by whether the program is there.
    expect(installed).toEqual(['chromium']);
    expect(unmet.e2e).toEqual([
      expect.stringContaining('apt-get installed chromium but it is still not found'),
    ]);
  });

  it.each([
    [
      'CHROMIUM_PATH',
      { CHROMIUM_PATH: '/opt/chrome/chrome' },
      'e2e',
      'Chromium not found (CHROMIUM_PATH is set to /opt/chrome/chrome, which is not an executable file) (the end-to-end tests drive it)',
    ],
    [
      'ANDROID_JSON_JAR',
      { ANDROID_JSON_JAR: '/tmp/json.jar' },
      'android',
      "Android's org.json not found (ANDROID_JSON_JAR is set to /tmp/json.jar, which is not a file) (the Java check of the shell compiles against it)",
    ],
    [
      'ANDROID_FRAMEWORK_RES',
      { ANDROID_FRAMEWORK_RES: '/opt/sdk/android.jar' },
      'android',
      "Android's framework resources (framework-res.apk) not found (ANDROID_FRAMEWORK_RES is set to /opt/sdk/android.jar, which is not a file) (the resource link of the shell links against them)",
    ],
  ] as const)(
    'a %s naming nothing fails its stage with that, and installing cannot mend it',
    (_label, env, stage, line) => {
      // The machine has the package, so only the variable is wrong: apt-get is not asked.
      const { unmet, calls, lines } = run([stage], { env, has: EVERYTHING });
      // An explicit variable that names nothing throws in the lookup instead of falling back to
      // the installed copy, and a package could not change that.
      expect(calls).toEqual([]);
      expect(unmet[stage]).toEqual([line]);
      expect(lines.some((l) => l.includes('install them with'))).toBe(false);
    },
  );

  it('the JDK is found through JAVA_HOME as well as PATH, and both tools are needed', () => {
    // Without root nothing is installed, so the only way the JDK can turn up is through the files
    // added by hand below.
    const fake = fakeMachine({
      has: ['libandroid-json-java', 'aapt', 'android-framework-res'],
      root: false,
      env: { JAVA_HOME: '/opt/jdk' },
    });
    // Only javac is present at first, so the message has to name java alone as the missing tool.
    fake.executables.add('/opt/jdk/bin/javac');
    const lines: string[] = [];
    const missingJava = setUpMachine(['android'], fake.machine, fake.aptGet, (line) => lines.push(line));
    // This test calls setUpMachine directly, so unmet is still a Map and is read with get.
    expect(missingJava.unmet.get('android')).toEqual([
      expect.stringContaining('a JDK (javac and java) not found (java not in JAVA_HOME/bin or on PATH)'),
    ]);
    // The same machine is asked again with one more file, which shows that lookups read its
    // current state on each call.
    fake.executables.add('/opt/jdk/bin/java');
    expect(setUpMachine(['android'], fake.machine, fake.aptGet, () => {}).unmet.size).toBe(0);
    expect(fake.calls).toEqual([]);
  });
});
