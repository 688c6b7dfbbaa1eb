import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  activeFrame,
  activeFrameUrl,
  activeRoute,
  activity,
  clearLog,
  clearLogWhenQuiet,
  clickInjectedLink,
  controlErrorSampling,
  errorReports,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
  withoutInterstitials,
  pullToRefresh,
} from './support.ts';

const trails = activity('Coastal trails');
const tides = activity('Tides');
const safety = activity('Safety');
const contact = activity('Contact & events');
const website = activity('Our website');
const dashboardRoute = project.initialRoute;
const websiteUrl = 'https://harbourwalks.example.org/';
const ERROR_MARKER = '__tessera_error_page__';

const settle = (page: Page) => page.waitForTimeout(400);

/**
 * The machine is offline: the publisher's website and every external address are answered here. The website
 * is a small page with a link to another site; `delayMs` slows its loads down; `fail` makes it unreachable.
 */
async function serveTheWeb(context: BrowserContext, options: { delayMs?: number; fail?: boolean } = {}) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|[^/?#]*\.localhost[:/])/, async (route) => {
    const url = route.request().url();
    if (url.startsWith(websiteUrl)) {
      if (options.fail) return route.abort('namenotresolved');
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta name="viewport" content="width=device-width">
          <h1>Harbour Walks online</h1>
          <p><a id="tides" href="https://easytide.admiralty.co.uk/">Tide tables</a></p>
          <p><button id="escape" onclick="try { top.location = 'https://evil.example.com/' } catch (e) {}">Escape</button>
          <button id="popup" onclick="window.open('https://evil.example.com/popup')">Popup</button></p>`,
      });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>External</title><p>${url}</p>`,
    });
  });
}

/** Waits for the one new browsing context that a launch opens, and its address. */
async function externalOpen(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([context.waitForEvent('page'), action()]);
  await popup.waitForLoadState();
  const url = popup.url();
  await popup.close();
  return url;
}

test.beforeEach(async ({ request, context, page }) => {
  await withoutInterstitials(page);
  await clearLog(request);
  await serveTheWeb(context);
});

