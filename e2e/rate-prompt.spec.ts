// The rate prompt in the browser, where no store review flow exists: with its stored minimum date in the past
// the app's own dialog comes up on a screen build, each button does what it says, and back counts as "maybe
// later". With fresh storage it stays away: the first prompt is days off.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  activeRoute,
  activity,
  externalOpen,
  openFromDashboard,
  project,
  routeTheWeb,
  withoutInterstitials,
} from './support.ts';

const DAY_MS = 86_400_000;
const PREFIX = 'tessera.prefs.';
const storePage = `https://play.google.com/store/apps/details?id=${project.applicationId}`;
const rateApp = (
  JSON.parse(readFileSync('app.project.json', 'utf8')) as {
    rateApp: { minDays: number; remindDays: number; message: string };
  }
).rateApp;

interface RateState {
  readonly minimumDate: unknown;
  readonly launches: unknown;
  readonly doNotOpenAgain: unknown;
}

async function rateState(page: Page): Promise<RateState> {
  return page.evaluate((prefix) => {
    const read = (key: string): unknown => JSON.parse(localStorage.getItem(prefix + key) ?? 'null');
    return {
      minimumDate: read('rateApp_minimumDate'),
      launches: read('rateApp_launches'),
      doNotOpenAgain: read('rateApp_doNotOpenAgain'),
    };
  }, PREFIX);
}

/** Lets anything that would happen after a step arrive before checking that it did not. */
const settle = (page: Page) => page.waitForTimeout(500);

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Starts the app from a blank page, so that back from the first screen has somewhere to go. */
async function startApp(page: Page) {
  await page.goto('about:blank');
  await page.goto('/');
}

/** A screen build after a moment that has come: the dashboard's, as soon as the prompt has loaded its state. */
async function startWithPromptDue(page: Page) {
  await page.addInitScript((key) => {
    // Only on the first start: a restart must see what the app stored.
    try {
      if (window.localStorage.getItem(key) === null)
        window.localStorage.setItem(key, JSON.stringify(Date.now() - 60_000));
    } catch {
      // about:blank has no storage
    }
  }, `${PREFIX}rateApp_minimumDate`);
  await startApp(page);
  await expect(dialog(page)).toBeVisible();
}

/** After the dialog: no prompt on the screen builds that follow, nor after a restart. */
async function expectNoPromptOnBuilds(page: Page) {
  await openFromDashboard(page, activity('Tides'));
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await settle(page);
  await expect(dialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ page, context }) => {
  await withoutInterstitials(page);
  await routeTheWeb(context);
});

test('with fresh storage no prompt comes, and the first is set for minimum days ahead', async ({ page }) => {
  const before = Date.now();
  await startApp(page);
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await expect.poll(async () => (await rateState(page)).launches).toBe(1);
  await expectNoPromptOnBuilds(page);
  const state = await rateState(page);
  expect(state.doNotOpenAgain).toBe(false);
  expect(state.minimumDate).toBeGreaterThanOrEqual(before + rateApp.minDays * DAY_MS);
  expect(state.minimumDate).toBeLessThanOrEqual(Date.now() + rateApp.minDays * DAY_MS);
});

test('the dialog comes up on a screen build with its title, message and three buttons', async ({
  page,
}, testInfo) => {
  await startWithPromptDue(page);
  await expect(dialog(page)).toContainText(rateApp.message);
  await expect(dialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  // Every button fits on the phone's screen, inside the dialog.
  for (const button of await dialog(page).getByRole('button').all()) await expect(button).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('rate-dialog.png'), animations: 'disabled' });

  // On a screen too low for the message, the message scrolls and the buttons stay in reach.
  await page.setViewportSize({ width: 412, height: 260 });
  const message = dialog(page).getByText(rateApp.message);
  const scroller = message.locator('xpath=..');
  await expect
    .poll(() =>
      scroller.evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY),
    )
    .toBe('auto');
  for (const button of await dialog(page).getByRole('button').all()) await expect(button).toBeInViewport();
});

test('RATE opens the store page outside the app and ends prompting, also after a restart', async ({
  page,
  context,
}) => {
  await startWithPromptDue(page);
  expect(await externalOpen(context, () => dialog(page).getByRole('button', { name: 'RATE' }).click())).toBe(
    storePage,
  );
  await expect(dialog(page)).toHaveCount(0);
  expect((await rateState(page)).doNotOpenAgain).toBe(true);
  await expectNoPromptOnBuilds(page);

  await page.reload();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await expect.poll(async () => (await rateState(page)).launches).toBe(2);
  await settle(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('NO THANKS closes the dialog, opens nothing and ends prompting', async ({ page, context }) => {
  await startWithPromptDue(page);
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await rateState(page)).doNotOpenAgain).toBe(true);
  await expectNoPromptOnBuilds(page);
  expect(opened).toEqual([]);
});

test.describe('"later"', () => {
  const expectRemindedLater = async (page: Page, from: number) => {
    const state = await rateState(page);
    expect(state.doNotOpenAgain).toBe(false);
    expect(state.minimumDate).toBeGreaterThanOrEqual(from + rateApp.remindDays * DAY_MS);
    expect(state.minimumDate).toBeLessThanOrEqual(Date.now() + rateApp.remindDays * DAY_MS);
  };

  test('MAYBE LATER closes the dialog and puts the next prompt remind days ahead', async ({ page }) => {
    await startWithPromptDue(page);
    const before = Date.now();
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectRemindedLater(page, before);
    await expectNoPromptOnBuilds(page);
  });

  test('back closes the dialog as "maybe later" and leaves the screen below as it was', async ({ page }) => {
    await startWithPromptDue(page);
    const before = Date.now();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    await expectRemindedLater(page, before);
    await expectNoPromptOnBuilds(page);
    // The history stayed in step: back from the first screen now leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
