// Generates the configuration module of a build from its project file:
//   node tools/generate.ts [FILE] [--out FILE] [--check-only]
// FILE defaults to the sample build's app.project.json, the output to src/config/generated/appConfig.ts.
// On any error nothing is written. --check-only writes nothing either: it fails when the existing module differs
// from what the project file generates (the build runs it so a stale module never ships).
// The Android shell ships the app built from src/config/generated/appConfig.ts, so when that is the output the
// generator also writes (or checks) the shell's files that follow the build: capacitor.config.json, the Android
// app's string resources (names, AdMob application id) and android/app/build-values.properties (store id,
// version). A test build's module (--out elsewhere) leaves them alone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SAMPLE_BUILD } from './builds.ts';
import { repoPath } from './generator/build.ts';
import { errorsSummary, generatedOutputs, writeAtomically } from './generator/outputs.ts';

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

function main(args: readonly string[]): number {
  const parsed = parseArguments(args);
  if (typeof parsed === 'string') {
    process.stderr.write(`${parsed}\n${USAGE}\n`);
    return 1;
  }
  const projectName = repoPath(parsed.projectFile);
  const result = generatedOutputs(parsed.projectFile, parsed.outFile);
  if (!result.ok) {
    for (const error of result.errors) process.stderr.write(`${error}\n`);
    process.stderr.write(`${errorsSummary(result.errors.length, projectName)}\n`);
    return 1;
  }
  const outputs = result.files;
  if (parsed.checkOnly) {
    let stale = 0;
    for (const { file, text } of outputs) {
      const current = readOrNull(file);
      if (current === text) {
        process.stdout.write(`${repoPath(file)} is up to date with ${projectName}\n`);
        continue;
      }
      stale++;
      const state = current === null ? 'is missing' : `is stale: it does not match ${projectName}`;
      process.stderr.write(`${repoPath(file)} ${state}; run \`npm run generate\` and commit the result\n`);
    }
    return stale === 0 ? 0 : 1;
  }
  for (const { file, text } of outputs) {
    writeAtomically(file, text);
    process.stdout.write(`wrote ${repoPath(file)}\n`);
  }
  return 0;
}

process.exitCode = main(process.argv.slice(2));
