// Runs the repository's tools and the JS entry points of its npm bins on the Node running this script (the pinned
// one), never through npx or whatever `node` happens to be first on PATH.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './builds.ts';

/** The JS file behind the bin `bin` of the installed package `pkg`. */
export function binEntry(pkg: string, bin: string = pkg): string {
  const dir = path.join(REPO_ROOT, 'node_modules', ...pkg.split('/'));
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    bin?: string | Record<string, string>;
  };
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[bin];
  if (!entry) throw new Error(`${pkg} has no bin called ${bin}`);
  return path.join(dir, entry);
}

export interface RunResult {
  /** The exit code; a child killed by a signal counts as 1, one that could not start as 127. */
  code: number;
  signal: NodeJS.Signals | null;
}

/** Runs `process.execPath ...args` in the repository with inherited output and returns how it ended. */
export function runNode(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<RunResult> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('error', (error) => {
      console.error(`could not start ${args.join(' ')}: ${error.message}`);
      resolve({ code: 127, signal: null });
    });
    child.once('exit', (code, signal) => resolve({ code: code ?? 1, signal }));
  });
}
