// npm test: type check, lint, unit and component tests, build, end-to-end tests, the Android project, then one
// line of totals.
// Each stage shows its own output. Type check, lint and build count as one check each; the test runners add
// their test counts. A stage that cannot run, or whose runner fails without naming a failing test, still counts
// as a failure, so the totals never read as a pass when something went wrong.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { androidStage } from './android/stage.ts';
import { ensureChromium } from './chromium.ts';
import { binEntry, runNode } from './node-run.ts';
import type { RunResult } from './node-run.ts';
import { REPO_ROOT, SAMPLE_BUILD, TEST_BUILDS } from './builds.ts';
import { STANDIN_BUILD_ARGS, STANDIN_BUILD_ENV } from './standin-build.ts';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

export type StageResult =
  | { name: string; kind: 'check'; ok: boolean; note?: string }
  | { name: string; kind: 'tests'; ok: boolean; counts: Counts; note?: string };

export interface Summary {
  /** The per-stage lines, then the totals line last. */
  lines: string[];
  exitCode: number;
}

function formatCounts({ passed, failed, skipped }: Counts): string {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

/** What a stage adds to the totals: a failed stage always adds at least one failure. */
function stageCounts(stage: StageResult): Counts {
  if (stage.kind === 'check') return { passed: stage.ok ? 1 : 0, failed: stage.ok ? 0 : 1, skipped: 0 };
  const { passed, failed, skipped } = stage.counts;
  return { passed, failed: !stage.ok && failed === 0 ? 1 : failed, skipped };
}

export function summarize(stages: readonly StageResult[]): Summary {
  const totals: Counts = { passed: 0, failed: 0, skipped: 0 };
  const width = Math.max(0, ...stages.map((s) => s.name.length));
  const lines = ['Summary:'];
  for (const stage of stages) {
    const counts = stageCounts(stage);
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
    const status = stage.kind === 'check' ? (stage.ok ? 'passed' : 'FAILED') : formatCounts(counts);
    const mark = stage.ok ? 'ok  ' : 'FAIL';
    lines.push(`  ${mark} ${stage.name.padEnd(width)}  ${status}${stage.note ? ` (${stage.note})` : ''}`);
  }
  lines.push(formatCounts(totals));
  return { lines, exitCode: totals.failed > 0 ? 1 : 0 };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;

export interface ReportCounts {
  counts: Counts;
  /** Failures outside any single test: files that did not load, global errors. */
  otherErrors: number;
}

/** Reads Vitest's JSON report. A test file that fails to load has no failing test; it counts as one failure. */
export function parseVitestReport(report: unknown): ReportCounts | null {
  if (!isRecord(report) || typeof report.numTotalTests !== 'number') return null;
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  let otherErrors = 0;
  for (const file of files) {
    if (!isRecord(file) || file.status !== 'failed') continue;
    const tests = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    if (!tests.some((t) => isRecord(t) && t.status === 'failed')) otherErrors += 1;
  }
  return {
    counts: {
      passed: count(report.numPassedTests),
      failed: count(report.numFailedTests) + otherErrors,
      skipped: count(report.numPendingTests) + count(report.numTodoTests),
    },
    otherErrors,
  };
}

/** Reads Playwright's JSON report; a flaky test passed on retry and counts as passed. */
export function parsePlaywrightReport(report: unknown): ReportCounts | null {
  if (!isRecord(report) || !isRecord(report.stats)) return null;
  const { stats } = report;
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  return {
    counts: {
      passed: count(stats.expected) + count(stats.flaky),
      failed: count(stats.unexpected),
      skipped: count(stats.skipped),
    },
    otherErrors: errors,
  };
}

/**
 * The result of a test runner stage from its exit and its report. With `requireExecuted`, a run in which no test
 * executed (none found, all skipped, or none started) is a failure.
 */
export function testStageResult(
  name: string,
  run: RunResult,
  report: ReportCounts | null,
  options: { requireExecuted?: boolean } = {},
): StageResult {
  const counts = report?.counts ?? { passed: 0, failed: 0, skipped: 0 };
  const notes: string[] = [];
  if (run.code !== 0)
    notes.push(run.signal ? `runner killed by ${run.signal}` : `runner exited with ${run.code}`);
  if (!report) notes.push('no test report');
  else if (report.otherErrors > 0) notes.push(`${report.otherErrors} error(s) outside tests`);
  if (options.requireExecuted && report && counts.passed + counts.failed === 0) {
    notes.push(counts.skipped > 0 ? 'every test was skipped' : 'no tests ran');
  }
  const ok = notes.length === 0 && counts.failed === 0;
  return { name, kind: 'tests', ok, counts, ...(notes.length ? { note: notes.join('; ') } : {}) };
}

// ---------------------------------------------------------------------------------------------------------------

const OUTPUT_DIR = '.test-output';
const VITEST_JSON = `${OUTPUT_DIR}/vitest.json`;
const PLAYWRIGHT_JSON = `${OUTPUT_DIR}/playwright.json`;

function heading(step: number, title: string, command: string): void {
  console.log(`\n=== [${step}/6] ${title}: ${command}\n`);
}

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

async function main(): Promise<number> {
  const stages: StageResult[] = [];

  heading(1, 'Type check', 'tsc --noEmit -p tsconfig.json');
  stages.push(
    await checkStage('Type check', [binEntry('typescript', 'tsc'), '--noEmit', '-p', 'tsconfig.json']),
  );

  heading(2, 'Lint', 'eslint .');
  stages.push(await checkStage('Lint', [binEntry('eslint'), '.']));

  heading(3, 'Unit and component tests', 'vitest run');
  freshReport(VITEST_JSON);
  const vitest = await runNode([
    binEntry('vitest'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${VITEST_JSON}`,
  ]);
  stages.push(testStageResult('Unit tests', vitest, parseVitestReport(readJson(VITEST_JSON))));

  heading(4, 'Build', 'node tools/generate.ts --check-only && vite build, for each build');
  const build = await buildStage();
  stages.push(build);

  heading(5, 'End-to-end tests', 'playwright test');
  const e2eName = 'End-to-end tests';
  const noCounts: Counts = { passed: 0, failed: 0, skipped: 0 };
  if (!build.ok) {
    console.log('Not run: the build failed.');
    stages.push({
      name: e2eName,
      kind: 'tests',
      ok: false,
      counts: noCounts,
      note: 'not run: the build failed',
    });
  } else {
    let chromium: string | null = null;
    try {
      chromium = ensureChromium();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error(message);
      stages.push({ name: e2eName, kind: 'tests', ok: false, counts: noCounts, note: `not run: ${message}` });
    }
    if (chromium) {
      console.log(`Chromium: ${chromium}`);
      freshReport(PLAYWRIGHT_JSON);
      const playwright = await runNode(
        [binEntry('@playwright/test', 'playwright'), 'test', '--reporter=list,json'],
        {
          PLAYWRIGHT_JSON_OUTPUT_NAME: PLAYWRIGHT_JSON,
          CHROMIUM_PATH: chromium,
        },
      );
      const report = parsePlaywrightReport(readJson(PLAYWRIGHT_JSON));
      stages.push(testStageResult(e2eName, playwright, report, { requireExecuted: true }));
    }
  }

  // After the end-to-end tests: its production build replaces the stand-in build they serve from dist.
  heading(6, 'Android', 'production build, cap sync android, the committed project unchanged, checkProject');
  stages.push(await androidStage());

  const summary = summarize(stages);
  console.log('');
  for (const line of summary.lines) console.log(line);
  return summary.exitCode;
}

if (import.meta.main) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      console.log('0 passed, 1 failed');
      process.exitCode = 1;
    },
  );
}
