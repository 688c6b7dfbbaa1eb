// The system back (the browser's back button) on screens that show a page of another origin: the website page and
// the terms page. Such a page adds entries of its own to the tab's history when it follows its links; back must
// still do what the app bar's Back does.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  activeRoute,
  activity,
  clearLog,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
  routeTheWeb,
  withoutInterstitials,
} from './support.ts';

const website = activity('Our website');
const dashboardRoute = project.initialRoute;
const siteUrl = 'https://harbourwalks.example.org/';

/** A site of three pages, each linking to the next. */
const SITE: Record<string, string> = Object.fromEntries(
  ['', 'walks', 'walks/north'].map((path, i, all) => [
    siteUrl + path,
    `<!doctype html><meta name="viewport" content="width=device-width"><title>Site ${i + 1}</title>
      <h1>Site page ${i + 1}</h1>${i + 1 < all.length ? `<p><a id="next" href="${siteUrl}${all[i + 1]}">Next</a></p>` : ''}`,
  ]),
);

const policyUrl = (
  JSON.parse(readFileSync('app.project.json', 'utf8')) as {
    activities: { kind: string; privacyPolicyUrl?: string }[];
  }
).activities.find((a) => a.kind === 'about_activity')?.privacyPolicyUrl as string;
const policyPage = (path: string) =>
  new URL(path, policyUrl.endsWith('/') ? policyUrl : `${policyUrl}/`).href;
const POLICY: Record<string, string> = {
  [policyUrl]: `<!doctype html><h1>Privacy policy</h1><p><a id="next" href="${policyPage('cookies')}">Cookies</a></p>`,
  [policyPage('cookies')]:
    `<!doctype html><h1>Cookie policy</h1><p><a id="next" href="${policyPage('ads')}">Ads</a></p>`,
  [policyPage('ads')]: `<!doctype html><h1>Advertising policy</h1>`,
};

const frameOnTop = (page: Page) => page.frameLocator('.tessera-route[data-active="true"] iframe');
const heading = (page: Page) => frameOnTop(page).getByRole('heading');

/** Follows the page's own link to its next page, the way a user would. */
async function followNext(page: Page, expected: string): Promise<void> {
  await frameOnTop(page)
    .locator('#next')
    .evaluate((link: HTMLElement) => link.click());
  await expect(heading(page)).toHaveText(expected);
}

/**
 * The system back: the browser's back button, one entry of the tab's history back. Unlike `page.goBack()` it does
 * not wait for the app's document to move, since a back that only moves a frame is the fault looked for here.
 */
async function systemBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const previous = entries[currentIndex - 1];
  if (!previous) throw new Error('nothing to go back to');
  await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  await cdp.detach();
}

test.beforeEach(async ({ page, context, request }) => {
  await withoutInterstitials(page);
  await clearLog(request);
  await routeTheWeb(context, { ...SITE, ...POLICY });
});

test.describe('the website page', () => {
  test('system back steps back inside the site, then closes the screen; only then does back leave the app', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await openFromDashboard(page, website);
    await expect(heading(page)).toHaveText('Site page 1');
    await followNext(page, 'Site page 2');
    await followNext(page, 'Site page 3');

    await systemBack(page);
    await expect(heading(page)).toHaveText('Site page 2');
    await systemBack(page);
    await expect(heading(page)).toHaveText('Site page 1');
    await expect(activeRoute(page)).toHaveAttribute('data-route', website.route);
    await systemBack(page);
    await expect(activeRoute(page)).toHaveAttribute('data-route', dashboardRoute);
    await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig', 'WebViewConfig']);
    await expect(page.locator('.tessera-route')).toHaveCount(1);

    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test("system back and the app bar's Back take turns and agree", async ({ page, request }) => {
    await openApp(page);
    await openFromDashboard(page, website);
    await followNext(page, 'Site page 2');
    await followNext(page, 'Site page 3');
    const appBarBack = activeRoute(page).getByRole('button', { name: 'Back' });

    await appBarBack.click();
    await expect(heading(page)).toHaveText('Site page 2');
    await systemBack(page);
    await expect(heading(page)).toHaveText('Site page 1');
    // The site follows a link again after going back: a new page on top, as in any browser.
    await followNext(page, 'Site page 2');
    await systemBack(page);
    await expect(heading(page)).toHaveText('Site page 1');
    await appBarBack.click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', dashboardRoute);
    await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig', 'WebViewConfig']);
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a screen on top of the site and back again keeps the site where it was', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, website);
    await followNext(page, 'Site page 2');
    await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    await systemBack(page);
    await expect(activeRoute(page)).toHaveAttribute('data-route', website.route);
    await expect(heading(page)).toHaveText('Site page 2');
    await followNext(page, 'Site page 3');
    await systemBack(page);
    await expect(heading(page)).toHaveText('Site page 2');
    await systemBack(page);
    await expect(heading(page)).toHaveText('Site page 1');
    await systemBack(page);
    await expect(activeRoute(page)).toHaveAttribute('data-route', dashboardRoute);
  });
});

test.describe('the terms page', () => {
  test('one system back closes it at once after links inside the policy; the next closes the about page', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    await activeRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.locator('.tessera-route')).toHaveCount(3);
    await expect(heading(page)).toHaveText('Privacy policy');
    await followNext(page, 'Cookie policy');
    await followNext(page, 'Advertising policy');
    await clearLog(request);

    await systemBack(page);
    await expect(page.locator('.tessera-route')).toHaveCount(2);
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    await expect.poll(() => navigationEvents(request)).toEqual(['AboutConfig']);
    await systemBack(page);
    await expect(activeRoute(page)).toHaveAttribute('data-route', dashboardRoute);
    await expect(page.locator('.tessera-route')).toHaveCount(1);
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });
});
