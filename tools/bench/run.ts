// npm run bench: how fast the production app starts and opens a page, set against a floor page, the least a
// React page built by the same toolchain does. Builds both, serves them statically, loads them in turn in headless
// Chromium as a mid-range phone would (phone viewport, touch, CPU slowed 4x, no cache, a fresh profile each load)
// and prints figures. It is a benchmark: it never fails on a number, only on a run that could not measure.
//   node tools/bench/run.ts [--loads N] [--no-build]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { REPO_ROOT, SAMPLE_BUILD } from '../builds.ts';
import { findChromium, INSTALL_HINT } from '../machine/lookup.ts';
import { binEntry, runNode } from '../node-run.ts';
import { startStandinServer, type StandinServer } from '../standin/server.ts';
import { longestTaskBetween, PROBE_GLOBAL, probeScript, type ProbeState } from './probe.ts';
import { addSizes, byteSize, initialAssets, kb, type ByteSize } from './sizes.ts';
import { FRAME_MS, inFrames, summarize, type Summary } from './stats.ts';
import { cssString, firstCustomPageCard, type ProjectFile } from './tapTarget.ts';

/** Both builds go below this git-ignored folder, so a run leaves `dist` (the end-to-end build) alone. */
const OUT_DIR = path.join(REPO_ROOT, 'dist-bench');
const APP_DIR = path.join(OUT_DIR, 'app');
const FLOOR_DIR = path.join(OUT_DIR, 'floor');
const FLOOR_SOURCE = 'tools/bench/floor';

const CPU_SLOWDOWN = 4;
/** A mid-range Android phone. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;
/** How long one load may take before the run counts as broken (milliseconds, at the slowed CPU). */
const LOAD_TIMEOUT_MS = 60_000;
/** A tap is made once no long task has ended for this long, so that start-up work left over is not timed. */
const SETTLE_MS = 1_000;
/** Long tasks are reported a little after they end. */
const LONG_TASK_REPORT_MS = 300;

class BrokenRun extends Error {}

interface Subject {
  readonly name: 'app' | 'floor';
  readonly server: StandinServer;
  /** The element whose first paint is timed. */
  readonly firstSelector: string;
  /** The page's own such element, where `firstSelector` also finds a copy shown ahead of it. */
  readonly ownSelector?: string;
  /** What is tapped once the page has settled, what shows when the next screen is up, and the view it holds. */
  readonly tapSelector: string;
  readonly screenSelector: string;
  readonly viewSelector: string;
  readonly storage: Readonly<Record<string, string>>;
}

interface LoadResult {
  readonly firstPaint: number;
  readonly ownFirstPaint: number;
  /** Transfer sizes of the document and of every resource that started before the first paint. */
  readonly bytesBeforePaint: number;
  readonly requestsBeforePaint: number;
  readonly longestTaskBeforePaint: number;
  readonly tapToScreen: number;
  readonly tapToView: number;
  readonly longestTaskOnTap: number;
}

async function build(): Promise<void> {
  const steps: [string, string[], NodeJS.ProcessEnv][] = [
    ['the project check', ['tools/generate.ts', '--check-only'], {}],
    // The production build of the sample, as `npm run build` makes it, whatever TESSERA_BUILD the shell has.
    [
      'the app build',
      [binEntry('vite'), 'build', '--outDir', APP_DIR, '--emptyOutDir'],
      { TESSERA_BUILD: '' },
    ],
    [
      'the floor build',
      [
        binEntry('vite'),
        'build',
        FLOOR_SOURCE,
        '--config',
        'vite.config.ts',
        '--outDir',
        FLOOR_DIR,
        '--emptyOutDir',
      ],
      { TESSERA_BUILD: '' },
    ],
  ];
  for (const [name, args, env] of steps) {
    const { code } = await runNode(args, env);
    if (code !== 0) throw new BrokenRun(`${name} failed (exit ${code})`);
  }
}

