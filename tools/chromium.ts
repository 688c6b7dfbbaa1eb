// Finds the Chromium the end-to-end tests drive. Playwright never downloads a browser here: the tests run on the
// system's Chromium (Debian's `chromium` package), or on the binary CHROMIUM_PATH names.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const INSTALL_HINT =
  "Chromium not found: install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary";

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable file called `name` in the folders of `pathVar` (a PATH value), or null. */
function findOnPath(name: string, pathVar: string | undefined): string | null {
  for (const dir of (pathVar ?? '').split(path.delimiter)) {
    // An empty PATH entry means the current folder; a browser is never looked up there.
    if (!dir || !path.isAbsolute(dir)) continue;
    const file = path.join(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return null;
}

/**
 * CHROMIUM_PATH when set (it must name an executable file, else this throws), otherwise the first Chromium on
 * PATH, otherwise null.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const explicit = env.CHROMIUM_PATH;
  if (explicit !== undefined && explicit !== '') {
    if (!isExecutableFile(explicit)) {
      throw new Error(`CHROMIUM_PATH is set to ${explicit}, which is not an executable file`);
    }
    return explicit;
  }
  for (const name of CHROMIUM_NAMES) {
    const found = findOnPath(name, env.PATH);
    if (found) return found;
  }
  return null;
}

/** Whether this process may install Debian's chromium itself: root on a Debian-like system with apt-get. */
function canInstallWithApt(env: NodeJS.ProcessEnv = process.env): boolean {
  return (
    process.getuid?.() === 0 && existsSync('/etc/debian_version') && findOnPath('apt-get', env.PATH) !== null
  );
}

function runApt(args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw new Error(`apt-get ${args.join(' ')} could not start: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(
      `apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal}); ${INSTALL_HINT}`,
    );
  }
}

/**
 * The Chromium to run; installs Debian's chromium when none is found and this process can (root, apt-get).
 * Otherwise throws with a one-line message saying how to install it.
 */
export function ensureChromium(
  log: (line: string) => void = console.log,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const found = findChromium(env);
  if (found) return found;
  if (!canInstallWithApt(env)) throw new Error(INSTALL_HINT);
  log("Chromium not found: installing Debian's chromium (apt-get install chromium)");
  runApt(['update'], env);
  runApt(['install', '-y', '--no-install-recommends', 'chromium'], env);
  const installed = findChromium(env);
  if (!installed) throw new Error(`apt-get installed chromium but it is not on PATH; ${INSTALL_HINT}`);
  return installed;
}
