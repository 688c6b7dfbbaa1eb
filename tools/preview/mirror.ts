// Brings the served build's copy of `downloaded_assets/` up to date with the build's own folder, file by file, as
// a new build would copy it, without building: a changed page or picture leaves the app's code as it was.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { listFiles } from '../vite-build-assets.ts';

function filesOf(dir: string): string[] {
  return existsSync(dir) && statSync(dir).isDirectory() ? listFiles(dir) : [];
}

/** What a file of `rel` becomes in the copy (the build's own changes to it, such as a page's bootstrap tag). */
export type CopyTransform = (rel: string, content: Buffer) => Buffer;

/**
 * Makes `target` hold exactly the files of `source` (links followed, as the build follows them), each as
 * `transform` makes it, and answers the
 * relative paths, with "/", of those it added, changed or removed, sorted. A file is replaced by a rename, so a
 * request never reads half of it.
 */
export function mirrorFolder(
  source: string,
  target: string,
  transform: CopyTransform = (_rel, content) => content,
): string[] {
  const wanted = filesOf(source);
  const wantedSet = new Set(wanted);
  const changed: string[] = [];
  for (const rel of wanted) {
    const from = path.join(source, ...rel.split('/'));
    const to = path.join(target, ...rel.split('/'));
    const content = transform(rel, readFileSync(from));
    if (existsSync(to) && statSync(to).isFile() && readFileSync(to).equals(content)) continue;
    mkdirSync(path.dirname(to), { recursive: true });
    const temporary = `${to}.${process.pid}.tmp`;
    writeFileSync(temporary, content);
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
