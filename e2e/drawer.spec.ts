// The drawer, on the drawer test build (e2e/builds/drawer): its "Coastal trails" page asks for the drawer,
// every other screen does not.
import { expect, test, type Page } from '@playwright/test';
import {
  activeRoute,
  clearLog,
  clearLogWhenQuiet,
  navigationEvents,
  openApp,
  readProject,
  withoutInterstitials,
} from './support.ts';

/**
 * Only the fields these tests read are declared. A drawer item is either a route or a divider,
 * told apart by whether it has a `route` key.
 */
interface DrawerProject {
  readonly appName: string;
  readonly initialRoute: string;
  readonly activities: readonly {
    readonly route: string;
    readonly title: string;
    readonly leadingButton: string;
  }[];
  readonly drawer: {
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly items: readonly ({ readonly route: string } | { readonly divider: object })[];
  };
}

/**
 * The cast through `unknown` switches off type checking: a field missing from the JSON shows up as
 * undefined at run time, not as a compile error.
 */
const build = readProject('e2e/builds/drawer/app.project.json') as unknown as DrawerProject;
/**
 * Runs while the spec file loads, so a renamed title stops every test here at once with its name
 * in the message, instead of a locator timing out later.
 */
const byTitle = (title: string) => {
  const found = build.activities.find((a) => a.title === title);
  if (!found) throw new Error(`The drawer build has no activity "${title}"`);
  return found;
};
const trails = byTitle('Coastal trails');
const tides = byTitle('Tides');
const dashboard = build.activities.find((a) => a.route === build.initialRoute)!;

/** The drawer's entries as the configuration lists them: titles, and "—" for a divider. */
const configuredEntries = build.drawer.items.map((item) =>
  'route' in item ? build.activities.find((a) => a.route === item.route)!.title : '—',
);

/**
 * Looked up in the active route because the screens below stay in the document, and another copy
 * of the page can have a menu button of its own.
 */
const menuButton = (page: Page) => activeRoute(page).getByRole('button', { name: 'Open navigation menu' });
/**
 * Searched across the whole page by accessible role, so `toBeHidden` passes both for a closed
 * drawer and for one that is not in the document.
 */
const panel = (page: Page) => page.getByRole('navigation', { name: 'Navigation drawer' });

/**
 * Leaves two routes on the stack, the dashboard and the trails page; the route counts in the tests
 * below start from that two.
 */
async function openTrails(page: Page): Promise<void> {
  await openApp(page);
  await activeRoute(page).getByRole('button', { name: trails.title, exact: true }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
}

/**
 * The active screen must have a menu button, otherwise the click waits until it times out.
 */
async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(panel(page)).toBeVisible();
}

/** The rows of the scrolled list, top to bottom: entry titles, and "—" for a divider. */
async function listedEntries(page: Page): Promise<string[]> {
  // A selector list matches in document order, so dividers and entries come out interleaved as
  // drawn. Any matched row without the button role counts as a divider, so an entry wrapped in an
  // `li` would add a stray "—". The rows are read at once without waiting, so the drawer has to be
  // open first.
  return panel(page)
    .locator('.tessera-drawer-list li, .tessera-drawer-list [role="button"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        // The icon is a glyph of an icon font; the title is the row's text.
        row.getAttribute('role') === 'button'
          ? (row.querySelector('.MuiListItemText-root')?.textContent ?? '').trim()
          : '—',
      ),
    );
}

test.beforeEach(async ({ page, request }) => {
  await withoutInterstitials(page);
  await clearLog(request);
});

test('the drawer build is the one being served', async ({ page }) => {
  expect(trails.leadingButton).toBe('drawer');
  // The title comes from the drawer build's own project file, so a server running another build
  // shows up here as the cause of the other failures.
  await openApp(page);
  await expect(page).toHaveTitle(build.appName);
});

test('the drawer lists the configured entries in order, under its header, with About in a fixed footer', async ({
  page,
  request,
}, testInfo) => {
  await openTrails(page);
  // Opening the trails page is a navigation too; its event has to be gone before the check for an
  // empty log at the end.
  await clearLogWhenQuiet(request);
  await openDrawer(page);
  // Pins the configuration to literal titles first. Comparing the screen with the configuration
  // alone would also pass if both had lost the same entry.
  expect(configuredEntries).toEqual([dashboard.title, '—', 'Coastal trails', 'Tides', 'Safety']);
  expect(await listedEntries(page)).toEqual(configuredEntries);

  const header = panel(page).locator('header');
  await expect(header).toContainText(build.drawer.headerTitle);
  // The empty subtitle still takes its line under the title.
  const lines = header.locator(':scope > div');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(1)).toHaveText('');
  // The text check cannot tell a kept line from a collapsed one; the height can.
  expect((await lines.nth(1).boundingBox())!.height).toBeGreaterThan(10);

  // About is below the list, outside the scrolled area.
  const about = panel(page).getByRole('button', { name: 'About', exact: true });
  await expect(about).toBeVisible();
  await expect(
    panel(page).locator('.tessera-drawer-list').getByRole('button', { name: 'About' }),
  ).toHaveCount(0);
  // The list fills the height between the header and the footer; the About row is one row high, at the bottom.
  const list = (await panel(page).locator('.tessera-drawer-list').boundingBox())!;
  const row = (await about.boundingBox())!;
  const whole = (await panel(page).boundingBox())!;
  // With a list ending at y = 850, the row may start anywhere from 850 up to, but not including,
  // 852: no overlap, and room for no more than a thin line.
  expect(row.y).toBeGreaterThanOrEqual(list.y + list.height);
  expect(row.y - (list.y + list.height)).toBeLessThan(2);
  expect(row.height).toBeLessThan(64);
  expect(Math.abs(row.y + row.height - (whole.y + whole.height))).toBeLessThan(1);
  // The list keeps a scroll bar whatever its length.
  expect(
    await panel(page)
      .locator('.tessera-drawer-list')
      .evaluate((el) => getComputedStyle(el).overflowY),
  ).toBe('scroll');
  // An empty log passes at once, so a late event needs time to arrive before the check means
  // anything.
  await page.waitForTimeout(400);
  // Opening the drawer is no navigation.
  expect(await navigationEvents(request)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('drawer-open-phone.png') });
});

