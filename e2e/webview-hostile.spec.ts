// A custom page that tries what a hostile or careless page would: SVG links, forms of every method, script
// navigations, window.open, links out of the shipped pages, addresses in the web view's internal form. Every
// one of them goes through the link router, and none of them runs script in the app or loads the app itself.
import { expect, test, type Page } from '@playwright/test';
import {
  activeFrame,
  activeFrameUrl,
  frameLoaded,
  activeRoute,
  activity,
  analytics,
  clearLog,
  clearLogWhenQuiet,
  clickInjectedLink,
  externalOpen,
  navigationEvents,
  openApp,
  openFromDashboard,
  project,
  routeTheWeb,
  withoutInterstitials,
} from './support.ts';

const trails = activity('Coastal trails');
const safety = activity('Safety');
const tides = activity('Tides');
/**
 * Matched as a substring of the frame's address, so the tests need not know the rest of the error
 * page's URL.
 */
const ERROR_MARKER = '__tessera_error_page__';
const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * A fixed wait for checks that something did not happen. Polling would pass at once there, because
 * the state is already the expected one before a late navigation arrives.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/** Counts the browsing contexts opened from now on (each external launch opens one). */
function countPopups(page: Page): () => number {
  // The listener sits on the browser context, which reports pages opened from any frame. Call this
  // before the action under test, and call the returned function after settling, since it reads
  // the running count at that moment.
  let popups = 0;
  page.context().on('page', () => popups++);
  return () => popups;
}

/** Whether a `javascript:` address of the page ran: it would set this flag on the app's window. */
const RAN = 'top.__hostileRan = 1';
async function scriptRan(page: Page): Promise<boolean> {
  // Reads the app's own window, which is `top` for a script in the frame. The flag is not reset,
  // so one check after several attempts covers them all. If nothing ran, the flag is undefined and
  // the result is false.
  return page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan === 1);
}

/** Adds an SVG link to the top page, with its address in `href` or in `xlink:href`, and clicks it. */
async function clickSvgLink(page: Page, attribute: 'href' | 'xlink:href', value: string): Promise<void> {
  await frameLoaded(page);
  const frame = activeFrame(page);
  await frame.locator('body').evaluate(
    (body, { attribute, value, xlink }) => {
      const doc = body.ownerDocument;
      doc.getElementById('injected-svg')?.remove();
      const svgNs = 'http://www.w3.org/2000/svg';
      const svg = doc.createElementNS(svgNs, 'svg');
      svg.id = 'injected-svg';
      svg.setAttribute('width', '200');
      svg.setAttribute('height', '60');
      const link = doc.createElementNS(svgNs, 'a');
      if (attribute === 'href') link.setAttribute('href', value);
      else link.setAttributeNS(xlink, 'xlink:href', value);
      const rect = doc.createElementNS(svgNs, 'rect');
      rect.setAttribute('width', '200');
      rect.setAttribute('height', '60');
      rect.setAttribute('fill', 'teal');
      rect.id = 'injected-svg-target';
      link.append(rect);
      svg.append(link);
      body.prepend(svg);
    },
    { attribute, value, xlink: XLINK },
  );
  await frame.locator('#injected-svg-target').click();
}

/** Adds a form to the top page and presses its submit button. */
async function submitInjectedForm(page: Page, method: string, action: string): Promise<void> {
  await frameLoaded(page);
  const frame = activeFrame(page);
  await frame.locator('body').evaluate(
    (body, { method, action }) => {
      const doc = body.ownerDocument;
      doc.getElementById('injected-form')?.remove();
      const form = doc.createElement('form');
      form.id = 'injected-form';
      form.method = method;
      form.setAttribute('action', action);
      form.innerHTML = '<input name="walk" value="cliff"><button id="injected-submit">Send</button>';
      body.prepend(form);
    },
    { method, action },
  );
  await frame.locator('#injected-submit').click();
}

