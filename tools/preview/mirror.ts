// Brings the served build's copy of `downloaded_assets/` up to date with the build's own folder, file by file, as
// a new build would copy it, without building: a changed page or picture leaves the app's code as it was.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { listFiles } from '../vite-build-assets.ts';

function filesOf(dir: string): string[] {
  return existsSync(dir) && statSync(dir).isDirectory() ? listFiles(dir) : [];
}

/** Whether the two files hold the same bytes. */
function sameContent(a: string, b: string): boolean {
  if (statSync(a).size !== statSync(b).size) return false;
  return readFileSync(a).equals(readFileSync(b));
}

/**
 * Makes `target` hold exactly the files of `source` (links followed, as the build follows them) and answers the
 * relative paths, with "/", of those it added, changed or removed, sorted. A file is replaced by a rename, so a
 * request never reads half of it.
 */
export function mirrorFolder(source: string, target: string): string[] {
  const wanted = filesOf(source);
  const wantedSet = new Set(wanted);
  const changed: string[] = [];
  for (const rel of wanted) {
    const from = path.join(source, ...rel.split('/'));
    const to = path.join(target, ...rel.split('/'));
    if (existsSync(to) && statSync(to).isFile() && sameContent(from, to)) continue;
    mkdirSync(path.dirname(to), { recursive: true });
    const temporary = `${to}.${process.pid}.tmp`;
    writeFileSync(temporary, readFileSync(from));
    renameSync(temporary, to);
    changed.push(rel);
  }
  for (const rel of filesOf(target)) {
    if (wantedSet.has(rel)) continue;
    rmSync(path.join(target, ...rel.split('/')), { force: true });
    changed.push(rel);
  }
  return changed.sort();
}
