// Starts the stand-in server from the command line:
//   node tools/standin/serve.ts [--root dist] [--port N] [--project app.project.json]
// The project file is the build's; impression reports are checked against its signing key, Sentry envelopes
// against its DSN's key.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PROJECT_FILE } from './adStats.ts';
import { STANDIN_PREFIX, startStandinServer } from './server.ts';
import type { StandinServer } from './server.ts';

export const DEFAULT_PORT = 4173;

export function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) throw new Error(`not a port number: ${value}`);
  return port;
}

/** Prints where the server is and stops it on SIGINT / SIGTERM. */
export function announce(server: StandinServer, print: (line: string) => void = console.log): void {
  print(`Tessera stand-in server: ${server.url}`);
  print(`Status page: ${new URL(`${STANDIN_PREFIX}/`, server.url).href}`);
  if (!server.hasSigningKey)
    print('Warning: no signing key found; every impression report counts as invalid');
  if (!server.hasSentryKey)
    print('Note: no error-reporting DSN found; Sentry envelopes with any key are taken');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main() {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist' },
      port: { type: 'string' },
      project: { type: 'string' },
    },
    strict: true,
  });
  const root = path.resolve(values.root ?? 'dist');
  if (!existsSync(path.join(root, 'index.html'))) {
    console.warn(`Warning: ${path.join(root, 'index.html')} does not exist (has the app been built?)`);
  }
  const port = parsePort(values.port ?? process.env.PORT, DEFAULT_PORT);
  const projectFile = values.project ? path.resolve(values.project) : DEFAULT_PROJECT_FILE;
  announce(await startStandinServer({ root, port, projectFile }));
}

if (import.meta.main) {
  main().catch((error: unknown) => {
    console.error(`stand-in server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
