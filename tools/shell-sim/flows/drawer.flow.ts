// The drawer over a screen with a banner, in the drawer test build (e2e/builds/drawer): the native banner, drawn
// over the whole web view, must not cover the drawer, and comes back once the drawer is closed.
import { readFileSync } from 'node:fs';
import { test, expect, startApp, activeRoute, withoutInterstitials, DRAWER_PROJECT } from './fixture.ts';

const build = JSON.parse(readFileSync(DRAWER_PROJECT, 'utf8')) as {
  initialRoute: string;
  activities: { route: string; title: string }[];
};
const trails = build.activities.find((a) => a.title === 'Coastal trails')!;

test.use({ build: 'drawer' });
test.beforeEach(({ shell }) => withoutInterstitials(shell));

test('the drawer hides the banner, and back closes it and brings the banner back', async ({
  shell,
  page,
}) => {
  const { admob, app } = shell.plugins;
  await startApp(shell, page, build.initialRoute);
  await activeRoute(page).getByRole('button', { name: trails.title, exact: true }).click();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect.poll(() => admob.banner?.visible === true && admob.banner.loaded).toBe(true);

  await activeRoute(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const panel = page.getByRole('navigation', { name: 'Navigation drawer' });
  await expect(panel).toBeVisible();
  await expect.poll(() => admob.banner === null || !admob.banner.visible).toBe(true);

  await app.pressBack();
  await expect(panel).toBeHidden();
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  await expect.poll(() => admob.banner?.visible === true && admob.banner.loaded).toBe(true);
  expect(app.exits).toBe(0);
  expect(admob.crashes).toEqual([]);
});
