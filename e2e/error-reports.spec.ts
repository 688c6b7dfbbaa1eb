// Failures of the running app reach the stand-in server as real Sentry envelopes, sent by the real SDK: a caught
// navigation failure with its hint, uncaught errors and unhandled rejections, each with the build's release, user
// and tags; and the one-in-ten sample of error events.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  activeRoute,
  activity,
  clearLog,
  controlErrorSampling,
  envelopeCounts,
  type EnvelopeCounts,
  errorReports,
  openApp,
  openFromDashboard,
  withoutInterstitials,
} from './support.ts';

const build = JSON.parse(readFileSync('app.project.json', 'utf8')) as {
  applicationId: string;
  versionName: string;
  versionCode: number;
  builderVersion: string;
  errorReporting: { userId: string };
};
const RELEASE = `${build.applicationId}+${build.versionName}+${build.versionCode}@${build.builderVersion}`;
const TAGS = [
  ['builderVersion', build.builderVersion],
  ['appId', build.applicationId],
  ['appVersion', build.versionName],
  ['versionCode', String(build.versionCode)],
];
const trails = activity('Coastal trails');

/** Waits a moment longer and reads again, so a report that arrives twice is seen. */
const settledReports = async (request: Parameters<typeof errorReports>[0]) => {
  await new Promise((resolve) => setTimeout(resolve, 750));
  return errorReports(request);
};

/** The build's release, the user and the app's four tags first, in their order (the SDK may add its own after). */
function expectAppScope(report: Awaited<ReturnType<typeof errorReports>>[number]): void {
  expect(report.release).toBe(RELEASE);
  expect(report.user).toEqual({ id: build.errorReporting.userId });
  expect(Object.entries(report.tags ?? {}).slice(0, 4)).toEqual(TAGS);
}

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
});

/** Opens the app with the SDK's sampling draws under the test's control, and starts from an empty log. */
async function openAppSampled(
  page: Page,
  request: APIRequestContext,
  draw: Parameters<typeof controlErrorSampling>[1] = 'keepAll',
): Promise<void> {
  await controlErrorSampling(page, draw);
  await openApp(page);
  await clearLog(request);
}

test('a navigation that throws is reported once, with its stack, the release, the user and the tags', async ({
  page,
  request,
}) => {
  await openAppSampled(page, request);
  // Stand-in builds let a test make the next navigation's protocol throw, as a failing listener would.
  await page.evaluate(() => window.tesseraStandin!.failNextNavigation('e2e: a navigation listener failed'));
  await openFromDashboard(page, trails);
  // The navigation went ahead all the same: one screen on top of the dashboard.
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect(page.locator('.tessera-route')).toHaveCount(2);

  await expect.poll(async () => (await errorReports(request)).length).toBe(1);
  const reports = await settledReports(request);
  expect(reports).toHaveLength(1);
  const [report] = reports;
  expect(report).toMatchObject({
    type: 'Error',
    value: 'e2e: a navigation listener failed',
    handled: true,
    release: RELEASE,
    environment: 'production',
    user: { id: build.errorReporting.userId },
  });
  expect(report!.extra).toEqual({
    exception: `Error when navigating to WebViewConfig(route: ${trails.route}, title: ${trails.title})`,
  });
  // Its stack: where the listener threw, inside the app's bundle.
  expect(report!.frames).toBeGreaterThan(2);
  expect(report!.stack.join('\n')).toContain('/app/index-');
  // The four tags of the app first, in their order; the SDK may add its own after them.
  expect(Object.entries(report!.tags ?? {}).slice(0, 4)).toEqual(TAGS);
  // The dashboard's push came before: navigation breadcrumbs go along.
  expect(report!.breadcrumbs).toBeGreaterThan(0);
});

