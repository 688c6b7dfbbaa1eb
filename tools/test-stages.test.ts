/*
 * Checks how stage results become summary lines and an exit code, how runner reports become
 * counts, and how stage names become a run list. Every input is a literal, so no runner, build or
 * report file is needed. Data follows the path of a real run: a parser gives counts or null,
 * testStageResult joins them with the runner's exit, and summarize adds up the stages. Some cases
 * chain two of these steps, because a failure noticed early must still reach the exit code.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePlaywrightReport,
  parseStageIds,
  parseVitestReport,
  stagesToRun,
  summarize,
  testStageResult,
} from './test-stages.ts';
import type { ReportCounts, StageResult } from './test-stages.ts';

/**
 * A check carries no counts of its own; summarize turns ok into exactly one pass or one failure.
 */
const check = (name: string, ok: boolean): StageResult => ({ name, kind: 'check', ok });
/**
 * ok is given apart from failed, so a case can describe a runner that failed while reporting no
 * failing test.
 */
const tests = (name: string, ok: boolean, passed: number, failed: number, skipped = 0): StageResult => ({
  name,
  kind: 'tests',
  ok,
  counts: { passed, failed, skipped },
});

describe('summarize', () => {
  // Each row gives the stages, the expected totals line and the exit code. In the first row three
  // checks add 3 to 40 and 7, making 50. A stage with ok false and failed 0 is raised to one
  // failure, which is why the failed build and the E2E stage that never ran give 2 together.
  it.each([
    [
      'everything passes',
      [
        check('Type check', true),
        check('Lint', true),
        tests('Unit', true, 40, 0),
        check('Build', true),
        tests('E2E', true, 7, 0),
      ],
      '50 passed, 0 failed',
      0,
    ],
    [
      'skipped tests are shown but do not fail',
      [check('Type check', true), tests('Unit', true, 10, 0, 2), tests('E2E', true, 3, 0, 1)],
      '14 passed, 0 failed, 3 skipped',
      0,
    ],
    [
      'a failed check counts one failure',
      [check('Type check', false), check('Lint', true), tests('Unit', true, 5, 0)],
      '6 passed, 1 failed',
      1,
    ],
    ['failing tests count each', [check('Lint', true), tests('Unit', false, 5, 3)], '6 passed, 3 failed', 1],
    [
      'a failed runner with no failing test still fails',
      [tests('Unit', false, 12, 0)],
      '12 passed, 1 failed',
      1,
    ],
    [
      'e2e not run after a failed build',
      [check('Build', false), tests('E2E', false, 0, 0)],
      '0 passed, 2 failed',
      1,
    ],
    ['nothing at all', [], '0 passed, 0 failed', 0],
  ] as const)('%s', (_label, stages, last, exitCode) => {
    const summary = summarize(stages);
    // The totals line must stay last, whatever the number of stages; with no stages it directly
    // follows the heading.
    expect(summary.lines.at(-1)).toBe(last);
    expect(summary.exitCode).toBe(exitCode);
    // One line per stage between the heading and the totals.
    expect(summary.lines).toHaveLength(stages.length + 2);
  });

  // Names are padded to the longest one, here 16 characters, so "Type check" gets 6 spaces of
  // padding plus the 2 that separate the columns.
  it('names each stage with its outcome and note', () => {
    const { lines } = summarize([
      check('Type check', true),
      { name: 'Lint', kind: 'check', ok: false, note: 'exit 1' },
      {
        name: 'End-to-end tests',
        kind: 'tests',
        ok: false,
        counts: { passed: 0, failed: 0, skipped: 4 },
        note: 'every test was skipped',
      },
    ]);
    // The slice drops the heading and the totals. The last stage reports 0 failed but shows 1,
    // since its line prints the adjusted counts that also go into the totals.
    expect(lines.slice(1, -1)).toEqual([
      '  ok   Type check        passed',
      '  FAIL Lint              FAILED (exit 1)',
      '  FAIL End-to-end tests  0 passed, 1 failed, 4 skipped (every test was skipped)',
    ]);
  });
});