/** Adds a button whose click runs `script` in the top page, and clicks it (a real user gesture). */
async function clickScriptButton(page: Page, script: string): Promise<void> {
  await frameLoaded(page);
  const frame = activeFrame(page);
  await frame.locator('body').evaluate((body, script) => {
    const doc = body.ownerDocument;
    doc.getElementById('injected-button')?.remove();
    const button = doc.createElement('button');
    button.id = 'injected-button';
    button.textContent = 'Go';
    button.setAttribute('onclick', script);
    body.prepend(button);
  }, script);
  await frame.locator('#injected-button').click();
}

// Both the init script and the web routes must be in place before a test calls openApp, because an
// init script only affects documents loaded after it is added.
test.beforeEach(async ({ request, context, page }) => {
  await withoutInterstitials(page);
  await clearLog(request);
  await routeTheWeb(context);
});

test.describe('SVG links and forms in a custom page', () => {
  for (const attribute of ['href', 'xlink:href'] as const) {
    test(`an SVG link's ${attribute} to the web opens outside and the page stays`, async ({
      page,
      context,
    }) => {
      await openApp(page);
      await openFromDashboard(page, trails);
      const before = await activeFrameUrl(page);
      // externalOpen starts waiting for the new page together with the click, so a page that opens
      // immediately is not missed.
      const opened = await externalOpen(context, () =>
        clickSvgLink(page, attribute, 'https://walks.example.org/svg'),
      );
      expect(opened).toBe('https://walks.example.org/svg');
      // The popup can appear before an unwanted move of the frame does, so the address is compared
      // only after a pause.
      await settle(page);
      expect(await activeFrameUrl(page)).toBe(before);
    });

    test(`an SVG link's ${attribute} in the app's scheme opens that activity`, async ({ page, request }) => {
      await openApp(page);
      await openFromDashboard(page, trails);
      // Opening the first activity may still be logging its navigation. Without this the exact
      // comparison below could see that event as well.
      await clearLogWhenQuiet(request);
      await clickSvgLink(page, attribute, `pellivoV3://${safety.route.slice(1)}`);
      await expect(activeRoute(page)).toHaveAttribute('data-route', safety.route);
      // The event names only the kind of activity, which both screens share. The data-route check
      // above is what proves that the right one opened.
      await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
    });
  }

  test('javascript: addresses in links, SVG links and form actions never run', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    const before = await activeFrameUrl(page);
    const popups = countPopups(page);
    await clickInjectedLink(page, `javascript:${RAN}`);
    await clickSvgLink(page, 'href', `javascript:${RAN}`);
    await clickSvgLink(page, 'xlink:href', `javascript:${RAN}`);
    for (const method of ['get', 'post']) await submitInjectedForm(page, method, `javascript:${RAN}`);
    await settle(page);
    expect(await scriptRan(page)).toBe(false);
    expect(popups()).toBe(0);
    expect(await activeFrameUrl(page)).toBe(before);
  });

  test('a POST form to the web opens its action address outside, without the form data', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    const before = await activeFrameUrl(page);
    const opened = await externalOpen(context, () =>
      submitInjectedForm(page, 'post', 'https://walks.example.org/book'),
    );
    // The exact comparison also rules out fields added to the address: a form sent as GET would
    // have given /book?walk=cliff.
    expect(opened).toBe('https://walks.example.org/book');
    await settle(page);
    expect(await activeFrameUrl(page)).toBe(before);
  });

  test('a POST form to a file of the page loads that file inside the page', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await submitInjectedForm(page, 'post', 'second.html');
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/second.html`);
    await page.goBack();
    await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
    await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  });
});

test.describe('links that leave the shipped pages', () => {
  // Different spellings of a climb out of the page's folder. URL parsing treats %2e%2e as a parent
  // step, but %2f is not a separator, so the last one stays a single path segment that becomes a
  // climb only if something decodes it.
  for (const href of ['../../index.html', '/', '%2e%2e/%2e%2e/index.html', '..%2f..%2findex.html']) {
    test(`the relative link ${href} opens the error page, not a second app`, async ({ page, request }) => {
      await openApp(page);
      await openFromDashboard(page, trails);
      await clearLogWhenQuiet(request);
      await clickInjectedLink(page, href);
      await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
      await settle(page);
      // The log was cleared after the real launch, so a launch event here would mean that the app
      // had started a second time inside the frame.
      expect((await analytics(request)).filter((e) => e.name === 'v3-app-launch')).toEqual([]);
      // Back skips the refused address, and the next back closes the screen as usual.
      await page.goBack();
      await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
      await page.goBack();
      await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
    });
  }

  // Schemes are case-insensitive once parsed, so both spellings are tried. The third address names
  // a file of another activity.
  for (const href of [
    'APP-ASSET:///index.html',
    'app-asset:///index.html',
    `app-asset:///downloaded_assets/${tides.route.slice(1)}/index.html`,
  ]) {
    test(`an address the page writes as ${href} is an unknown scheme: nothing loads`, async ({
      page,
      request,
    }) => {
      await openApp(page);
      await openFromDashboard(page, trails);
      const before = await activeFrameUrl(page);
      await clearLogWhenQuiet(request);
      const requested: string[] = [];
      // Attached after the screen has opened, so its own load is not recorded. Requests from
      // frames count too, which catches a load that leaves the frame's address unchanged.
      page.on('request', (r) => requested.push(r.url()));
      await clickInjectedLink(page, href);
      await settle(page);
      expect(await activeFrameUrl(page)).toBe(before);
      // Only page loads matter here; other requests, such as analytics calls, may still occur.
      expect(requested.filter((url) => url.endsWith('/index.html'))).toEqual([]);
      expect((await analytics(request)).filter((e) => e.name === 'v3-app-launch')).toEqual([]);
    });
  }
});

