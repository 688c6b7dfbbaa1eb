// Helpers shared by the end-to-end tests: the sample build's project file and the stand-in server's log.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

export interface ProjectActivity {
  readonly kind: 'web_view_activity' | 'dashboard_activity' | 'about_activity';
  readonly route: string;
  readonly title: string;
  readonly isAsset?: boolean;
}

export interface Project {
  readonly appName: string;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly initialRoute: string;
  readonly activities: readonly ProjectActivity[];
}

export const project: Project = JSON.parse(readFileSync('app.project.json', 'utf8')) as Project;

/** The "to" value of navigation events for each kind of activity. */
export const KIND_NAME: Readonly<Record<ProjectActivity['kind'], string>> = {
  web_view_activity: 'WebViewConfig',
  dashboard_activity: 'DashboardConfig',
  about_activity: 'AboutConfig',
};

/** The accessibility label of each kind's screen. */
export const PAGE_LABEL: Readonly<Record<ProjectActivity['kind'], string>> = {
  web_view_activity: 'Web view page',
  dashboard_activity: 'Dashboard page',
  about_activity: 'About page',
};

export interface AnalyticsEntry {
  readonly call: string;
  readonly name: string | null;
  readonly params: Record<string, unknown>;
  readonly at: number;
}

export async function clearLog(request: APIRequestContext): Promise<void> {
  const response = await request.delete('/__standin/log.json');
  expect(response.ok()).toBe(true);
}

/**
 * Clears the log once the app's calls have stopped arriving: analytics calls are fire-and-forget, so one made
 * just before may still be on its way.
 */
export async function clearLogWhenQuiet(request: APIRequestContext): Promise<void> {
  let last = -1;
  for (let i = 0; i < 20; i++) {
    const count = (await analytics(request)).length;
    if (count === last) break;
    last = count;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await clearLog(request);
}

/** The stand-in server's log as it is now, typed by the caller for the lists it reads. */
async function standinLog<T>(request: APIRequestContext): Promise<T> {
  const response = await request.get('/__standin/log.json');
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

export async function analytics(request: APIRequestContext): Promise<AnalyticsEntry[]> {
  return (await standinLog<{ analytics: AnalyticsEntry[] }>(request)).analytics;
}

/** The "to" values of the navigation events logged so far. */
export async function navigationEvents(request: APIRequestContext): Promise<unknown[]> {
  return (await analytics(request)).filter((e) => e.name === 'v3-navigation').map((e) => e.params.to);
}

/** The route name of the screen that is on top. */
export function activeRoute(page: Page) {
  return page.locator('.tessera-route[data-active="true"]');
}

/**
 * Opens the app from a blank page, so that going back from the first screen has somewhere to go. The page's copy
 * of the first screen (hidden, then inert) is the app's screen only once the app has taken it over.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.locator('#tessera-first-screen[inert]')).toHaveCount(0);
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
}

export const activity = (title: string): ProjectActivity => {
  const found = project.activities.find((a) => a.title === title);
  if (!found) throw new Error(`The sample build has no activity "${title}"`);
  return found;
};

/** The web view of the screen on top. */
export function activeFrame(page: Page) {
  return page.frameLocator('.tessera-route[data-active="true"] iframe');
}

/** The frame of the web view on top, as Playwright reaches it (its page lives on a host of its own). */
async function activeContentFrame(page: Page) {
  const handle = await page.locator('.tessera-route[data-active="true"] iframe').elementHandle();
  return (await handle?.contentFrame()) ?? null;
}

/** The address the web view of the screen on top shows. */
export async function activeFrameUrl(page: Page): Promise<string> {
  return (await activeContentFrame(page))?.url() ?? '';
}

/**
 * Waits until the web view on top holds a loaded page: not the blank document a frame starts with, nor one still
 * loading, so that what a test puts into the page or reads from it is not lost when the page arrives. The page
 * is a renderer process of its own: it has also drawn twice, so that the browser routes input to it, and a click
 * or a touch sent now reaches it rather than getting lost.
 */
export async function frameLoaded(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const frame = await activeContentFrame(page);
      if (!frame || frame.url() === 'about:blank' || frame.url() === '') return false;
      return frame
        .evaluate(
          () =>
            document.readyState === 'complete' &&
            new Promise<boolean>((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
            ),
        )
        .catch(() => false);
    })
    .toBe(true);
}

/** Adds a link with `href` exactly as written to the top page, once it has loaded, and clicks it. */
export async function clickInjectedLink(page: Page, href: string): Promise<void> {
  await frameLoaded(page);
  const frame = activeFrame(page);
  await frame.locator('body').evaluate((body, value) => {
    body.ownerDocument.getElementById('injected-link')?.remove();
    const link = body.ownerDocument.createElement('a');
    link.setAttribute('href', value);
    link.id = 'injected-link';
    link.textContent = 'Injected link';
    link.style.cssText = 'display:block;padding:16px;font-size:20px';
    body.prepend(link);
  }, href);
  await frame.locator('#injected-link').click();
}

/** Opens an activity by tapping its card on the dashboard. */
export async function openFromDashboard(page: Page, activity: ProjectActivity): Promise<void> {
  await activeRoute(page).getByRole('button', { name: activity.title, exact: true }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', activity.route);
  // A custom page's web view starts on about:blank: a test that reads its address must see the page itself.
  if (activity.kind === 'web_view_activity' && activity.isAsset) {
    await expect.poll(() => activeFrameUrl(page)).toContain(`${activity.route}/index.html`);
    await frameLoaded(page);
  }
}

/**
 * Keeps interstitials out of a test about something else: the preview ads SDK fails every interstitial load, so
 * the pacer never holds a navigation. Banners still show.
 */
export async function withoutInterstitials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('tessera.previewAds', JSON.stringify({ failInterstitialLoad: true }));
  });
}

