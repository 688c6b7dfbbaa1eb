// The build's configuration, read at build time from its generated module (plain TypeScript, which Node runs).
import { pathToFileURL } from 'node:url';
import type { AppConfig } from '../src/config/records.ts';

export async function loadAppConfig(moduleFile: string): Promise<AppConfig> {
  const module = (await import(pathToFileURL(moduleFile).href)) as { buildAppConfig: () => AppConfig };
  return module.buildAppConfig();
}
