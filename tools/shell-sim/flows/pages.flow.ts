// The page views in the shell: each shipped page runs in an origin of its own under appassets.androidplatform.net,
// where the native bridge is not injected and its listener takes nothing; and the remote website's navigations
// that only the app can act on arrive through the shell's RemoteLinks plugin and are routed as on a custom page.
import type { Frame, Page } from '@playwright/test';
import { activeFrameUrl, activity, frameLoaded, openFromDashboard, project } from '../../../e2e/support.ts';
import { PAGE_DOMAIN } from '../assets.ts';
import { test, expect, startApp, activeRoute, withoutInterstitials } from './fixture.ts';

test.beforeEach(({ shell }) => withoutInterstitials(shell));

async function activeContentFrame(page: Page): Promise<Frame> {
  await frameLoaded(page);
  const handle = await page.locator('.tessera-route[data-active="true"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no page frame on top');
  return frame;
}

test("a custom page's frame reaches neither Capacitor nor the bridge, and a message dressed as one reaches no plugin", async ({
  shell,
  page,
}) => {
  await startApp(shell, page, project.initialRoute);
  const trails = activity('Coastal trails');
  await openFromDashboard(page, trails);
  const frame = await activeContentFrame(page);
  const host = new URL(frame.url()).host;
  expect(host.endsWith(`.${PAGE_DOMAIN}`)).toBe(true);
  expect(new URL(frame.url()).pathname).toBe(`/downloaded_assets${trails.route}/index.html`);

  const seen = await frame.evaluate(() => {
    const win = window as unknown as Record<string, unknown>;
    let parentCapacitor: string;
    try {
      parentCapacitor = typeof (window.parent as unknown as Record<string, unknown>).Capacitor;
    } catch (error) {
      parentCapacitor = error instanceof DOMException ? error.name : 'threw';
    }
    let topBridge: string;
    try {
      topBridge = typeof (window.top as unknown as Record<string, unknown>).androidBridge;
    } catch (error) {
      topBridge = error instanceof DOMException ? error.name : 'threw';
    }
    return {
      capacitor: typeof win.Capacitor,
      androidBridge: typeof win.androidBridge,
      simBinding: typeof win.__tesseraShellSimPost,
      automation: typeof win.__playwright__binding__,
      parentCapacitor,
      topBridge,
    };
  });
  expect(seen).toEqual({
    capacitor: 'undefined',
    androidBridge: 'undefined',
    simBinding: 'undefined',
    automation: 'undefined',
    parentCapacitor: 'SecurityError',
    topBridge: 'SecurityError',
  });

  // Dressed as the bridge's own messages, to the app's window and as the listener's reply.
  await frame.evaluate(() => {
    const call = { callbackId: '1', pluginId: 'App', methodName: 'exitApp', options: {} };
    window.parent.postMessage(JSON.stringify(call), '*');
    window.parent.postMessage(call, '*');
    window.top!.postMessage({ data: JSON.stringify(call) }, '*');
  });
  // The bridge is still the app's: its back closes the page, and the forged exit never arrived.
  await shell.plugins.app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await shell.barrier();
  expect(shell.plugins.app.exits).toBe(0);
  expect(shell.plugins.app.callsOf('exitApp')).toEqual([]);
  expect(shell.refused).toEqual([]);
});

test('the app origin refuses to serve a shipped page, so no page can run next to the bridge', async ({
  shell,
  page,
}) => {
  await startApp(shell, page, project.initialRoute);
  const trails = activity('Coastal trails');
  const status = await page.evaluate(
    async (path) => (await fetch(path)).status,
    `/downloaded_assets${trails.route}/index.html`,
  );
  expect(status).toBe(404);
  // A page host serves its own folder only.
  await openFromDashboard(page, trails);
  const frame = await activeContentFrame(page);
  const other = activity('Tides');
  const answers = await frame.evaluate(
    async ([own, foreign]) => [(await fetch(own)).status, (await fetch(foreign)).status],
    [`/downloaded_assets${trails.route}/index.html`, `/downloaded_assets${other.route}/index.html`] as const,
  );
  expect(answers).toEqual([200, 404]);
});

// Addresses the shell's link hook cancels in the website's frames, and where the app takes each.
const CANCELLED = [
  { url: 'mailto:walks@example.org', launched: ['mailto:walks@example.org'], route: null },
  { url: 'tel:+441234567890', launched: ['tel:+441234567890'], route: null },
  {
    url: 'market://details?id=com.example.other',
    launched: ['market://details?id=com.example.other'],
    route: null,
  },
  { url: `pellivov3://${activity('Tides').route.slice(1)}`, launched: [], route: activity('Tides').route },
] as const;

for (const { url, launched, route } of CANCELLED) {
  test(`a cancelled navigation of the website to ${url} is routed as a custom page's link`, async ({
    shell,
    page,
  }) => {
    await startApp(shell, page, project.initialRoute);
    const website = activity('Our website');
    await openFromDashboard(page, website);
    await expect.poll(() => activeFrameUrl(page)).toMatch(/^https:\/\//);
    await expect.poll(() => shell.plugins.remoteLinks.listenerCount('navigationCancelled')).toBe(1);
    shell.plugins.remoteLinks.cancelled(url);
    if (route !== null) await expect(activeRoute(page)).toHaveAttribute('data-route', route);
    else {
      await expect.poll(() => shell.plugins.appLauncher.launched).toEqual(launched);
      await expect(activeRoute(page)).toHaveAttribute('data-route', website.route);
    }
    expect(shell.plugins.appLauncher.launched).toEqual(launched);
  });
}

test("the website's own links add entries of the web view's history: back steps the site back, then closes the page", async ({
  shell,
  page,
}) => {
  const site = 'https://harbourwalks.example.org/';
  const paths = ['', 'walks', 'walks/north'];
  paths.forEach((p, i) =>
    shell.webPages.set(
      site + p,
      `<!doctype html><title>Site ${i + 1}</title><h1>Site page ${i + 1}</h1>` +
        (i + 1 < paths.length ? `<p><a id="next" href="${site}${paths[i + 1]}">Next</a></p>` : ''),
    ),
  );
  await startApp(shell, page, project.initialRoute);
  const website = activity('Our website');
  await openFromDashboard(page, website);
  await expect.poll(() => activeFrameUrl(page)).toBe(site);
  // The site is laid out 980 pixels wide and zoomed out, as another site's page always is: its link is tapped
  // from the page itself.
  const next = () =>
    page
      .frameLocator('.tessera-route[data-active="true"] iframe')
      .locator('#next')
      .evaluate((link: HTMLElement) => link.click());
  await next();
  await expect.poll(() => activeFrameUrl(page)).toBe(`${site}walks`);
  await next();
  await expect.poll(() => activeFrameUrl(page)).toBe(`${site}walks/north`);

  const { app } = shell.plugins;
  await app.pressBack();
  await expect.poll(() => activeFrameUrl(page)).toBe(`${site}walks`);
  await expect(activeRoute(page)).toHaveAttribute('data-route', website.route);
  await app.pressBack();
  await expect.poll(() => activeFrameUrl(page)).toBe(site);
  await app.pressBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await app.pressBack();
  await expect.poll(() => app.exits).toBe(1);
  // The plugin never stepped the web view back itself: every back was the app's.
  expect(app.webViewBacks).toBe(0);
});
