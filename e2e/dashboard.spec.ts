import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  activeRoute,
  activity,
  analytics,
  clearLog,
  clearLogWhenQuiet,
  externalOpen,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
  routeTheWeb,
  withoutInterstitials,
} from './support.ts';

const trails = activity('Coastal trails');
const history = activity('History');
const storeLink = `https://play.google.com/store/apps/details?id=${project.applicationId}`;
const subject = `Check out ${project.appName} on Google Play!`;

const settle = (page: Page) => page.waitForTimeout(400);

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

/** Layout is measured in CSS pixels, which may fall between device pixels. */
function near(actual: number, expected: number, what: string): void {
  expect(Math.abs(actual - expected), `${what}: ${actual} is not ${expected}`).toBeLessThan(0.51);
}

function grid(page: Page) {
  return activeRoute(page).getByTestId('dashboard-grid');
}

function tiles(page: Page) {
  return grid(page).getByTestId('dashboard-tile');
}

/** The tiles' boxes relative to the grid's top-left corner, in layout order, with their kind and title. */
async function tileBoxes(page: Page) {
  const origin = await box(grid(page));
  const all = await tiles(page).all();
  const result: (Box & { kind: string; title: string | null; tile: Locator })[] = [];
  for (const tile of all) {
    const b = await box(tile);
    result.push({
      x: b.x - origin.x,
      y: b.y - origin.y,
      width: b.width,
      height: b.height,
      kind: (await tile.getAttribute('data-kind')) ?? '',
      title: await tile.getAttribute('data-title'),
      tile,
    });
  }
  return { width: origin.width, tiles: result };
}

async function titles(page: Page): Promise<(string | null)[]> {
  return tiles(page).evaluateAll((all) => all.map((tile) => tile.getAttribute('data-title')));
}

test.beforeEach(async ({ page, request }) => {
  await withoutInterstitials(page);
  await clearLog(request);
});

