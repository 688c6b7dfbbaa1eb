// npm test: the machine's set-up, then type check, lint, unit and component tests, build, end-to-end tests, the
// shell's flows and the Android project, each showing its own output, then one line of totals
// (tools/test-stages.ts).
//   npm test -- --stage android [--stage unit ...]     some stages only (e2e brings the build it serves)
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { androidStage } from './android/stage.ts';
import { runFlows, shellBuild } from './shell-sim/run.ts';
import { findChromium } from './machine/lookup.ts';
import { realAptGet, setUpMachine, thisMachine } from './machine/setup.ts';
import { binEntry, runNode } from './node-run.ts';
import type { RunResult } from './node-run.ts';
import {
  STAGE_IDS,
  parsePlaywrightReport,
  parseStageIds,
  parseVitestReport,
  stagesToRun,
  summarize,
  testStageResult,
} from './test-stages.ts';
import type { Counts, StageId, StageResult } from './test-stages.ts';
import { REPO_ROOT, SAMPLE_BUILD, TEST_BUILDS } from './builds.ts';
import { STANDIN_BUILD_ARGS, STANDIN_BUILD_ENV } from './standin-build.ts';

const OUTPUT_DIR = '.test-output';
const VITEST_JSON = `${OUTPUT_DIR}/vitest.json`;
const PLAYWRIGHT_JSON = `${OUTPUT_DIR}/playwright.json`;
const SHELL_JSON = `${OUTPUT_DIR}/playwright-shell.json`;

