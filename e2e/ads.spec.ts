// Advertising end to end: the ad-statistics pings, interstitial pacing, banners, the ads SDK's start-up limit and
// the consent form, on the preview ads SDK against the stand-in server.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  activeFrameUrl,
  activeRoute,
  activity,
  analytics,
  clearLog,
  clickInjectedLink,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
} from './support.ts';

interface AdStatsSettings {
  readonly baseUrl: string;
  readonly appId: string;
  readonly signingKey: string;
}
const adStats = (JSON.parse(readFileSync('app.project.json', 'utf8')) as { adStats: AdStatsSettings })
  .adStats;
const adStatsHost = new URL(adStats.baseUrl).host;

interface PingEntry {
  readonly params: Record<string, string>;
  readonly at: number;
}
interface ReportEntry extends PingEntry {
  readonly valid: boolean;
}

async function standinLog(request: APIRequestContext) {
  const response = await request.get('/__standin/log.json');
  expect(response.ok()).toBe(true);
  return (await response.json()) as { pings: PingEntry[]; reports: ReportEntry[] };
}
const pings = async (request: APIRequestContext) => (await standinLog(request)).pings;
const reports = async (request: APIRequestContext) => (await standinLog(request)).reports;

async function answerPingsWith(request: APIRequestContext, answer: Record<string, unknown>) {
  const response = await request.put('/__standin/ping-answer', { data: answer });
  expect(response.ok()).toBe(true);
}

/** The preview ads SDK reads its knobs once, at start, so they are in place before the app's first script. */
async function previewAds(page: Page, knobs: Record<string, unknown>) {
  await page.addInitScript((value) => {
    window.localStorage.setItem('tessera.previewAds', value);
  }, JSON.stringify(knobs));
}

/** Every line the page writes to the browser console, as it arrives. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Hides or shows the page as a switch to another app would. Headless Chromium keeps every page visible whatever
 * its window does, so the document's state is set and the browser's event sent by hand.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Lets calls that would be wrong arrive before checking that they did not. */
const settle = (page: Page) => page.waitForTimeout(400);

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
const impressions = async (request: APIRequestContext, name: string) =>
  (await analytics(request)).filter((e) => e.name === name).map((e) => e.params);

/** The custom pages, which open without the network and link to each other through internal links. */
const customPages = project.activities.filter((a) => a.kind === 'web_view_activity' && a.isAsset);
const trails = activity('Coastal trails');

/**
 * Asks for navigation number `index` of the walk through the custom pages: the first from the dashboard's
 * list, every later one through an internal link of the page on top, so each is a navigate-to whose target
 * allows interstitials. Answers whether an interstitial took it over or the screen changed.
 */
async function navigateInWalk(page: Page, index: number): Promise<'ad' | 'moved'> {
  const target = customPages[index % customPages.length]!;
  if (index === 0) {
    await openFromDashboard(page, target);
    return 'moved';
  }
  const current = customPages[(index - 1) % customPages.length]!;
  // The link goes into the page itself, not the blank document the frame starts with.
  await expect.poll(() => activeFrameUrl(page)).toContain(`${current.route}/index.html`);
  await clickInjectedLink(page, `pellivoV3://${target.route.slice(1)}`);
  let outcome: 'ad' | 'moved' | null = null;
  await expect
    .poll(async () => {
      if (await interstitial(page).isVisible()) outcome = 'ad';
      else if ((await activeRoute(page).getAttribute('data-route')) === target.route) outcome = 'moved';
      return outcome;
    })
    .not.toBeNull();
  return outcome!;
}

const resetPingAnswer = async (request: APIRequestContext) =>
  expect((await request.delete('/__standin/ping-answer')).ok()).toBe(true);

test.beforeEach(async ({ request }) => {
  // The answer outlives a cleared log; each test sets its own.
  await resetPingAnswer(request);
  await clearLog(request);
});

// The files after this one share the server and expect its default answer.
test.afterEach(async ({ request }) => resetPingAnswer(request));

