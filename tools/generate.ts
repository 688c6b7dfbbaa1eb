// Generates the configuration module of a build from its project file:
//   node tools/generate.ts [FILE] [--out FILE] [--check-only]
// FILE defaults to the sample build's app.project.json, the output to src/config/generated/appConfig.ts.
// On any error nothing is written. --check-only writes nothing either: it fails when the existing module differs
// from what the project file generates (the build runs it so a stale module never ships).
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SAMPLE_BUILD } from './builds.ts';
import { generateModule, repoPath } from './generator/build.ts';

interface Arguments {
  readonly projectFile: string;
  readonly outFile: string;
  readonly checkOnly: boolean;
}

const USAGE = 'usage: node tools/generate.ts [FILE] [--out FILE] [--check-only]';

function parseArguments(args: readonly string[]): Arguments | string {
  let projectFile: string | null = null;
  let outFile: string | null = null;
  let checkOnly = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--check-only') checkOnly = true;
    else if (arg === '--out') {
      const value = args[++i];
      if (value === undefined || value === '') return '--out needs a file';
      outFile = value;
    } else if (arg.startsWith('--out=')) outFile = arg.slice('--out='.length);
    else if (arg.startsWith('-')) return `unknown option ${arg}`;
    else if (projectFile !== null) return `more than one project file: ${projectFile}, ${arg}`;
    else projectFile = arg;
  }
  return {
    projectFile: projectFile === null ? SAMPLE_BUILD.projectFile : path.resolve(projectFile),
    outFile: outFile === null ? SAMPLE_BUILD.moduleFile : path.resolve(outFile),
    checkOnly,
  };
}

function readOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Writes through a temporary file in the same folder, so a failed write never leaves half a module. */
function writeAtomically(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, file);
  } finally {
    rmSync(temporary, { force: true });
  }
}

function main(args: readonly string[]): number {
  const parsed = parseArguments(args);
  if (typeof parsed === 'string') {
    process.stderr.write(`${parsed}\n${USAGE}\n`);
    return 1;
  }
  const projectName = repoPath(parsed.projectFile);
  const outName = repoPath(parsed.outFile);
  const result = generateModule(parsed.projectFile, { outFile: parsed.outFile });
  if (!result.ok) {
    for (const error of result.errors) process.stderr.write(`${error}\n`);
    const count = result.errors.length;
    process.stderr.write(`${count} ${count === 1 ? 'error' : 'errors'} in ${projectName}; nothing written\n`);
    return 1;
  }
  if (parsed.checkOnly) {
    const current = readOrNull(parsed.outFile);
    if (current !== result.text) {
      const state = current === null ? 'is missing' : `is stale: it does not match ${projectName}`;
      process.stderr.write(`${outName} ${state}; run \`npm run generate\` and commit the result\n`);
      return 1;
    }
    process.stdout.write(`${outName} is up to date with ${projectName}\n`);
    return 0;
  }
  writeAtomically(parsed.outFile, result.text);
  process.stdout.write(`wrote ${outName}\n`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
