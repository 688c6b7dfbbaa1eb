import { expect, test } from '@playwright/test';
import { activeRoute, analytics, clearLog, openApp, openFromDashboard, project } from './support.ts';

test('the app starts and navigates when the browser denies it storage', async ({ page, request }) => {
  // As a browser does for a page framed from another site, or with site data blocked.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException("Failed to read the 'localStorage' property from 'Window'", 'SecurityError');
      },
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await clearLog(request);
  await openApp(page);
  const firstPage = project.activities.find((a) => a.kind === 'web_view_activity' && a.isAsset)!;
  await openFromDashboard(page, firstPage);
  await expect
    .poll(async () => (await analytics(request)).filter((e) => e.name === 'v3-app-launch').length)
    .toBe(1);
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  expect(errors).toEqual([]);
});

test('the app shell framed inside one of its own pages does not start a second app', async ({
  page,
  request,
  baseURL,
}) => {
  const trails = project.activities.find((a) => a.title === 'Coastal trails')!;
  // A shipped page that frames the app itself, by its own host's root and by the app's address: no navigation of
  // the web view, so only the servers can refuse. The page's host has no app to serve, and the app's document
  // may not be framed at all.
  await page.route(`**${trails.route}/second.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Nested</title><iframe id="nested" src="/"></iframe><iframe id="app" src="${baseURL}/"></iframe>`,
    }),
  );
  await clearLog(request);
  await openApp(page);
  await openFromDashboard(page, trails);
  await expect
    .poll(async () => (await analytics(request)).filter((e) => e.name === 'v3-app-launch').length)
    .toBe(1);
  await clearLog(request);
  await page
    .frameLocator('.tessera-route[data-active="true"] iframe')
    .locator('a[href="second.html"]')
    .first()
    .click();
  const shown = page.frameLocator('.tessera-route[data-active="true"] iframe');
  await expect(shown.locator('#nested')).toBeAttached();
  await page.waitForTimeout(1000);
  for (const id of ['#nested', '#app']) {
    await expect(shown.frameLocator(id).locator('#root')).toHaveCount(0);
    await expect(shown.frameLocator(id).locator('.tessera-route')).toHaveCount(0);
  }
  const log = (await (await request.get('/__standin/log.json')).json()) as {
    analytics: { name: string | null }[];
    pings: unknown[];
  };
  expect(log.analytics.filter((e) => e.name === 'v3-app-launch')).toEqual([]);
  expect(log.pings).toEqual([]);
});
