// The live preview (`npm run dev`) on a scratch copy of the sample build, edited while the app is open. The
// committed sample is only read. The preview listens on E2E_PREVIEW_PORT.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  activeFrame,
  activeRoute,
  activity,
  openFromDashboard,
  project,
  withoutInterstitials,
} from './support.ts';

const PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4393);
const PREVIEW = `http://127.0.0.1:${PORT}`;
const PREVIEW_SCRIPT = '/__standin/preview/client.js';

const trails = activity('Coastal trails');
const tides = activity('Tides');
const dashboardIndex = project.activities.findIndex((a) => a.kind === 'dashboard_activity');
const dashboardRoute = project.activities[dashboardIndex]!.route;
const trailsPage = `downloaded_assets${trails.route}/index.html`;

let scratch = '';
let preview: ChildProcess | null = null;
let output = '';

const scratchFile = (name: string) => path.join(scratch, ...name.split('/'));

/** A project file as plain JSON, for a test to change freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** Changes the scratch copy's project file and saves it. */
function editProject(change: (project: Json) => void): void {
  const json = JSON.parse(readFileSync(scratchFile('app.project.json'), 'utf8')) as Json;
  change(json);
  writeFileSync(scratchFile('app.project.json'), `${JSON.stringify(json, null, 2)}\n`);
}

function editFile(name: string, from: string, to: string): void {
  const text = readFileSync(scratchFile(name), 'utf8');
  if (!text.includes(from)) throw new Error(`${from} is not in ${name}`);
  writeFileSync(scratchFile(name), text.replace(from, to));
}

/** Opens the preview with a mark on its window: the mark is gone once the app has reloaded. */
async function openPreview(page: Page): Promise<void> {
  await withoutInterstitials(page);
  await page.goto(`${PREVIEW}/`);
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await page.evaluate(() => ((window as { previewMark?: boolean }).previewMark = true));
}

const marked = (page: Page) =>
  page.evaluate(() => (window as { previewMark?: boolean }).previewMark === true);
const errorPanel = (page: Page) => page.getByRole('region', { name: 'Project errors' });

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'tessera-preview-'));
  cpSync('app.project.json', scratchFile('app.project.json'));
  cpSync('downloaded_assets', scratchFile('downloaded_assets'), { recursive: true, dereference: true });
  const child = spawn(process.execPath, ['tools/dev.ts', scratchFile('app.project.json')], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  preview = child;
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect
    .poll(() => (child.exitCode === null ? output : `exited: ${output}`), { timeout: 60_000 })
    .toContain(`live preview of ${scratchFile('app.project.json')}: ${PREVIEW}/`);
});

test.afterAll(async () => {
  if (preview && preview.exitCode === null) {
    preview.kill('SIGTERM');
    await once(preview, 'exit');
  }
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

test("an activity's new title shows in the open preview, which reloads by itself", async ({ page }) => {
  await openPreview(page);
  editProject(
    (p) =>
      (p.activities.find((a: { route: string }) => a.route === trails.route).title =
        'Coastal trails, revised'),
  );
  await expect.poll(() => marked(page).catch(() => false)).toBe(false);
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
  await openFromDashboard(page, trails);
  await expect(activeRoute(page).getByRole('heading', { name: 'Coastal trails, revised' })).toBeVisible();
  expect(preview?.exitCode).toBeNull();
});

test('a broken layout reference shows its errors over the app, which stays usable; the fix takes them away', async ({
  page,
}) => {
  await openPreview(page);
  const sound = readFileSync(scratchFile('app.project.json'), 'utf8');
  const slip = `${dashboardRoute.slice(0, -1)}${dashboardRoute.endsWith('0') ? '1' : '0'}`;
  editProject((p) => (p.activities[dashboardIndex].layout[0].ownerRoute = slip));

  const panel = errorPanel(page);
  await expect(panel).toContainText(
    `activities[${dashboardIndex}].layout[0].ownerRoute: "${slip}" names no activity; did you mean "${dashboardRoute}"?`,
  );
  await expect(panel).toContainText(`1 error in ${scratchFile('app.project.json')}; nothing written`);
  // The last good build goes on running under the panel.
  await openFromDashboard(page, tides);
  await expect(activeRoute(page).getByRole('heading', { name: tides.title })).toBeVisible();
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);

  writeFileSync(scratchFile('app.project.json'), sound);
  await expect(panel).toHaveCount(0);
  // The fixed project is the one being served: nothing to reload.
  expect(await marked(page)).toBe(true);

  const status = await (await page.request.get(`${PREVIEW}/__standin/`)).text();
  expect(status).toContain('app.project.json: not valid, 1 error shown, last good build kept');
  expect(status).toContain('app.project.json: valid, errors gone');
});

test("a custom page's new text shows in its web view, the app staying where it is", async ({ page }) => {
  await openPreview(page);
  await openFromDashboard(page, trails);
  await expect(activeFrame(page).getByRole('heading', { name: 'Coastal trails' })).toBeVisible();
  const heading = '<h1>Coastal trails</h1>';
  const line =
    readFileSync(scratchFile(trailsPage), 'utf8')
      .split('\n')
      .findIndex((l) => l.includes(heading)) + 1;

  // A dead app link is an error of the page, named by file and line; the page shown stays the last good one.
  editFile(trailsPage, heading, `${heading}<a href="pellivoV3://custompage_nowhere">Nowhere</a>`);
  await expect(errorPanel(page)).toContainText(
    `${trailsPage}:${line}: link "pellivoV3://custompage_nowhere" names a missing route`,
  );
  await expect(activeFrame(page).getByRole('link', { name: 'Nowhere' })).toHaveCount(0);

  editFile(
    trailsPage,
    `${heading}<a href="pellivoV3://custompage_nowhere">Nowhere</a>`,
    '<h1>Coastal trails, walked again</h1>',
  );
  await expect(
    activeFrame(page).getByRole('heading', { name: 'Coastal trails, walked again' }),
  ).toBeVisible();
  await expect(errorPanel(page)).toHaveCount(0);
  await expect(activeRoute(page)).toHaveAttribute('data-route', trails.route);
  expect(await marked(page)).toBe(true);
  // The reload took no step of the page's history: one back closes the page.
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', project.initialRoute);
});

test('builds carry none of the preview: only the preview server adds its client to the page', async ({
  request,
}) => {
  expect(await (await request.get(`${PREVIEW}/`)).text()).toContain(PREVIEW_SCRIPT);
  // The stand-in build of `npm start` and the other tests, served by the plain stand-in server.
  expect(await (await request.get('/')).text()).not.toContain('/__standin/preview');
  expect((await request.get(PREVIEW_SCRIPT)).status()).toBe(404);
  for (const file of readdirSync('dist/app').filter((name) => name.endsWith('.js'))) {
    expect(readFileSync(path.join('dist/app', file), 'utf8'), file).not.toContain('/__standin/preview');
  }
});
