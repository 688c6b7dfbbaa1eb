// The live preview's client. The preview server puts it into the app's page as it serves it; no build contains
// it. It listens to the server's events: it reloads the app when another build is served, reloads the web views
// that show a custom page whose files changed, and shows the generator's errors over the app while the project
// has some. The error panel sits at the bottom and leaves the rest of the app usable; every error is set as text,
// never as markup, since it quotes what the project file holds.
//
// The server serves this file with its types stripped and a call of `startPreviewClient` added, so it imports
// types only.
import type { PagesChanged, PreviewState } from './channel.ts';

export const PANEL_HOST_ID = 'tessera-preview-errors';
export const EVENTS_PATH = '/__standin/preview/events';
const PAGE_FOLDER = '/downloaded_assets/';
/** How a web view names a shipped page it shows (its frame's `data-page`). */
export const LOCAL_PREFIX = 'app-asset:///';
/** What asks a web view to load its page again, in place; the same as FrameWebView's. */
export const RELOAD_PAGE_EVENT = 'tessera:reload-page';

const PANEL_STYLE = `
:host { all: initial; }
section {
  position: fixed; left: 0; right: 0; bottom: 0; z-index: 2147483647; box-sizing: border-box;
  max-height: 45vh; overflow: auto; padding: 10px 12px; background: #3b0d0c; color: #fff;
  font: 13px/1.4 ui-monospace, SFMono-Regular, Menlo, Consolas, monospace; box-shadow: 0 -2px 8px #0008;
}
header { display: flex; gap: 8px; align-items: baseline; justify-content: space-between; }
h2 { margin: 0; font: inherit; font-weight: bold; color: #ffb4ab; }
ol { margin: 8px 0 0; padding-left: 1.5em; }
li { white-space: pre-wrap; word-break: break-word; margin: 2px 0; }
p { margin: 8px 0 0; color: #ddd; }
button { font: inherit; color: #fff; background: #0000; border: 1px solid #fff8; border-radius: 4px; }
section.collapsed ol, section.collapsed p { display: none; }
`;

/** Shows `errors` and their `summary` in the panel over the app, replacing what it showed before. */
export function showErrors(doc: Document, errors: readonly string[], summary: string): void {
  let host = doc.getElementById(PANEL_HOST_ID);
  if (!host) {
    host = doc.createElement('div');
    host.id = PANEL_HOST_ID;
    // Outside <body>: the app's dialogs hide their siblings in the body from assistive technology.
    doc.documentElement.append(host);
    host.attachShadow({ mode: 'open' });
  }
  const root = host.shadowRoot!;
  const collapsed = root.querySelector('section')?.classList.contains('collapsed') ?? false;
  const style = doc.createElement('style');
  style.textContent = PANEL_STYLE;
  const section = doc.createElement('section');
  section.setAttribute('role', 'region');
  section.setAttribute('aria-label', 'Project errors');
  section.classList.toggle('collapsed', collapsed);
  const header = doc.createElement('header');
  const title = doc.createElement('h2');
  title.textContent = summary;
  const toggle = doc.createElement('button');
  toggle.type = 'button';
  const label = () => (toggle.textContent = section.classList.contains('collapsed') ? 'Show' : 'Hide');
  label();
  toggle.addEventListener('click', () => {
    section.classList.toggle('collapsed');
    label();
  });
  header.append(title, toggle);
  const list = doc.createElement('ol');
  for (const error of errors) {
    const item = doc.createElement('li');
    item.textContent = error;
    list.append(item);
  }
  const note = doc.createElement('p');
  note.textContent = 'The preview keeps the last good build and updates once the project is fixed.';
  section.append(header, list, note);
  root.replaceChildren(style, section);
}

export function hideErrors(doc: Document): void {
  doc.getElementById(PANEL_HOST_ID)?.remove();
}

/**
 * The asset path of the page a web view's frame shows, as the web view marks it (`data-page`, its local
 * address): the page itself lives on a host of its own and cannot be read from here.
 */
function framePath(frame: HTMLIFrameElement): string | null {
  const shown = frame.dataset.page;
  if (!shown?.startsWith(LOCAL_PREFIX)) return null;
  try {
    return `/${decodeURIComponent(shown.slice(LOCAL_PREFIX.length).split(/[?#]/, 1)[0]!)}`;
  } catch {
    return null;
  }
}

/**
 * Reloads every web view of `doc` that shows a file of one of the custom page `folders`, in the web view
 * itself, which is asked to (RELOAD_PAGE_EVENT): the app stays where it is. Answers how many were reloaded.
 */
export function reloadPageFrames(doc: Document, folders: readonly string[]): number {
  const prefixes = folders.map((folder) => `${PAGE_FOLDER}${folder}/`);
  let reloaded = 0;
  for (const frame of doc.querySelectorAll('iframe')) {
    const shown = framePath(frame);
    if (shown === null || !prefixes.some((prefix) => shown.startsWith(prefix))) continue;
    frame.dispatchEvent(new Event(RELOAD_PAGE_EVENT));
    reloaded++;
  }
  return reloaded;
}

/** What the page does with a state the server sent: reload when it shows another version, else the errors. */
export function applyState(win: Window, loadedVersion: number, state: PreviewState): void {
  if (state.version !== loadedVersion) {
    win.location.reload();
    return;
  }
  if (state.errors.length === 0) hideErrors(win.document);
  else showErrors(win.document, state.errors, state.summary);
}

/** Connects the page to the preview server; `scriptUrl` (its own address) names the version it was served with. */
export function startPreviewClient(win: Window & typeof globalThis, scriptUrl: string): void {
  const loadedVersion = Number(new URL(scriptUrl).searchParams.get('v'));
  const events = new win.EventSource(EVENTS_PATH);
  events.addEventListener('state', (event) => {
    applyState(win, loadedVersion, JSON.parse((event as MessageEvent<string>).data) as PreviewState);
  });
  events.addEventListener('pages', (event) => {
    const { folders } = JSON.parse((event as MessageEvent<string>).data) as PagesChanged;
    reloadPageFrames(win.document, folders);
  });
}
