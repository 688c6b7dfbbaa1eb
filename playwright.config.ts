// End-to-end tests drive the built app (`dist`, built beforehand) on the system's Chromium, served by the
// stand-in server. Playwright never downloads a browser here.
import { defineConfig } from '@playwright/test';
import type { ReporterDescription } from '@playwright/test';
import { findChromium, INSTALL_HINT } from './tools/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 4391);
if (!Number.isInteger(port) || port <= 0 || port > 65535)
  throw new Error(`E2E_PORT is not a port: ${process.env.E2E_PORT}`);
const baseURL = `http://127.0.0.1:${port}`;

const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);

/** PLAYWRIGHT_REPORTER picks the reporters, comma-separated (e.g. `list,html`); `--reporter` overrides it. */
const reporter: ReporterDescription[] = (process.env.PLAYWRIGHT_REPORTER ?? 'list')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean)
  .map((name) => [name]);

const shellQuote = (value: string) => `'${value.replaceAll("'", `'\\''`)}'`;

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
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: {
    // The Node running Playwright is the pinned one; the server runs on it too.
    command: `${shellQuote(process.execPath)} tools/standin/serve.ts --root dist --port ${port}`,
    url: `${baseURL}/__standin/log.json`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
