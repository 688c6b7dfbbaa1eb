// The builds this repository makes. The sample build is the project file at the root with its generated module
// in src/config; the small test builds under e2e/builds/ each keep their project file, its `downloaded_assets/`
// and the generated module in one folder, and are built into dist-<name> by `TESSERA_BUILD=<folder> vite build`.
// The fixed `assets/` folder (error pages) belongs to the app, not to a build: it always comes from the root.
// Every tool takes the repository root and the sample build from here, so they cannot disagree about either.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder (no trailing separator). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildLayout {
  /** Short name: "sample" or the test build's folder name. */
  readonly name: string;
  /** The folder that holds the project file and the build's `downloaded_assets/`. */
  readonly dir: string;
  readonly projectFile: string;
  /** The generated configuration module the app is built with. */
  readonly moduleFile: string;
  /** Where `vite build` writes the app. */
  readonly outDir: string;
}

export const SAMPLE_BUILD: BuildLayout = {
  name: 'sample',
  dir: REPO_ROOT,
  projectFile: path.join(REPO_ROOT, 'app.project.json'),
  moduleFile: path.join(REPO_ROOT, 'src/config/generated/appConfig.ts'),
  outDir: path.join(REPO_ROOT, 'dist'),
};

/** The test builds' folders, relative to the repository root. */
const TEST_BUILD_DIRS = ['e2e/builds/drawer'] as const;

/** The layout of the test build in `folder` (relative to the repository root or absolute). */
function testBuild(folder: string): BuildLayout {
  const dir = path.resolve(REPO_ROOT, folder);
  const name = path.basename(dir);
  return {
    name,
    dir,
    projectFile: path.join(dir, 'app.project.json'),
    moduleFile: path.join(dir, 'appConfig.generated.ts'),
    outDir: path.join(REPO_ROOT, `dist-${name}`),
  };
}

export const TEST_BUILDS: readonly BuildLayout[] = TEST_BUILD_DIRS.map(testBuild);

/**
 * The build `vite build` makes: the sample build unless TESSERA_BUILD names a test build's folder. Only the
 * listed test builds are accepted, so the variable cannot point the build at an arbitrary folder.
 */
export function selectedBuild(value: string | undefined = process.env.TESSERA_BUILD): BuildLayout {
  if (value === undefined || value === '') return SAMPLE_BUILD;
  const wanted = path.resolve(REPO_ROOT, value);
  const build = TEST_BUILDS.find((candidate) => candidate.dir === wanted);
  if (!build) {
    throw new Error(`TESSERA_BUILD=${value} is not a test build (known: ${TEST_BUILD_DIRS.join(', ')})`);
  }
  if (!existsSync(build.moduleFile)) {
    throw new Error(
      `${path.relative(REPO_ROOT, build.moduleFile)} is missing: generate it from the project file`,
    );
  }
  return build;
}
