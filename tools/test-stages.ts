// What the stages of `npm test` are and how their results add up: one line a stage, then the totals. Type
// check, lint and build count as one check each; the test runners add their test counts. A stage that cannot
// run, or whose runner fails without naming a failing test, still counts as a failure, so the totals never read
// as a pass when something went wrong.
import type { RunResult } from './node-run.ts';

/** The stages, in the order `npm test` runs them; `npm test -- --stage ID` runs some of them. */
export const STAGE_IDS = ['typecheck', 'lint', 'unit', 'build', 'e2e', 'shell', 'android'] as const;
export type StageId = (typeof STAGE_IDS)[number];

const isStageId = (value: string): value is StageId => (STAGE_IDS as readonly string[]).includes(value);

/** The named stages in run order; throws naming the stages there are for an unknown one. */
export function parseStageIds(names: readonly string[]): StageId[] {
  const unknown = names.filter((name) => !isStageId(name));
  if (unknown.length > 0) {
    throw new Error(
      `unknown stage ${unknown.map((name) => `"${name}"`).join(', ')}: the stages are ${STAGE_IDS.join(', ')}`,
    );
  }
  return STAGE_IDS.filter((id) => names.includes(id));
}

/** The stages to run for a selection: the end-to-end tests serve the builds, so they bring the build stage. */
export function stagesToRun(selected: readonly StageId[]): StageId[] {
  return STAGE_IDS.filter((id) => selected.includes(id) || (id === 'build' && selected.includes('e2e')));
}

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
