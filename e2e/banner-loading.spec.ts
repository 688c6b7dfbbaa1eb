// The banner's box while its ad loads: the preview ads SDK takes as long as its bannerLoadDelayMs knob says, so
// the 320 x 50 box reserved before the ad has loaded can be seen, and what becomes of it on load and on failure.
import { expect, test, type Page } from '@playwright/test';
import { activeRoute, activity, openApp, openFromDashboard } from './support.ts';

const trails = activity('Coastal trails');
/** Long enough to look at the reserved box; the load comes well within the assertions' time limit. */
const LOAD_DELAY_MS = 2_500;

const slot = (page: Page) => activeRoute(page).getByTestId('banner-slot');
const bannerBox = (page: Page) => slot(page).getByTestId('banner-ad');

async function heightOf(page: Page, testId: string): Promise<number | undefined> {
  return (await activeRoute(page).getByTestId(testId).boundingBox())?.height;
}

/** The preview ads SDK reads its knobs once, at start; interstitials stay out of these tests. */
async function slowBanners(page: Page, failBannerLoad: boolean): Promise<void> {
  await page.addInitScript(
    (value) => {
      window.localStorage.setItem('tessera.previewAds', value);
    },
    JSON.stringify({ failInterstitialLoad: true, bannerLoadDelayMs: LOAD_DELAY_MS, failBannerLoad }),
  );
}

/** Opens a page with a banner and checks the empty 320 x 50 box that waits for the ad. */
async function expectReservedBox(page: Page): Promise<void> {
  await openApp(page);
  await openFromDashboard(page, trails);
  await expect(bannerBox(page)).toHaveAttribute('data-state', 'loading');
  await expect(bannerBox(page)).toBeVisible();
  const box = await bannerBox(page).boundingBox();
  expect([box?.width, box?.height]).toEqual([320, 50]);
  await expect(slot(page).getByRole('img', { name: 'Test banner' })).toHaveCount(0);
  expect(await heightOf(page, 'banner-slot-content')).toBe(16 + 50 + 8);
}

test('before the banner has loaded its 320 x 50 box is reserved; the banner then fills that box', async ({
  page,
}, testInfo) => {
  await slowBanners(page, false);
  await expectReservedBox(page);
  await page.screenshot({ path: testInfo.outputPath('banner-loading.png') });
  const reserved = await bannerBox(page).boundingBox();

  const banner = slot(page).getByRole('img', { name: 'Test banner' });
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(bannerBox(page)).toHaveAttribute('data-state', 'loaded');
  // The banner takes the reserved box's place: nothing around it moves.
  expect(await banner.boundingBox()).toEqual(reserved);
  expect(await bannerBox(page).boundingBox()).toEqual(reserved);
  expect(await heightOf(page, 'banner-slot-content')).toBe(16 + 50 + 8);
});

test('a failed load removes the reserved box; the strip keeps its rule and spacing', async ({ page }) => {
  await slowBanners(page, true);
  await expectReservedBox(page);

  await expect(bannerBox(page)).toHaveAttribute('data-state', 'failed', { timeout: 10_000 });
  expect(await heightOf(page, 'banner-slot-content')).toBe(16 + 8);
  await expect(slot(page)).toBeVisible();
  expect(await slot(page).evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
  await expect(slot(page).getByRole('img', { name: 'Test banner' })).toHaveCount(0);
});
