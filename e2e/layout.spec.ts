// What a picky user measures: the app bar's height on every kind of screen, on a phone upright and on its side
// and on a tablet; its buttons inside it; the about page's flexible gaps on a short screen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  activeFrame,
  activeRoute,
  activity,
  openApp,
  openFromDashboard,
  routeTheWeb,
  withoutInterstitials,
} from './support.ts';

/** The frame's bar: 56 plus the status-bar inset, which is 0 in a browser. */
const BAR_HEIGHT = 56;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

const bar = (page: Page) => activeRoute(page).locator('header');

/** Checks that the bar is 56 high from the top of the screen and that every button in it lies inside it. */
async function expectBarOf56WithButtonsInside(page: Page, buttons: readonly string[]): Promise<void> {
  const barBox = await box(bar(page));
  expect(barBox.y).toBe(0);
  expect(barBox.height).toBe(BAR_HEIGHT);
  for (const name of buttons) {
    const button = await box(bar(page).getByRole('button', { name, exact: true }));
    expect(button.y, `${name} top`).toBeGreaterThanOrEqual(barBox.y);
    expect(button.y + button.height, `${name} bottom`).toBeLessThanOrEqual(barBox.y + barBox.height);
    // Centred across the bar.
    expect(
      Math.abs(button.y + button.height / 2 - (barBox.y + barBox.height / 2)),
      `${name} centre`,
    ).toBeLessThan(1);
  }
}

/** The main content starts right under the bar. */
async function expectContentUnderTheBar(page: Page, label: string): Promise<void> {
  const main = await box(activeRoute(page).getByRole('main', { name: label }));
  expect(main.y).toBe(BAR_HEIGHT);
}

test.beforeEach(async ({ page, context }) => {
  await withoutInterstitials(page);
  await routeTheWeb(context);
});

for (const viewport of [
  { name: 'phone', width: 412, height: 915 },
  { name: 'phone on its side', width: 915, height: 412 },
  { name: 'tablet', width: 1280, height: 800 },
]) {
  test.describe(`on a ${viewport.name} (${viewport.width} x ${viewport.height}) the app bar is 56 high`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('on the dashboard, with Share and About inside it and the grid right under it', async ({ page }) => {
      await openApp(page);
      await expectBarOf56WithButtonsInside(page, ['Share', 'About']);
      await expectContentUnderTheBar(page, 'Dashboard page');
    });

    test('on a custom page, the website page, the about page and the terms page', async ({ page }) => {
      await openApp(page);
      for (const target of [activity('Coastal trails'), activity('Our website')]) {
        await openFromDashboard(page, target);
        await expectBarOf56WithButtonsInside(page, ['Back', 'About']);
        await expectContentUnderTheBar(page, 'Web view page');
        await activeRoute(page).getByRole('button', { name: 'Back', exact: true }).click();
      }
      await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
      await expectBarOf56WithButtonsInside(page, ['Back']);
      await expectContentUnderTheBar(page, 'About page');
      await activeRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
      await expect(activeFrame(page).locator('body')).toBeVisible();
      await expectBarOf56WithButtonsInside(page, ['Back']);
      await expectContentUnderTheBar(page, 'About page');
    });
  });
}

test.describe('the about page on a short screen (412 x 500)', () => {
  test.use({ viewport: { width: 412, height: 500 } });

  test('its two flexible gaps shrink to nothing and the content scrolls', async ({ page }) => {
    await openApp(page);
    await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
    const main = activeRoute(page).getByRole('main', { name: 'About page' });
    await expect(main).toBeVisible();
    for (const gap of ['about-gap-top', 'about-gap-bottom']) {
      expect((await box(main.getByTestId(gap))).height, gap).toBe(0);
    }
    const scroller = activeRoute(page).locator('.tessera-about-scroll');
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
  });
});
