// What the test stages need from the machine beyond the npm packages, and how a fresh Debian machine gets it.
// `npm test` runs this before its stages and `.ci/run` runs it on its own (`npm run setup`), so the two install
// the same things. As root on Debian it installs what is missing with apt-get; otherwise it names each missing
// package and the command that installs it, and every stage that needs one fails with that message.
//
//   npm run setup                    everything every stage needs
//   npm run setup -- --stage e2e     what the named stages need (repeatable)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { findAndroidJsonJar, findChromium, findJavaTool, findOnPath, realFiles } from './lookup.ts';
import type { FileProbe } from './lookup.ts';
import { AAPT2_NAME, FRAMEWORK_RES_NAME, findAapt2, findFrameworkRes } from '../android/resourceLink.ts';
import { STAGE_IDS, parseStageIds } from '../test-stages.ts';
import type { StageId } from '../test-stages.ts';

/** The machine as the installer sees it. */
export interface Machine {
  env: NodeJS.ProcessEnv;
  files: FileProbe;
  isRoot: boolean;
  /** A Debian-like system (it has /etc/debian_version). */
  isDebian: boolean;
}

/** Runs apt-get with these arguments, its output shown; answers its exit code (127 when it could not start). */
export type AptGet = (args: readonly string[]) => number;

/** How a requirement stands on this machine. */
export type Finding =
  | { ok: true; found: string }
  | {
      ok: false;
      reason: string;
      /** False when installing the package would not help (a variable names a file that is not there). */
      installable: boolean;
    };

export interface Requirement {
  /** What it is, as the messages name it. */
  name: string;
  /** The Debian package that brings it. */
  debianPackage: string;
  /** The stages that cannot run (in full) without it, and what in them needs it. */
  neededBy: Partial<Record<StageId, string>>;
  check(machine: Machine): Finding;
}

/** A lookup that throws for a variable naming a bad file answers a finding that installing cannot mend. */
function lookup(notFound: string, find: () => string | null): Finding {
  try {
    const found = find();
    return found ? { ok: true, found } : { ok: false, reason: notFound, installable: true };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error), installable: false };
  }
}

export const REQUIREMENTS: readonly Requirement[] = [
  {
    name: 'Chromium',
    debianPackage: 'chromium',
    neededBy: {
      e2e: 'the end-to-end tests drive it',
      shell: "the shell's flows run the app in it, on Capacitor's native bridge",
    },
    check: ({ env, files }) =>
      lookup('no chromium, chromium-browser or google-chrome on PATH, and no CHROMIUM_PATH', () =>
        findChromium(env, files),
      ),
  },
  {
    name: 'a JDK (javac and java)',
    debianPackage: 'default-jdk-headless',
    neededBy: { android: 'the Java check of the shell compiles and runs its Java' },
    check: ({ env, files }) => {
      const javac = findJavaTool('javac', env, files);
      const java = findJavaTool('java', env, files);
      if (javac && java) return { ok: true, found: javac };
      const missing = [javac ? null : 'javac', java ? null : 'java'].filter(Boolean).join(' and ');
      return { ok: false, reason: `${missing} not in JAVA_HOME/bin or on PATH`, installable: true };
    },
  },
  {
    name: "Android's org.json",
    debianPackage: 'libandroid-json-java',
    neededBy: { android: 'the Java check of the shell compiles against it' },
    check: ({ env, files }) =>
      lookup('no jar in /usr/share/java, and no ANDROID_JSON_JAR', () => findAndroidJsonJar(env, files)),
  },
  {
    name: AAPT2_NAME,
    debianPackage: 'aapt',
    neededBy: { android: 'the resource link of the shell compiles and links its resources with it' },
    check: ({ env, files }) => lookup('not on PATH', () => findAapt2(env, files)),
  },
  {
    name: FRAMEWORK_RES_NAME,
    debianPackage: 'android-framework-res',
    neededBy: { android: 'the resource link of the shell links against them' },
    check: ({ env, files }) =>
      lookup('not in /usr/share/android-framework-res, and no ANDROID_FRAMEWORK_RES', () =>
        findFrameworkRes(env, files),
      ),
  },
];

/** Whether this machine lets the installer run apt-get itself. */
export function canInstall(machine: Machine): boolean {
  return (
    machine.isRoot && machine.isDebian && findOnPath('apt-get', machine.env.PATH, machine.files) !== null
  );
}

