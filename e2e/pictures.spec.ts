// The dashboard's pictures as the browser fetches them: the build's WebP copies rather than the PNG originals,
// each once (the page's early requests for the top pictures are the ones the cards use), and nothing below the
// fold before the first screen's pictures are in.
import { expect, test, type Page } from '@playwright/test';
import { activeRoute, openApp } from './support.ts';

interface Fetch {
  readonly event: 'started' | 'finished';
  readonly path: string;
}

/** Picture requests of the page, in the order the browser reported them. */
function recordPictures(page: Page): Fetch[] {
  const log: Fetch[] = [];
  const picture = (url: string) => /\.(png|jpe?g|webp|avif)$/i.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (picture(request.url())) log.push({ event: 'started', path: new URL(request.url()).pathname });
  });
  const finished = (request: { url(): string }) => {
    if (picture(request.url())) log.push({ event: 'finished', path: new URL(request.url()).pathname });
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return log;
}

/** Each card picture's URL as the browser chose it, and whether its tile starts on the first screen. */
async function cardPictures(page: Page) {
  return activeRoute(page)
    .getByTestId('card-picture')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        chosen: image.currentSrc ? new URL(image.currentSrc).pathname : '',
        onFirstScreen: image.getBoundingClientRect().top < window.innerHeight,
        complete: image.complete && image.naturalWidth > 0,
      })),
    );
}

test('the dashboard fetches the WebP copies of its pictures and background, each once, and the first screen before anything below it', async ({
  page,
}) => {
  const log = recordPictures(page);
  await openApp(page);
  await expect
    .poll(async () => (await cardPictures(page)).filter((p) => p.onFirstScreen).every((p) => p.complete))
    .toBe(true);
  const onFirstScreen = (await cardPictures(page)).map((p) => p.onFirstScreen);
  // Scrolling to the end brings every picture in.
  await activeRoute(page).getByTestId('dashboard-tile').last().scrollIntoViewIfNeeded();
  await expect.poll(async () => (await cardPictures(page)).every((p) => p.complete)).toBe(true);

  const chosen = (await cardPictures(page)).map((p) => p.chosen);
  const firstScreen = chosen.filter((_, index) => onFirstScreen[index]);
  const below = chosen.filter((_, index) => !onFirstScreen[index]);
  expect(firstScreen.length).toBeGreaterThan(1);
  expect(below.length).toBeGreaterThan(1);
  for (const path of [...firstScreen, ...below]) expect(path).toMatch(/\.webp$/);

  const started = log.filter((entry) => entry.event === 'started').map((entry) => entry.path);
  // The background is drawn from its copy as well.
  const background = await activeRoute(page)
    .locator('.tessera-dashboard')
    .evaluate((screen) => getComputedStyle(screen).backgroundImage);
  const backgroundCopy = /url\("([^"]+\.webp)"\)/.exec(background)?.[1];
  expect(backgroundCopy, background).toBeDefined();
  expect(started).toContain(new URL(backgroundCopy!).pathname);
  // No original was fetched beside its copy (the background is drawn from its copy too), and nothing twice.
  expect(started.filter((path) => path.startsWith('/downloaded_assets/'))).toEqual([]);
  expect(started.length).toBe(new Set(started).size);

  const lastFirstScreenIn = Math.max(
    ...firstScreen.map((path) => log.findIndex((entry) => entry.event === 'finished' && entry.path === path)),
  );
  const firstBelowAsked = Math.min(
    ...below.map((path) => log.findIndex((entry) => entry.event === 'started' && entry.path === path)),
  );
  expect(firstBelowAsked).toBeGreaterThan(lastFirstScreenIn);
});

test('without a scroll, the pictures below the first screen follow once those on it are in', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page);
  // The first screen's pictures are loaded before the app takes the page's copy of it over, so no load event
  // tells the grid of them: it learns of them as it adopts them.
  await expect.poll(async () => (await cardPictures(page)).every((p) => p.complete)).toBe(true);
  expect((await cardPictures(page)).filter((p) => !p.onFirstScreen).length).toBeGreaterThan(1);
});
