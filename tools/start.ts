// npm start: generates the build's config module, builds the app against the stand-in server and serves it.
import { SAMPLE_BUILD } from './builds.ts';
import { STANDIN_BUILD_ARGS, STANDIN_BUILD_ENV } from './standin-build.ts';
import { binEntry, runNode } from './node-run.ts';
import { announce, DEFAULT_PORT, parsePort } from './standin/serve.ts';
import { startStandinServer } from './standin/server.ts';

async function main(): Promise<number> {
  const port = parsePort(process.env.PORT, DEFAULT_PORT);

  const generated = await runNode(['tools/generate.ts']);
  if (generated.code !== 0) {
    console.error(`Generator failed (exit ${generated.code}); not building.`);
    return generated.code;
  }

  // The sample build, whatever TESSERA_BUILD the calling shell has set: it is the one served from dist.
  const built = await runNode([binEntry('vite'), ...STANDIN_BUILD_ARGS], {
    ...STANDIN_BUILD_ENV,
    TESSERA_BUILD: '',
  });
  if (built.code !== 0) {
    console.error(`vite build failed (exit ${built.code}).`);
    return built.code;
  }

  announce(await startStandinServer({ root: SAMPLE_BUILD.outDir, port }));
  return 0;
}

if (import.meta.main) {
  main().then(
    (code) => {
      if (code !== 0) process.exit(code);
    },
    (error: unknown) => {
      console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