test.describe('script navigations in a custom page', () => {
  for (const when of ['while it loads', 'as soon as it has loaded']) {
    test(`a page that moves itself onto the app shell ${when} shows the error page instead`, async ({
      page,
      request,
    }) => {
      // The first script leaves while the document is still being parsed, the second from its load
      // event, so the app meets the move at two different points of the frame's loading.
      const script =
        when === 'while it loads'
          ? "location.href = '/'"
          : "addEventListener('load', () => { location.href = '/' })";
      // Replaces the second file with a page holding only the script. The test then reaches it
      // through the first page's ordinary link.
      await page.route(`**${trails.route}/second.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
      );
      await openApp(page);
      await openFromDashboard(page, trails);
      await clearLogWhenQuiet(request);
      await activeFrame(page).locator('a[href="second.html"]').first().click();
      await expect.poll(() => activeFrameUrl(page)).toContain(ERROR_MARKER);
      await settle(page);
      expect((await analytics(request)).filter((e) => e.name === 'v3-app-launch')).toEqual([]);
      // The move was the page's own, unseen, so it left an entry in the browser's history that system back
      // would step through first; the app bar's Back steps over the refused address.
      await activeRoute(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
      await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    });
  }

  for (const [what, script] of [
    ['a location assignment', "location.href = 'https://walks.example.org/x'"],
    ['location.assign', "location.assign('https://walks.example.org/x')"],
    ['window.open', "window.open('https://walks.example.org/x')"],
    [
      'form.submit() of a POST form',
      "const f = document.createElement('form'); f.method = 'post'; f.action = 'https://walks.example.org/x'; document.body.append(f); f.submit()",
    ],
  ] as const) {
    test(`${what} to the web opens outside and the page stays`, async ({ page, context }) => {
      await openApp(page);
      await openFromDashboard(page, trails);
      const before = await activeFrameUrl(page);
      expect(await externalOpen(context, () => clickScriptButton(page, script))).toBe(
        'https://walks.example.org/x',
      );
      await settle(page);
      expect(await activeFrameUrl(page)).toBe(before);
      await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
    });
  }

  test("a location assignment in the app's scheme opens that activity", async ({ page, request }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await clearLogWhenQuiet(request);
    await clickScriptButton(page, `location.href = 'pellivoV3://${safety.route.slice(1)}'`);
    await expect(activeRoute(page)).toHaveAttribute('data-route', safety.route);
    await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
  });

  for (const back of ['system back', "the app bar's Back"] as const) {
    test(`after location.href = 'second.html', ${back} returns to the first page, then closes the screen`, async ({
      page,
      request,
    }) => {
      // The Back button is looked up at each call, so the second call acts on whichever screen is
      // on top by then.
      const goBack = () =>
        back === 'system back'
          ? page.goBack()
          : activeRoute(page).getByRole('button', { name: 'Back' }).click();
      await openApp(page);
      await openFromDashboard(page, trails);
      await clearLogWhenQuiet(request);
      await clickScriptButton(page, "location.href = 'second.html'");
      await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/second.html`);
      await goBack();
      await expect.poll(() => activeFrameUrl(page)).toContain(`${trails.route}/index.html`);
      await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
      await goBack();
      await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
      // One event for everything since the log was cleared. Logging each step inside the web view
      // as a navigation would make the list longer.
      await expect.poll(() => navigationEvents(request)).toEqual(['WebViewConfig']);
    });
  }
});

