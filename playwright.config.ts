// End-to-end tests drive the built apps on the system's Chromium, each served by its own stand-in server: the
// sample build (`dist`) and the drawer test build (`dist-drawer`, from e2e/builds/drawer), built beforehand.
// Playwright never downloads a browser here.
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, reportersFromEnv } from './tools/playwright-setup.ts';

function portFrom(variable: string, fallback: number): number {
  const port = Number(process.env[variable] ?? fallback);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`${variable} is not a port: ${process.env[variable]}`);
  return port;
}
const port = portFrom('E2E_PORT', 4391);
const drawerPort = portFrom('E2E_DRAWER_PORT', 4392);
// e2e/live-preview.spec.ts starts the live preview (`npm run dev`) on this one itself; it reads the variable too.
const previewPort = portFrom('E2E_PREVIEW_PORT', 4393);
if (new Set([port, drawerPort, previewPort]).size !== 3)
  throw new Error('E2E_PORT, E2E_DRAWER_PORT and E2E_PREVIEW_PORT must differ');
const baseURL = `http://127.0.0.1:${port}`;
const drawerURL = `http://127.0.0.1:${drawerPort}`;

const reporter = reportersFromEnv();

const shellQuote = (value: string) => `'${value.replaceAll("'", `'\\''`)}'`;

/** The drawer's tests run on the drawer test build, every other spec on the sample build. */
const DRAWER_SPEC = 'drawer.spec.ts';
/** Specs that tell the two builds apart run on both. */
const BOTH_BUILDS_SPECS = ['firebase.spec.ts'];

const launchOptions = chromiumLaunchOptions();

const node = shellQuote(process.execPath);
const serverOptions = {
  reuseExistingServer: false,
  timeout: 30_000,
  stdout: 'pipe',
  stderr: 'pipe',
} as const;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // One worker: the tests share the stand-in server's log, which they clear and read.
  workers: 1,
  reporter,
  use: {
    baseURL,
    headless: true,
    viewport: { width: 412, height: 915 },
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: DRAWER_SPEC,
      use: { browserName: 'chromium', launchOptions },
    },
    {
      name: 'drawer',
      testMatch: [DRAWER_SPEC, ...BOTH_BUILDS_SPECS],
      use: { browserName: 'chromium', launchOptions, baseURL: drawerURL },
    },
  ],
  // The Node running Playwright is the pinned one; the servers run on it too.
  webServer: [
    {
      command: `${node} tools/standin/serve.ts --root dist --port ${port}`,
      url: `${baseURL}/__standin/log.json`,
      ...serverOptions,
    },
    {
      command: `${node} tools/standin/serve.ts --root dist-drawer --port ${drawerPort} --project e2e/builds/drawer/app.project.json`,
      url: `${drawerURL}/__standin/log.json`,
      ...serverOptions,
    },
  ],
});