test('an entry closes the drawer, then opens its activity through navigate-to', async ({ page, request }) => {
  await openTrails(page);
  await clearLogWhenQuiet(request);
  await openDrawer(page);
  await panel(page).getByRole('button', { name: tides.title, exact: true }).click();
  await expect(panel(page)).toBeHidden();
  await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
  // Dashboard, trails and tides: the entry pushes on top of the page that owned the drawer and
  // does not replace it.
  await expect(page.locator('.tessera-route')).toHaveCount(3);

  // The drawer was closed before the push: back leads to the page below with its drawer shut.
  await page.goBack();
  // If the drawer had left a history entry behind, this back would be spent on it and tides would
  // still be on top.
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect(panel(page)).toBeHidden();
  await expect(menuButton(page)).toBeVisible();
});

test('the dashboard entry opens a new dashboard screen through navigate-to', async ({ page, request }) => {
  await openTrails(page);
  await clearLogWhenQuiet(request);
  await openDrawer(page);
  await panel(page).getByRole('button', { name: dashboard.title, exact: true }).click();
  await expect(panel(page)).toBeHidden();
  await expect(activeRoute(page)).toHaveAttribute('data-route', dashboard.route);
  // The first dashboard has the same route, so the attribute alone cannot tell a push from a
  // return to it. A return would leave one route; a push makes three.
  await expect(page.locator('.tessera-route')).toHaveCount(3);
  await expect.poll(() => navigationEvents(request)).toEqual(['DashboardConfig']);
});

test('About closes the drawer and opens the about page without a navigation event', async ({
  page,
  request,
}) => {
  await openTrails(page);
  await clearLogWhenQuiet(request);
  await openDrawer(page);
  await panel(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(panel(page)).toBeHidden();
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(activeRoute(page).getByRole('main', { name: 'About page' })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await navigationEvents(request)).toEqual([]);
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect(panel(page)).toBeHidden();
});

test('choosing the activity already shown pushes a second copy of it', async ({ page, request }) => {
  await openTrails(page);
  await clearLogWhenQuiet(request);
  await openDrawer(page);
  await panel(page).getByRole('button', { name: trails.title, exact: true }).click();
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('.tessera-route')).toHaveCount(3);
  // The active route reads the same before and after the tap, so the counts carry the proof: three
  // routes, two of them trails.
  await expect(page.locator(`.tessera-route[data-route="${trails.route}"]`)).toHaveCount(2);
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
  // The new copy has its own drawer, closed.
  await expect(menuButton(page)).toBeVisible();
  await page.goBack();
  // Again the route name does not change on back; the drop from three to two shows that the copy
  // closed.
  await expect(page.locator('.tessera-route')).toHaveCount(2);
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
});

test('the back action closes an open drawer and nothing else, without an event', async ({
  page,
  request,
}) => {
  await openTrails(page);
  await clearLogWhenQuiet(request);
  await openDrawer(page);
  await page.goBack();
  await expect(panel(page)).toBeHidden();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect(page.locator('.tessera-route')).toHaveCount(2);
  await page.waitForTimeout(400);
  expect(await navigationEvents(request)).toEqual([]);
  // The drawer opens again, and the next back leaves the page.
  await openDrawer(page);
  // Closing by key is a different way out than back. The single back that follows must leave the
  // page, so Escape may not leave a history entry for the drawer.
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', dashboard.route);
});

test('screens whose activity does not ask for the drawer have no menu button', async ({ page }) => {
  await openApp(page);
  // A count of zero also holds on a screen not yet drawn, so something known to be on the screen
  // is awaited first.
  await expect(activeRoute(page).getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await expect(menuButton(page)).toHaveCount(0);
  for (const title of ['Tides', 'Safety']) {
    await activeRoute(page).getByRole('button', { name: title, exact: true }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', byTitle(title).route);
    await expect(activeRoute(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
    // No wait is needed here: the next click looks for its button in whichever route is active and
    // retries until the dashboard is back.
    await page.goBack();
  }
  await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(menuButton(page)).toHaveCount(0);
  await page.goBack();
  await openTrailsFromHere(page);
  await expect(menuButton(page)).toBeVisible();
  // The menu button takes the place of Back, so a page with the drawer shows one and not the
  // other.
  await expect(activeRoute(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
});

/**
 * Unlike `openTrails`, this does not load the app again, so the dashboard must already be the
 * active screen. The test above keeps its session and history through all its visits.
 */
async function openTrailsFromHere(page: Page): Promise<void> {
  await activeRoute(page).getByRole('button', { name: trails.title, exact: true }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
}

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('the drawer opens over the page', async ({ page }, testInfo) => {
    await openTrails(page);
    await openDrawer(page);
    expect(await listedEntries(page)).toEqual(configuredEntries);
    // The panel counts as visible as soon as it has a box, possibly before it is at rest; the
    // pause lets it settle for the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('drawer-open-tablet.png') });
  });
});
