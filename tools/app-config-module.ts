// The build's configuration, read at build time from its generated module (plain TypeScript, which Node runs).
import { statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { AppConfig } from '../src/config/records.ts';

/**
 * Imports the module as it is now. Node keeps an imported module for the life of the process, and the live
 * preview builds again in the same process after the generator has rewritten the file: the file's size and time
 * of change make each version a module of its own.
 */
export async function loadAppConfig(moduleFile: string): Promise<AppConfig> {
  const { mtimeMs, size } = statSync(moduleFile);
  const url = `${pathToFileURL(moduleFile).href}?version=${mtimeMs}-${size}`;
  const module = (await import(url)) as { buildAppConfig: () => AppConfig };
  return module.buildAppConfig();
}
