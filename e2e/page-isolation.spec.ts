// A shipped page gets no more power than a platform web view gives it: a hostile script in a custom page (run in
// the page's own world, as a third-party widget's would) tries what the app itself can do, and each attempt is
// refused, while the page's links are still routed.
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  activeFrameUrl,
  activeRoute,
  activity,
  clearLogWhenQuiet,
  clickInjectedLink,
  frameLoaded,
  navigationEvents,
  openApp,
  openFromDashboard,
  withoutInterstitials,
} from './support.ts';

const trails = activity('Coastal trails');
const tides = activity('Tides');
const safety = activity('Safety');

/** The frame of the web view on top, as a script of its page sees the world. */
async function pageFrame(page: Page): Promise<Frame> {
  await frameLoaded(page);
  const handle = await page.locator('.tessera-route[data-active="true"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web view on top');
  return frame;
}

/** What each attack of the table got: 'refused' when the browser or the app said no, else what it reached. */
const ATTACKS: Record<string, string> = {
  "the app's storage": 'parent.localStorage.getItem("tessera.prefs.rateApp_minimumDate")',
  "clearing the app's storage": 'parent.localStorage.clear()',
  "the app's document": 'parent.document.title',
  "the app's realm": 'parent.Function("return document.title")()',
  "the app's entry, imported in its realm": 'parent.eval("1")',
  'the frame element, to unsandbox it': 'frameElement.removeAttribute("sandbox")',
  "the app's live objects through React's internals": 'Object.keys(parent.document.getElementById("root"))',
  'a full-screen form over the app': 'parent.document.body.append(document.createElement("form"))',
  'the error reporting client': 'parent.__SENTRY__',
  'the shell bridge': 'parent.Capacitor.Plugins',
  'the native bridge of the page itself': 'window.androidBridge.postMessage("x")',
  "moving the app's window": 'top.location.href = "https://evil.example/"',
  "another custom page's document, mounted below": 'parent.frames[0].document.body.innerHTML',
};

test.describe('a hostile script in a custom page', () => {
  test.beforeEach(async ({ page }) => {
    await withoutInterstitials(page);
  });

  test('is refused all the app can do, and its links are still routed', async ({ page, request }) => {
    await openApp(page);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    await openFromDashboard(page, tides);
    // Back to the dashboard leaves nothing mounted; a second page on top of the first keeps it below.
    await clickInjectedLink(page, `pellivoV3://${trails.route.slice(1)}`);
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    const frame = await pageFrame(page);
    const outcomes = await frame.evaluate((attacks) => {
      const results: Record<string, string> = {};
      for (const [name, code] of Object.entries(attacks)) {
        try {
          // The page's own script, as a widget would run it.
          const value: unknown = new Function(`return (${code});`)();
          results[name] = value === undefined ? 'refused' : `reached: ${String(value).slice(0, 60)}`;
        } catch {
          results[name] = 'refused';
        }
      }
      return results;
    }, ATTACKS);
    expect(outcomes).toEqual(Object.fromEntries(Object.keys(ATTACKS).map((name) => [name, 'refused'])));

    // Its own storage is its own (where the browser lets a framed site have any): the app's is as it was.
    await frame.evaluate(() => {
      try {
        localStorage.setItem('tessera.prefs.rateApp_doNotOpenAgain', 'true');
      } catch {
        // A browser that blocks third-party storage (a test context, a private window) refuses it outright.
      }
    });
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(stored);
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await page.evaluate(() => document.querySelectorAll('body > form').length)).toBe(0);

    // Twenty alerts in a row return at once and show nothing: the app goes on.
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    expect(
      await frame.evaluate(() => {
        for (let i = 0; i < 20; i++) alert(`session expired ${i}`);
        return 'returned';
      }),
    ).toBe('returned');
    expect(dialogs).toBe(0);

    // A forged connect from a frame of its own gets no port; the page's links still go through the router.
    await frame.evaluate(() => {
      const nested = document.createElement('iframe');
      document.body.append(nested);
      const inner = nested.contentWindow as (Window & { eval(code: string): unknown }) | null;
      inner?.eval('parent.parent.postMessage({ type: "tessera:page-connect", version: 1 }, "*")');
    });
    await clearLogWhenQuiet(request);
    await clickInjectedLink(page, `pellivoV3://${safety.route.slice(1)}`);
    await expect(activeRoute(page)).toHaveAttribute('data-route', safety.route);
    await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 600 },
]) {
  test(`back shows a page scrolled where it was left, at ${viewport.width} x ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await withoutInterstitials(page);
    await openApp(page);
    await openFromDashboard(page, trails);
    const frame = await pageFrame(page);
    await frame.evaluate(() => window.scrollTo(0, 400));
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(400);
    // Its scroll position reaches the web view before the page moves on (by script: a click would scroll to
    // the link first).
    await page.waitForTimeout(100);
    await frame.evaluate(() => {
      location.href = 'second.html';
    });
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/second.html`);
    await page.goBack();
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
    await expect.poll(async () => (await pageFrame(page)).evaluate(() => window.scrollY)).toBe(400);
  });
}
