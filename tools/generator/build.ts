// From a project file on disk to the generated module's text: read, parse, check against the schema, validate,
// emit. Used by the command line (tools/generate.ts) and by the test that keeps the committed module current.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, SAMPLE_BUILD } from '../builds.ts';
import { emitAndroidFiles } from './android.ts';
import type { GeneratedFile } from './android.ts';
import { emitAppConfigModule } from './emit.ts';
import { parseProject } from './schema.ts';
import type { Project } from './schema.ts';
import { validateProject } from './validate.ts';

const CONFIG_DIR = path.join(REPO_ROOT, 'src/config');

/** `file`'s path inside the repository, with forward slashes; a file outside it is named by its absolute path. */
export function repoPath(file: string): string {
  const relative = path.relative(REPO_ROOT, path.resolve(file));
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return path.resolve(file);
  return relative.split(path.sep).join('/');
}

/** The import path from the folder of `outFile` to src/config, as the generated module writes it. */
function configImportFor(outFile: string): string {
  const relative = path
    .relative(path.dirname(path.resolve(outFile)), CONFIG_DIR)
    .split(path.sep)
    .join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

export type GenerateResult =
  { readonly ok: true; readonly text: string } | { readonly ok: false; readonly errors: readonly string[] };

export interface GenerateOptions {
  /** Where the module will be written; decides its import paths. Default src/config/generated/appConfig.ts. */
  readonly outFile?: string;
  readonly iconMetadataPath?: string;
}

function lineAndColumn(text: string, position: number): string {
  const before = text.slice(0, position);
  const line = before.split('\n').length;
  const column = position - before.lastIndexOf('\n');
  return `line ${line}, column ${column}`;
}

type LoadResult =
  | { readonly ok: true; readonly project: Project; readonly name: string }
  | { readonly ok: false; readonly errors: readonly string[] };

/**
 * The checked project of the file at `projectFile`, or the error lines. A JSON syntax error is reported by
 * position only: the parser's own message quotes the file's text, which may hold secrets.
 */
function loadProject(projectFile: string, options: GenerateOptions): LoadResult {
  const name = repoPath(projectFile);
  let text: string;
  try {
    text = readFileSync(projectFile, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unknown error';
    return { ok: false, errors: [`${name}: cannot be read (${code})`] };
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    const position = /position (\d+)/.exec(String((error as Error).message))?.[1];
    const where = position === undefined ? '' : ` at ${lineAndColumn(text, Number(position))}`;
    return { ok: false, errors: [`${name}: is not valid JSON${where}`] };
  }
  const parsed = parseProject(data);
  if (!parsed.ok) return { ok: false, errors: parsed.errors };
  const errors = validateProject(parsed.project, {
    projectDir: path.dirname(path.resolve(projectFile)),
    ...(options.iconMetadataPath !== undefined ? { iconMetadataPath: options.iconMetadataPath } : {}),
  });
  if (errors.length > 0) return { ok: false, errors };
  // A file outside the repository is named by its file name only: machine paths stay out of generated files.
  return { ok: true, project: parsed.project, name: path.isAbsolute(name) ? path.basename(name) : name };
}

/** The generated module for the project file at `projectFile`, or the error lines. */
export function generateModule(projectFile: string, options: GenerateOptions = {}): GenerateResult {
  const loaded = loadProject(projectFile, options);
  if (!loaded.ok) return loaded;
  return {
    ok: true,
    text: emitAppConfigModule(loaded.project, {
      projectFile: loaded.name,
      configImport: configImportFor(options.outFile ?? SAMPLE_BUILD.moduleFile),
    }),
  };
}

export type GenerateAndroidResult =
  | { readonly ok: true; readonly files: readonly GeneratedFile[] }
  | { readonly ok: false; readonly errors: readonly string[] };

/** The native shell's generated files for the project file at `projectFile`, or the error lines. */
export function generateAndroidFiles(
  projectFile: string,
  options: GenerateOptions = {},
): GenerateAndroidResult {
  const loaded = loadProject(projectFile, options);
  if (!loaded.ok) return loaded;
  return { ok: true, files: emitAndroidFiles(loaded.project, loaded.name) };
}
