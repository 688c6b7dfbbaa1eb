// App links a publisher's page may carry that the app cannot follow: they open the error page, or nothing,
// in the one screen concerned, and never take the app down.
import { expect, test, type Page } from '@playwright/test';
import {
  activeFrameUrl,
  activeRoute,
  activity,
  clearLogWhenQuiet,
  clickInjectedLink,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
  withoutInterstitials,
} from './support.ts';

const trails = activity('Coastal trails');
const tides = activity('Tides');
const website = activity('Our website');
const ERROR_MARKER = '__tessera_error_page__';

/** Lets anything that would happen after a tap arrive before checking that it did not. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The app's uncaught type errors, as they happen (the test's own init scripts fail in sandboxed frames). */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (error.name === 'TypeError') errors.push(String(error));
  });
  return errors;
}

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
});

test('a file path to the website opens the error page in a screen of its own; the others stay', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openApp(page);
  await openFromDashboard(page, trails);
  await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);

  await clickInjectedLink(page, `pellivoV3://${website.route.slice(1)}/page.html`);
  await expect(page.locator('.tessera-route')).toHaveCount(3);
  await expect(activeRoute(page)).toHaveAttribute('data-route', '');
  await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
  await expect(activeRoute(page).getByRole('main', { name: 'Web view page' })).toBeVisible();

  // Back closes the error page's screen and finds the custom page as it was.
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  expect(errors).toEqual([]);
});

test('a query right after the route name opens nothing, as the build check says; after a file it is the page’s', async ({
  page,
  request,
}) => {
  await openApp(page);
  await openFromDashboard(page, trails);
  await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
  await clearLogWhenQuiet(request);

  await clickInjectedLink(page, `pellivoV3://${tides.route.slice(1)}?x=1`);
  await settle(page);
  await expect(page.locator('.tessera-route')).toHaveCount(2);
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  expect(await navigationEvents(request)).toEqual([]);

  await clickInjectedLink(page, `pellivoV3://${tides.route.slice(1)}/tide-table.html?x=1`);
  await expect(page.locator('.tessera-route')).toHaveCount(3);
  await expect.poll(() => activeFrameUrl(page)).toContain(`${tides.route}/tide-table.html?x=1`);
});