test.describe('the ad-statistics ping', () => {
  test('the first says "l" 1, later ones "l" 0; a return from the background pings once with "f" 1', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const lines = consoleLines(page);
    const pingLines = () => lines.filter((line) => line.startsWith('Ping url -> '));
    await openApp(page);

    await expect.poll(() => pings(request)).toHaveLength(1);
    const [first] = await pings(request);
    expect(Object.keys(first!.params)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first!.params).toMatchObject({ _v: '3', a: adStats.appId, l: '1', f: '0' });
    expect(first!.params._cb).toMatch(/^\d+$/);
    // The console names the protocol's address, although the request itself went to the stand-in.
    await expect.poll(pingLines).toHaveLength(1);
    expect(pingLines()[0]).toBe(
      `Ping url -> https://${adStatsHost}/v3/ping/?_v=3&a=${adStats.appId}&l=1&f=0&_cb=${first!.params._cb}`,
    );

    // The 30-minute refresh.
    await page.clock.fastForward('30:01');
    await expect.poll(() => pings(request)).toHaveLength(2);
    expect((await pings(request))[1]!.params).toMatchObject({ l: '0', f: '0' });

    // In the background no refresh runs, however long it stays there.
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('45:00');
    await settle(page);
    expect(await pings(request)).toHaveLength(2);

    // Back in the foreground: one ping at once, flagged.
    await setVisibility(page, 'visible');
    await expect.poll(() => pings(request)).toHaveLength(3);
    await settle(page);
    const afterResume = await pings(request);
    expect(afterResume).toHaveLength(3);
    expect(afterResume[2]!.params).toMatchObject({ l: '0', f: '1' });

    // The refresh is armed again by that ping, and the flag is spent.
    await page.clock.fastForward('30:01');
    await expect.poll(() => pings(request)).toHaveLength(4);
    expect((await pings(request))[3]!.params).toMatchObject({ l: '0', f: '0' });

    expect(pingLines()).toHaveLength(4);
    for (const line of pingLines()) expect(new URL(line.slice('Ping url -> '.length)).host).toBe(adStatsHost);
  });
});

