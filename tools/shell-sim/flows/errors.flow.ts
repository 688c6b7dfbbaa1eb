// Error reports in the shell go the native way: the Sentry SDK starts the native SDK, and hands each envelope to
// it through the SentryCapacitor plugin rather than sending it from the web view.
import { readFileSync } from 'node:fs';
import { controlErrorSampling, project } from '../../../e2e/support.ts';
import { test, expect, startApp, withoutInterstitials } from './fixture.ts';

const build = JSON.parse(readFileSync('app.project.json', 'utf8')) as {
  applicationId: string;
  versionName: string;
  versionCode: number;
  builderVersion: string;
  errorReporting: { userId: string; dsn: string };
};
const RELEASE = `${build.applicationId}+${build.versionName}+${build.versionCode}@${build.builderVersion}`;

test.beforeEach(({ shell }) => withoutInterstitials(shell));

test('an uncaught error reaches the native SDK as an envelope with the release, the user and the tags', async ({
  shell,
  page,
}) => {
  const { sentry, http } = shell.plugins;
  await controlErrorSampling(page, 'keepAll');
  const webRequests: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('https://localhost/')) webRequests.push(request.url());
  });
  await startApp(shell, page, project.initialRoute);
  await expect.poll(() => sentry.starts.length).toBe(1);
  expect(sentry.starts[0]).toMatchObject({ dsn: build.errorReporting.dsn, release: RELEASE });

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('A failure in the shell');
    });
  });
  await expect.poll(() => sentry.events().length).toBe(1);
  const event = sentry.events()[0]!;
  const exception = (
    event.exception as { values: { type: string; value: string; mechanism?: { handled?: boolean } }[] }
  ).values.at(-1)!;
  expect([exception.type, exception.value, exception.mechanism?.handled]).toEqual([
    'Error',
    'A failure in the shell',
    false,
  ]);
  expect(event.release).toBe(RELEASE);
  expect(event.user).toMatchObject({ id: build.errorReporting.userId });
  expect(event.tags).toMatchObject({
    builderVersion: build.builderVersion,
    appId: build.applicationId,
    appVersion: build.versionName,
    versionCode: String(build.versionCode),
  });
  // Nothing of it went out from the web view, neither to Sentry nor through CapacitorHttp.
  expect(webRequests.filter((url) => url.includes('sentry') || url.includes('/envelope/'))).toEqual([]);
  expect(http.exchanges.filter((e) => e.url.includes('/envelope/'))).toEqual([]);
  expect(sentry.envelopes.every((envelope) => envelope !== null)).toBe(true);
});
