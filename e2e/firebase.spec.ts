// Firebase's start on both builds: the drawer test build carries (fake) web Firebase options, the sample build
// none. With them the default app is made in the background, from a chunk of its own, without a request to
// Google; without them the developer log says why, and the app runs the same either way.
import { expect, test, type Page } from '@playwright/test';
import { activeRoute, analytics, clearLog, readProject } from './support.ts';

const BUILDS: Readonly<Record<string, { readonly projectFile: string; readonly hasOptions: boolean }>> = {
  chromium: { projectFile: 'app.project.json', hasOptions: false },
  drawer: { projectFile: 'e2e/builds/drawer/app.project.json', hasOptions: true },
};

const FAILED = 'Firebase init(analytics) failed';
const DEVELOPER = '[developer] ';
/** Hosts Firebase or Google's other services would be reached at. */
const GOOGLE_HOST =
  /(^|\.)(google|googleapis|gstatic|google-analytics|googletagmanager|firebase|firebaseio|firebaseapp|app-measurement)\.com$/;

/** What the page does that matters here: its developer log, the Firebase chunk, requests to Google's hosts. */
function watch(page: Page) {
  const seen = { developer: [] as string[], firebaseChunk: false, googleRequests: [] as string[] };
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(DEVELOPER)) seen.developer.push(text.slice(DEVELOPER.length));
  });
  page.on('request', (request) => {
    if (GOOGLE_HOST.test(new URL(request.url()).hostname)) seen.googleRequests.push(request.url());
  });
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Firebase's core names itself in its own code; no other script of the app does.
    if ((await response.text()).includes('@firebase/app')) seen.firebaseChunk = true;
  });
  return seen;
}

test('Firebase starts with the build’s options, or logs why not, and the app runs either way', async ({
  page,
  request,
}, testInfo) => {
  const build = BUILDS[testInfo.project.name];
  if (!build) throw new Error(`no build known for project ${testInfo.project.name}`);
  const project = readProject(build.projectFile) as unknown as {
    initialRoute: string;
    firebaseWeb?: unknown;
  };
  expect(project.firebaseWeb != null).toBe(build.hasOptions);

  const seen = watch(page);
  await clearLog(request);
  await page.goto('/');
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await expect
    .poll(async () => (await analytics(request)).filter((e) => e.name === 'v3-app-launch').length)
    .toBe(1);

  if (build.hasOptions) {
    await expect.poll(() => seen.firebaseChunk).toBe(true);
    // The chunk is in; Firebase's start runs right after it, and a failure would be logged at once. (Not a wait
    // for a quiet network: the error reports' keepalive requests never count as finished in Chromium.)
    await page.waitForTimeout(500);
    expect(seen.developer).not.toContain(FAILED);
  } else {
    await expect.poll(() => seen.developer).toContain(FAILED);
    const at = seen.developer.indexOf(FAILED);
    expect(seen.developer[at + 1]).toBe(
      'Error: this build has no web Firebase options (firebaseWeb in its project file)',
    );
    // Without options Firebase is not even loaded.
    await page.waitForTimeout(500);
    expect(seen.firebaseChunk).toBe(false);
  }
  expect(seen.googleRequests).toEqual([]);
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
});