test.describe('interstitials', () => {
  test('the first comes at the 3rd to 6th navigation, holds it until closed, and is counted and reported once', async ({
    page,
    request,
  }) => {
    await answerPingsWith(request, { interstitialDelay: 0 });
    const lines = consoleLines(page);
    await openApp(page);
    // The answer has been applied once the client has written it out.
    await expect.poll(() => lines).toContain('{"interstitialDelay":0}');

    let shownAt = -1;
    for (let index = 0; index < 6 && shownAt < 0; index++) {
      const before = await activeRoute(page).getAttribute('data-route');
      if ((await navigateInWalk(page, index)) === 'ad') {
        shownAt = index;
        // The navigation waits behind the ad: same screen, no navigation event yet.
        await settle(page);
        await expect(interstitial(page)).toBeVisible();
        await expect(activeRoute(page)).toHaveAttribute('data-route', before!);
        expect(await navigationEvents(request)).toHaveLength(index);
      } else {
        await expect.poll(() => navigationEvents(request)).toHaveLength(index + 1);
      }
    }
    // Navigations are counted from 1: at least two have passed before the first ad, at most five.
    expect(shownAt + 1).toBeGreaterThanOrEqual(3);
    expect(shownAt + 1).toBeLessThanOrEqual(6);

    const target = customPages[shownAt % customPages.length]!;
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(activeRoute(page)).toHaveAttribute('data-route', target.route);
    await expect.poll(() => navigationEvents(request)).toHaveLength(shownAt + 1);

    await expect
      .poll(() => impressions(request, 'v3-imp-interstitial-ad'))
      .toEqual([{ name: 'adMobInterstitial' }]);
    await expect.poll(() => reports(request)).toHaveLength(1);
    const [report] = await reports(request);
    expect(report!.valid).toBe(true);
    expect(report!.params).toMatchObject({ _v: '3', a: adStats.appId, n: 'admob', e: 'i' });
    await expect
      .poll(() => lines.filter((line) => line.startsWith(`Report url -> https://${adStatsHost}/v3/event/?`)))
      .toHaveLength(1);
    // The signing key stays in the build: no console line carries it.
    expect(lines.filter((line) => line.includes(adStats.signingKey))).toEqual([]);
    await settle(page);
    expect(await impressions(request, 'v3-imp-interstitial-ad')).toHaveLength(1);
    expect(await reports(request)).toHaveLength(1);

    // The server's interval of 0 lets the very next navigation show the reloaded ad.
    expect(await navigateInWalk(page, shownAt + 1)).toBe('ad');
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(activeRoute(page)).toHaveAttribute(
      'data-route',
      customPages[(shownAt + 1) % customPages.length]!.route,
    );
    await expect.poll(async () => (await reports(request)).map((r) => r.valid)).toEqual([true, true]);
  });

  test('going back counts as a navigation; leaving the about page never shows an ad', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await navigateInWalk(page, 0);
    // The "About" entry pushes its page directly, which is no navigation; going back from it is one. Four
    // rounds bring the count to five, the most that the first ad waits for, none of them with an ad.
    for (let round = 1; round <= 4; round++) {
      await activeRoute(page).getByRole('button', { name: 'About' }).click();
      await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
      await page.goBack();
      await expect(activeRoute(page)).toHaveAttribute('data-route', customPages[0]!.route);
      await expect.poll(() => navigationEvents(request)).toHaveLength(1 + round);
      await expect(interstitial(page)).toHaveCount(0);
    }
    expect(await navigationEvents(request)).toEqual(['WebViewConfig', ...Array(4).fill('AboutConfig')]);
    // So the next navigation to a page that allows ads shows one, whatever threshold was drawn.
    expect(await navigateInWalk(page, 1)).toBe('ad');
    await expect(activeRoute(page)).toHaveAttribute('data-route', customPages[0]!.route);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', customPages[1]!.route);
    await expect.poll(() => navigationEvents(request)).toHaveLength(6);
  });

  test('none ever shows while the ad-statistics server says advertising is off', async ({
    page,
    request,
  }) => {
    await answerPingsWith(request, { isEnabled: false });
    const lines = consoleLines(page);
    await openApp(page);
    await expect.poll(() => lines).toContain('{"isEnabled":false}');
    for (let index = 0; index < 8; index++) {
      expect(await navigateInWalk(page, index)).toBe('moved');
      await expect(interstitial(page)).toHaveCount(0);
    }
    await settle(page);
    await expect(interstitial(page)).toHaveCount(0);
    expect(await navigationEvents(request)).toHaveLength(8);
    expect(await impressions(request, 'v3-imp-interstitial-ad')).toEqual([]);
    expect(await reports(request)).toEqual([]);
  });
});

test.describe('banners', () => {
  const slot = (page: Page) => activeRoute(page).getByTestId('banner-slot');
  const slotContentHeight = async (page: Page) =>
    (await activeRoute(page).getByTestId('banner-slot-content').boundingBox())?.height;

  test('show on web-view pages only, in a 320 x 50 box, and log their impression', async ({
    page,
    request,
  }) => {
    await previewAds(page, { failInterstitialLoad: true });
    await openApp(page);
    await settle(page);
    await expect(slot(page)).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Test banner' })).toHaveCount(0);

    await openFromDashboard(page, trails);
    const banner = slot(page).getByRole('img', { name: 'Test banner' });
    await expect(banner).toBeVisible();
    await expect(slot(page).getByTestId('banner-ad')).toHaveAttribute('data-state', 'loaded');
    const box = await slot(page).getByTestId('banner-ad').boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);
    expect(await slotContentHeight(page)).toBe(16 + 50 + 8);
    // The strip spans the screen, the banner centred in it.
    const strip = await slot(page).boundingBox();
    expect(strip?.width).toBe(page.viewportSize()!.width);
    expect(box!.x - strip!.x).toBeCloseTo(strip!.x + strip!.width - (box!.x + box!.width), 0);
    await expect.poll(() => impressions(request, 'v3-imp-banner-ad')).toEqual([{ name: 'adMobBanner' }]);
    // Banners are not reported to the ad-statistics server.
    expect(await reports(request)).toEqual([]);

    await activeRoute(page).getByRole('button', { name: 'About' }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    await settle(page);
    await expect(slot(page)).toHaveCount(0);
    await expect(activeRoute(page).getByRole('img', { name: 'Test banner' })).toHaveCount(0);
    expect(await impressions(request, 'v3-imp-banner-ad')).toHaveLength(1);
  });

  test('a failed load leaves the strip, with its rule, but not the reserved box', async ({
    page,
    request,
  }) => {
    await previewAds(page, { failInterstitialLoad: true, failBannerLoad: true });
    await openApp(page);
    await openFromDashboard(page, trails);
    await expect(slot(page).getByTestId('banner-ad')).toHaveAttribute('data-state', 'failed');
    await expect(slot(page)).toBeVisible();
    expect(await slotContentHeight(page)).toBe(16 + 8);
    const rule = await slot(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.borderTopStyle, style.borderTopColor];
    });
    expect(rule).toEqual(['solid', 'rgb(0, 0, 0)']);
    await expect(page.getByRole('img', { name: 'Test banner' })).toHaveCount(0);
    await settle(page);
    expect(await impressions(request, 'v3-imp-banner-ad')).toEqual([]);
  });
});