describe('testStageResult', () => {
  const report = (passed: number, failed: number, skipped = 0, otherErrors = 0): ReportCounts => ({
    counts: { passed, failed, skipped },
    otherErrors,
  });
  // With a null signal the note gives the exit code; a signal, when there is one, takes the code's
  // place in the note.
  const exit = (code: number) => ({ code, signal: null });

  // A stage is ok only when no note was made and no test failed, so the note is undefined in each
  // passing row. requireExecuted looks at passed plus failed: 0 + 0 with 3 skipped fails, while 1
  // + 0 with 3 skipped passes.
  it.each([
    ['clean run', exit(0), report(5, 0), {}, true, undefined],
    ['failing tests', exit(1), report(5, 2), {}, false, 'runner exited with 1'],
    ['runner failed, report clean', exit(1), report(5, 0), {}, false, 'runner exited with 1'],
    ['exit 0 but no report', exit(0), null, {}, false, 'no test report'],
    ['exit 0 with errors outside tests', exit(0), report(5, 0, 0, 1), {}, false, '1 error(s) outside tests'],
    [
      'zero tests where tests are required',
      exit(0),
      report(0, 0),
      { requireExecuted: true },
      false,
      'no tests ran',
    ],
    [
      'all skipped where tests are required',
      exit(0),
      report(0, 0, 3),
      { requireExecuted: true },
      false,
      'every test was skipped',
    ],
    ['all skipped where allowed', exit(0), report(0, 0, 3), {}, true, undefined],
    [
      'some skipped where tests are required',
      exit(0),
      report(1, 0, 3),
      { requireExecuted: true },
      true,
      undefined,
    ],
    ['killed', { code: 1, signal: 'SIGKILL' as const }, report(2, 0), {}, false, 'runner killed by SIGKILL'],
  ])('%s', (_label, run, rep, options, ok, note) => {
    const stage = testStageResult('Stage', run, rep, options);
    expect(stage.ok).toBe(ok);
    expect(stage.note).toBe(note);
    // However a run failed, it must show up as a failure in the totals.
    expect(summarize([stage]).exitCode).toBe(ok ? 0 : 1);
  });
});

describe('parseVitestReport', () => {
  it('counts passed, failed, skipped and todo tests', () => {
    const parsed = parseVitestReport({
      numTotalTests: 9,
      numPassedTests: 5,
      numFailedTests: 2,
      numPendingTests: 1,
      numTodoTests: 1,
      testResults: [
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
        { status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] },
      ],
    });
    expect(parsed).toEqual({ counts: { passed: 5, failed: 2, skipped: 2 }, otherErrors: 0 });
  });

  // The second file failed with no failing assertion, so it adds one to otherErrors and one to
  // failed: 0 + 1 = 1. Without this the counts would read as three clean passes.
  it('counts a test file that failed to load as a failure', () => {
    const parsed = parseVitestReport({
      numTotalTests: 3,
      numPassedTests: 3,
      numFailedTests: 0,
      numPendingTests: 0,
      numTodoTests: 0,
      testResults: [
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
        { status: 'failed', message: 'Failed to load url ./missing.ts', assertionResults: [] },
      ],
    });
    expect(parsed).toEqual({ counts: { passed: 3, failed: 1, skipped: 0 }, otherErrors: 1 });
  });

  // A numeric numTotalTests is what marks a report, so an object with only numPassedTests gives
  // null rather than counts filled up with zeros.
  it.each([null, 'x', [], {}, { numPassedTests: 1 }])('rejects %j as a report', (value) => {
    expect(parseVitestReport(value)).toBeNull();
  });
});

describe('parsePlaywrightReport', () => {
  it('maps outcomes: expected and flaky pass, unexpected fails', () => {
    const parsed = parsePlaywrightReport({
      stats: { expected: 4, flaky: 1, unexpected: 2, skipped: 3, duration: 10 },
      errors: [],
    });
    expect(parsed).toEqual({ counts: { passed: 5, failed: 2, skipped: 3 }, otherErrors: 0 });
  });

  // Unlike the Vitest reader, this one leaves global errors out of failed, which stays 0 here. The
  // stage fails through its notes instead, so otherErrors has to reach testStageResult.
  it('counts global errors (a web server that did not start)', () => {
    const parsed = parsePlaywrightReport({
      stats: { expected: 0, flaky: 0, unexpected: 0, skipped: 6 },
      errors: [{ message: 'Error: Timed out waiting 30000ms from config.webServer.' }],
    });
    expect(parsed?.otherErrors).toBe(1);
    expect(testStageResult('E2E', { code: 1, signal: null }, parsed, { requireExecuted: true }).ok).toBe(
      false,
    );
  });

  it.each([null, {}, { stats: 3 }])('rejects %j as a report', (value) => {
    expect(parsePlaywrightReport(value)).toBeNull();
  });
});

describe('stage selection', () => {
  // Both functions filter the fixed stage list, so the order typed and any repeats are lost: e2e,
  // build, e2e gives build, e2e. Only e2e pulls in build.
  it.each([
    [['android'], ['android']],
    [
      ['android', 'unit'],
      ['unit', 'android'],
    ],
    [['e2e'], ['build', 'e2e']],
    // The shell's flows make their own production build: they bring no stage with them.
    [['shell'], ['shell']],
    [
      ['android', 'shell', 'e2e'],
      ['build', 'e2e', 'shell', 'android'],
    ],
    [
      ['e2e', 'build', 'e2e'],
      ['build', 'e2e'],
    ],
  ])('--stage %j runs %j, in run order', (names, expected) => {
    expect(stagesToRun(parseStageIds(names))).toEqual(expected);
  });

  // One unknown name refuses the whole selection, even beside a valid one. The message spells out
  // the full list in run order, so adding or moving a stage means changing this text too.
  it('an unknown stage is refused, naming the stages there are', () => {
    expect(() => parseStageIds(['android', 'e2e-tests'])).toThrow(
      'unknown stage "e2e-tests": the stages are typecheck, lint, unit, build, e2e, shell, android',
    );
  });
});
