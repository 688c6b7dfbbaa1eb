// Banners in the shell: the AdMob plugin draws one native banner over the web view, at the bottom with a margin.
// Each screen that allows banners gets it over its own slot; a screen, or a dialog, over that slot hides it.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { activity, clickInjectedLink, openFromDashboard, project } from '../../../e2e/support.ts';
import type { AdMobSim } from '../plugins/admob.ts';
import { test, expect, startApp, activeRoute, rateDialogOver, withoutInterstitials } from './fixture.ts';

test.beforeEach(({ shell }) => withoutInterstitials(shell));

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * app.project.json. It is read while the module loads, and a missing file fails before any test
 * starts.
 */
const bannerUnit = (
  JSON.parse(readFileSync('app.project.json', 'utf8')) as { ads: { bannerUnits: string[] } }
).ads.bannerUnits[0]!;

/** Where the plugin draws the banner, in CSS pixels: centred, `margin` above the bottom of the web view. */
async function nativeBannerBox(page: Page, admob: AdMobSim) {
  // Callers must know that a banner exists; the assertion does not check it at run time.
  const banner = admob.banner!;
  const viewport = page.viewportSize()!;
  // Only 'BANNER' has the fixed 320 width; any other size is taken to span the viewport.
  const width = banner.adSize === 'BANNER' ? 320 : viewport.width;
  // In a 400 by 800 viewport with a margin of 10, the box starts at x = (400 - 320) / 2 = 40 and y
  // = 800 - 10 - 50 = 740.
  return {
    x: (viewport.width - width) / 2,
    y: viewport.height - banner.margin - 50,
    width,
    height: 50,
  };
}

