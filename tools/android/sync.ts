// npm run android: the production web build of the sample build, copied into the Android project by
// `cap sync android` (which also writes the plugin lists and Gradle wiring). Then open android/ in Android Studio.
import { binEntry, runNode } from '../node-run.ts';
import type { RunResult } from '../node-run.ts';

export interface SyncOutcome {
  /** The step that failed, or null when all went well. */
  readonly failed: 'generator check' | 'web build' | 'cap sync android' | null;
  readonly run: RunResult;
}

/** The production build: never the stand-in mode, whose traffic goes to the development server. */
export async function productionBuild(): Promise<SyncOutcome> {
  const check = await runNode(['tools/generate.ts', '--check-only']);
  if (check.code !== 0) return { failed: 'generator check', run: check };
  // The shell ships dist/, the sample build's folder, whatever TESSERA_BUILD the calling shell has set.
  const built = await runNode([binEntry('vite'), 'build'], { TESSERA_BUILD: '' });
  return { failed: built.code === 0 ? null : 'web build', run: built };
}

/** `cap sync android`, on the pinned Node like every other tool here. */
export async function capSync(): Promise<SyncOutcome> {
  const run = await runNode([binEntry('@capacitor/cli', 'cap'), 'sync', 'android']);
  return { failed: run.code === 0 ? null : 'cap sync android', run };
}

async function main(): Promise<number> {
  const built = await productionBuild();
  const outcome = built.failed === null ? await capSync() : built;
  if (outcome.failed !== null) {
    console.error(`${outcome.failed} failed (exit ${outcome.run.code}).`);
    return outcome.run.code || 1;
  }
  console.log('\nThe Android project is synced: open android/ in Android Studio to build and run it.');
  return 0;
}

if (import.meta.main) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
