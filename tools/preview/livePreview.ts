// The live preview (`npm run dev`): the stand-in server serving a stand-in build of one project, rebuilt while the
// publisher edits. It watches the build's project file and its `downloaded_assets/` and on each change runs the
// generator again:
// - errors: nothing is written; the server goes on serving the last good build and the open pages show the
//   errors over the app;
// - a new generated module: it is written (with the Android shell's files for the sample build, as
//   `npm run generate` writes them), the app is built again by the same Vite settings as `npm start`'s build,
//   into a new folder that the server serves once it is complete, and the open pages reload;
// - the same module, other files: the served copy of `downloaded_assets/` is brought up to date; web views that
//   show a changed custom page reload in place, any other change (a picture the app draws) reloads the app.
// A rebuild rather than Vite's development server, because the app a publisher previews must behave as the one
// shipped: the production bundle (React's production build, the same chunks loaded when first needed) served
// from one origin with the stand-in's protocol, as `npm start` serves it.
import { mkdirSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import type { FSWatcher } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild, transformWithOxc } from 'vite';
import { CUSTOM_PAGE_FOLDER } from '../../src/config/appLink.ts';
import { appBuildConfig } from '../app-build-config.ts';
import { REPO_ROOT, SAMPLE_BUILD, TEST_BUILDS } from '../builds.ts';
import type { BuildLayout } from '../builds.ts';
import { repoPath } from '../generator/build.ts';
import { errorsSummary, generatedOutputs, writeAtomically } from '../generator/outputs.ts';
import { STANDIN_PREFIX, startStandinServer } from '../standin/server.ts';
import type { StandinServer } from '../standin/server.ts';
import { STANDIN_BUILD_ENV, STANDIN_MODE } from '../standin-build.ts';
import { PreviewChannel } from './channel.ts';
import { mirrorFolder } from './mirror.ts';
import { isHtmlPage, withPageBootstrap } from '../page-bootstrap.ts';
import { planReload, projectAssets } from './plan.ts';
import { ReloadLog, reloadLine } from './reloadLog.ts';
import type { ReloadEntry } from './reloadLog.ts';

/** Milliseconds of quiet after a file event before the project is checked: an editor's save is several. */
const SETTLE_MS = 120;

export interface LivePreviewOptions {
  /** The build's project file (absolute); its folder holds `downloaded_assets/`. */
  readonly projectFile: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly print?: (line: string) => void;
  readonly printError?: (line: string) => void;
}

export interface LivePreview {
  readonly url: string;
  readonly statusUrl: string;
  readonly server: StandinServer;
  close(): Promise<void>;
}

/**
 * Where the generated module of the project goes: a build of this repository keeps its own (the sample's is the
 * app's committed module); any other build's goes into the preview's working folder.
 */
function moduleFileFor(projectFile: string, workDir: string): string {
  const known = [SAMPLE_BUILD, ...TEST_BUILDS].find((build) => build.projectFile === projectFile);
  return known ? known.moduleFile : path.join(workDir, 'appConfig.ts');
}

function readOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The client as the browser loads it: types stripped, started with its own address. */
async function clientScript(): Promise<string> {
  const file = fileURLToPath(new URL('./client.ts', import.meta.url));
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  return `${code}\nstartPreviewClient(window, import.meta.url);\n`;
}

