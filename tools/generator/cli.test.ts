// The command line: writes the module only for a sound project, and --check-only catches a stale module.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../builds.ts';
import { ANDROID_BUILD_VALUES_FILE, ANDROID_STRINGS_FILE } from './android.ts';
import { generateModule, repoPath } from './build.ts';
import { readFixture, scratchDir, writeProjectCopy } from './fixture.ts';

const scratch = scratchDir('cli');
afterAll(() => scratch.cleanup());
let copies = 0;

function run(...args: string[]) {
  const result = spawnSync(process.execPath, ['tools/generate.ts', ...args], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** A copy of the fixture, changed by `change`, with the path its module would be written to. */
function project(change: (project: ReturnType<typeof readFixture>) => void = () => {}) {
  const dir = path.join(scratch.dir, String(copies++));
  const json = readFixture();
  change(json);
  const file = writeProjectCopy(dir, json);
  return { file, out: path.join(dir, 'out', 'appConfig.ts') };
}

describe('node tools/generate.ts', () => {
  it('writes the module of a sound project and names it', () => {
    const { file, out } = project();
    const result = run(file, '--out', out);
    expect(result).toMatchObject({ status: 0, stdout: `wrote ${repoPath(out)}\n`, stderr: '' });
    const expected = generateModule(file, { outFile: out });
    expect(expected.ok && readFileSync(out, 'utf8')).toBe(expected.ok && expected.text);
  });

  it('prints every error, writes nothing and fails', () => {
    const { file, out } = project((p) => {
      p.drawer.items[0].route = '/nowhere';
      p.adStats.signingKey = 'NOT-A-KEY';
    });
    const result = run(file, '--out', out);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.split('\n')).toEqual([
      'adStats.signingKey: is not 8 lower-case hexadecimal digits (value not shown)',
      `1 error in ${repoPath(file)}; nothing written`,
      '',
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it('leaves an existing module alone when the project has errors', () => {
    const { file, out } = project((p) => (p.drawer.items[0].route = '/nowhere'));
    run(project().file, '--out', out);
    const before = readFileSync(out, 'utf8');
    const result = run(file, '--out', out);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('drawer.items[0].route: "/nowhere" names no activity\n');
    expect(result.stderr).toMatch(/1 error in .*; nothing written\n$/);
    expect(readFileSync(out, 'utf8')).toBe(before);
  });

  it('never prints the secrets it writes', () => {
    const { file, out } = project();
    const result = run(file, '--out', out);
    const printed = result.stdout + result.stderr;
    for (const secret of ['a1b2c3d4', 'ABCDEFGHIJ0123456789', 'ZYXWVUTSRQ9876543210']) {
      expect(readFileSync(out, 'utf8')).toContain(secret);
      expect(printed).not.toContain(secret);
    }
  });

  it("leaves the Android shell's files alone when the module goes elsewhere", () => {
    const shellFiles = ['capacitor.config.json', ANDROID_STRINGS_FILE, ANDROID_BUILD_VALUES_FILE];
    const read = () => shellFiles.map((file) => readFileSync(path.join(REPO_ROOT, file), 'utf8'));
    const before = read();
    const { file, out } = project((p) => {
      p.appName = 'Another App';
      p.applicationId = 'com.example.another';
    });
    expect(run(file, '--out', out).status).toBe(0);
    expect(read()).toEqual(before);
  });

  it('refuses an unknown option', () => {
    const result = run('--force');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('unknown option --force');
  });
});

describe('node tools/generate.ts --check-only', () => {
  it('passes when the module is current and writes nothing', () => {
    const { file, out } = project();
    run(file, '--out', out);
    const result = run(file, '--out', out, '--check-only');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('is up to date');
  });

  it('fails on a stale module, telling to regenerate, and leaves it as it is', () => {
    const { file, out } = project();
    run(file, '--out', out);
    const json = JSON.parse(readFileSync(file, 'utf8'));
    json.appName = 'Harbour Walks 2';
    writeFileSync(file, JSON.stringify(json));
    const before = readFileSync(out, 'utf8');
    const result = run(file, '--out', out, '--check-only');
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(
      `${repoPath(out)} is stale: it does not match ${repoPath(file)}; run \`npm run generate\` and commit the result\n`,
    );
    expect(readFileSync(out, 'utf8')).toBe(before);
  });

  it("checks the Android shell's files with the app's own module", () => {
    const result = run('--check-only');
    expect(result.status).toBe(0);
    for (const file of [
      'src/config/generated/appConfig.ts',
      'capacitor.config.json',
      ANDROID_STRINGS_FILE,
      ANDROID_BUILD_VALUES_FILE,
    ])
      expect(result.stdout).toContain(`${file} is up to date with app.project.json\n`);
  });

  it('fails when there is no module yet, without creating one', () => {
    const { file, out } = project();
    const result = run(file, '--out', out, '--check-only');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('is missing; run `npm run generate`');
    expect(existsSync(out)).toBe(false);
  });
});
