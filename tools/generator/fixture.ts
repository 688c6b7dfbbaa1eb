// The small sample project of the generator's tests (fixtures/small) and copies of it that a test may change.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { REPO_ROOT } from '../builds.ts';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/small/', import.meta.url));
export const FIXTURE_FILE = path.join(FIXTURE_DIR, 'app.project.json');

/** Scratch space inside the repository (git-ignored), so generated modules can import src/config. */
const TEST_OUTPUT_DIR = path.join(REPO_ROOT, '.test-output');

export const ROUTES = {
  dashboard: '/dashboard_1712345600_0a1b2c3d4e',
  harbour: '/custompage_1712345601_aaaaaaaaaa',
  lighthouse: '/custompage_1712345602_bbbbbbbbbb',
  tides: '/website_1712345603_cccccccccc',
  about: '/about',
} as const;

export const ITEMS = {
  section: 'dashboardcard_1712345610_0123456789',
  spacer: 'spacer_1712345611_abcdefABCD',
  buttons: 'actionbutton_1712345612_fedcba9876',
} as const;

/** The fixture project as plain JSON, for tests to change freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export function readFixture(): Json {
  return JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as Json;
}

/** A fresh folder under .test-output; removed by `cleanup`. */
export function scratchDir(label: string): { readonly dir: string; readonly cleanup: () => void } {
  mkdirSync(TEST_OUTPUT_DIR, { recursive: true });
  const dir = mkdtempSync(path.join(TEST_OUTPUT_DIR, `${label}-`));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Copies the fixture (project file and assets) into `dir`, writing `project` as its project file. */
export function writeProjectCopy(dir: string, project: Json = readFixture()): string {
  cpSync(FIXTURE_DIR, dir, { recursive: true });
  const file = path.join(dir, 'app.project.json');
  writeFileSync(file, `${JSON.stringify(project, null, 2)}\n`);
  return file;
}
