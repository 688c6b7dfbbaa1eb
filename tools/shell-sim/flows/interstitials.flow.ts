// Interstitials in the shell: the pacer asks the AdMob plugin to show a prepared ad on a navigation; the ad's own
// activity covers the app (which stops) until the user closes it, and the navigation waits for that. The shown ad
// is reported, signed, to the ad-statistics server through CapacitorHttp.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { activeFrameUrl, clickInjectedLink, openFromDashboard, project } from '../../../e2e/support.ts';
import type { ShellSim } from '../shell.ts';
import { test, expect, startApp, activeRoute } from './fixture.ts';

const build = JSON.parse(readFileSync('app.project.json', 'utf8')) as {
  adStats: { appId: string };
  ads: { interstitialUnits: string[] };
};
const customPages = project.activities.filter((a) => a.kind === 'web_view_activity' && a.isAsset);

/**
 * Navigation number `index` of a walk through the custom pages (the first from the dashboard, each later one by
 * an app link in the page on top). Answers whether the plugin was asked to show an ad or the screen changed.
 */
async function navigateInWalk(shell: ShellSim, page: Page, index: number): Promise<'ad' | 'moved'> {
  const target = customPages[index % customPages.length]!;
  if (index === 0) {
    await openFromDashboard(page, target);
    return 'moved';
  }
  const current = customPages[(index - 1) % customPages.length]!;
  await expect.poll(() => activeFrameUrl(page)).toContain(`${current.route}/index.html`);
  const shows = shell.plugins.admob.callsOf('showInterstitial').length;
  await clickInjectedLink(page, `pellivoV3://${target.route.slice(1)}`);
  let outcome: 'ad' | 'moved' | null = null;
  await expect
    .poll(async () => {
      if (shell.plugins.admob.callsOf('showInterstitial').length > shows) outcome = 'ad';
      else if ((await activeRoute(page).getAttribute('data-route')) === target.route) outcome = 'moved';
      return outcome;
    })
    .not.toBeNull();
  return outcome!;
}

test('the first ad comes at the 3rd to 6th navigation, holds it until closed, and is reported signed once', async ({
  shell,
  page,
}) => {
  const { admob, http, app } = shell.plugins;
  http.pingAnswer = { interstitialDelay: 0 };
  await startApp(shell, page, project.initialRoute);
  await expect.poll(() => admob.prepared.size).toBe(1);
  expect(admob.callsOf('prepareInterstitial').map((c) => c.options.adId)).toEqual([
    build.ads.interstitialUnits[0],
  ]);

  let shownAt = -1;
  for (let index = 0; index < 6 && shownAt < 0; index++) {
    const before = await activeRoute(page).getAttribute('data-route');
    if ((await navigateInWalk(shell, page, index)) === 'ad') {
      shownAt = index;
      await expect.poll(() => admob.showing).toBe(build.ads.interstitialUnits[0]);
      // The ad's activity is in front: the app is stopped, and the navigation waits behind the ad.
      expect(app.stateChanges).toEqual([false]);
      await expect(activeRoute(page)).toHaveAttribute('data-route', before!);
    }
  }
  expect(shownAt + 1).toBeGreaterThanOrEqual(3);
  expect(shownAt + 1).toBeLessThanOrEqual(6);
  // The shown ad is reported once, signed, whether or not it has been closed yet.
  await expect.poll(() => http.reports.length).toBe(1);

  admob.dismissInterstitial();
  expect(app.stateChanges).toEqual([false, true]);
  const target = customPages[shownAt % customPages.length]!;
  await expect(activeRoute(page)).toHaveAttribute('data-route', target.route);
  expect(http.reports).toHaveLength(1);
  expect(http.reports[0]!.valid).toBe(true);
  expect(http.reports[0]!.params).toMatchObject({ _v: '3', a: build.adStats.appId, n: 'admob', e: 'i' });
  // The next ad is prepared again for the next navigation.
  await expect.poll(() => admob.prepared.size).toBe(1);
  expect(admob.callsOf('prepareInterstitial')).toHaveLength(2);

  // With the server's interval of 0 the very next navigation shows it.
  expect(await navigateInWalk(shell, page, shownAt + 1)).toBe('ad');
  await expect.poll(() => admob.showing).not.toBeNull();
  admob.dismissInterstitial();
  await expect(activeRoute(page)).toHaveAttribute(
    'data-route',
    customPages[(shownAt + 1) % customPages.length]!.route,
  );
  await expect.poll(() => http.reports.map((r) => r.valid)).toEqual([true, true]);
  expect(admob.crashes).toEqual([]);
});

test('while the server says advertising is off, no ad is shown on any navigation', async ({
  shell,
  page,
}) => {
  const { admob, http } = shell.plugins;
  http.pingAnswer = { isEnabled: false };
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await startApp(shell, page, project.initialRoute);
  // The answer has been applied once the client has written it out.
  await expect.poll(() => lines).toContain('{"isEnabled":false}');
  for (let index = 0; index < 7; index++) expect(await navigateInWalk(shell, page, index)).toBe('moved');
  await shell.barrier();
  expect(admob.callsOf('showInterstitial')).toEqual([]);
  expect(http.reports).toEqual([]);
});
