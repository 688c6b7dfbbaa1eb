import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from './app-config-module.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe("the build's configuration module", () => {
  it('is read as it is now, also after it has been rewritten in the same process', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tessera-config-'));
    dirs.push(dir);
    const file = path.join(dir, 'appConfig.ts');
    const write = (appName: string, seconds: number) => {
      writeFileSync(file, `export const buildAppConfig = () => ({ appName: ${JSON.stringify(appName)} });\n`);
      utimesSync(file, seconds, seconds);
    };
    write('First', 1_000);
    expect((await loadAppConfig(file)).appName).toBe('First');
    write('Second', 2_000);
    expect((await loadAppConfig(file)).appName).toBe('Second');
  });
});