/** The initial JS and CSS of a built page, raw and gzip, from the files its index.html names. */
function initialBytes(dir: string): { js: ByteSize; css: ByteSize } {
  const assets = initialAssets(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const sizeOf = (kind: 'js' | 'css') =>
    addSizes(
      assets
        .filter((asset) => asset.kind === kind)
        .map((asset) => byteSize(readFileSync(path.join(dir, new URL(asset.href, 'http://x/').pathname)))),
    );
  return { js: sizeOf('js'), css: sizeOf('css') };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BrokenRun(`${what} within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function load(browser: Browser, subject: Subject, index: number): Promise<LoadResult> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({
      content: probeScript({
        firstSelector: subject.firstSelector,
        ownSelector: subject.ownSelector,
        storage: subject.storage,
      }),
    });
    const label = index < 0 ? `the warm-up load (${subject.name})` : `load ${index + 1} (${subject.name})`;
    await page.goto(subject.server.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const firstPaint = await withTimeout(
      page.evaluate((name) => (window as unknown as Record<string, ProbeState>)[name]!.painted, PROBE_GLOBAL),
      LOAD_TIMEOUT_MS,
      `${label}: ${subject.firstSelector} was never painted`,
    );
    const ownFirstPaint = await withTimeout(
      page.evaluate(
        (name) => (window as unknown as Record<string, ProbeState>)[name]!.ownPainted,
        PROBE_GLOBAL,
      ),
      LOAD_TIMEOUT_MS,
      `${label}: ${subject.ownSelector ?? subject.firstSelector} was never painted`,
    );
    await withTimeout(
      page.evaluate(
        ([name, quietMs]) =>
          (window as unknown as Record<string, ProbeState>)[name as string]!.quiet(quietMs as number),
        [PROBE_GLOBAL, SETTLE_MS] as const,
      ),
      LOAD_TIMEOUT_MS,
      `${label}: the page never settled`,
    );

    const fetched = await page.evaluate((paintAt) => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime < paintAt,
      );
      return {
        bytes: (navigation?.transferSize ?? 0) + early.reduce((sum, entry) => sum + entry.transferSize, 0),
        requests: early.length + 1,
      };
    }, firstPaint);

    await page.evaluate(
      ([name, screen, view]) => (window as unknown as Record<string, ProbeState>)[name]!.armTap(screen, view),
      [PROBE_GLOBAL, subject.screenSelector, subject.viewSelector] as const,
    );
    await page.locator(subject.tapSelector).first().tap({ timeout: LOAD_TIMEOUT_MS });
    await withTimeout(
      page.evaluate(
        (name) => (window as unknown as Record<string, ProbeState>)[name]!.screenShown,
        PROBE_GLOBAL,
      ),
      LOAD_TIMEOUT_MS,
      `${label}: after the tap, ${subject.screenSelector} or ${subject.viewSelector} was never painted`,
    );
    await page.waitForTimeout(LONG_TASK_REPORT_MS);
    const probe = await page.evaluate((name) => {
      const state = (window as unknown as Record<string, ProbeState>)[name]!;
      return {
        longTasks: state.longTasks,
        tapAt: state.tapAt,
        screenAt: state.screenAt,
        viewAt: state.viewAt,
      };
    }, PROBE_GLOBAL);
    if (probe.tapAt === null || probe.screenAt === null || probe.viewAt === null)
      throw new BrokenRun(`${label}: the tap was not seen`);
    return {
      firstPaint,
      ownFirstPaint,
      bytesBeforePaint: fetched.bytes,
      requestsBeforePaint: fetched.requests,
      longestTaskBeforePaint: longestTaskBetween(probe.longTasks, 0, firstPaint),
      tapToScreen: probe.screenAt - probe.tapAt,
      tapToView: probe.viewAt - probe.tapAt,
      longestTaskOnTap: longestTaskBetween(probe.longTasks, probe.tapAt, probe.screenAt),
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const row = (label: string, summary: Summary) =>
  `  ${label.padEnd(34)}${ms(summary.q1)}${ms(summary.median)}${ms(summary.q3)}`;
const quartileHeader = `  ${''.padEnd(34)}${['q1', 'median', 'q3']
  .map((name) => `${name.padStart(6)}   `)
  .join('')
  .trimEnd()}`;
const sizeRow = (label: string, size: ByteSize) =>
  `  ${label.padEnd(34)}${kb(size.raw).padStart(11)}${kb(size.gzip).padStart(11)}`;

function report(
  results: Record<Subject['name'], LoadResult[]>,
  tapTitle: string,
  browserVersion: string,
): void {
  const pick = (name: Subject['name'], field: keyof LoadResult) =>
    summarize(results[name].map((r) => r[field]));
  const app = initialBytes(APP_DIR);
  const floor = initialBytes(FLOOR_DIR);
  const paint = { app: pick('app', 'firstPaint'), floor: pick('floor', 'firstPaint') };
  // Until the app has taken it over, the first card on screen may be the page's copy of it, which takes no taps.
  const own = pick('app', 'ownFirstPaint');
  const tap = { app: pick('app', 'tapToScreen'), floor: pick('floor', 'tapToScreen') };
  const view = pick('app', 'tapToView');
  const maxOf = (name: Subject['name'], field: keyof LoadResult) =>
    Math.max(...results[name].map((r) => r[field]));
  const lines = [
    '',
    `Start-up benchmark: ${results.app.length} loads of the app and ${results.floor.length} of the floor page, alternating, after one of each not counted`,
    `Chromium ${browserVersion}, headless; ${PHONE.viewport.width} x ${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}, touch; CPU ${CPU_SLOWDOWN}x slower; cache disabled`,
    '',
    'First card painted, from navigation start',
    quartileHeader,
    row('app, first dashboard card', paint.app),
    row('floor, its one element', paint.floor),
    `  ratio of the medians, app / floor   ${(paint.app.median / paint.floor.median).toFixed(2)} x`,
    row('app, that card once the app has it', own),
    `  ratio of the medians, app / floor   ${(own.median / paint.floor.median).toFixed(2)} x`,
    '',
    'Initial JS and CSS, what index.html loads',
    `  ${''.padEnd(34)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`,
    sizeRow(`app JS`, app.js),
    sizeRow(`app CSS`, app.css),
    sizeRow(`floor JS`, floor.js),
    sizeRow(`floor CSS`, floor.css),
    '',
    `Fetched before the first card (document included, as served: uncompressed)`,
    `  app    ${kb(pick('app', 'bytesBeforePaint').median)} in ${pick('app', 'requestsBeforePaint').median} requests (medians)`,
    `  floor  ${kb(pick('floor', 'bytesBeforePaint').median)} in ${pick('floor', 'requestsBeforePaint').median} requests (medians)`,
    '',
    "Tap to the next screen's frame shown (the app bar of the card's page; the floor's iframe)",
    quartileHeader,
    row(`app, card "${tapTitle}"`, tap.app),
    row('floor, a state swap to an iframe', tap.floor),
    `  difference of the medians   ${(tap.app.median - tap.floor.median).toFixed(0)} ms = ${inFrames(tap.app.median - tap.floor.median).toFixed(1)} frames of ${FRAME_MS.toFixed(1)} ms`,
    row(`app, that screen's web view frame`, view),
    `  difference to the floor     ${(view.median - tap.floor.median).toFixed(0)} ms = ${inFrames(view.median - tap.floor.median).toFixed(1)} frames`,
    '',
    `Longest long task (median of the loads; the longest of all)`,
    `  app, before the first card    ${ms(pick('app', 'longestTaskBeforePaint').median)}  ${ms(maxOf('app', 'longestTaskBeforePaint'))}`,
    `  app, on the way to the screen ${ms(pick('app', 'longestTaskOnTap').median)}  ${ms(maxOf('app', 'longestTaskOnTap'))}`,
    `  floor, before its element     ${ms(pick('floor', 'longestTaskBeforePaint').median)}  ${ms(maxOf('floor', 'longestTaskBeforePaint'))}`,
    `  floor, on the way to the frame${ms(pick('floor', 'longestTaskOnTap').median)}  ${ms(maxOf('floor', 'longestTaskOnTap'))}`,
    `  (0 ms: no task over 50 ms)`,
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { loads: { type: 'string', default: '20' }, 'no-build': { type: 'boolean', default: false } },
    strict: true,
  });
  const loads = Number(values.loads);
  if (!Number.isInteger(loads) || loads < 1)
    throw new BrokenRun(`--loads takes a whole number of at least 1`);
  const executablePath = findChromium();
  if (!executablePath) throw new BrokenRun(INSTALL_HINT);
  const project = JSON.parse(readFileSync(SAMPLE_BUILD.projectFile, 'utf8')) as ProjectFile;
  const target = firstCustomPageCard(project);
  if (!target) throw new BrokenRun('the start-up dashboard has no card that opens a custom page');

  if (!values['no-build']) await build();
  const servers = await Promise.all([
    startStandinServer({ root: APP_DIR, port: 0 }),
    startStandinServer({ root: FLOOR_DIR, port: 0 }),
  ]);
  const [appServer, floorServer] = servers;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The app's services (ad statistics, analytics, error reports) live elsewhere; here every other host fails
      // at once, so no load waits on a network this machine may not have.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const dashboard = `.tessera-route[data-route=${cssString(target.dashboardRoute)}]`;
    const subjects: Subject[] = [
      {
        name: 'app',
        server: appServer!,
        // The first card on screen, in the page's copy of the first screen (tools/vite-first-screen.ts) where it
        // has one, which shows once the ads have started; and the same card once the app has it (the copy is
        // inert until the app has taken it over).
        firstSelector: '[data-testid="dashboard-card"]',
        ownSelector: '#root > :not([inert]) [data-testid="dashboard-card"]',
        tapSelector: `${dashboard} [data-testid="dashboard-tile"][data-title=${cssString(target.title)}] button`,
        screenSelector: `.tessera-route[data-route=${cssString(target.route)}] header[aria-label="App bar"]`,
        viewSelector: `.tessera-route[data-route=${cssString(target.route)}] iframe`,
        // The preview ads SDK fails every interstitial, so no ad holds the tapped page back.
        storage: { 'tessera.previewAds': JSON.stringify({ failInterstitialLoad: true }) },
      },
      {
        name: 'floor',
        server: floorServer!,
        firstSelector: '[data-testid="floor-element"]',
        tapSelector: '[data-testid="floor-element"]',
        screenSelector: '[data-testid="floor-frame"]',
        viewSelector: '[data-testid="floor-frame"]',
        storage: {},
      },
    ];
    // One load of each first, not counted: the first start of the browser and of the servers' file reads is slower
    // than any after it.
    for (const [i, subject] of subjects.entries()) await load(browser, subject, -1 - i);
    const results: Record<Subject['name'], LoadResult[]> = { app: [], floor: [] };
    for (let i = 0; i < loads * subjects.length; i++) {
      const subject = subjects[i % subjects.length]!;
      const result = await load(browser, subject, i);
      results[subject.name].push(result);
      process.stdout.write(
        `load ${String(i + 1).padStart(2)} ${subject.name.padEnd(5)} first paint ${ms(result.firstPaint)} (own ${ms(result.ownFirstPaint)}), tap ${ms(result.tapToScreen)}, its web view ${ms(result.tapToView)}\n`,
      );
    }
    report(results, target.title, browser.version());
    return 0;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (import.meta.main) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`npm run bench: broken run: ${message}`);
      process.exit(1);
    },
  );
}
