import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  activeRoute,
  externalOpen,
  navigationEvents,
  openApp,
  project,
  routeTheWeb,
  clearLog,
  withoutInterstitials,
} from './support.ts';

interface AboutActivity {
  readonly kind: string;
  readonly subtitle: string;
  readonly websiteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly contactUrl: string;
  readonly description: string;
}

const raw = JSON.parse(readFileSync('app.project.json', 'utf8')) as {
  versionName: string;
  activities: AboutActivity[];
};
const about = raw.activities.find((a) => a.kind === 'about_activity')!;
const policyUrl = about.privacyPolicyUrl;
const cookiesUrl = new URL('cookies', policyUrl.endsWith('/') ? policyUrl : `${policyUrl}/`).href;

/** The privacy policy, with a link to a second page of the same site. */
const POLICY_PAGES: Record<string, string> = {
  [policyUrl]: `<!doctype html><meta name="viewport" content="width=device-width"><title>Privacy</title>
    <h1>Privacy policy</h1><p><a id="cookies" href="${cookiesUrl}">Cookies</a></p>`,
  [cookiesUrl]: `<!doctype html><meta name="viewport" content="width=device-width"><title>Cookies</title>
    <h1>Cookie policy</h1>`,
};

async function openAbout(page: Page): Promise<void> {
  await openApp(page);
  await activeRoute(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(aboutPage(page)).toBeVisible();
}

const aboutPage = (page: Page) => activeRoute(page).getByRole('main', { name: 'About page' });
const scroller = (page: Page) => activeRoute(page).locator('.tessera-about-scroll');

async function heightOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box.height;
}

/** The frames of the page whose address starts with `prefix`. */
const framesAt = (page: Page, prefix: string) =>
  page.frames().filter((frame) => frame.url().startsWith(prefix)).length;

test.beforeEach(async ({ page, request }) => {
  await withoutInterstitials(page);
  await clearLog(request);
});

test('the about page shows the versions, the name, an empty subtitle line, the button, text and links', async ({
  page,
}, testInfo) => {
  await openAbout(page);
  const main = aboutPage(page);
  await expect(
    main.getByText(`VERSION ${project.builderVersion} / ${raw.versionName}`, { exact: true }),
  ).toBeVisible();
  await expect(main.getByRole('heading', { name: project.appName, exact: true })).toBeVisible();
  const subtitle = main.getByTestId('about-subtitle');
  await expect(subtitle).toHaveText(about.subtitle);
  expect(about.subtitle).toBe('');
  // The empty line is as tall as a line of its style would be.
  expect(await heightOf(subtitle)).toBeGreaterThan(20);
  await expect(main.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(main.getByText(about.description)).toBeVisible();
  await expect(main.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(main.getByRole('button', { name: 'Contact Developer' })).toBeVisible();
  // The about page has a back button and no About action of its own.
  await expect(activeRoute(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(activeRoute(page).getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('about-phone.png') });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`on a tall screen (${viewport.width} x ${viewport.height})`, () => {
    test.use({ viewport });
    test('the spare height is shared 1 : 4 between the gap under the headings and the gap above the links', async ({
      page,
    }) => {
      await openAbout(page);
      const top = await heightOf(aboutPage(page).getByTestId('about-gap-top'));
      const bottom = await heightOf(aboutPage(page).getByTestId('about-gap-bottom'));
      expect(top).toBeGreaterThan(40);
      expect(Math.abs(bottom - 4 * top)).toBeLessThan(1);
      // Nothing to scroll: the content fills the screen exactly.
      const { scrollHeight, clientHeight } = await scroller(page).evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      }));
      expect(scrollHeight).toBe(clientHeight);
      // The links sit at the bottom.
      const links = await aboutPage(page).getByRole('button', { name: 'Contact Developer' }).boundingBox();
      const view = await scroller(page).boundingBox();
      expect(view!.y + view!.height - (links!.y + links!.height)).toBeLessThan(40);
    });
  });
}

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 412, height: 500 } });
  test('the content scrolls, with a scroll bar that always shows', async ({ page }, testInfo) => {
    await openAbout(page);
    const view = scroller(page);
    const sizes = await view.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      overflowY: getComputedStyle(el).overflowY,
    }));
    expect(sizes.scrollHeight).toBeGreaterThan(sizes.clientHeight);
    expect(sizes.overflowY).toBe('scroll');
    await page.screenshot({ path: testInfo.outputPath('about-short.png') });
    const contact = aboutPage(page).getByRole('button', { name: 'Contact Developer' });
    await contact.scrollIntoViewIfNeeded();
    expect(await view.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(contact).toBeInViewport();
  });
});

