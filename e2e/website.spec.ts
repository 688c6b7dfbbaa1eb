// The web view's reload as a user sees it: a refresh reloads the page that is shown, not the one first loaded.
import { expect, test } from '@playwright/test';
import {
  activeFrame,
  activeFrameUrl,
  activeRoute,
  activity,
  openApp,
  openFromDashboard,
  withoutInterstitials,
  pullToRefresh,
} from './support.ts';

const trails = activity('Coastal trails');

test.beforeEach(async ({ page }) => {
  await withoutInterstitials(page);
});

test('a refresh reloads the address the page shows, after the page changed it by itself', async ({
  page,
}) => {
  await openApp(page);
  await openFromDashboard(page, trails);
  await expect(activeFrame(page).locator('h1').first()).toBeVisible();
  // The page moves to its second file through its own history, without loading it.
  await activeFrame(page)
    .locator('body')
    .evaluate(() => history.replaceState(null, '', 'second.html'));
  await pullToRefresh(page);
  await expect(activeFrame(page).getByRole('heading', { name: 'The Headland Round' })).toBeVisible();
  await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/second.html`);
  await expect(activeRoute(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
});