test('failures from before the SDK has loaded arrive once it has started, each once', async ({
  page,
  request,
}) => {
  // The SDK is a chunk of its own, loaded after the first screen: hold it back until the failures are made.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested = false;
  await page.route(/\/app\/sentrySdk-[^/]*\.js$/, async (route) => {
    requested = true;
    await held;
    await route.continue();
  });
  await openAppSampled(page, request);
  await expect.poll(() => requested).toBe(true);

  await page.evaluate(() => window.tesseraStandin!.failNextNavigation('e2e: failed while Sentry loaded'));
  await openFromDashboard(page, trails);
  await page.evaluate(() => {
    void Promise.reject(new RangeError('e2e: rejected while Sentry loaded'));
    setTimeout(() => {
      throw new TypeError('e2e: threw while Sentry loaded');
    }, 0);
  });
  await page.waitForTimeout(300);
  expect(await errorReports(request)).toEqual([]);

  release();
  await expect.poll(async () => (await errorReports(request)).length).toBe(3);
  const reports = await settledReports(request);
  expect(reports.map((r) => [r.type, r.value, r.handled]).sort()).toEqual([
    ['Error', 'e2e: failed while Sentry loaded', true],
    ['RangeError', 'e2e: rejected while Sentry loaded', false],
    ['TypeError', 'e2e: threw while Sentry loaded', false],
  ]);
  for (const report of reports) expectAppScope(report);
  expect(reports.find((r) => r.type === 'RangeError')?.mechanism).toMatch(/onunhandledrejection/);
  expect(reports.find((r) => r.type === 'TypeError')?.mechanism).toMatch(/onerror/);
});

test('an uncaught error in a task and an unhandled rejection arrive as unhandled', async ({
  page,
  request,
}) => {
  await openAppSampled(page, request);
  // One after the other: right after a failing task the SDK ignores the window's next error signals for a moment.
  await page.evaluate(() => {
    void Promise.reject(new RangeError('e2e: a promise nobody waits for failed'));
  });
  await expect.poll(async () => (await errorReports(request)).length).toBe(1);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('e2e: a task of the page failed');
    }, 0);
  });
  await expect.poll(async () => (await errorReports(request)).length).toBe(2);
  const reports = await settledReports(request);
  expect(reports.map((r) => [r.type, r.value, r.handled]).sort()).toEqual([
    ['RangeError', 'e2e: a promise nobody waits for failed', false],
    ['TypeError', 'e2e: a task of the page failed', false],
  ]);
  for (const report of reports) expectAppScope(report);
  expect(reports.find((r) => r.type === 'RangeError')?.mechanism).toMatch(/onunhandledrejection/);
});

test('about one error event in ten is sent; the SDK reports the rest as dropped by the sample', async ({
  page,
  request,
}) => {
  // Seeded draws: the same sample every run, still drawn by the SDK against its sample rate.
  await openAppSampled(page, request, 'seeded');
  const total = 1000;
  // Distinct messages, or the SDK would drop repeats as duplicates; in bursts small enough for the transport,
  // which gives up on sends beyond the browser's budget of requests that outlive the page.
  for (let burst = 0; burst < total / 50; burst++) {
    await page.evaluate((first) => {
      for (let i = first; i < first + 50; i++) {
        setTimeout(() => {
          throw new Error(`e2e: sampled failure ${i}`);
        }, 0);
      }
    }, burst * 50);
    await page.waitForTimeout(250);
  }
  // Once the sends have settled (a client report sent while many events are on their way can be refused like
  // them, and its counts would be lost), hiding the page sends the SDK's client report of what it dropped.
  let sent = -1;
  await expect
    .poll(
      async () => {
        const before = sent;
        sent = (await envelopeCounts(request)).events;
        return sent === before;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
  const reportDrops = () =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  const accounted = (counts: EnvelopeCounts) =>
    counts.events + Object.values(counts.discarded).reduce((sum, quantity) => sum + quantity, 0);
  await expect
    .poll(
      async () => {
        await reportDrops();
        return accounted(await envelopeCounts(request));
      },
      { timeout: 15_000 },
    )
    .toBe(total);
  const { discarded } = await envelopeCounts(request);
  // The sample is drawn before anything is sent. Of the events it kept, Chromium may refuse a few sends when many
  // leave at once with keepalive (the SDK counts those as network errors); nothing else drops any.
  expect(Object.keys(discarded).filter((key) => key !== 'network_error:error')).toEqual([
    'sample_rate:error',
  ]);
  // Nine in ten of a thousand: 900 expected; the bounds are more than four standard deviations (9.5) wide.
  expect(discarded['sample_rate:error']).toBeGreaterThan(860);
  expect(discarded['sample_rate:error']).toBeLessThan(940);
});