/** The command that installs these packages, as a person would type it here. */
export function installCommand(packages: readonly string[], machine: Machine): string {
  return `${machine.isRoot ? '' : 'sudo '}apt-get install -y --no-install-recommends ${packages.join(' ')}`;
}

export interface SetupResult {
  /** For each stage some requirement of which is still missing: one line per missing requirement. */
  unmet: Map<StageId, string[]>;
  /** The packages apt-get installed (empty when nothing was missing or installing was not possible). */
  installed: string[];
}

/**
 * Checks what `stages` need, installs what is missing when this machine allows it, checks again and answers what
 * is still missing, stage by stage. Every decision is logged, so that a stage that fails for want of a package
 * says which and how to get it, never failing silently.
 */
export function setUpMachine(
  stages: readonly StageId[],
  machine: Machine,
  aptGet: AptGet,
  log: (line: string) => void = console.log,
): SetupResult {
  const wanted = REQUIREMENTS.filter((requirement) => stages.some((stage) => requirement.neededBy[stage]));
  if (wanted.length === 0) log('These stages need nothing beyond the npm packages.');
  let findings = wanted.map((requirement) => ({ requirement, finding: requirement.check(machine) }));
  const installable = findings.filter(({ finding }) => !finding.ok && finding.installable);
  const packages = [...new Set(installable.map(({ requirement }) => requirement.debianPackage))];
  const installed: string[] = [];
  let aptFailure: string | null = null;

  if (packages.length > 0 && canInstall(machine)) {
    log(`Installing from Debian what this machine lacks: ${packages.join(' ')}`);
    const update = aptGet(['update']);
    const install = update === 0 ? aptGet(['install', '-y', '--no-install-recommends', ...packages]) : null;
    if (update !== 0) aptFailure = `apt-get update failed (exit ${update})`;
    else if (install !== 0) aptFailure = `apt-get install failed (exit ${install})`;
    else installed.push(...packages);
    findings = wanted.map((requirement) => ({ requirement, finding: requirement.check(machine) }));
  }

  const unmet = new Map<StageId, string[]>();
  const stillMissing = findings.filter(({ finding }) => !finding.ok);
  const missingPackages = [
    ...new Set(
      stillMissing
        .filter(({ finding }) => !finding.ok && finding.installable)
        .map(({ requirement }) => requirement.debianPackage),
    ),
  ];
  for (const { requirement, finding } of stillMissing) {
    if (finding.ok) continue;
    let line = `${requirement.name} not found (${finding.reason})`;
    if (finding.installable) {
      const how = `Debian package ${requirement.debianPackage}: ${installCommand([requirement.debianPackage], machine)}`;
      line += aptFailure
        ? `; ${aptFailure}, ${how}`
        : installed.includes(requirement.debianPackage)
          ? `; apt-get installed ${requirement.debianPackage} but it is still not found`
          : `; ${how}`;
    }
    for (const stage of stages) {
      const why = requirement.neededBy[stage];
      if (!why) continue;
      unmet.set(stage, [...(unmet.get(stage) ?? []), `${line} (${why})`]);
    }
  }

  for (const { requirement, finding } of findings) {
    if (finding.ok) log(`ok   ${requirement.name}: ${finding.found}`);
    else log(`MISSING ${requirement.name}: ${finding.reason}`);
  }
  if (missingPackages.length > 0 && !aptFailure && installed.length === 0) {
    const why = machine.isDebian ? 'not root, so not installing them here' : 'not a Debian system';
    log(`Missing packages (${why}); install them with:`);
    log(`  ${installCommand(missingPackages, machine)}`);
  }
  return { unmet, installed };
}

/** The real machine and apt-get. */
export function thisMachine(env: NodeJS.ProcessEnv = process.env): Machine {
  return {
    env,
    files: realFiles,
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync('/etc/debian_version'),
  };
}

export const realAptGet: AptGet = (args) => {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.error ? 127 : (result.status ?? 1);
};

function main(argv: readonly string[]): number {
  const { values } = parseArgs({
    args: [...argv],
    options: { stage: { type: 'string', multiple: true } },
    strict: true,
  });
  const stages = values.stage ? parseStageIds(values.stage) : [...STAGE_IDS];
  const { unmet } = setUpMachine(stages, thisMachine(), realAptGet);
  for (const [stage, lines] of unmet) for (const line of lines) console.error(`${stage}: ${line}`);
  return unmet.size === 0 ? 0 : 1;
}

if (import.meta.main) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
  }
}
