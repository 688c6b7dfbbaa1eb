// Share and the launcher in the shell: the share sheet is the Share plugin's, and a custom page's links to other
// apps go to the App Launcher plugin as VIEW intents; the app's own scheme is routed inside the app.
import {
  activity,
  clickInjectedLink,
  controlErrorSampling,
  openFromDashboard,
  project,
} from '../../../e2e/support.ts';
import { test, expect, startApp, activeRoute, withoutInterstitials } from './fixture.ts';

test.beforeEach(({ shell }) => withoutInterstitials(shell));

const storeLink = `https://play.google.com/store/apps/details?id=${project.applicationId}`;
const subject = `Check out ${project.appName} on Google Play!`;

test('Share hands the store link and the invitation to the share sheet; a chosen app ends it', async ({
  shell,
  page,
}) => {
  await startApp(shell, page, project.initialRoute);
  const { share } = shell.plugins;
  await activeRoute(page).getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => share.sheetOpen).toBe(true);
  expect(share.sheets).toEqual([{ text: storeLink, title: subject, url: null, dialogTitle: 'Share' }]);
  // The sheet is the system's: the app draws no dialog of its own.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  share.choose('com.google.android.gm');
  await shell.flushed();
  // Done: the next tap shows a new sheet (a second while one is up would be refused by the plugin).
  await activeRoute(page).getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => share.sheets.length).toBe(2);
  expect(share.callsOf('share').map((c) => c.options)).toEqual([
    { text: storeLink, title: subject },
    { text: storeLink, title: subject },
  ]);
});

test('a share sheet closed without a choice is no failure: no dialog, and Share works again', async ({
  shell,
  page,
}) => {
  // Every error event kept, so that none of them can hide in the SDK's one-in-ten sample.
  await controlErrorSampling(page, 'keepAll');
  await startApp(shell, page, project.initialRoute);
  const { share, sentry } = shell.plugins;
  await activeRoute(page).getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => share.sheetOpen).toBe(true);
  share.cancel();
  await shell.flushed();
  await activeRoute(page).getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => share.sheets.length).toBe(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Nothing was reported: the next report, made now, is the first to reach the native SDK.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('After the closed sheet');
    });
  });
  await expect.poll(() => sentry.events().length).toBeGreaterThan(0);
  expect(
    sentry.events().map((event) => (event.exception as { values: { value: string }[] }).values.at(-1)!.value),
  ).toEqual(['After the closed sheet']);
});

// Each address a custom page may link to that only another app can open, and what the launcher is asked.
const OTHER_APPS: readonly { href: string; launched: string }[] = [
  { href: 'https://example.org/walks?x=1', launched: 'https://example.org/walks?x=1' },
  { href: 'mailto:walks@example.org?subject=Hi', launched: 'mailto:walks@example.org?subject=Hi' },
  { href: 'tel:+441234567890', launched: 'tel:+441234567890' },
  { href: 'sms:+441234567890', launched: 'sms:+441234567890' },
  { href: 'market://details?id=com.example.other', launched: 'market://details?id=com.example.other' },
];

for (const { href, launched } of OTHER_APPS) {
  test(`a custom page's link to ${href} starts the app that views it`, async ({ shell, page }) => {
    await startApp(shell, page, project.initialRoute);
    const trails = activity('Coastal trails');
    await openFromDashboard(page, trails);
    const { appLauncher } = shell.plugins;
    await clickInjectedLink(page, href);
    await expect.poll(() => appLauncher.launched).toEqual([launched]);
    // The page stays where it was.
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    expect(appLauncher.callsOf('openUrl').map((c) => c.options.url)).toEqual([launched]);
  });
}

test("a custom page's link in the app's own scheme opens the activity inside the app, never the launcher", async ({
  shell,
  page,
}) => {
  await startApp(shell, page, project.initialRoute);
  await openFromDashboard(page, activity('Coastal trails'));
  const tides = activity('Tides');
  const { appLauncher } = shell.plugins;
  await clickInjectedLink(page, `pellivoV3://${tides.route.slice(1)}`);
  await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
  await clickInjectedLink(page, `pellivov3://${activity('Safety').route.slice(1)}`);
  await expect(activeRoute(page)).toHaveAttribute('data-route', activity('Safety').route);
  await shell.barrier();
  expect(appLauncher.calls).toEqual([]);
});