for (const viewport of [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
]) {
  test.describe(`on a ${viewport.name} (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('the grid places every tile by the staggered-grid rule', async ({ page }, testInfo) => {
      await openApp(page);
      // Pictures and fonts settle the natural height of the link-button row.
      await expect(activeRoute(page).getByTestId('link-button')).toHaveCount(2);
      const { width: W, tiles: laid } = await tileBoxes(page);
      near(W, viewport.width, 'the grid spans the screen');
      expect(laid.map((t) => t.kind)).toEqual([
        ...['card', 'card', 'card', 'card', 'card', 'card'],
        ...['card', 'card', 'card', 'card', 'card', 'card', 'card', 'card', 'card'],
        'spacer',
        'linkButtons',
      ]);
      const cell = W / 4;
      const at = (index: number, x: number, y: number, width: number, height: number) => {
        const t = laid[index]!;
        const name = `tile ${index} (${t.title ?? t.kind})`;
        near(t.x, x, `${name} x`);
        near(t.y, y, `${name} y`);
        near(t.width, width, `${name} width`);
        near(t.height, height, `${name} height`);
      };
      // The (5, 1) section card: the grid's width, a quarter of it high; the (5, 5) card 1.25 widths high.
      at(0, 0, 0, W, cell);
      at(1, 0, cell, W, 1.25 * W);
      at(2, 0, 1.5 * W, W, cell);
      // Three (2, 2) activity cards: one row, then the left half of the next; the next section card below.
      at(3, 0, 1.75 * W, W / 2, W / 2);
      at(4, W / 2, 1.75 * W, W / 2, W / 2);
      at(5, 0, 2.25 * W, W / 2, W / 2);
      at(6, 0, 2.75 * W, W, cell);
      at(9, 0, 3.5 * W, W / 2, W / 2);
      // The right half beside the ninth card stays empty: the full-width card waits for the left half.
      at(10, 0, 4 * W, W, cell);
      at(13, 0, 4.75 * W, W / 2, W / 2);
      // The website card fills the gap beside the third card of its group.
      at(14, W / 2, 4.75 * W, W / 2, W / 2);
      // The spacer takes one cell, and nothing else is drawn in it: the full-width row starts below it.
      at(15, 0, 5.25 * W, cell, cell);
      at(16, 0, 5.5 * W, W, 48);
      await expect(laid[15]!.tile.locator('*')).toHaveCount(0);

      // A section card has no margins: the card is the tile. An activity card keeps its 15/15/15/10 margins.
      const section = await box(laid[0]!.tile.getByTestId('dashboard-card'));
      near(section.width, W, 'section card width');
      near(section.height, cell, 'section card height');
      const card = await box(laid[3]!.tile.getByTestId('dashboard-card'));
      near(card.width, W / 2 - 30, 'activity card width');
      near(card.height, W / 2 - 25, 'activity card height');

      // The link-button row is as high as its buttons: 32 plus 8 above and below.
      const row = await box(activeRoute(page).getByTestId('link-button-row'));
      near(row.height, 48, 'link-button row height');
      for (const button of await activeRoute(page).getByTestId('link-button').all()) {
        near((await box(button)).height, 48, 'link button height');
      }
      await page.screenshot({ path: testInfo.outputPath(`dashboard-${viewport.name}.png`) });
    });
  });
}

test('the first frame draws the tiles of the first screen; the rest follow without moving anything', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // The grid as its first frame on screen shows it (the page's copy of the first screen, or the app's): its
  // height and its tiles' tops below its own top, as laid out (CSS pixels).
  await page.addInitScript(() => {
    const page = window as unknown as Record<string, unknown>;
    const gridNow = () => {
      const grid = document.querySelector<HTMLElement>('[data-testid="dashboard-grid"]')!;
      const box = grid.getBoundingClientRect();
      return {
        height: box.height,
        tops: [...grid.querySelectorAll('[data-testid="dashboard-tile"]')].map(
          (tile) => tile.getBoundingClientRect().top - box.top,
        ),
      };
    };
    page.gridNow = gridNow;
    const frame = () => {
      const grid = document.querySelector('[data-testid="dashboard-grid"]');
      if (!grid?.checkVisibility()) return void requestAnimationFrame(frame);
      page.firstGrid = { ...gridNow(), fold: window.innerHeight };
    };
    requestAnimationFrame(frame);
  });
  await openApp(page);
  const first = (await page.evaluate(() => (window as unknown as Record<string, unknown>).firstGrid)) as {
    height: number;
    tops: number[];
    fold: number;
  };
  expect(first.tops.length).toBeGreaterThan(0);
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(first.tops.length);
  await settle(page);
  for (const top of first.tops) expect(top).toBeLessThan(first.fold);
  // The tiles drawn first stayed where they were; only below the first screen did the grid grow, by the
  // measured height of a tile as tall as its content.
  const now = await page.evaluate(() =>
    ((window as unknown as Record<string, unknown>).gridNow as () => { height: number; tops: number[] })(),
  );
  expect(now.height).toBeGreaterThanOrEqual(first.height - 0.5);
  now.tops
    .slice(0, first.tops.length)
    .forEach((top, index) => expect(top).toBeCloseTo(first.tops[index]!, 1));
  for (const top of now.tops.slice(first.tops.length)) expect(top).toBeGreaterThanOrEqual(first.fold);
});

test('titles are invisible but named: activity cards are buttons named by their title', async ({ page }) => {
  await openApp(page);
  const card = activeRoute(page).getByRole('button', { name: trails.title, exact: true });
  await expect(card).toBeVisible();
  const title = card.getByTestId('card-title');
  await expect(title).toHaveText(trails.title);
  expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0)');
  await expect(activeRoute(page).getByRole('main', { name: 'Dashboard page' })).toBeVisible();
});

test('tapping an activity card opens its activity with its navigation event', async ({ page, request }) => {
  await openApp(page);
  await clearLogWhenQuiet(request);
  await openFromDashboard(page, trails);
  await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
  await expect(page.locator('.tessera-route')).toHaveCount(2);
});

test('a section card is no button and shows no touch feedback; an activity card does', async ({ page }) => {
  await openApp(page);
  const [section] = await tiles(page).all();
  await expect(section!).toHaveAttribute('data-kind', 'card');
  await expect(section!.getByRole('button')).toHaveCount(0);
  // The opacity of the shade drawn over each pressable card in the tile: none in a tile without one.
  const shades = (tile: Locator) =>
    tile.evaluate((element) =>
      [...element.querySelectorAll('button')].map((button) =>
        Number(getComputedStyle(button, '::after').opacity),
      ),
    );

  const press = async (target: Locator) => {
    const b = await box(target);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(150);
  };
  await press(section!);
  expect(await shades(section!)).toEqual([]);
  await page.mouse.up();
  await settle(page);
  await expect(page.locator('.tessera-route')).toHaveCount(1);

  // The same press on an activity card shades it while the finger is down, and the shade goes on release.
  const card = activeRoute(page).getByRole('button', { name: trails.title, exact: true });
  await card.scrollIntoViewIfNeeded();
  const tile = tiles(page).and(page.locator(`[data-title=${JSON.stringify(trails.title)}]`));
  expect(await shades(tile)).toEqual([0]);
  await press(card);
  const [pressed] = await shades(tile);
  expect(pressed).toBeGreaterThan(0.1);
  await page.mouse.up();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
});

test('a finger on an activity card shades it until it lifts, and the tap opens the card', async ({
  page,
  context,
}) => {
  await openApp(page);
  const card = activeRoute(page).getByRole('button', { name: trails.title, exact: true });
  await card.scrollIntoViewIfNeeded();
  const b = await box(card);
  // Held on to: once the card's screen is covered its button leaves the accessibility tree.
  const button = (await card.elementHandle())!;
  const shade = () => button.evaluate((element) => Number(getComputedStyle(element, '::after').opacity));
  const touch = await context.newCDPSession(page);
  const point = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect.poll(shade).toBeGreaterThan(0.1);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  // Released, the shade fades: the card is unshaded when the dashboard shows again.
  await expect.poll(shade).toBe(0);
});

test('About opens the about page without a navigation event', async ({ page, request }) => {
  await openApp(page);
  await clearLogWhenQuiet(request);
  await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(activeRoute(page).getByRole('main', { name: 'About page' })).toBeVisible();
  await settle(page);
  expect(await navigationEvents(request)).toEqual([]);
});

test('a second visit shows the same items in the same order, at the same scroll offset', async ({ page }) => {
  await openApp(page);
  const first = await titles(page);
  expect(first).toHaveLength(17);
  expect(first.filter((title) => title === null)).toHaveLength(2);

  const card = activeRoute(page).getByRole('button', { name: history.title, exact: true });
  await card.scrollIntoViewIfNeeded();
  const scroller = activeRoute(page).locator('.tessera-dashboard-scroll');
  const offset = await scroller.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(500);
  await card.click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', history.route);

  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  expect(await titles(page)).toEqual(first);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
});

test.describe('the Share action', () => {
  test('without a browser share sheet, a dialog shows the store link; closing it changes nothing and logs nothing', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      // The dialog is what every browser without the Web Share API gets.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openApp(page);
    await clearLogWhenQuiet(request);
    await activeRoute(page).getByRole('button', { name: 'Share', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: subject });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Link' })).toHaveValue(storeLink);
    await expect(dialog.getByRole('button', { name: 'Copy link' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await settle(page);
    await expect(page.locator('.tessera-route')).toHaveCount(1);
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    expect(await analytics(request)).toEqual([]);
  });

  test('with a browser share sheet, it receives the store link and the invitation; cancelling changes nothing', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    });
    await openApp(page);
    await clearLogWhenQuiet(request);
    await activeRoute(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ text: storeLink, title: subject }]);
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.tessera-route')).toHaveCount(1);
    expect(await analytics(request)).toEqual([]);
  });
});

test('link buttons open their addresses outside the app', async ({ page, context }) => {
  await routeTheWeb(context);
  await openApp(page);
  const buttons = activeRoute(page).getByTestId('link-button');
  expect(await externalOpen(context, () => buttons.nth(0).click())).toBe('https://tidewater.example.org/');
  expect(await externalOpen(context, () => buttons.nth(1).click())).toBe('https://harbourwalks.example.org/');
  await expect(page.locator('.tessera-route')).toHaveCount(1);
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
});
