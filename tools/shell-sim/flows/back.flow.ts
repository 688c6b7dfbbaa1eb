// The system back in the shell is the App plugin's backButton event, never the web view's history.
import { activeFrameUrl, activity, openFromDashboard, project } from '../../../e2e/support.ts';
import { PLAY_STORE } from '../plugins/index.ts';
import { APP_ORIGIN } from '../shell.ts';
import { test, expect, startApp, activeRoute, rateDialogOver, withoutInterstitials } from './fixture.ts';

test.beforeEach(({ shell }) => withoutInterstitials(shell));

const PREFIX = 'tessera.prefs.';
const DAY_MS = 86_400_000;

test('back on the dashboard finishes the activity through exitApp', async ({ shell, page }) => {
  await startApp(shell, page, project.initialRoute);
  const { app } = shell.plugins;
  await app.pressBack();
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
  expect(appLauncher.callsOf('canOpenUrl').map((c) => c.options.url)).toEqual([PLAY_STORE]);
  const before = Date.now();
  await app.pressBack();
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  await expect
    .poll(() => Number(preferences.store.get(`${PREFIX}rateApp_minimumDate`)))
    .toBeGreaterThanOrEqual(before + 7 * DAY_MS);
  expect(preferences.store.get(`${PREFIX}rateApp_doNotOpenAgain`)).toBe('false');
  // The next back steps back in the page's own history (the link loaded it again), the one after closes it,
  // the last leaves the app.
  await app.pressBack();
  await expect.poll(() => activeFrameUrl(page)).toContain(`${tides.route}/index.html`);
  await shell.barrier();
  await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await app.pressBack();
  await expect.poll(() => app.exits).toBe(1);
});
