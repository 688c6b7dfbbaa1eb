import { expect, test } from '@playwright/test';
import { activeRoute, analytics, clearLog, openApp, openFromDashboard, project } from './support.ts';

test('the app starts and navigates when the browser denies it storage', async ({ page, request }) => {
  // As a browser does for a page framed from another site, or with site data blocked.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException("Failed to read the 'localStorage' property from 'Window'", 'SecurityError');
      },
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await clearLog(request);
  await openApp(page);
  const firstPage = project.activities.find((a) => a.kind === 'web_view_activity' && a.isAsset)!;
  await openFromDashboard(page, firstPage);
  await expect
    .poll(async () => (await analytics(request)).filter((e) => e.name === 'v3-app-launch').length)
    .toBe(1);
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  expect(errors).toEqual([]);
});