function readJson(file: string): unknown {
  const full = path.join(REPO_ROOT, file);
  if (!existsSync(full)) return null;
  try {
    return JSON.parse(readFileSync(full, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

/** Removes a report left by an earlier run, so a runner that writes none cannot pass on stale results. */
function freshReport(file: string): void {
  mkdirSync(path.join(REPO_ROOT, OUTPUT_DIR), { recursive: true });
  rmSync(path.join(REPO_ROOT, file), { force: true });
}

const exitNote = (run: RunResult) => (run.signal ? `killed by ${run.signal}` : `exit ${run.code}`);

async function checkStage(name: string, args: string[], env?: NodeJS.ProcessEnv): Promise<StageResult> {
  const run = await runNode(args, env);
  return { name, kind: 'check', ok: run.code === 0, ...(run.code === 0 ? {} : { note: exitNote(run) }) };
}

/**
 * Checks every build's generated module, then builds the sample into dist and each test build into its own
 * folder, all against the stand-in server. The first failure ends the stage.
 */
export async function buildStage(): Promise<StageResult> {
  const builds = [SAMPLE_BUILD, ...TEST_BUILDS];
  for (const { projectFile, moduleFile, name } of builds) {
    const check = await checkStage('Build', [
      'tools/generate.ts',
      projectFile,
      '--out',
      moduleFile,
      '--check-only',
    ]);
    if (!check.ok) return { ...check, note: `generator check of the ${name} build failed, ${check.note}` };
  }
  for (const { dir, name } of builds) {
    // An empty TESSERA_BUILD is the sample build, whatever the calling shell has set.
    const env = { TESSERA_BUILD: name === SAMPLE_BUILD.name ? '' : path.relative(REPO_ROOT, dir) };
    const built = await checkStage('Build', [binEntry('vite'), ...STANDIN_BUILD_ARGS], {
      ...STANDIN_BUILD_ENV,
      ...env,
    });
    if (!built.ok) return { ...built, note: `the ${name} build failed, ${built.note}` };
  }
  return { name: 'Build', kind: 'check', ok: true };
}

type StageRunner = (unmet: readonly string[]) => Promise<StageResult>;

/** Each stage's title, the command it stands for, and how it runs given what the machine still lacks for it. */
const STAGES: Record<StageId, { title: string; command: string; run: StageRunner }> = {
  typecheck: {
    title: 'Type check',
    command: 'tsc --noEmit -p tsconfig.json',
    run: () => checkStage('Type check', [binEntry('typescript', 'tsc'), '--noEmit', '-p', 'tsconfig.json']),
  },
  lint: { title: 'Lint', command: 'eslint .', run: () => checkStage('Lint', [binEntry('eslint'), '.']) },
  unit: {
    title: 'Unit and component tests',
    command: 'vitest run',
    run: async () => {
      freshReport(VITEST_JSON);
      const vitest = await runNode([
        binEntry('vitest'),
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${VITEST_JSON}`,
      ]);
      return testStageResult('Unit tests', vitest, parseVitestReport(readJson(VITEST_JSON)));
    },
  },
  build: {
    title: 'Build',
    command: 'node tools/generate.ts --check-only && vite build, for each build',
    run: () => buildStage(),
  },
  e2e: { title: 'End-to-end tests', command: 'playwright test', run: (unmet) => e2eStage(unmet) },
  shell: {
    title: 'Shell flows',
    command: 'production builds into dist-shell/, playwright test -c playwright.shell.config.ts',
    run: (unmet) => shellStage(unmet),
  },
  android: {
    title: 'Android',
    command:
      'production build, cap sync android, the committed project unchanged, checkProject, the Java check',
    run: (unmet) => androidStage(unmet),
  },
};

const E2E_NAME = 'End-to-end tests';
const NO_COUNTS: Counts = { passed: 0, failed: 0, skipped: 0 };

/** A test stage that could not run, with why. */
function notRun(name: string, why: string): StageResult {
  return { name, kind: 'tests', ok: false, counts: NO_COUNTS, note: `not run: ${why}` };
}

/** What the machine lacks for a stage, printed; null when it lacks nothing. */
function unmetNote(unmet: readonly string[]): string | null {
  for (const line of unmet) console.error(`Not run: ${line}`);
  return unmet.length > 0 ? unmet.join('; ') : null;
}

/** A Playwright run on the system's Chromium, its JSON report at `json`, counted as a test stage. */
async function playwrightStage(
  name: string,
  json: string,
  run: (env: NodeJS.ProcessEnv) => Promise<RunResult>,
): Promise<StageResult> {
  const chromium = findChromium();
  console.log(`Chromium: ${chromium}`);
  freshReport(json);
  const playwright = await run({
    PLAYWRIGHT_JSON_OUTPUT_NAME: json,
    ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
  });
  return testStageResult(name, playwright, parsePlaywrightReport(readJson(json)), { requireExecuted: true });
}

async function e2eStage(unmet: readonly string[]): Promise<StageResult> {
  const lacking = unmetNote(unmet);
  if (lacking !== null) return notRun(E2E_NAME, lacking);
  return playwrightStage(E2E_NAME, PLAYWRIGHT_JSON, (env) =>
    runNode([binEntry('@playwright/test', 'playwright'), 'test', '--reporter=list,json'], env),
  );
}

const SHELL_NAME = 'Shell flows';

/** The app in native mode on Capacitor's own bridge script, with the plugins simulated (tools/shell-sim/). */
async function shellStage(unmet: readonly string[]): Promise<StageResult> {
  const lacking = unmetNote(unmet);
  if (lacking !== null) return notRun(SHELL_NAME, lacking);
  const built = await shellBuild();
  if (built.failed !== null) return notRun(SHELL_NAME, `the ${built.failed} failed`);
  return playwrightStage(SHELL_NAME, SHELL_JSON, (env) => runFlows(['--reporter=list,json'], env));
}

async function main(argv: readonly string[]): Promise<number> {
  const { values } = parseArgs({
    args: [...argv],
    options: { stage: { type: 'string', multiple: true } },
    strict: true,
  });
  const stages = stagesToRun(values.stage ? parseStageIds(values.stage) : STAGE_IDS);

  console.log('\n=== Machine set-up: what the stages need beyond the npm packages\n');
  const { unmet } = setUpMachine(stages, thisMachine(), realAptGet);

  const results: StageResult[] = [];
  for (const [index, id] of stages.entries()) {
    const stage = STAGES[id];
    console.log(`\n=== [${index + 1}/${stages.length}] ${stage.title}: ${stage.command}\n`);
    if (id === 'e2e' && results.some((result) => result.name === 'Build' && !result.ok)) {
      console.log('Not run: the build failed.');
      results.push(notRun(E2E_NAME, 'the build failed'));
      continue;
    }
    // The Android stage comes after the end-to-end tests: its production build replaces the stand-in build they
    // serve from dist.
    results.push(await stage.run(unmet.get(id) ?? []));
  }

  const summary = summarize(results);
  console.log('');
  for (const line of summary.lines) console.log(line);
  return summary.exitCode;
}

if (import.meta.main) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      console.log('0 passed, 1 failed');
      process.exitCode = 1;
    },
  );
}
