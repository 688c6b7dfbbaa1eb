// Start-up in the shell: the composition root finds Capacitor's bridge, loads the native adapters' chunk from the
// app's own files, gathers consent before the ads SDK starts, and shows the first screen. What the launch sends.
import { readFileSync } from 'node:fs';
import { project } from '../../../e2e/support.ts';
import { APP_ORIGIN } from '../shell.ts';
import { test, expect, startApp, firstCall } from './fixture.ts';

const build = JSON.parse(readFileSync('app.project.json', 'utf8')) as {
  versionName: string;
  versionCode: number;
  builderVersion: string;
  adStats: { appId: string };
};

test('the native adapters load from the app files, consent comes before the ads SDK, then the first screen', async ({
  shell,
  page,
}) => {
  const chunks: { url: string; status: number }[] = [];
  page.on('response', (response) => {
    if (/\/nativePlatform-[\w-]+\.js$/.test(response.url()))
      chunks.push({ url: response.url(), status: response.status() });
  });
  await startApp(shell, page, project.initialRoute);

  // Capacitor's core reads the bridge's globals as the app's runtime check does.
  expect(
    await page.evaluate(() => {
      const cap = (window as unknown as { Capacitor: { isNativePlatform(): boolean; getPlatform(): string } })
        .Capacitor;
      return [cap.isNativePlatform(), cap.getPlatform()];
    }),
  ).toEqual([true, 'android']);
  expect(chunks).toHaveLength(1);
  expect(chunks[0]!.status).toBe(200);
  expect(new URL(chunks[0]!.url).origin).toBe(APP_ORIGIN);

  const { admob, umpOutdate, device, app, sentry } = shell.plugins;
  await expect.poll(() => admob.calls.some((c) => c.method === 'initialize')).toBe(true);
  const deleted = firstCall(umpOutdate.calls, 'deleteTCString');
  const consent = firstCall(admob.calls, 'requestConsentInfo');
  const initialize = firstCall(admob.calls, 'initialize');
  // The API level is read before the ads SDK may start on the device.
  expect(firstCall(device.calls, 'getInfo').seq).toBeLessThan(initialize.seq);
  expect(deleted.seq).toBeLessThan(consent.seq);
  expect(consent.seq).toBeLessThan(initialize.seq);
  expect(admob.callsOf('initialize')).toHaveLength(1);
  // The native back button is the app's from the start, so the web view never steps back on its own.
  expect(app.hasListeners('backButton')).toBe(true);
  // The error-reporting SDK starts the native one at once in the shell, with the build's release.
  await expect.poll(() => sentry.starts.length).toBe(1);
  expect(sentry.starts[0]!.release).toBe(
    `${project.applicationId}+${build.versionName}+${build.versionCode}@${build.builderVersion}`,
  );
  expect(shell.refused).toEqual([]);
  expect(shell.jsErrors).toEqual([]);
});

test('the launch: one ad-statistics ping marked as the launch, and the launch event handed to Firebase Analytics', async ({
  shell,
  page,
}) => {
  await startApp(shell, page, project.initialRoute);
  const { http, firebaseAnalytics } = shell.plugins;
  await expect.poll(() => http.pings.length).toBe(1);
  expect(http.pings[0]).toMatchObject({ _v: '3', a: build.adStats.appId, l: '1', f: '0' });
  // The native SDK takes event names of letters, digits and underscores: the app's "v3-app-launch" arrives so.
  await expect.poll(() => firebaseAnalytics.events.filter((e) => e.name === 'v3_app_launch').length).toBe(1);
  expect(firebaseAnalytics.events.find((e) => e.name === 'v3_app_launch')!.params).toEqual({
    builderVersion: build.builderVersion,
    packageName: project.applicationId,
    projectId: project.projectId,
  });
  // Through CapacitorHttp, asking for the bytes, goes the ping alone: a production build has no analytics
  // collector.
  expect(http.exchanges.map((e) => [e.method, new URL(e.url).pathname, e.responseType, e.status])).toEqual([
    ['GET', '/v3/ping/', 'arraybuffer', 200],
  ]);
  // Firebase's core was asked for its default app, which a build without google-services.json lacks; analytics
  // goes on without it.
  expect(shell.plugins.firebaseApp.callsOf('getName')).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
