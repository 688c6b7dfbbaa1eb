// The Android stage of `npm test`. Without an Android SDK, Gradle or Google's Maven it proves what it can:
// the production web build syncs into the Android project, the sync leaves every file git keeps in android/
// as it was (so the committed project is what `cap sync` makes from the installed plugins), and the checker
// finds the synced project sound, the Java check of the shell passes and its resources link with aapt2. Each of
// those counts as one check in the totals. `npm test -- --stage android` runs this stage alone.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../builds.ts';
import type { Counts, StageResult } from '../test-stages.ts';
import { runNode } from '../node-run.ts';
import { runProjectCheck } from './checkProject.ts';
import { splitUnmet } from './resourceLink.ts';
import { capSync, productionBuild } from './sync.ts';

/** What the sync must leave alone: the Android project, and the config it reads from the repository root. */
const WATCHED = ['android', 'capacitor.config.json'];

/**
 * The files git keeps (tracked, or new and not ignored) under the watched paths, each with a hash of its
 * content; the reason instead when git cannot list them.
 */
export function snapshot(rootDir: string = REPO_ROOT): Map<string, string> | string {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...WATCHED],
    { cwd: rootDir, encoding: 'utf8' },
  );
  if (listed.error) return `git could not run (${listed.error.message})`;
  if (listed.status !== 0) return `git ls-files failed: ${listed.stderr.trim()}`;
  const files = new Map<string, string>();
  for (const file of listed.stdout.split('\0').filter((name) => name !== '')) {
    let hash = 'deleted';
    try {
      hash = createHash('sha256')
        .update(readFileSync(path.join(rootDir, file)))
        .digest('hex');
    } catch {
      // Tracked but gone from the work tree: recorded as such, so a sync that brings it back shows up.
    }
    files.set(file, hash);
  }
  return files;
}

/** The files that differ between two snapshots, each with what happened to it, sorted by name. */
export function changedFiles(
  before: ReadonlyMap<string, string>,
  after: ReadonlyMap<string, string>,
): string[] {
  const names = [...new Set([...before.keys(), ...after.keys()])].sort();
  const changes: string[] = [];
  for (const name of names) {
    const was = before.get(name);
    const is = after.get(name);
    if (was === is) continue;
    if (was === undefined || was === 'deleted') changes.push(`${name} (added)`);
    else if (is === undefined || is === 'deleted') changes.push(`${name} (removed)`);
    else changes.push(`${name} (changed)`);
  }
  return changes;
}

/**
 * Runs the stage and answers its result; prints what each check found. `unmet` is what the machine still lacks
 * for the Java check (a JDK, Android's org.json) and the resource link (aapt2, the framework's resources), each
 * line saying how to install it: the check it is about then fails with it instead of running.
 */
export async function androidStage(unmet: readonly string[] = []): Promise<StageResult> {
  const name = 'Android';
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 };
  const notes: string[] = [];
  const fail = (note: string) => {
    counts.failed++;
    notes.push(note);
  };

  const built = await productionBuild();
  if (built.failed !== null) {
    fail(`${built.failed} failed`);
    return { name, kind: 'tests', ok: false, counts, note: `${notes.join('; ')}; nothing synced or checked` };
  }
  counts.passed++;

  const before = snapshot();
  const synced = await capSync();
  if (synced.failed !== null) fail('cap sync android failed');
  else counts.passed++;
  if (typeof before === 'string') fail(`the sync's changes cannot be seen: ${before}`);
  else {
    const after = snapshot();
    if (typeof after === 'string') fail(`the sync's changes cannot be seen: ${after}`);
    else {
      const changes = changedFiles(before, after);
      if (changes.length === 0) {
        counts.passed++;
        console.log('ok   cap sync android left the committed files of the Android project as they were');
      } else {
        for (const change of changes) console.error(`FAIL cap sync android changed ${change}`);
        fail(
          `cap sync android changed ${changes.length} file(s): run \`npm run android\` and commit the result`,
        );
      }
    }
  }

  if (synced.failed === null) {
    for (const group of runProjectCheck()) {
      if (group.problems.length === 0) counts.passed++;
      else fail(`${group.name}: ${group.problems.length} problem(s)`);
    }
  }

  const needs = splitUnmet(unmet);
  // The shell's own Java: compiled with javac -Xlint:all -Werror against real Capacitor sources and checked
  // stubs, and its logic run on the JVM.
  if (needs.others.length > 0) {
    for (const line of needs.others) console.error(`FAIL the Java check of the shell cannot run: ${line}`);
    fail(`the Java check of the shell cannot run: ${needs.others.join('; ')}`);
  } else {
    const java = await runNode(['tools/android/javaCheck.ts']);
    if (java.code === 0) counts.passed++;
    else fail('the Java check of the shell failed (tools/android/javaCheck.ts)');
  }

  // The shell's resources: compiled and linked with aapt2 against the API 29 framework and checked stubs.
  if (needs.resourceLink.length > 0) {
    for (const line of needs.resourceLink)
      console.error(`FAIL the resource link of the shell cannot run: ${line}`);
    fail(`the resource link of the shell cannot run: ${needs.resourceLink.join('; ')}`);
  } else {
    const resources = await runNode(['tools/android/resourceLink.ts']);
    if (resources.code === 0) counts.passed++;
    else fail('the resource link of the shell failed (tools/android/resourceLink.ts)');
  }

  const ok = counts.failed === 0;
  return { name, kind: 'tests', ok, counts, ...(notes.length > 0 ? { note: notes.join('; ') } : {}) };
}
