// The app's lifecycle in the shell is the App plugin's appStateChange, and the device's API level is the Device
// plugin's: the ad-statistics refresh rests in the background and a return pings once, flagged; a device too old
// for the ads SDK never starts it.
import { project } from '../../../e2e/support.ts';
import { test, expect, startApp, withoutInterstitials } from './fixture.ts';

test.beforeEach(({ shell }) => withoutInterstitials(shell));

test('the refresh pings every 30 minutes in the foreground, none in the background, and once on return', async ({
  shell,
  page,
}) => {
  const { http, app } = shell.plugins;
  await page.clock.install();
  await startApp(shell, page, project.initialRoute);
  await expect.poll(() => http.pings.length).toBe(1);
  expect(http.pings[0]).toMatchObject({ l: '1', f: '0' });

  await page.clock.fastForward('30:01');
  await expect.poll(() => http.pings.length).toBe(2);
  expect(http.pings[1]).toMatchObject({ l: '0', f: '0' });

  // The activity stops (another app in front): its state change arrives through the plugin.
  await expect.poll(() => app.listenerCount('appStateChange')).toBeGreaterThan(0);
  app.setActive(false);
  await shell.flushed();
  await page.clock.fastForward('45:00');
  // The clock has run past the refresh with the app in the background: still two pings.
  await shell.barrier();
  expect(http.pings).toHaveLength(2);

  app.setActive(true);
  await expect.poll(() => http.pings.length).toBe(3);
  expect(http.pings[2]).toMatchObject({ l: '0', f: '1' });
  await page.clock.fastForward('30:01');
  await expect.poll(() => http.pings.length).toBe(4);
  expect(http.pings[3]).toMatchObject({ l: '0', f: '0' });
});

// The ads SDK needs API level 20 or later; below it the app starts without ads (no consent, no SDK start).
const LEVELS = [
  { level: 19, ads: false },
  { level: 20, ads: true },
  { level: 35, ads: true },
] as const;

for (const { level, ads } of LEVELS) {
  test(`on API level ${level} the ads SDK ${ads ? 'starts' : 'never starts'}`, async ({ shell, page }) => {
    const { device, admob, umpOutdate, http } = shell.plugins;
    device.facts.androidSDKVersion = level;
    // The first screen shows once the ads start-up is done, and its first step is the consent string's removal.
    await startApp(shell, page, project.initialRoute);
    expect(device.callsOf('getInfo')).toHaveLength(1);
    await expect.poll(() => http.pings.length).toBe(1);
    await shell.barrier();
    if (ads) {
      await expect.poll(() => admob.callsOf('initialize').length).toBe(1);
      expect(umpOutdate.callsOf('deleteTCString')).toHaveLength(1);
    } else {
      expect(admob.calls.filter((c) => c.method !== 'addListener')).toEqual([]);
      expect(umpOutdate.calls).toEqual([]);
    }
  });
}
