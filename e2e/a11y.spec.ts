// Accessibility of every kind of screen of the sample build, as axe-core sees it in Chromium: the dashboard, a
// custom page (with the page inside its web view), the website page, the about page, the terms page and both
// error pages. Only content the app does not own is left out: the remote website's and the privacy policy's
// documents.
import { readFileSync } from 'node:fs';
import { pageHostLabel } from '../src/platform/pageHosts.ts';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  activeFrame,
  activeFrameUrl,
  activeRoute,
  activity,
  clickInjectedLink,
  openApp,
  openFromDashboard,
  project,
  routeTheWeb,
  withoutInterstitials,
} from './support.ts';

const trails = activity('Coastal trails');
const customPages = project.activities.filter((a) => a.kind === 'web_view_activity' && a.isAsset === true);
const website = activity('Our website');
const policyUrl = (
  JSON.parse(readFileSync('app.project.json', 'utf8')) as {
    activities: { kind: string; privacyPolicyUrl?: string }[];
  }
).activities.find((a) => a.kind === 'about_activity')!.privacyPolicyUrl!;

/**
 * The web view of the screen on top, on the screens where it shows a remote document (the website, the policy):
 * that document is not the app's, so axe leaves it out.
 */
const REMOTE_FRAME = '.tessera-route[data-active="true"] iframe';

/** The violations axe finds on the page and in its frames, of every rule, in a form that reads well when a test fails. */
async function violations(page: Page, exclude: readonly string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' > ')} (${node.failureSummary ?? v.help})`),
  );
}

/**
 * Pictures and fonts settled, so colours and sizes are the ones a user sees. Not the network going quiet: the
 * error-reporting client sends with `keepalive`, and Chromium never tells that such a request has finished.
 * A lazy picture out of view is not fetched until it is scrolled near, so it is not waited for.
 */
async function settled(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame.waitForFunction(async () => {
      await document.fonts.ready;
      return [...document.images].every(
        (image) =>
          image.complete ||
          (image.loading === 'lazy' && image.getBoundingClientRect().top >= window.innerHeight),
      );
    });
  }
}

test.beforeEach(async ({ page, context }) => {
  await withoutInterstitials(page);
  await routeTheWeb(context, {
    [policyUrl]: '<!doctype html><title>Privacy</title><h1>Privacy policy</h1>',
  });
});

test.describe('axe finds no violation', () => {
  test('on the dashboard', async ({ page }) => {
    await openApp(page);
    await settled(page);
    expect(await violations(page)).toEqual([]);
  });

  test('on a custom page, with the page inside its web view', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await expect(activeFrame(page).locator('h1').first()).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);
  });

  test('on every custom page of the sample build', async ({ page, baseURL }) => {
    // Each page's own document on its own, from its own host, so that the colours of every page's stylesheet are
    // checked.
    const found: string[] = [];
    const port = new URL(baseURL!).port;
    for (const { route } of customPages) {
      const host = `http://${pageHostLabel(route.slice(1))}.localhost:${port}`;
      await page.goto(`${host}/downloaded_assets${route}/index.html`);
      await settled(page);
      found.push(...(await violations(page)).map((v) => `${route}: ${v}`));
    }
    expect(found).toEqual([]);
  });

  test('on the website page (the remote site itself left out)', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, website);
    await settled(page);
    expect(await violations(page, [REMOTE_FRAME])).toEqual([]);
  });

  test('on the about page', async ({ page }) => {
    await openApp(page);
    await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    await settled(page);
    expect(await violations(page)).toEqual([]);
  });

  test('on the terms page (the policy itself left out)', async ({ page }) => {
    await openApp(page);
    await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
    await activeRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(activeFrame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await settled(page);
    expect(await violations(page, [REMOTE_FRAME])).toEqual([]);
  });

  test("on a web view's error page", async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clickInjectedLink(page, 'no-such-walk.html');
    await expect.poll(() => activeFrameUrl(page)).toContain('__tessera_error_page__');
    await expect(
      activeFrame(page).getByRole('heading', { name: 'This page could not be opened' }),
    ).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);
  });

  test("on the terms page's error page", async ({ page, context }) => {
    await context.unrouteAll();
    await routeTheWeb(context, { [policyUrl]: '' }, { fail: true });
    await openApp(page);
    await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
    await activeRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(
      activeFrame(page).getByRole('heading', { name: 'The terms could not be loaded' }),
    ).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);
  });
});

test('the page names an icon that is there, and no request of the first screens fails', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await openApp(page);
  // Without an icon of its own, a browser asks for /favicon.ico, which the app does not have.
  const icon = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null,
  );
  expect(icon).not.toBeNull();
  const answer = await page.request.get(icon!);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^image\//);
  await settled(page);
  await openFromDashboard(page, trails);
  await settled(page);
  expect(failed).toEqual([]);
});