test.describe('ads start-up', () => {
  /** Milliseconds from the start of the page's navigation to the first screen on top, shown. */
  async function firstScreenAt(page: Page): Promise<number> {
    await page.addInitScript(() => {
      const record = () => {
        // The page holds a hidden copy of the first screen from the start.
        if (document.querySelector('.tessera-route[data-active="true"]')?.checkVisibility()) {
          (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(record);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
    await openApp(page);
    return page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
  }

  test('an SDK that takes 5 seconds to start holds the first screen back by 3 only, and says so', async ({
    page,
  }) => {
    await previewAds(page, { initDelayMs: 5000, failInterstitialLoad: true });
    const lines = consoleLines(page);
    const at = await firstScreenAt(page);
    expect(at).toBeGreaterThan(2700);
    expect(at).toBeLessThan(4500);
    expect(lines).toContain(':::Admob initialize timeout:::');
    expect(lines).not.toContain(':::Admob adapters:::');
  });

  test('an SDK that starts in time lists its adapters and does not hold the first screen', async ({
    page,
  }) => {
    await previewAds(page, { failInterstitialLoad: true });
    const lines = consoleLines(page);
    const at = await firstScreenAt(page);
    expect(at).toBeLessThan(2000);
    const adapters = lines.indexOf(':::Admob adapters:::');
    expect(adapters).toBeGreaterThanOrEqual(0);
    expect(lines[adapters + 1]).toBe('tessera.PreviewAdapter::Preview ads SDK: test creatives only');
    expect(lines).not.toContain(':::Admob initialize timeout:::');
  });

  const consentCases: ReadonlyArray<{ status: string; asks: boolean }> = [
    { status: 'REQUIRED', asks: true },
    { status: 'UNKNOWN', asks: true },
    { status: 'OBTAINED', asks: false },
    { status: 'NOT_REQUIRED', asks: false },
  ];
  for (const { status, asks } of consentCases) {
    test(`consent status ${status}: the consent form ${asks ? 'shows over' : 'stays off'} the first screen`, async ({
      page,
    }) => {
      await previewAds(page, { consentStatus: status, failInterstitialLoad: true });
      await openApp(page);
      const form = page.getByRole('dialog', { name: 'Consent' });
      if (!asks) {
        await settle(page);
        await expect(form).toHaveCount(0);
        await openFromDashboard(page, trails);
        return;
      }
      await expect(form).toBeVisible();
      await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
      // Over the screen: what is in the middle of the screen belongs to the form.
      const viewport = page.viewportSize()!;
      expect(
        await form.evaluate(
          (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
          [viewport.width / 2, viewport.height / 2],
        ),
      ).toBe(true);
      await form.getByRole('button', { name: 'Accept' }).click();
      await expect(form).toHaveCount(0);
      await openFromDashboard(page, trails);
    });
  }
});
