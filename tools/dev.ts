// npm run dev: the live preview of a build. Serves the app from the stand-in server, as `npm start` does, and
// rebuilds and reloads it while the project file or its `downloaded_assets/` are edited:
//   node tools/dev.ts [FILE]
// FILE is the build's project file, the sample build's app.project.json by default; PORT sets the port.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { SAMPLE_BUILD } from './builds.ts';
import { repoPath } from './generator/build.ts';
import { startLivePreview } from './preview/livePreview.ts';
import { DEFAULT_PORT, parsePort } from './standin/serve.ts';

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true, strict: true, options: {} });
  if (positionals.length > 1) throw new Error(`more than one project file: ${positionals.join(', ')}`);
  const projectFile = positionals[0] === undefined ? SAMPLE_BUILD.projectFile : path.resolve(positionals[0]);
  const port = parsePort(process.env.PORT, DEFAULT_PORT);
  const preview = await startLivePreview({ projectFile, port });
  console.log(`Tessera live preview of ${repoPath(projectFile)}: ${preview.url}`);
  console.log(`Status page: ${preview.statusUrl}`);
  console.log('Watching the project file and downloaded_assets/ beside it; Ctrl-C stops.');
  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
