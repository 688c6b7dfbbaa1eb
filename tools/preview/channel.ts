// The live preview's one-way channel to the open app pages: server-sent events on /__standin/preview/events.
// A page gets the preview's state as soon as it connects and again whenever it changes, so a page that loaded
// while a build was being swapped, or that lost its connection, still ends up on the current build and shows
// the current errors. EventSource reconnects by itself; nothing has to be sent back.
import type http from 'node:http';

/** What every open page should show. */
export interface PreviewState {
  /** The app served now; a page loaded with another version reloads. Changes with each new build or picture. */
  readonly version: number;
  /** The generator's error lines, as the terminal prints them; empty when the project is sound. */
  readonly errors: readonly string[];
  /** The line after the errors ("2 errors in app.project.json; nothing written"), empty with no errors. */
  readonly summary: string;
}

/** The folders of custom pages whose files changed: the web views showing them reload. */
export interface PagesChanged {
  readonly folders: readonly string[];
}

export type PreviewEvent = { type: 'state'; data: PreviewState } | { type: 'pages'; data: PagesChanged };

/** One event in the text/event-stream format; the JSON data holds no line break, so it is one data line. */
export function eventText(event: PreviewEvent): string {
  return `event: ${event.type}\ndata: ${JSON.stringify(event.data)}\n\n`;
}

export class PreviewChannel {
  private readonly pages = new Set<http.ServerResponse>();
  private current: PreviewState;

  constructor(initial: PreviewState) {
    this.current = initial;
  }

  get state(): PreviewState {
    return this.current;
  }

  /** Answers the events request of one page: the state at once, then every event until the page goes. */
  open(req: http.IncomingMessage, res: http.ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
    res.write(eventText({ type: 'state', data: this.current }));
    this.pages.add(res);
    req.once('close', () => this.pages.delete(res));
  }

  setState(state: PreviewState): void {
    this.current = state;
    this.send({ type: 'state', data: state });
  }

  reloadPages(folders: readonly string[]): void {
    this.send({ type: 'pages', data: { folders } });
  }

  /** How many pages listen now. */
  get listeners(): number {
    return this.pages.size;
  }

  private send(event: PreviewEvent): void {
    const text = eventText(event);
    for (const res of this.pages) res.write(text);
  }
}
