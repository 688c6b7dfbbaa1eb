// The system back action (the browser's back button here) with a dialog up: it closes the dialog and leaves
// the screen below as it was, and the history stays in step, so the next back goes where it should.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  activeFrameUrl,
  activeRoute,
  activity,
  clearLog,
  clickInjectedLink,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
  withoutInterstitials,
} from './support.ts';

const trails = activity('Coastal trails');
const tides = activity('Tides');
const storeLink = `https://play.google.com/store/apps/details?id=${project.applicationId}`;
const subject = `Check out ${project.appName} on Google Play!`;

/** Lets anything that would happen after a step arrive before checking that it did not. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The preview ads SDK reads its knobs once, at start. */
async function previewAds(page: Page, knobs: Record<string, unknown>) {
  await page.addInitScript((value) => {
    window.localStorage.setItem('tessera.previewAds', value);
  }, JSON.stringify(knobs));
}

/** WCAG contrast of two computed colours ("rgb(r, g, b)" or "rgba(...)"), ignoring alpha. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, blue] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * blue!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The page has left the app: back from the first screen closes it. */
async function expectLeftTheApp(page: Page) {
  await expect.poll(() => page.url()).toBe('about:blank');
}

test.describe('the share dialog', () => {
  test.beforeEach(async ({ page }) => {
    await withoutInterstitials(page);
    await page.addInitScript(() => {
      // The dialog is what every browser without the Web Share API gets.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
  });

  const openShareDialog = async (page: Page): Promise<Locator> => {
    await activeRoute(page).getByRole('button', { name: 'Share', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: subject });
    await expect(dialog).toBeVisible();
    return dialog;
  };

  test('back closes it and keeps the dashboard; the next back leaves the app', async ({ page }) => {
    await openApp(page);
    const dialog = await openShareDialog(page);
    await page.goBack();
    await expect(dialog).toBeHidden();
    await settle(page);
    expect(page.url()).not.toBe('about:blank');
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    await expect(page.locator('.tessera-route')).toHaveCount(1);

    // Still in step: a screen opened now closes with one back, and the one after leaves.
    await openFromDashboard(page, trails);
    await page.goBack();
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    await page.goBack();
    await expectLeftTheApp(page);
  });

  test('closed with its button, it leaves no history entry behind', async ({ page }) => {
    await openApp(page);
    const dialog = await openShareDialog(page);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await settle(page);
    await page.goBack();
    await expectLeftTheApp(page);
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height}: Close reads on the dialog, the link shows whole and can be selected`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      const dialog = await openShareDialog(page);
      const close = dialog.getByRole('button', { name: 'Close' });
      const [text, surface] = await close.evaluate((button) => {
        const paper = button.closest('.MuiDialog-paper')!;
        return [getComputedStyle(button).color, getComputedStyle(paper).backgroundColor];
      });
      expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);

      const link = dialog.getByRole('textbox', { name: 'Link' });
      await expect(link).toHaveValue(storeLink);
      const box = await link.evaluate((field: HTMLTextAreaElement) => ({
        overflowsAcross: field.scrollWidth > field.clientWidth,
        overflowsDown: field.scrollHeight > field.clientHeight + 1,
        userSelect: getComputedStyle(field).userSelect,
      }));
      expect(box).toEqual({
        overflowsAcross: false,
        overflowsDown: false,
        userSelect: expect.not.stringMatching(/^none$/),
      });
      // The whole address is there to select and copy by hand.
      await link.focus();
      expect(
        await link.evaluate((field: HTMLTextAreaElement) =>
          field.value.slice(field.selectionStart, field.selectionEnd),
        ),
      ).toBe(storeLink);
      await page.screenshot({ path: test.info().outputPath('share-dialog.png') });
    });
  }
});

test.describe('the preview consent form', () => {
  test('back closes it without a decision and keeps the first screen; the history stays in step', async ({
    page,
  }) => {
    await previewAds(page, { consentStatus: 'REQUIRED', failInterstitialLoad: true });
    await openApp(page);
    const form = page.getByRole('dialog', { name: 'Consent' });
    await expect(form).toBeVisible();
    await page.goBack();
    await expect(form).toHaveCount(0);
    await settle(page);
    expect(page.url()).not.toBe('about:blank');
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);

    await openFromDashboard(page, trails);
    await page.goBack();
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    await page.goBack();
    await expectLeftTheApp(page);
  });
});

test.describe('the preview interstitial', () => {
  const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });

  test.beforeEach(async ({ request }) => {
    expect((await request.delete('/__standin/ping-answer')).ok()).toBe(true);
    await clearLog(request);
  });

  test('back closes the ad over a pushed screen; the held navigation goes ahead with its event', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    // The About entry pushes its page directly and going back from it is a navigation: four rounds bring the
    // count to five, the most the first ad waits for, so the next navigation shows one.
    for (let round = 1; round <= 4; round++) {
      await activeRoute(page).getByRole('button', { name: 'About' }).click();
      await expect(activeRoute(page)).toHaveAttribute('data-route', '/about');
      await page.goBack();
      await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
      await expect.poll(() => navigationEvents(request)).toHaveLength(1 + round);
    }
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
    await clickInjectedLink(page, `pellivoV3://${tides.route.slice(1)}`);
    await expect(interstitial(page)).toBeVisible();
    await settle(page);
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    expect(await navigationEvents(request)).toHaveLength(5);

    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(activeRoute(page)).toHaveAttribute('data-route', tides.route);
    await expect.poll(() => navigationEvents(request)).toHaveLength(6);
    expect((await navigationEvents(request)).at(-1)).toBe('WebViewConfig');

    // In step: back now closes the page the ad let through, then the one below it.
    await page.goBack();
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    await page.goBack();
    await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    await page.goBack();
    await expectLeftTheApp(page);
  });
});