const WAITING_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Tessera live preview</title></head>
<body style="font: 16px system-ui, sans-serif; margin: 2em">
<p>No build yet: the preview starts once the project has no errors.</p>
</body>
</html>
`;

class Preview {
  private readonly channel = new PreviewChannel({ version: 0, errors: [], summary: '' });
  private readonly reloads = new ReloadLog();
  private readonly watchers: FSWatcher[] = [];
  /** Changes waiting for the files to settle, then changes waiting for the running check to end. */
  private readonly settling = new Set<string>();
  private readonly pending = new Set<string>();
  private settleTimer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private closed = false;
  private server: StandinServer | null = null;
  /** The served version; 0 is the page shown before the first build. */
  private version = 0;
  private builds = 0;
  /** The generated module the served build was made from. */
  private builtModule: string | null = null;
  private served: string | null = null;
  /** The build served before, kept for the pages still loading its files. */
  private previous: string | null = null;
  private errors: readonly string[] = [];

  private readonly options: LivePreviewOptions;
  private readonly workDir: string;
  private readonly client: string;
  private readonly buildDir: string;
  private readonly projectName: string;
  private readonly moduleFile: string;
  private readonly print: (line: string) => void;
  private readonly printError: (line: string) => void;

  constructor(options: LivePreviewOptions, workDir: string, client: string) {
    this.options = options;
    this.workDir = workDir;
    this.client = client;
    this.buildDir = path.dirname(options.projectFile);
    this.projectName = repoPath(options.projectFile);
    this.moduleFile = moduleFileFor(options.projectFile, workDir);
    this.print = options.print ?? ((line) => console.log(line));
    this.printError = options.printError ?? ((line) => console.error(line));
  }

  async start(): Promise<StandinServer> {
    const waiting = path.join(this.workDir, 'waiting');
    this.server = await startStandinServer({
      root: waiting,
      port: this.options.port,
      projectFile: this.options.projectFile,
      preview: {
        handle: (route, req, res) => this.handle(route, req, res),
        headTag: () =>
          `<script type="module" src="${STANDIN_PREFIX}/preview/client.js?v=${this.version}"></script>`,
        statusSection: () => this.reloads.section(),
      },
    });
    // Only now that the port is ours: a second preview started on the same port must not clear this one's folder.
    rmSync(this.workDir, { recursive: true, force: true });
    mkdirSync(waiting, { recursive: true });
    writeFileSync(path.join(waiting, 'index.html'), WAITING_PAGE);
    this.schedule([]);
    await this.running;
    this.watch();
    return this.server;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    for (const watcher of this.watchers) watcher.close();
    await this.running;
    await this.server?.close();
    rmSync(this.workDir, { recursive: true, force: true });
  }

  private handle(route: string, req: http.IncomingMessage, res: http.ServerResponse): boolean {
    if (req.method !== 'GET') {
      res.writeHead(405, { Allow: 'GET' }).end();
      return true;
    }
    if (route === '/client.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(this.client);
      return true;
    }
    if (route === '/events') {
      this.channel.open(req, res);
      return true;
    }
    if (route === '/reloads.json') {
      res
        .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        .end(`${JSON.stringify(this.reloads)}\n`);
      return true;
    }
    return false;
  }

  // ---- watching ----

  /** The project file, by its name in its folder (editors save by replacing it), and `downloaded_assets/`. */
  private watch(): void {
    const projectBase = path.basename(this.options.projectFile);
    const onError = (error: Error) => this.printError(`live preview: watching failed: ${error.message}`);
    const folderWatcher = watch(this.buildDir, (_event, name) => {
      if (name === projectBase) this.changed(projectBase);
    });
    folderWatcher.on('error', onError);
    this.watchers.push(folderWatcher);
    try {
      const assets = watch(
        path.join(this.buildDir, CUSTOM_PAGE_FOLDER),
        { recursive: true },
        (_event, name) => {
          if (name) this.changed(`${CUSTOM_PAGE_FOLDER}/${name.split(path.sep).join('/')}`);
        },
      );
      assets.on('error', onError);
      this.watchers.push(assets);
    } catch (error) {
      onError(error as Error);
    }
  }

  private changed(name: string): void {
    if (this.closed) return;
    this.settling.add(name);
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      const names = [...this.settling];
      this.settling.clear();
      this.schedule(names);
    }, SETTLE_MS);
  }

  /** Checks once the running check is over; changes that come meanwhile make one more check. */
  private schedule(names: readonly string[]): void {
    for (const name of names) this.pending.add(name);
    this.running ??= this.drain();
  }

  private async drain(): Promise<void> {
    do {
      const changed = [...this.pending].sort();
      this.pending.clear();
      try {
        await this.check(changed);
      } catch (error) {
        this.printError(`live preview: ${error instanceof Error ? error.message : String(error)}`);
      }
    } while (!this.closed && this.pending.size > 0);
    this.running = null;
  }

  // ---- one check ----

  private async check(changed: readonly string[]): Promise<void> {
    const started = Date.now();
    const result = generatedOutputs(this.options.projectFile, this.moduleFile);
    if (!result.ok) {
      this.fail(changed, result.errors, errorsSummary(result.errors.length, this.projectName), started);
      return;
    }
    for (const { file, text } of result.files) {
      if (readOrNull(file) === text) continue;
      writeAtomically(file, text);
      this.print(`wrote ${repoPath(file)}`);
    }
    this.server?.useProject(this.options.projectFile);
    const moduleText = result.files[0]?.text ?? '';
    let outcome: string | null = null;
    if (this.served === null || moduleText !== this.builtModule) {
      const dir = path.join(this.workDir, `build-${++this.builds}`);
      try {
        await this.buildInto(dir);
      } catch (error) {
        rmSync(dir, { recursive: true, force: true });
        const message = error instanceof Error ? error.message.split('\n', 1)[0] : String(error);
        this.fail(changed, [`vite build failed: ${message}`], 'The app could not be built', started);
        return;
      }
      this.serve(dir);
      this.builtModule = moduleText;
      this.version++;
      outcome = this.version === 1 ? 'app built' : 'app rebuilt and reloaded';
    } else {
      const assetsChanged = mirrorFolder(
        path.join(this.buildDir, CUSTOM_PAGE_FOLDER),
        path.join(this.served, CUSTOM_PAGE_FOLDER),
        (rel, content) => (isHtmlPage(rel) ? withPageBootstrap(content) : content),
      );
      const plan = planReload(
        assetsChanged,
        projectAssets(JSON.parse(readFileSync(this.options.projectFile, 'utf8'))),
      );
      if (plan.kind === 'app') {
        this.version++;
        outcome = 'app reloaded';
      } else if (plan.kind === 'pages') {
        this.channel.reloadPages(plan.folders);
        outcome = `reloaded in its web view: ${plan.folders.join(', ')}`;
      }
    }
    const hadErrors = this.errors.length > 0;
    this.errors = [];
    this.channel.setState({ version: this.version, errors: [], summary: '' });
    if (outcome !== null || hadErrors) this.record(changed, true, outcome ?? 'errors gone', started);
  }

  /** Shows `errors` in the open pages and the terminal; the served build stays. */
  private fail(
    changed: readonly string[],
    errors: readonly string[],
    summary: string,
    started: number,
  ): void {
    const same = errors.length === this.errors.length && errors.every((line, i) => line === this.errors[i]);
    this.errors = errors;
    this.channel.setState({ version: this.version, errors, summary });
    // The same errors again (an editor's backup file, a save without a change) are no news.
    if (same) return;
    for (const line of errors) this.printError(line);
    this.printError(summary);
    const count = errors.length;
    const kept = this.version === 0 ? 'no build yet' : 'last good build kept';
    this.record(changed, false, `${count} ${count === 1 ? 'error' : 'errors'} shown, ${kept}`, started);
  }

  private record(changed: readonly string[], valid: boolean, result: string, started: number): void {
    const entry: ReloadEntry = { at: Date.now(), changed, valid, result };
    this.reloads.add(entry);
    this.print(`${reloadLine(entry)} (${Date.now() - started} ms)`);
  }

  private async buildInto(outDir: string): Promise<void> {
    const layout: BuildLayout = {
      name: 'preview',
      dir: this.buildDir,
      projectFile: this.options.projectFile,
      moduleFile: this.moduleFile,
      outDir,
    };
    await viteBuild({
      configFile: false,
      root: REPO_ROOT,
      mode: STANDIN_MODE,
      logLevel: 'warn',
      clearScreen: false,
      ...appBuildConfig(layout),
    });
  }

  /** Serves `dir` from now on; the build before it stays a while for pages still loading it. */
  private serve(dir: string): void {
    this.server?.setRoot(dir);
    if (this.previous !== null) rmSync(this.previous, { recursive: true, force: true });
    this.previous = this.served;
    this.served = dir;
  }
}

/**
 * Starts the live preview of `options.projectFile`: resolves once the server listens and the first check (and
 * build, when the project is sound) is done. The stand-in build's variables are set in this process, which
 * makes every build.
 */
export async function startLivePreview(options: LivePreviewOptions): Promise<LivePreview> {
  Object.assign(process.env, STANDIN_BUILD_ENV);
  // Named by the port, so that a preview on another port has its own.
  const workDir = path.join(
    REPO_ROOT,
    '.dev',
    options.port === 0 ? `pid-${process.pid}` : String(options.port),
  );
  const preview = new Preview(options, workDir, await clientScript());
  const server = await preview.start();
  return {
    url: server.url,
    statusUrl: new URL(`${STANDIN_PREFIX}/`, server.url).href,
    server,
    close: () => preview.close(),
  };
}
