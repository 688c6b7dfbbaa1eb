// What both Playwright configurations (the end-to-end tests, the shell's flows) take from the machine and the
// environment: the system's Chromium, never a downloaded one, and the reporters to use.
import type { ReporterDescription } from '@playwright/test';
import { findChromium, INSTALL_HINT } from './machine/lookup.ts';

/** How the tests launch Chromium: the system's, quiet (no GPU, QUIC or background traffic of its own). */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return {
    executablePath: systemChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

/** The system's Chromium; throws with the way to install it when there is none. */
export function systemChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  return executablePath;
}

/** PLAYWRIGHT_REPORTER picks the reporters, comma-separated (e.g. `list,html`); `--reporter` overrides it. */
export function reportersFromEnv(env: NodeJS.ProcessEnv = process.env): ReporterDescription[] {
  return (env.PLAYWRIGHT_REPORTER ?? 'list')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => [name]);
}