test.describe('links in a custom page', () => {
  test('an https link opens outside the app and the page stays', async ({ page, context }) => {
    await openApp(page);
    await openFromDashboard(page, tides);
    const before = await activeFrameUrl(page);
    const opened = await externalOpen(context, () =>
      activeFrame(page).locator('a[href="https://easytide.admiralty.co.uk/"]').first().click(),
    );
    expect(opened).toBe('https://easytide.admiralty.co.uk/');
    expect(await activeFrameUrl(page)).toBe(before);
    await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  });

  test('HTTP:// in capitals is a web address; intent://scan/#x opens https://scan/#x', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    expect(
      await externalOpen(context, () => clickInjectedLink(page, 'HTTP://harbourwalks.example.org/caps')),
    ).toBe('http://harbourwalks.example.org/caps');
    expect(await externalOpen(context, () => clickInjectedLink(page, 'intent://scan/#x'))).toBe(
      'https://scan/#x',
    );
  });

  test('PELLIVOV3:// in capitals is not an internal link: nothing opens', async ({ page, request }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clearLogWhenQuiet(request);
    let popups = 0;
    page.context().on('page', () => popups++);
    await clickInjectedLink(page, `PELLIVOV3://${safety.route.slice(1)}`);
    await settle(page);
    await expect(page.locator('.tessera-route')).toHaveCount(2);
    expect(await navigationEvents(request)).toEqual([]);
    expect(popups).toBe(0);
    expect(await activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
  });

  test('an internal link without a path opens its activity through navigate-to', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clearLogWhenQuiet(request);
    await activeFrame(page)
      .locator(`a[href="pellivoV3://${safety.route.slice(1)}"]`)
      .first()
      .click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', safety.route);
    await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
    await expect.poll(() => activeFrameUrl(page)).toContain(`${safety.route}/index.html`);
  });

  test('an internal link with a file opens that file as a new screen, without a navigation event', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clearLogWhenQuiet(request);
    await activeFrame(page)
      .locator(`a[href="pellivoV3://${tides.route.slice(1)}/tide-table.html"]`)
      .click();
    await expect(page.locator('.tessera-route')).toHaveCount(3);
    await expect(activeRoute(page)).toHaveAttribute('data-route', '');
    await expect.poll(() => activeFrameUrl(page)).toContain(`${tides.route}/tide-table.html`);
    await expect(activeRoute(page).getByRole('heading', { name: tides.title })).toBeVisible();
    await settle(page);
    expect(await navigationEvents(request)).toEqual([]);
    // Closing the sub-page counts as leaving the activity recorded last.
    await page.goBack();
    await expect(page.locator('.tessera-route')).toHaveCount(2);
    await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
  });

  test('internal links to the dashboard and to "about" open them through navigate-to', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await openFromDashboard(page, contact);
    await clearLogWhenQuiet(request);
    await activeFrame(page).locator('a[href="pellivoV3://about"]').click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    await expect.poll(() => navigationEvents(request)).toEqual(['AboutConfig']);
    await page.goBack();
    await expect(activeRoute(page)).toHaveAttribute('data-route', contact.route);
    // Leaving the about page is logged too; wait for it before starting afresh.
    await expect.poll(() => navigationEvents(request)).toEqual(['AboutConfig', 'AboutConfig']);
    await clearLogWhenQuiet(request);
    await activeFrame(page)
      .locator(`a[href="pellivoV3://${dashboardRoute.slice(1)}"]`)
      .first()
      .click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', dashboardRoute);
    await expect(page.locator('.tessera-route')).toHaveCount(3);
    await expect.poll(() => navigationEvents(request)).toEqual(['DashboardConfig']);
  });

  test('a market:// link fails with "Could not launch", which reaches error reporting', async ({
    page,
    request,
  }) => {
    await controlErrorSampling(page);
    await openApp(page);
    await openFromDashboard(page, tides);
    await clearLog(request);
    await activeFrame(page).locator('a[href^="market://"]').first().click();
    await expect
      .poll(async () => (await errorReports(request)).map((report) => report.value))
      .toEqual(['Could not launch market://details?id=com.example.saltmouthtides']);
    await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  });
});

test.describe('back and error pages', () => {
  test('back steps back inside the page, then closes the screen', async ({ page, request }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await activeFrame(page).locator('a[href="second.html"]').first().click();
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/second.html`);
    await page.goBack();
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    // The app bar's back button is the same back action.
    await activeRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', dashboardRoute);
    await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig', 'WebViewConfig']);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a missing file opens the error page; back from it skips the failed address', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clickInjectedLink(page, 'no-such-walk.html');
    await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
    await expect(
      activeFrame(page).getByRole('heading', { name: 'This page could not be opened' }),
    ).toBeVisible();
    await page.goBack();
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  });

  test('an internal link to a missing file opens a new screen with the error page; back closes it', async ({
    page,
  }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clickInjectedLink(page, `pellivoV3://${tides.route.slice(1)}/no-such-table.html`);
    await expect(page.locator('.tessera-route')).toHaveCount(3);
    await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
    await page.goBack();
    await expect(page.locator('.tessera-route')).toHaveCount(2);
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  });

  test('an internal link never loads a file outside its page folder', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openApp(page);
    await openFromDashboard(page, trails);
    for (const sneaky of [
      `pellivoV3://${tides.route.slice(1)}/../${safety.route.slice(1)}/index.html`,
      `pellivoV3://${tides.route.slice(1)}/%2e%2e/${safety.route.slice(1)}/index.html`,
      `pellivoV3://${tides.route.slice(1)}/..%2f${safety.route.slice(1)}/index.html`,
    ]) {
      await clickInjectedLink(page, sneaky);
      await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
      await page.goBack();
      await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    }
    expect(requested.filter((url) => url.includes(`${safety.route}/index.html`))).toEqual([]);
  });

  test('the "Try again" button of the error page loads the failed address once more', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clickInjectedLink(page, 'no-such-walk.html');
    await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
    const probes: string[] = [];
    page.on('request', (request) => probes.push(request.url()));
    await activeFrame(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => probes.some((url) => url.endsWith('/no-such-walk.html'))).toBe(true);
    await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
  });
});

