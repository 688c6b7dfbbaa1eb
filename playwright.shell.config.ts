// The shell's flows: the production web build in headless Chromium inside a simulated Android shell
// (tools/shell-sim/): Capacitor's own native bridge script injected as the native side injects it, the plugins
// answered by simulations of their Android sources. Nothing listens on a port: the shell's web view is answered
// from the build's files through the browser's request interception, as Capacitor's local server answers it.
// `npm run test:shell` builds the app into dist-shell/ first.
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, reportersFromEnv } from './tools/playwright-setup.ts';

const reporter = reportersFromEnv();

export default defineConfig({
  testDir: 'tools/shell-sim/flows',
  testMatch: '*.flow.ts',
  outputDir: 'test-results/shell',
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 2,
  reporter,
  use: {
    headless: true,
    // A phone held upright, as the shell's web view is.
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2.625,
    // The app's plugins answer in the page; no real network is reached (every other address is answered too).
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'shell',
      use: {
        browserName: 'chromium',
        launchOptions: chromiumLaunchOptions(),
      },
    },
  ],
});
