import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mirrorFolder } from './mirror.ts';

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'mirror-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

function write(rel: string, text: string): void {
  const file = path.join(tmp, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}
const read = (rel: string) => readFileSync(path.join(tmp, rel), 'utf8');

describe('mirrorFolder', () => {
  it('copies into an empty target and names every file', () => {
    write('source/page/index.html', '<p>one</p>');
    write('source/pic.png', 'png');
    expect(mirrorFolder(path.join(tmp, 'source'), path.join(tmp, 'target'))).toEqual([
      'page/index.html',
      'pic.png',
    ]);
    expect(read('target/page/index.html')).toBe('<p>one</p>');
  });

  it('names only what was added, changed (also at the same size) or removed', () => {
    write('source/same.html', 'same');
    write('source/edited.html', 'abc');
    write('source/added.css', 'body{}');
    write('target/same.html', 'same');
    write('target/edited.html', 'abd');
    write('target/gone/old.html', 'old');
    expect(mirrorFolder(path.join(tmp, 'source'), path.join(tmp, 'target'))).toEqual([
      'added.css',
      'edited.html',
      'gone/old.html',
    ]);
    expect(read('target/edited.html')).toBe('abc');
    expect(existsSync(path.join(tmp, 'target/gone/old.html'))).toBe(false);
    expect(mirrorFolder(path.join(tmp, 'source'), path.join(tmp, 'target'))).toEqual([]);
  });

  it('follows links in the source, as the build does', () => {
    write('shared/pic.png', 'shared');
    mkdirSync(path.join(tmp, 'source'));
    symlinkSync(path.join(tmp, 'shared'), path.join(tmp, 'source', 'pictures'));
    expect(mirrorFolder(path.join(tmp, 'source'), path.join(tmp, 'target'))).toEqual(['pictures/pic.png']);
    expect(read('target/pictures/pic.png')).toBe('shared');
  });

  it('empties the target when the source is gone', () => {
    write('target/page/index.html', 'x');
    expect(mirrorFolder(path.join(tmp, 'missing'), path.join(tmp, 'target'))).toEqual(['page/index.html']);
  });
});