/**
 * A real finger on the screen: CDP touch events, which go through the browser's input handling (gesture
 * detection, scrolling, pointer cancellation) as a touchscreen's would. Drags `distance` px (negative: up) from
 * `fromTop` px below the web view's top, or from `-fromTop` px above its bottom when that is negative.
 */
async function touchDrag(page: Page, fromTop: number, distance: number): Promise<void> {
  const box = await page.locator('.tessera-route[data-active="true"] iframe').boundingBox();
  if (!box) throw new Error('the web view has no box');
  const x = box.x + box.width / 2;
  // With a web view at y 100 and 600 px high, a `fromTop` of 40 starts at 140 and one of -60
  // starts at 640.
  const y = fromTop >= 0 ? box.y + fromTop : box.y + box.height + fromTop;
  const cdp = await page.context().newCDPSession(page);
  // `dy` is the offset from the starting point, not from the last move. The end event must carry
  // no touch points, so its offset goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  // A distance of 320 gives twenty moves, from 16 to 320; a distance of 100 stops at 96. The
  // distance must not be 0, since the step would be 0 and the loop below would not end.
  const step = Math.sign(distance) * 16;
  await touch('touchStart', 0);
  for (let dy = step; Math.abs(dy) <= Math.abs(distance); dy += step) await touch('touchMove', dy);
  await touch('touchEnd', distance);
  await cdp.detach();
}

test.describe('pull to refresh by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  const reloads = (page: Page) => {
    const loads: string[] = [];
    page.on('request', (r) => loads.push(r.url()));
    return () => loads.filter((url) => url.endsWith(`${trails.route}/index.html`));
  };

  test('a real touch drag down at the top of a custom page reloads it', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await expect(activeFrame(page).locator('h1').first()).toBeVisible();
    const reloaded = reloads(page);
    // A drag that comes before the browser routes touches into the page's frame (a process of its own) is lost.
    await expect(async () => {
      await touchDrag(page, 40, 320);
      await expect.poll(() => reloaded().length, { timeout: 2_000 }).toBeGreaterThan(0);
    }).toPass({ timeout: 10_000 });
    await expect(activeRoute(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });

  test('a touch drag up scrolls the page and reloads nothing', async ({ page }) => {
    await openApp(page);
    await openFromDashboard(page, trails);
    await expect(activeFrame(page).locator('h1').first()).toBeVisible();
    const reloaded = reloads(page);
    const scrolled = () =>
      activeFrame(page)
        .locator('body')
        .evaluate((body) => body.ownerDocument.scrollingElement?.scrollTop ?? 0);
    // The page's frame is a process of its own: a drag that comes before the browser routes touches into it is
    // lost, so the drag is made again until the page has scrolled. No drag of them may reload it.
    await expect(async () => {
      await touchDrag(page, -60, -320);
      expect(await scrolled()).toBeGreaterThan(0);
    }).toPass({ timeout: 10_000 });
    await settle(page);
    expect(reloaded()).toEqual([]);
  });
});
