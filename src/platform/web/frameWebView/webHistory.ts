// A web view's own history list: the frame's navigations are made without entries in the browser's history,
// so the web view keeps the list itself for back and forward, with where each page was scrolled to when it was
// left, so that going back shows it as the user left it.
import type { ScrollPosition } from './pageMessages.ts';

interface Entry {
  url: string;
  scroll: ScrollPosition | null;
}

export class WebHistory {
  private entries: Entry[] = [];
  private index = -1;

  get current(): string | null {
    return this.entries[this.index]?.url ?? null;
  }

  /** Where the current page was last scrolled to, or null when it never reported it. */
  get currentScroll(): ScrollPosition | null {
    return this.entries[this.index]?.scroll ?? null;
  }

  /** A new page: it follows the current one and drops what was forward of it. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url, scroll: null }];
    this.index = this.entries.length - 1;
  }

  /** The current page turned out to be at another address (a redirect, a move inside its document). */
  replaceCurrent(url: string): void {
    const entry = this.entries[this.index];
    if (!entry) this.push(url);
    else entry.url = url;
  }

  /** The current page is scrolled to `scroll` now. */
  setCurrentScroll(scroll: ScrollPosition): void {
    const entry = this.entries[this.index];
    if (entry) entry.scroll = scroll;
  }

  /** `steps` < 0 goes back, > 0 forward. */
  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` and answers the address to show, or null when that is not possible. */
  go(steps: number): string | null {
    if (!this.canGo(steps)) return null;
    this.index += steps;
    return this.entries[this.index]?.url ?? null;
  }
}
