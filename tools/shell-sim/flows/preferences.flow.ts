// Preferences in the shell: Android's shared preferences through the Preferences plugin, which keeps text. The
// app's values come back with their types across a restart of the process, and a stored text the app could not
// have written reads as the default. The rate prompt goes through Play's in-app review when the store is there.
import { activity, project } from '../../../e2e/support.ts';
import { PLAY_STORE } from '../plugins/index.ts';
import { test, expect, startApp, promptDueOn, withoutInterstitials } from './fixture.ts';

test.beforeEach(({ shell }) => withoutInterstitials(shell));

const PREFIX = 'tessera.prefs.';
const DAY_MS = 86_400_000;
const key = (name: string) => `${PREFIX}${name}`;

test('the rate state keeps its types across a restart: the count goes on, the date and the flag stay', async ({
  shell,
  page,
}) => {
  const { preferences } = shell.plugins;
  const before = Date.now();
  await startApp(shell, page, project.initialRoute);
  await expect.poll(() => preferences.store.get(key('rateApp_launches'))).toBe('1');
  const minimumDate = preferences.store.get(key('rateApp_minimumDate'))!;
  // JSON text: a number, a number, a boolean.
  expect(Number(minimumDate)).toBeGreaterThanOrEqual(before + 3 * DAY_MS);
  expect(preferences.store.get(key('rateApp_doNotOpenAgain'))).toBe('false');
  // A key of someone else's in the same file is left alone.
  preferences.store.set('other.key', 'kept');

  for (const launches of ['2', '3']) {
    await shell.restart();
    await expect(page.locator('#tessera-first-screen[inert]')).toHaveCount(0);
    await expect.poll(() => preferences.store.get(key('rateApp_launches'))).toBe(launches);
    expect(preferences.store.get(key('rateApp_minimumDate'))).toBe(minimumDate);
    expect(preferences.store.get(key('rateApp_doNotOpenAgain'))).toBe('false');
  }
  expect(preferences.store.get('other.key')).toBe('kept');
  // Each start read the file whole through keys and get; nothing was removed.
  expect(preferences.callsOf('keys')).toHaveLength(3);
  expect(preferences.callsOf('remove')).toHaveLength(0);
});

// What a start makes of each stored launch count: the app's own JSON numbers count on, anything else it could not
// have written starts again from none.
const STORED_COUNTS: readonly { stored: string; after: string }[] = [
  { stored: '4', after: '5' },
  { stored: '0', after: '1' },
  { stored: '"4"', after: '1' },
  { stored: '4.5', after: '1' },
  { stored: '-1', after: '1' },
  { stored: 'true', after: '1' },
  { stored: 'four', after: '1' },
];

for (const { stored, after } of STORED_COUNTS) {
  test(`a stored launch count of ${stored} is ${after} after the start`, async ({ shell, page }) => {
    const { preferences } = shell.plugins;
    const minimumDate = String(Date.now() + DAY_MS);
    preferences.store.set(key('rateApp_minimumDate'), minimumDate);
    preferences.store.set(key('rateApp_launches'), stored);
    preferences.store.set(key('rateApp_doNotOpenAgain'), 'false');
    await startApp(shell, page, project.initialRoute);
    await expect.poll(() => preferences.store.get(key('rateApp_launches'))).toBe(after);
    expect(preferences.store.get(key('rateApp_minimumDate'))).toBe(minimumDate);
  });
}

test('with the Play Store there, a due prompt asks Play for its review flow instead of the dialog', async ({
  shell,
  page,
}) => {
  const { preferences, appReview, appLauncher, app } = shell.plugins;
  const before = Date.now();
  await promptDueOn(shell, page, activity('Tides'));
  await expect.poll(() => appReview.flows).toBe(1);
  expect(appLauncher.callsOf('canOpenUrl').map((c) => c.options.url)).toEqual([PLAY_STORE]);
  // Play never says whether it showed anything: the next prompt waits the reminder days (of the page's clock,
  // which the flow moved on).
  await expect
    .poll(() => Number(preferences.store.get(key('rateApp_minimumDate'))))
    .toBeGreaterThanOrEqual(before + 7 * DAY_MS);
  expect(preferences.store.get(key('rateApp_doNotOpenAgain'))).toBe('false');
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  // Not again on the next builds: the page's own back, then the dashboard's.
  await app.pressBack();
  await app.pressBack();
  await expect(page.locator('.tessera-route')).toHaveCount(1);
  await shell.barrier();
  expect(appReview.flows).toBe(1);
});
