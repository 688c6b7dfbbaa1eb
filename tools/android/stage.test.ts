// How the Android stage sees what `cap sync` changed: the files git keeps, before and after.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { scratchDir } from '../generator/fixture.ts';
import { changedFiles, snapshot } from './stage.ts';

const scratch = scratchDir('android-stage');
afterAll(() => scratch.cleanup());

function git(dir: string, ...args: string[]): void {
  const result = spawnSync('git', args, { cwd: dir, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
}

function write(dir: string, file: string, text: string): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
}

describe('snapshot', () => {
  it('hashes the tracked and the new unignored files of android/ and the root config, nothing else', () => {
    const dir = scratch.dir;
    git(dir, 'init', '-q');
    write(dir, 'android/.gitignore', 'app/src/main/assets/public\n');
    write(dir, 'android/app/build.gradle', 'android {}\n');
    write(dir, 'android/gone.txt', 'tracked, then deleted\n');
    write(dir, 'capacitor.config.json', '{}\n');
    write(dir, 'README.md', 'outside\n');
    git(dir, 'add', '.');
    write(dir, 'android/app/src/main/assets/public/index.html', 'ignored copy\n');
    write(dir, 'android/new.gradle', 'new, not ignored\n');
    rmSync(path.join(dir, 'android/gone.txt'));

    const files = snapshot(dir);
    if (typeof files === 'string') throw new Error(files);
    expect([...files.keys()].sort()).toEqual([
      'android/.gitignore',
      'android/app/build.gradle',
      'android/gone.txt',
      'android/new.gradle',
      'capacitor.config.json',
    ]);
    expect(files.get('android/gone.txt')).toBe('deleted');
    expect(files.get('android/app/build.gradle')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers the reason when the folder is no git work tree', () => {
    const outside = path.parse(scratch.dir).root;
    const result = snapshot(path.join(outside, 'nonexistent-folder-for-the-test'));
    expect(typeof result).toBe('string');
  });
});

describe('changedFiles', () => {
  it('names each file that was added, removed or changed, and only those', () => {
    const before = new Map([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
      ['d', 'deleted'],
    ]);
    const after = new Map([
      ['a', '1'],
      ['c', '4'],
      ['d', '5'],
      ['e', '6'],
    ]);
    expect(changedFiles(before, after)).toEqual(['b (removed)', 'c (changed)', 'd (added)', 'e (added)']);
    expect(changedFiles(before, new Map(before))).toEqual([]);
  });
});
