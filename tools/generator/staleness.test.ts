// The committed modules must be what the committed project files generate: a build never ships a stale one.
// That holds for the sample build and for every test build under e2e/builds/, and for the Android shell's
// files that follow the sample build (its Capacitor config, names, AdMob id, store id and version).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { REPO_ROOT, SAMPLE_BUILD, TEST_BUILDS } from '../builds.ts';
import { generateAndroidFiles, generateModule, repoPath } from './build.ts';

/** Where two texts first differ, as "line N", or null when they are equal. */
function firstDifference(a: string, b: string): string | null {
  if (a === b) return null;
  const linesA = a.split('\n');
  const linesB = b.split('\n');
  const index = linesA.findIndex((line, i) => line !== linesB[i]);
  return `line ${(index < 0 ? linesA.length : index) + 1}`;
}

it.each(
  [SAMPLE_BUILD, ...TEST_BUILDS].map((build) => [
    repoPath(build.moduleFile),
    repoPath(build.projectFile),
    build,
  ]),
)('%s is generated from %s', (moduleName, projectName, build) => {
  const result = generateModule(build.projectFile, { outFile: build.moduleFile });
  if (!result.ok) throw new Error(`${projectName} has errors:\n${result.errors.join('\n')}`);
  const command =
    build === SAMPLE_BUILD
      ? '`npm run generate`'
      : `\`npm run generate -- ${projectName} --out ${moduleName}\``;
  const committed = existsSync(build.moduleFile) ? readFileSync(build.moduleFile, 'utf8') : null;
  if (committed === null) expect.fail(`${moduleName} is missing: run ${command}`);
  const difference = firstDifference(committed, result.text);
  if (difference !== null)
    expect.fail(`${moduleName} is stale (first difference at ${difference}): run ${command}`);
});

const android = generateAndroidFiles(SAMPLE_BUILD.projectFile);

it.each(android.ok ? android.files.map((file) => [file.path, file]) : [])(
  `%s is generated from ${repoPath(SAMPLE_BUILD.projectFile)}`,
  (name, file) => {
    const full = path.join(REPO_ROOT, name);
    const committed = existsSync(full) ? readFileSync(full, 'utf8') : null;
    if (committed === null) expect.fail(`${name} is missing: run \`npm run generate\``);
    const difference = firstDifference(committed, file.text);
    if (difference !== null)
      expect.fail(`${name} is stale (first difference at ${difference}): run \`npm run generate\``);
  },
);

it('the Android shell has generated files', () => {
  if (!android.ok) throw new Error(`the sample project has errors:\n${android.errors.join('\n')}`);
  expect(android.files.map((file) => file.path)).toEqual([
    'capacitor.config.json',
    'android/app/src/main/res/values/strings.xml',
    'android/app/build-values.properties',
  ]);
});
