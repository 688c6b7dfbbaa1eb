// The copy of the first screen that the build draws into the page: hidden while the ads start up, shown once
// they are done, and taken over by the app as its first frame, with nothing on screen moving.
import { expect, test, type Page } from '@playwright/test';
import { clearLog, openApp, withoutInterstitials } from './support.ts';

const COPY = '#tessera-first-screen';
const RENDERER = '**/app/client-*.js';

/** Holds the renderer's code back until `release` is called, so that the copy stays on screen meanwhile. */
async function holdRenderer(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(RENDERER, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The border boxes of what is drawn in `scope`: the cards, the app bar's buttons and the grid. */
function boxes(page: Page, scope: string) {
  return page.evaluate((scope) => {
    const root = document.querySelector(scope)!;
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
    };
    return {
      cards: [...root.querySelectorAll('.tessera-card')].map(box),
      buttons: [...root.querySelectorAll('header button')].map(box),
      scroll: box(root.querySelector('.tessera-dashboard-scroll')!),
    };
  }, scope);
}

/** Whether every picture of the copy's cards is in. */
const picturesIn = (page: Page) =>
  page.evaluate((copy) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>(`${copy} img`)];
    return pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
  }, COPY);

test.beforeEach(async ({ request }) => {
  await clearLog(request);
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} x ${viewport.height}, the copy shows once the ads have started, and the app takes it over as it is`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.setViewportSize(viewport);
    await page.addInitScript(() => {
      window.localStorage.setItem(
        'tessera.previewAds',
        JSON.stringify({ initDelayMs: 1500, failInterstitialLoad: true }),
      );
    });
    const release = await holdRenderer(page);
    await page.goto('/');
    // The ads start-up is still running: no screen.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('dashboard-card').first()).toBeHidden();

    await expect(page.getByTestId('dashboard-card').first()).toBeVisible();
    await expect(page.locator(COPY)).toHaveAttribute('inert');
    await expect.poll(() => picturesIn(page)).toBe(true);
    const copy = await boxes(page, COPY);
    expect(copy.cards.length).toBeGreaterThanOrEqual(2);
    expect(copy.buttons).toHaveLength(2);
    // Marks the copy's first card, to find out whether the app draws it again.
    await page
      .getByTestId('dashboard-card')
      .first()
      .evaluate((card) => card.setAttribute('data-copy-mark', ''));

    release();
    await expect(page.locator(COPY)).not.toHaveAttribute('inert');
    await expect(page.locator(COPY)).not.toHaveAttribute('aria-hidden');
    // The grid has measured itself: it draws the tiles below the first screen too.
    await expect.poll(() => page.getByTestId('dashboard-tile').count()).toBeGreaterThan(copy.cards.length);
    // The app adopted the copy's elements: its first card is the copy's.
    await expect(page.getByTestId('dashboard-card').first()).toHaveAttribute('data-copy-mark');
    const own = await boxes(page, COPY);
    // Nothing moved: the cards, the app bar's buttons and the scroll view are where the copy had them.
    expect(own.cards.slice(0, copy.cards.length)).toEqual(copy.cards);
    expect(own.buttons).toEqual(copy.buttons);
    expect(own.scroll).toEqual(copy.scroll);
    expect(errors).toEqual([]);

    // And it is the app: a card opens its page.
    await page.getByTestId('dashboard-tile').filter({ hasText: 'Coastal trails' }).locator('button').click();
    await expect(page.locator('.tessera-route[data-active="true"]')).not.toHaveAttribute(
      'data-route',
      /^\/dashboard/,
    );
  });
}

test.describe('a right-to-left device', () => {
  test.use({ locale: 'ar' });
  test('never sees the left-to-right copy', async ({ page }) => {
    await withoutInterstitials(page);
    await page.addInitScript((copy) => {
      const seen = { shown: false };
      (window as unknown as { copySeen: typeof seen }).copySeen = seen;
      new MutationObserver(() => {
        const element = document.querySelector<HTMLElement>(copy);
        if (element && !element.hidden) seen.shown = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, COPY);
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator(COPY)).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { copySeen: { shown: boolean } }).copySeen),
    ).toEqual({
      shown: false,
    });
  });
});

test('an app that cannot be drawn does not leave the copy on screen', async ({ page }) => {
  await withoutInterstitials(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.route(RENDERER, (route) => route.abort());
  await page.goto('/');
  await expect.poll(() => errors.some((line) => line.startsWith('The app cannot be drawn'))).toBe(true);
  await expect(page.locator(COPY)).toHaveCount(0);
  await expect(page.locator('#root')).toBeEmpty();
});
