// The files one generator run writes for a project file, and how they are written. Shared by the command line
// (tools/generate.ts) and the live preview (tools/preview/), so both write exactly the same files.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, SAMPLE_BUILD } from '../builds.ts';
import { generateAndroidFiles, generateModule } from './build.ts';

export interface OutputFile {
  /** Absolute path. */
  readonly file: string;
  readonly text: string;
}

export type OutputsResult =
  | { readonly ok: true; readonly files: readonly OutputFile[] }
  | { readonly ok: false; readonly errors: readonly string[] };

/**
 * The module generated from `projectFile` for `outFile`, first, then the Android shell's files when the module
 * is the app's own (the sample build's); or the error lines, and then nothing is to be written.
 */
export function generatedOutputs(projectFile: string, outFile: string): OutputsResult {
  const module = generateModule(projectFile, { outFile });
  if (!module.ok) return module;
  const files: OutputFile[] = [{ file: outFile, text: module.text }];
  if (outFile !== SAMPLE_BUILD.moduleFile) return { ok: true, files };
  const android = generateAndroidFiles(projectFile);
  if (!android.ok) return android;
  return {
    ok: true,
    files: [
      ...files,
      ...android.files.map(({ path: name, text }) => ({ file: path.join(REPO_ROOT, name), text })),
    ],
  };
}

/** The last line after a project's error lines, as the terminal shows it. */
export function errorsSummary(count: number, projectName: string): string {
  return `${count} ${count === 1 ? 'error' : 'errors'} in ${projectName}; nothing written`;
}

/** Writes through a temporary file in the same folder, so a failed write never leaves half a module. */
export function writeAtomically(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, file);
  } finally {
    rmSync(temporary, { force: true });
  }
}