/** The banner is drawn, and lies inside the slot the screen on top reserves for it. */
async function expectBannerOverSlot(page: Page, admob: AdMobSim) {
  // While there is no banner the first comparison is false, so the poll goes on. Once it passes,
  // the banner is there for nativeBannerBox to read.
  await expect.poll(() => admob.banner?.visible === true && admob.banner.loaded).toBe(true);
  // The slot is looked up in the active screen, so a caller that has just moved between screens
  // waits for the new route first; otherwise the slot of the screen being left could be measured.
  const slot = (await activeRoute(page).getByLabel('Advertisement').boundingBox())!;
  const box = await nativeBannerBox(page, admob);
  expect(box.x).toBeGreaterThanOrEqual(slot.x);
  expect(box.x + box.width).toBeLessThanOrEqual(slot.x + slot.width + 0.5);
  // Half a pixel is allowed here and at the right and bottom edges, since layout can give
  // fractional positions: a slot starting at 740.4 still accepts a banner at 740.
  expect(box.y).toBeGreaterThanOrEqual(slot.y - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(slot.y + slot.height + 0.5);
}

const BANNER_SCREENS = ['Coastal trails', 'Tides', 'Safety'] as const;

for (const title of BANNER_SCREENS) {
  test(`${title}: one banner of the build's unit, placed over the screen's slot`, async ({ shell, page }) => {
    await startApp(shell, page, project.initialRoute);
    const { admob } = shell.plugins;
    // The dashboard allows none.
    expect(admob.callsOf('showBanner')).toEqual([]);
    await openFromDashboard(page, activity(title));
    await expectBannerOverSlot(page, admob);
    // Equality on the whole list means a single request with exactly these options. The margin is
    // read back from the banner itself, so it is the slot check above that proves its value.
    expect(admob.callsOf('showBanner').map((c) => c.options)).toEqual([
      {
        adId: bannerUnit,
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin: admob.banner!.margin,
        isTesting: false,
      },
    ]);
    expect(admob.crashes).toEqual([]);
  });
}

test('back on the dashboard the banner goes; on the next screen it comes back over that slot', async ({
  shell,
  page,
}) => {
  await startApp(shell, page, project.initialRoute);
  const { admob, app } = shell.plugins;
  await openFromDashboard(page, activity('Coastal trails'));
  await expectBannerOverSlot(page, admob);
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  // Either outcome counts, the banner removed or merely hidden; the same condition stands for "not
  // shown" in the other tests.
  await expect.poll(() => admob.banner === null || !admob.banner.visible).toBe(true);
  await openFromDashboard(page, activity('Tides'));
  await expectBannerOverSlot(page, admob);
  expect(admob.crashes).toEqual([]);
});

test('a screen over the slot hides the banner, and it shows again when that screen closes', async ({
  shell,
  page,
}) => {
  await startApp(shell, page, project.initialRoute);
  const { admob, app } = shell.plugins;
  await openFromDashboard(page, activity('Coastal trails'));
  await expectBannerOverSlot(page, admob);
  await activeRoute(page).getByRole('button', { name: 'About' }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
  await expect.poll(() => admob.banner === null || !admob.banner.visible).toBe(true);
  await app.pressBack();
  // The wait for the route comes first because the next check measures the slot of whichever
  // screen is active.
  await expect(activeRoute(page)).toHaveAttribute('data-route', activity('Coastal trails').route);
  await expectBannerOverSlot(page, admob);
});

test("a failed load leaves no banner, and the failure is the screen's: the next screen asks again", async ({
  shell,
  page,
}) => {
  const { admob, app } = shell.plugins;
  admob.knobs.bannerLoadError = { code: 3, message: 'No fill.' };
  await startApp(shell, page, project.initialRoute);
  await openFromDashboard(page, activity('Coastal trails'));
  // The banner is also null before anything is requested, so the null check below needs proof that
  // the request was made.
  await expect.poll(() => admob.callsOf('showBanner').length).toBe(1);
  await shell.flushed();
  expect(admob.banner).toBeNull();
  // The banner's listeners are gone with it: a later event is no longer this screen's.
  await expect.poll(() => admob.listenerCount('bannerAdFailedToLoad')).toBe(0);
  // Cleared before the next screen opens, so only the first screen's load fails.
  admob.knobs.bannerLoadError = null;
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await openFromDashboard(page, activity('Tides'));
  await expectBannerOverSlot(page, admob);
});

test('a dialog over the slot hides the banner, and back brings it back with the dialog gone', async ({
  shell,
  page,
}) => {
  const { admob, app } = shell.plugins;
  await rateDialogOver(shell, page, activity('Tides'));
  await expect.poll(() => admob.banner === null || !admob.banner.visible).toBe(true);
  await app.pressBack();
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  // With the dialog gone the banner must be visible, loaded and inside the slot again, not merely
  // present.
  await expectBannerOverSlot(page, admob);
  await expect(activeRoute(page)).toHaveAttribute('data-route', activity('Tides').route);
});

test('a banner screen over another: the banner is removed before the new one is asked for, and back does the same', async ({
  shell,
  page,
}) => {
  // The plugin keeps one banner view; a showBanner while it has one only reloads it and never answers, which would
  // hold every later banner call. So each move goes through removeBanner.
  await startApp(shell, page, project.initialRoute);
  const { admob, app } = shell.plugins;
  const trails = activity('Coastal trails');
  const tides = activity('Tides');
  await openFromDashboard(page, trails);
  await expectBannerOverSlot(page, admob);
  // The link opens the second banner screen straight from the first, with no dashboard between
  // them to take the banner away.
  await clickInjectedLink(page, `pellivoV3://${tides.route.slice(1)}`);
  await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  // The count is awaited first because the earlier banner may still be visible and loaded, and
  // could satisfy the slot check in place of the new one.
  await expect.poll(() => admob.callsOf('showBanner').length).toBe(2);
  await expectBannerOverSlot(page, admob);
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  // The first screen's banner was removed when the second opened, so coming back takes a third
  // request rather than a mere unhide.
  await expect.poll(() => admob.callsOf('showBanner').length).toBe(3);
  await expectBannerOverSlot(page, admob);
  // Other plugin calls are left out, so what remains must alternate strictly: shown on the first
  // screen, removed, shown on the second, removed, shown on the first again. No removal follows
  // the last, as that banner is still up.
  const banner = admob.calls.filter((c) => c.method === 'showBanner' || c.method === 'removeBanner');
  expect(banner.map((c) => c.method)).toEqual([
    'showBanner',
    'removeBanner',
    'showBanner',
    'removeBanner',
    'showBanner',
  ]);
  expect(admob.crashes).toEqual([]);
});

test('a banner whose ad arrives while a screen covers its slot stays hidden until the slot shows again', async ({
  shell,
  page,
}) => {
  const { admob, app } = shell.plugins;
  // Set before the app starts, so the load is still pending when the about page covers the slot.
  admob.knobs.holdLoads = true;
  await startApp(shell, page, project.initialRoute);
  const trails = activity('Coastal trails');
  await openFromDashboard(page, trails);
  // The request has to be out before the slot is covered; otherwise the test would not have a load
  // in flight to release.
  await expect.poll(() => admob.callsOf('showBanner').length).toBe(1);
  await activeRoute(page).getByRole('button', { name: 'About' }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
  // Google's answer comes now, with the about page over the slot.
  admob.releaseLoads();
  // Later loads go through at once, which matters if the screen asks for a banner again on return.
  admob.knobs.holdLoads = false;
  // A missing banner counts as settled, since the app may remove it instead of keeping it hidden;
  // only one that is present and not loaded keeps the poll waiting.
  await expect.poll(() => admob.banner?.loaded ?? true).toBe(true);
  // Passing the barrier first gives a wrongly shown banner time to appear, as the hidden state
  // already holds before the ad arrives.
  await shell.barrier();
  await expect.poll(() => admob.banner === null || !admob.banner.visible).toBe(true);
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expectBannerOverSlot(page, admob);
});
