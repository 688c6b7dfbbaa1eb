// The system back in the shell is the App plugin's backButton event, never the web view's history.
import type { Page } from '@playwright/test';
import {
  activeFrameUrl,
  activity,
  clickInjectedLink,
  openFromDashboard,
  project,
} from '../../../e2e/support.ts';
import { PLAY_STORE } from '../plugins/index.ts';
import { APP_ORIGIN } from '../shell.ts';
import { test, expect, startApp, activeRoute, rateDialogOver, withoutInterstitials } from './fixture.ts';

// The hook runs ahead of each test body, so it takes effect before any startApp call loads the
// app.
test.beforeEach(({ shell }) => withoutInterstitials(shell));

/**
 * Goes in front of each preferences key these tests read or seed, so the launch count sits under
 * 'tessera.prefs.rateApp_launches'.
 */
const PREFIX = 'tessera.prefs.';
const DAY_MS = 86_400_000;

test('back on the dashboard finishes the activity through exitApp', async ({ shell, page }) => {
  await startApp(shell, page, project.initialRoute);
  const { app } = shell.plugins;
  await app.pressBack();
  // Polled, because the exit may be counted only after pressBack has resolved.
  await expect.poll(() => app.exits).toBe(1);
  expect(app.webViewBacks).toBe(0);
  // The web view's history was not stepped: the app is still on its start address.
  expect(page.url()).toBe(`${APP_ORIGIN}/`);
});

test('back on a custom page closes it; the next one, on the dashboard, exits', async ({ shell, page }) => {
  await startApp(shell, page, project.initialRoute);
  const { app } = shell.plugins;
  await openFromDashboard(page, activity('Coastal trails'));
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await expect(page.locator('.tessera-route')).toHaveCount(1);
  // A poll for 0 would pass at once, before a late exit could be counted. So the count is read a
  // single time, after the barrier.
  await shell.barrier();
  expect(app.exits).toBe(0);
  await app.pressBack();
  await expect.poll(() => app.exits).toBe(1);
  expect(app.webViewBacks).toBe(0);
});

test('without the Play Store the rate dialog comes up on a screen build, and back closes it as "maybe later"', async ({
  shell,
  page,
}) => {
  const { app, preferences, appLauncher } = shell.plugins;
  const tides = activity('Tides');
  await rateDialogOver(shell, page, tides);
  // Comparing the whole list also fails on a second query, not just on a wrong address.
  expect(appLauncher.callsOf('canOpenUrl').map((c) => c.options.url)).toEqual([PLAY_STORE]);
  // Taken ahead of the press, so a date the app computes while handling it cannot fall below the
  // bound. With a clock of 1,000,000 the stored value must be at least 1,000,000 + 604,800,000 =
  // 605,800,000.
  const before = Date.now();
  await app.pressBack();
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  // A key not yet written reads as undefined, which Number turns into NaN; that fails the
  // comparison and the poll goes on.
  await expect
    .poll(() => Number(preferences.store.get(`${PREFIX}rateApp_minimumDate`)))
    .toBeGreaterThanOrEqual(before + 7 * DAY_MS);
  expect(preferences.store.get(`${PREFIX}rateApp_doNotOpenAgain`)).toBe('false');
  // The next back steps back in the page's own history (the link loaded it again), the one after closes it,
  // the last leaves the app.
  await app.pressBack();
  await expect.poll(() => activeFrameUrl(page)).toContain(`${tides.route}/index.html`);
  await shell.barrier();
  // The route was already this one before the press, so the check means something only after the
  // barrier: the press was spent inside the page's frame and closed no screen.
  await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await app.pressBack();
  await expect.poll(() => app.exits).toBe(1);
});

/** The screens back is tried on: how to reach each from the dashboard, and how many screens are open then. */
const SCREENS: readonly [string, (page: Page) => Promise<void>, number][] = [
  [
    'the about page',
    async (page) => {
      // Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer
      // label containing "about" would match too.
      await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    },
    2,
  ],
  [
    'the terms page, above the about page',
    async (page) => {
      await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
      // The locator is resolved anew here, and the click waits until the active screen holds the
      // 'About page' region, so no separate wait for the route is needed.
      await activeRoute(page)
        .getByRole('main', { name: 'About page' })
        .getByRole('button', { name: 'Terms & Conditions' })
        .click();
      await expect(page.locator('.tessera-route')).toHaveCount(3);
    },
    3,
  ],
  [
    "a custom page's file opened as a screen of its own",
    async (page) => {
      const trails = activity('Coastal trails');
      await openFromDashboard(page, trails);
      await clickInjectedLink(page, `pellivoV3://${trails.route.slice(1)}/second.html`);
      await expect(page.locator('.tessera-route')).toHaveCount(3);
    },
    3,
  ],
  [
    'the website',
    async (page) => {
      await openFromDashboard(page, activity('Our website'));
    },
    2,
  ],
];

for (const [name, open, depth] of SCREENS) {
  test(`back on ${name} closes that screen alone; none of the backs steps the web view's own history`, async ({
    shell,
    page,
  }) => {
    await startApp(shell, page, project.initialRoute);
    const { app } = shell.plugins;
    await open(page);
    // The full depth must be reached before the press. For a depth of 2, the count of 1 expected
    // afterwards is also what the dashboard alone gives, so a screen still opening would pass as
    // closed.
    await expect(page.locator('.tessera-route')).toHaveCount(depth);
    await app.pressBack();
    // One less and no fewer: from the terms page 3 becomes 2, so the about page under it has to
    // stay.
    await expect(page.locator('.tessera-route')).toHaveCount(depth - 1);
    await shell.barrier();
    expect(app.exits).toBe(0);
    expect(app.webViewBacks).toBe(0);
  });
}

test('a rate prompt due at launch comes up on the first screen, however long the stored state takes', async ({
  shell,
  page,
}) => {
  const { app, preferences, appLauncher } = shell.plugins;
  // The device and the stored values are set before startApp, so the app finds them at launch. The
  // cast is what allows the delete call.
  (appLauncher.device.packages as Set<string>).delete(PLAY_STORE);
  // A minimum date one day in the past has already been reached. Preferences are seeded as
  // strings, numbers and booleans included.
  preferences.store.set(`${PREFIX}rateApp_minimumDate`, String(Date.now() - DAY_MS));
  preferences.store.set(`${PREFIX}rateApp_launches`, '3');
  preferences.store.set(`${PREFIX}rateApp_doNotOpenAgain`, 'false');
  await startApp(shell, page, project.initialRoute);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  // Back closes the dialog and leaves the dashboard where it is.
  await app.pressBack();
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await shell.barrier();
  expect(app.exits).toBe(0);
});