test.describe('the website page', () => {
  test('an https link loads inside the page; the page cannot leave the app or open windows', async ({
    page,
    context,
  }) => {
    let popups = 0;
    context.on('page', () => popups++);
    await openApp(page);
    await openFromDashboard(page, website);
    const site = activeFrame(page);
    await expect(site.getByRole('heading', { name: 'Harbour Walks online' })).toBeVisible();
    // The page is laid out wide and zoomed out to fit; its own elements are clicked from inside.
    for (const id of ['#escape', '#popup', '#tides'])
      await site.locator(id).evaluate((el: HTMLElement) => el.click());
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContain('https://easytide.admiralty.co.uk/');
    expect(popups).toBe(0);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('its Refresh icon turns into a spinner while the page loads', async ({ page, context }) => {
    await context.unrouteAll({ behavior: 'wait' });
    await serveTheWeb(context, { delayMs: 1500 });
    await openApp(page);
    await openFromDashboard(page, website);
    const refresh = activeRoute(page).getByRole('button', { name: 'Refresh' });
    const spinner = activeRoute(page).getByRole('progressbar', { name: 'Refresh: loading' });
    await expect(spinner).toBeVisible();
    await expect(refresh).toBeVisible({ timeout: 10_000 });
    await refresh.click();
    await expect(spinner).toBeVisible();
    await expect(refresh).toBeVisible({ timeout: 10_000 });
  });

  test('an unreachable website shows the error page, and Refresh reloads the error page', async ({
    page,
    context,
  }) => {
    await context.unrouteAll({ behavior: 'wait' });
    await serveTheWeb(context, { fail: true });
    await openApp(page);
    await openFromDashboard(page, website);
    await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
    const loads: string[] = [];
    page.on('request', (request) => loads.push(request.url()));
    await activeRoute(page).getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => loads.filter((url) => url.includes(ERROR_MARKER)).length).toBeGreaterThan(0);
    expect(loads.some((url) => url.startsWith(websiteUrl))).toBe(false);
    await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
  });
});

test.describe('the activity frame', () => {
  test('custom pages show About, the about page does not, and only pages with banners keep a bottom area', async ({
    page,
  }) => {
    await openApp(page);
    await expect(activeRoute(page).locator('.tessera-bottom-area')).toHaveCount(0);
    await openFromDashboard(page, trails);
    await expect(activeRoute(page).getByRole('button', { name: 'About' })).toBeVisible();
    await expect(activeRoute(page).locator('.tessera-bottom-area')).toHaveCount(1);
    await expect(activeRoute(page).getByRole('button', { name: 'Refresh' })).toHaveCount(0);
    await activeRoute(page).getByRole('button', { name: 'About' }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    await expect(activeRoute(page).getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(activeRoute(page).locator('.tessera-bottom-area')).toHaveCount(0);
  });

  test('pulling down at the top of a custom page reloads it', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await expect(activeFrame(page).locator('h1').first()).toBeVisible();
    const loads: string[] = [];
    page.on('request', (request) => loads.push(request.url()));
    await pullToRefresh(page);
    await expect.poll(() => loads.some((url) => url.endsWith(`${trails.route}/index.html`))).toBe(true);
    await expect(activeRoute(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });
});

test('custom pages are laid out at device width, the website on a wide viewport zoomed out to fit', async ({
  page,
}) => {
  await openApp(page);
  await openFromDashboard(page, trails);
  await expect(activeFrame(page).locator('h1').first()).toBeVisible();
  expect(
    await activeFrame(page)
      .locator('body')
      .evaluate(() => window.innerWidth),
  ).toBe(412);
  await page.goBack();
  await openFromDashboard(page, website);
  await expect(activeFrame(page).getByRole('heading', { name: 'Harbour Walks online' })).toBeVisible();
  const frame = page.locator('.tessera-route[data-active="true"] iframe');
  expect(await frame.evaluate((el: HTMLIFrameElement) => el.offsetWidth)).toBe(980);
  expect((await frame.boundingBox())?.width).toBeCloseTo(412, 0);
});