/** A project file of another build, e.g. a test build under e2e/builds/. */
export function readProject(file: string): Project {
  return JSON.parse(readFileSync(file, 'utf8')) as Project;
}

/**
 * The machine is offline: every address outside the stand-in server is answered with a small page naming it.
 * `pages` answers chosen addresses with their own HTML (after `delayMs`, or not at all when `fail`).
 */
export async function routeTheWeb(
  context: BrowserContext,
  pages: Readonly<Record<string, string>> = {},
  options: { readonly delayMs?: number; readonly fail?: boolean } = {},
): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|[^/?#]*\.localhost[:/])/, async (route) => {
    const url = route.request().url();
    const body = pages[url];
    if (body === undefined) {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>External</title><p>${url}`,
      });
    }
    if (options.fail) return route.abort('namenotresolved');
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    return route.fulfill({ contentType: 'text/html', body });
  });
}

/** Runs `action`, which must open one new browsing context, and gives that context's address. */
export async function externalOpen(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([context.waitForEvent('page'), action()]);
  await popup.waitForLoadState();
  const url = popup.url();
  await popup.close();
  return url;
}

/** Pulls down at the top of the page on top with mouse-like pointer events, far enough to refresh it. */
export async function pullToRefresh(page: Page): Promise<void> {
  await frameLoaded(page);
  await activeFrame(page)
    .locator('body')
    .evaluate((body) => {
      const fire = (type: string, y: number) =>
        body.dispatchEvent(
          new PointerEvent(type, { bubbles: true, clientX: 100, clientY: y, isPrimary: true }),
        );
      fire('pointerdown', 80);
      fire('pointermove', 120);
      fire('pointermove', 200);
      fire('pointerup', 200);
    });
}

/** An error event as the stand-in server recorded it from the envelope the error-reporting client sent. */
export interface ErrorReport {
  readonly type: string | null;
  readonly value: string | null;
  readonly handled: boolean | null;
  readonly mechanism: string | null;
  readonly frames: number;
  readonly stack: readonly string[];
  readonly message: string | null;
  readonly release: string | null;
  readonly environment: string | null;
  readonly user: Record<string, unknown> | null;
  readonly tags: Record<string, unknown> | null;
  readonly extra: Record<string, unknown> | null;
  readonly breadcrumbs: number;
}

export interface EnvelopeCounts {
  readonly events: number;
  readonly sessions: number;
  readonly clientReports: number;
  readonly discarded: Readonly<Record<string, number>>;
}

export async function errorReports(request: APIRequestContext): Promise<ErrorReport[]> {
  return (await standinLog<{ errors: ErrorReport[] }>(request)).errors;
}

export async function envelopeCounts(request: APIRequestContext): Promise<EnvelopeCounts> {
  return (await standinLog<{ envelopes: EnvelopeCounts }>(request)).envelopes;
}

/**
 * Gives the error-reporting client's own random draws `draw` (by default 0: every error event is kept instead of
 * one in ten), leaving the app's randomness alone. The SDK takes every draw through the runner it finds under
 * this symbol on the global object, the first time it draws, so the script must run before the app does.
 */
export async function controlErrorSampling(
  page: Page,
  draw: 'keepAll' | 'seeded' = 'keepAll',
): Promise<void> {
  await page.addInitScript((mode) => {
    // mulberry32: a small seeded generator, so a run's draws are the same every time.
    let seed = 20261220;
    const seeded = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const draw = mode === 'keepAll' ? () => 0 : seeded;
    (globalThis as Record<symbol, unknown>)[Symbol.for('__SENTRY_SAFE_RANDOM_ID_WRAPPER__')] = <T>(
      callback: () => T,
    ): T => {
      const random = Math.random;
      Math.random = draw;
      try {
        return callback();
      } finally {
        Math.random = random;
      }
    };
  }, draw);
}
