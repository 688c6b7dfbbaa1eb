/*
 * Builds a temporary tree of small scripts, plain files and folders with browser-like names, then
 * runs the lookup on it through its default file probe, so real modes and file types decide the
 * outcome. The first table names folders symbolically, and the test body turns them into paths
 * under the temporary root. That root exists only once the setup hook has run, so a path under it
 * has to be computed inside a test, not while a table is being built.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './lookup.ts';

let tmp: string;
const dir = (name: string) => path.join(tmp, name);

function fake(folder: string, name: string, mode = 0o755): void {
  mkdirSync(dir(folder), { recursive: true });
  writeFileSync(path.join(dir(folder), name), '#!/bin/sh\n');
  // A separate chmod gives the exact mode, since a mode passed at creation would be narrowed by
  // the process's umask.
  chmodSync(path.join(dir(folder), name), mode);
}

beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'chromium-'));
  fake('a', 'chromium');
  fake('b', 'chromium-browser');
  fake('c', 'google-chrome');
  fake('d', 'chromium', 0o644); // not executable
  mkdirSync(path.join(dir('e'), 'chromium'), { recursive: true }); // a folder, not a program
  fake('f', 'google-chrome');
  fake('f', 'chromium-browser');
  fake('g', 'chromium');
  fake('explicit', 'my-chrome');
  fake('explicit', 'plain', 0o644);
  mkdirSync(dir('empty'));
});

afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const pathOf = (...folders: string[]) => folders.map(dir).join(path.delimiter);

describe('findChromium', () => {
  it.each([
    [
      'CHROMIUM_PATH wins over PATH',
      { CHROMIUM_PATH: ['explicit', 'my-chrome'], PATH: ['a'] },
      ['explicit', 'my-chrome'],
    ],
    ['empty CHROMIUM_PATH is ignored', { CHROMIUM_PATH: '', PATH: ['a'] }, ['a', 'chromium']],
    ['earlier PATH folder wins for the same name', { PATH: ['empty', 'g', 'a'] }, ['g', 'chromium']],
    ['names in order within PATH', { PATH: ['f'] }, ['f', 'chromium-browser']],
    ['chromium before chromium-browser on the same search', { PATH: ['b', 'a'] }, ['a', 'chromium']],
    ['non-executable file skipped', { PATH: ['d', 'b'] }, ['b', 'chromium-browser']],
    ['folder named chromium skipped', { PATH: ['e', 'c'] }, ['c', 'google-chrome']],
    ['relative and empty PATH entries skipped', { PATH: ['REL', 'EMPTY', 'b'] }, ['b', 'chromium-browser']],
    ['nothing found', { PATH: ['empty', 'd', 'e'] }, null],
    ['no PATH at all', {}, null],
  ] as const)('%s', (_label, spec, expected) => {
    // Starts blank so the PATH of the machine running the tests can't leak into a case.
    const env: NodeJS.ProcessEnv = {};
    if ('CHROMIUM_PATH' in spec) {
      env.CHROMIUM_PATH =
        typeof spec.CHROMIUM_PATH === 'string'
          ? spec.CHROMIUM_PATH
          : path.join(dir(spec.CHROMIUM_PATH[0]), spec.CHROMIUM_PATH[1]);
    }
    if ('PATH' in spec) {
      // On POSIX, ['REL', 'EMPTY', 'b'] becomes 'a::<tmp>/b': a relative entry, an empty one, then
      // the only folder that may match.
      env.PATH = spec.PATH.map((f) => (f === 'REL' ? 'a' : f === 'EMPTY' ? '' : dir(f))).join(path.delimiter);
    }
    const found = findChromium(env);
    expect(found).toBe(expected === null ? null : path.join(dir(expected[0]), expected[1]));
  });

  it.each([
    ['a missing file', () => path.join(tmp, 'nope', 'chrome')],
    ['a non-executable file', () => path.join(dir('explicit'), 'plain')],
    ['a folder', () => dir('a')],
  ])('CHROMIUM_PATH naming %s is an error, even when PATH has one', (_label, value) => {
    // Folder a holds a working chromium, so falling back to PATH would return it instead of
    // throwing.
    const env = { CHROMIUM_PATH: value(), PATH: pathOf('a') };
    expect(() => findChromium(env)).toThrow(
      `CHROMIUM_PATH is set to ${value()}, which is not an executable file`,
    );
  });
});
