// The live preview's record of what it did with each change: one short line per reload, shown on the stand-in's
// status page and in the terminal.
import { escapeHtml } from '../standin/server.ts';

export interface ReloadEntry {
  /** Server time, ms since the epoch. */
  readonly at: number;
  /** The files that changed, relative to the build's folder. */
  readonly changed: readonly string[];
  /** Whether the generator accepted the project. */
  readonly valid: boolean;
  /** What the preview did: "app rebuilt", "page reloaded: …", "2 errors shown, last good build kept". */
  readonly result: string;
}

/** How many lines are kept: the latest. */
export const MAX_RELOADS = 200;
const NAMED = 3;

/** `app.project.json, downloaded_assets/…/index.html and 2 more` */
function changedText(changed: readonly string[]): string {
  if (changed.length === 0) return 'start';
  const named = changed.slice(0, NAMED).join(', ');
  return changed.length > NAMED ? `${named} and ${changed.length - NAMED} more` : named;
}

/** The line of one reload, without its time. */
export function reloadLine(entry: ReloadEntry): string {
  return `${changedText(entry.changed)}: ${entry.valid ? 'valid' : 'not valid'}, ${entry.result}`;
}

export class ReloadLog {
  private readonly entries: ReloadEntry[] = [];

  add(entry: ReloadEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_RELOADS) this.entries.splice(0, this.entries.length - MAX_RELOADS);
  }

  toJSON(): ReloadEntry[] {
    return [...this.entries];
  }

  /** The status page's section: a line per reload, oldest first, every value escaped. */
  section(): string {
    const items =
      this.entries.length === 0
        ? '<li class="empty">Nothing yet</li>'
        : this.entries
            .map((entry) => {
              const at = new Date(entry.at).toISOString();
              return `<li><time>${escapeHtml(at)}</time> ${escapeHtml(reloadLine(entry))}</li>`;
            })
            .join('\n');
    return `<h2>Live preview reloads (${this.entries.length})</h2>\n<ul class="reloads">\n${items}\n</ul>`;
  }
}
