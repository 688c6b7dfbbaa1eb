// npm run test:shell: the production web builds of the sample and of the drawer test build, made into
// dist-shell/app and dist-shell/drawer (dist/ and dist-drawer/ are left alone), then the shell's flows
// (playwright.shell.config.ts) in headless Chromium on Capacitor's own native bridge.
//   npm run test:shell -- back.flow.ts           only some flows (arguments go to Playwright)
//   npm run test:shell -- --no-build             the flows on the builds already in dist-shell/
import path from 'node:path';
import { REPO_ROOT, TEST_BUILDS } from '../builds.ts';
import { binEntry, runNode } from '../node-run.ts';
import type { RunResult } from '../node-run.ts';

export const SHELL_APP_DIR = path.join(REPO_ROOT, 'dist-shell/app');
export const SHELL_DRAWER_DIR = path.join(REPO_ROOT, 'dist-shell/drawer');

type BuildOutcome = { failed: 'generator check' | 'web build' | null; run: RunResult };

/**
 * The generator's checks, then `vite build` in production mode of the sample into dist-shell/app and of the
 * drawer test build into dist-shell/drawer.
 */
export async function shellBuild(): Promise<BuildOutcome> {
  const drawer = TEST_BUILDS.find((build) => build.name === 'drawer');
  if (!drawer) throw new Error('tools/builds.ts lists no drawer test build');
  const checks = [
    ['tools/generate.ts', '--check-only'],
    ['tools/generate.ts', drawer.projectFile, '--out', drawer.moduleFile, '--check-only'],
  ];
  for (const args of checks) {
    const check = await runNode(args);
    if (check.code !== 0) return { failed: 'generator check', run: check };
  }
  const builds = [
    // The shell ships the sample build, whatever TESSERA_BUILD the calling shell has set.
    { selected: '', outDir: SHELL_APP_DIR },
    { selected: path.relative(REPO_ROOT, drawer.dir), outDir: SHELL_DRAWER_DIR },
  ];
  for (const { selected, outDir } of builds) {
    const built = await runNode([binEntry('vite'), 'build', '--outDir', outDir, '--emptyOutDir'], {
      TESSERA_BUILD: selected,
    });
    if (built.code !== 0) return { failed: 'web build', run: built };
  }
  return { failed: null, run: { code: 0, signal: null } };
}

/** The flows on the builds in dist-shell/; `args` go to Playwright. */
export function runFlows(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<RunResult> {
  return runNode(
    [binEntry('@playwright/test', 'playwright'), 'test', '-c', 'playwright.shell.config.ts', ...args],
    { TESSERA_SHELL_APP: SHELL_APP_DIR, TESSERA_SHELL_DRAWER: SHELL_DRAWER_DIR, ...env },
  );
}

async function main(argv: readonly string[]): Promise<number> {
  const noBuild = argv.includes('--no-build');
  const args = argv.filter((arg) => arg !== '--no-build');
  if (!noBuild) {
    const built = await shellBuild();
    if (built.failed !== null) {
      console.error(`${built.failed} failed (exit ${built.run.code}).`);
      return built.run.code || 1;
    }
  }
  return (await runFlows(args)).code;
}

if (import.meta.main) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
