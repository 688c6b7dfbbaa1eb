// The flows' fixture: a page inside a fresh simulated shell, and helpers over the app's screens.
import path from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { frameLoaded, openFromDashboard, project, type ProjectActivity } from '../../../e2e/support.ts';
import { PLAY_STORE } from '../plugins/index.ts';
import { REPO_ROOT } from '../../builds.ts';
import { ShellSim } from '../shell.ts';

/** Where `npm run test:shell` puts the production web build. */
export const SHELL_APP_DIR = process.env.TESSERA_SHELL_APP ?? path.join(REPO_ROOT, 'dist-shell/app');
/** And the drawer test build's (e2e/builds/drawer). */
export const SHELL_DRAWER_DIR = process.env.TESSERA_SHELL_DRAWER ?? path.join(REPO_ROOT, 'dist-shell/drawer');
export const DRAWER_PROJECT = path.join(REPO_ROOT, 'e2e/builds/drawer/app.project.json');

export interface ShellFixtures {
  /** The build the shell runs: the sample unless a flow file says `test.use({ build: 'drawer' })`. */
  build: 'sample' | 'drawer';
  /** The shell, wired into the page's context but not started: a flow sets the device up, then `shell.open`. */
  shell: ShellSim;
}

export const test = base.extend<ShellFixtures>({
  build: ['sample', { option: true }],
  // Playwright's fixture callback, not React's `use`.
  shell: async ({ context, build }, provide) => {
    const shell = new ShellSim(
      build === 'drawer'
        ? { appDir: SHELL_DRAWER_DIR, projectFile: DRAWER_PROJECT }
        : { appDir: SHELL_APP_DIR },
    );
    await shell.install(context);
    await provide(shell);
  },
});

export { expect };

/** The screen on top. */
export function activeRoute(page: Page) {
  return page.locator('.tessera-route[data-active="true"]');
}

/** Starts the app and waits for its first screen to take input. */
export async function startApp(shell: ShellSim, page: Page, initialRoute: string): Promise<void> {
  await shell.open(page);
  await expect(page.locator('#tessera-first-screen[inert]')).toHaveCount(0);
  await expect(activeRoute(page)).toHaveAttribute('data-route', initialRoute);
}

/** The first call of `method`, failing the flow when there is none. */
export function firstCall<T extends { method: string; seq: number }>(calls: readonly T[], method: string): T {
  const call = calls.find((c) => c.method === method);
  if (!call) throw new Error(`no ${method} call`);
  return call;
}

/**
 * Keeps interstitials out of a flow about something else: every interstitial load fails ("No fill"), so the pacer
 * never holds a navigation. Banners still show.
 */
export function withoutInterstitials(shell: ShellSim): void {
  shell.plugins.admob.knobs.interstitialLoadError = { code: 3, message: 'No fill.' };
}

/**
 * Makes the rate prompt due once `screen`, a custom page opened from the dashboard, is on top, and draws that
 * screen again so that the prompt asks there. The prompt asks after every drawn build of a screen once its stored
 * state is in; when that is in, in the shell, depends on the bridge's round trips (the dashboard may or may not
 * be drawn again after it). So the stored date is 10 minutes ahead at the start, and once `screen` is on top the
 * page clock jumps past it and a link inside the page loads the page again, which draws the screen.
 */
export async function promptDueOn(shell: ShellSim, page: Page, screen: ProjectActivity): Promise<void> {
  const { preferences } = shell.plugins;
  await page.clock.install();
  preferences.store.set('tessera.prefs.rateApp_minimumDate', String(Date.now() + 10 * 60_000));
  preferences.store.set('tessera.prefs.rateApp_launches', '3');
  preferences.store.set('tessera.prefs.rateApp_doNotOpenAgain', 'false');
  await startApp(shell, page, project.initialRoute);
  await expect.poll(() => preferences.store.get('tessera.prefs.rateApp_launches')).toBe('4');
  await openFromDashboard(page, screen);
  await frameLoaded(page);
  const handle = await activeRoute(page).locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no page frame on ${screen.route}`);
  await page.clock.fastForward('11:00');
  // Tapped from the page's own script: a screen build the clock's jump already caused may have put the prompt
  // up over the page, and the page still loads again under it.
  await frame.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'index.html';
    document.body.append(link);
    link.click();
  });
}

/** Brings the rate prompt's own dialog (no Play Store on the device) up over `screen`. */
export async function rateDialogOver(shell: ShellSim, page: Page, screen: ProjectActivity): Promise<void> {
  (shell.plugins.appLauncher.device.packages as Set<string>).delete(PLAY_STORE);
  await promptDueOn(shell, page, screen);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
}
