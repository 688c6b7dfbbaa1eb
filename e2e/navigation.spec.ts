import { expect, test, type Page } from '@playwright/test';
import {
  activeRoute,
  analytics,
  clearLog,
  clearLogWhenQuiet,
  KIND_NAME,
  PAGE_LABEL,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
  withoutInterstitials,
} from './support.ts';

const firstWebView = project.activities.find((a) => a.kind === 'web_view_activity')!;

test.beforeEach(async ({ request, page }) => {
  await withoutInterstitials(page);
  await clearLog(request);
});

test('the app opens on the dashboard, with its title, and logs one launch event', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(page).toHaveTitle(project.appName);
  // Analytics set-up first, in order, then exactly one launch event.
  await expect
    .poll(async () => (await analytics(request)).map((e) => e.call))
    .toEqual([
      'build',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
  const launch = (await analytics(request)).find((e) => e.name === 'v3-app-launch');
  expect(launch?.params).toEqual({
    builderVersion: project.builderVersion,
    packageName: project.applicationId,
    projectId: project.projectId,
  });
});

test('the root chunk and React DOM are asked for from the head beside the entry and fetched once, compiled as they come', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  // The page's head as served: chunks loaded later, such as the toolkit's at idle, add preloads of their own.
  const served = await (await page.request.get('/')).text();
  const preloaded = await page.evaluate((html) => {
    const head = new DOMParser().parseFromString(html, 'text/html').head;
    return [...head.querySelectorAll('link[rel="modulepreload"]')].map(
      (link) => new URL(link.getAttribute('href')!, location.href).pathname,
    );
  }, served);
  // The root's and the renderer's chunks, and the chunk they import: React DOM's shared part. React itself is in
  // the entry, which takes the page's copy of the first screen over with it.
  // The bundler's own helpers (module interop) may be a chunk of their own beside them.
  const named = preloaded
    .map((file) => /^\/app\/([\w-]+)-[\w-]{8}\.js$/.exec(file)?.[1])
    .filter((name) => name !== 'rolldown-runtime')
    .sort();
  expect(named).toEqual(['AppRoot', 'client', 'react-dom']);
  const root = preloaded.find((file) => file.startsWith('/app/AppRoot-'));
  const renderer = preloaded.find((file) => file.startsWith('/app/client-'));
  for (const file of preloaded)
    expect(
      scripts.filter((script) => script === file),
      file,
    ).toHaveLength(1);
  // They open with the hint that makes Chromium compile them as they stream in.
  const entry = await page.locator('head script[type="module"]').getAttribute('src');
  for (const file of [entry!, root!, renderer!]) {
    const text = await (await page.request.get(file)).text();
    expect(text.split('\n', 1)[0], file).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('every activity card opens its activity through navigate-to, and going back logs the kind of the page left', async ({
  page,
  request,
}) => {
  await openApp(page);
  // Every activity with a card (the dashboard and the about page open through internal links, see webview.spec).
  for (const activity of project.activities.filter((a) => a.kind === 'web_view_activity')) {
    await clearLogWhenQuiet(request);
    await openFromDashboard(page, activity);
    await expect(activeRoute(page).getByRole('main', { name: PAGE_LABEL[activity.kind] })).toBeVisible();
    await expect.poll(() => navigationEvents(request)).toEqual([KIND_NAME[activity.kind]]);

    await page.goBack();
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    await expect
      .poll(() => navigationEvents(request))
      .toEqual([KIND_NAME[activity.kind], KIND_NAME[activity.kind]]);
  }
});

test('the app bar back button goes back like the system back action', async ({ page, request }) => {
  await openApp(page);
  await openFromDashboard(page, firstWebView);
  await activeRoute(page).getByRole('button', { name: 'Back' }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig', 'WebViewConfig']);
  // The browser history is back in line: one more back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the screen below stays mounted while another is on top', async ({ page }) => {
  await openApp(page);
  await openFromDashboard(page, firstWebView);
  const routes = page.locator('.tessera-route');
  await expect(routes).toHaveCount(2);
  await expect(routes.first()).toHaveAttribute('data-route', project.initialRoute);
  await expect(routes.first()).toBeHidden();
});

test('back on the dashboard leaves the app', async ({ page, request }) => {
  await openApp(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(await navigationEvents(request)).toEqual([]);
});

/** The keys of the style caches whose styles are in the document (a cache's global styles carry "-global"). */
function styleCacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...new Set(
      [...document.querySelectorAll('style[data-emotion]')].map((style) =>
        style
          .getAttribute('data-emotion')!
          .split(' ')[0]!
          .replace(/-global$/, ''),
      ),
    ),
  ]);
}

test.describe('a Hebrew device given as "iw"', () => {
  test.use({ locale: 'iw' });
  test('gets a right-to-left Hebrew interface', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'he');
    // The toolkit's styles (made once the app is idle) go through the mirroring cache, which only a
    // right-to-left interface loads.
    await expect.poll(() => styleCacheKeys(page)).toEqual(['mui-rtl']);
  });
});

test.describe('a French device', () => {
  test.use({ locale: 'fr-FR' });
  test('gets English (United States)', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect.poll(() => styleCacheKeys(page)).toEqual(['mui']);
  });
});

test('a restart shows the dashboard first, whatever screen was open', async ({ page }) => {
  await openApp(page);
  await openFromDashboard(page, firstWebView);
  await page.reload();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await expect(page.locator('.tessera-route')).toHaveCount(1);
});

test.describe('dark system mode', () => {
  test.use({ colorScheme: 'dark' });
  test('keeps the configured light theme', async ({ page, browser }) => {
    await openApp(page);
    const dark = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const lightPage = await browser.newPage({ colorScheme: 'light' });
    await lightPage.goto('/');
    await expect(activeRoute(lightPage)).toHaveAttribute('data-route', project.initialRoute);
    const light = await lightPage.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await lightPage.close();
    // The scheme's background colour, 0xFF052311.
    expect(dark).toBe('rgb(5, 35, 17)');
    expect(light).toBe(dark);
  });
});