test("the developer's page and Contact Developer open outside the app", async ({ page, context }) => {
  await routeTheWeb(context);
  await openAbout(page);
  const main = aboutPage(page);
  expect(
    await externalOpen(context, () => main.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click()),
  ).toBe(about.websiteUrl);
  expect(
    await externalOpen(context, () => main.getByRole('button', { name: 'Contact Developer' }).click()),
  ).toBe(about.contactUrl);
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(page.locator('.tessera-route')).toHaveCount(2);
});

test.describe('the terms page', () => {
  test("shows the policy; a link in it loads inside; the app bar's Back returns to the about page at once", async ({
    page,
    context,
    request,
  }) => {
    await routeTheWeb(context, POLICY_PAGES);
    await openAbout(page);
    await aboutPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.locator('.tessera-route')).toHaveCount(3);
    await expect(activeRoute(page).getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    const policy = page.frameLocator('.tessera-route[data-active="true"] iframe');
    await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await policy.locator('#cookies').click();
    await expect(policy.getByRole('heading', { name: 'Cookie policy' })).toBeVisible();
    expect(framesAt(page, cookiesUrl)).toBe(1);
    await expect(page.locator('.tessera-route')).toHaveCount(3);
    // The terms page is pushed directly, not through navigate-to.
    expect(await navigationEvents(request)).toEqual([]);

    await activeRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.tessera-route')).toHaveCount(2);
    await expect(aboutPage(page)).toBeVisible();
    await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
    // Closing a page pushed without a name counts as leaving the activity recorded last: the about page.
    await expect.poll(() => navigationEvents(request)).toEqual(['AboutConfig']);

    // The browser's history is lined up again once the policy's own entry has been stepped over (the history
    // adapter keeps one entry per screen above the first); then one more back leaves the about page.
    await expect
      .poll(() => page.evaluate(() => (history.state as { tesseraDepth?: number } | null)?.tesseraDepth), {
        timeout: 5_000,
      })
      .toBe(1);
    await page.goBack();
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  });

  test('a policy that cannot be loaded is replaced by the error page', async ({ page, context }) => {
    await routeTheWeb(context, POLICY_PAGES, { fail: true });
    await openAbout(page);
    await aboutPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const policy = page.frameLocator('.tessera-route[data-active="true"] iframe');
    await expect(policy.getByRole('heading', { name: 'The terms could not be loaded' })).toBeVisible();
    await expect
      .poll(() => page.frames().some((frame) => frame.url().includes('assets/error_page.html')))
      .toBe(true);
    await expect(activeRoute(page).getByRole('progressbar', { name: 'Loading the terms' })).toHaveCount(0);
  });

  test('a spinner shows over the page while the policy loads', async ({ page, context }) => {
    await routeTheWeb(context, POLICY_PAGES, { delayMs: 1500 });
    await openAbout(page);
    await aboutPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const spinner = activeRoute(page).getByRole('progressbar', { name: 'Loading the terms' });
    await expect(spinner).toBeVisible();
    const policy = page.frameLocator('.tessera-route[data-active="true"] iframe');
    await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible({ timeout: 10_000 });
    await expect(spinner).toHaveCount(0);
  });
});
