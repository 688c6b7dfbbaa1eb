// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreviewState } from './channel.ts';
import { RELOAD_PAGE_EVENT as WEB_VIEW_RELOAD_EVENT } from '../../src/platform/web/frameWebView/FrameWebView.ts';
import {
  applyState,
  hideErrors,
  LOCAL_PREFIX,
  PANEL_HOST_ID,
  RELOAD_PAGE_EVENT,
  reloadPageFrames,
  showErrors,
} from './client.ts';

const panel = () => document.getElementById(PANEL_HOST_ID)?.shadowRoot?.querySelector('section') ?? null;
const lines = () => [...(panel()?.querySelectorAll('li') ?? [])].map((item) => item.textContent);

afterEach(() => hideErrors(document));

describe('the error panel', () => {
  it("shows each error as a line of text, with the summary, outside the app's body", () => {
    showErrors(
      document,
      ['activities[0].title: expected a string, got an integer'],
      '1 error in app.project.json; nothing written',
    );
    expect(panel()?.getAttribute('aria-label')).toBe('Project errors');
    expect(panel()?.querySelector('h2')?.textContent).toBe('1 error in app.project.json; nothing written');
    expect(lines()).toEqual(['activities[0].title: expected a string, got an integer']);
    expect(document.getElementById(PANEL_HOST_ID)?.parentElement).toBe(document.documentElement);
  });

  it('sets what the project file quotes as text, never as markup', () => {
    const hostile = 'appName: "<img src=x onerror=alert(1)><script>alert(2)</script>" is wrong';
    showErrors(document, [hostile], '<b>1 error</b>');
    const root = document.getElementById(PANEL_HOST_ID)!.shadowRoot!;
    expect(root.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(lines()).toEqual([hostile]);
    expect(root.querySelector('h2')?.textContent).toBe('<b>1 error</b>');
  });

  it('replaces the errors on the next update and goes when there are none', () => {
    showErrors(document, ['a: first', 'b: second'], '2 errors');
    showErrors(document, ['c: third'], '1 error');
    expect(document.querySelectorAll(`#${PANEL_HOST_ID}`)).toHaveLength(1);
    expect(lines()).toEqual(['c: third']);
    hideErrors(document);
    expect(document.getElementById(PANEL_HOST_ID)).toBeNull();
  });

  it('can be folded away, and stays folded when the errors change', () => {
    showErrors(document, ['a: first'], '1 error');
    const button = () => panel()!.querySelector('button')!;
    expect(button().textContent).toBe('Hide');
    button().click();
    expect(panel()?.classList.contains('collapsed')).toBe(true);
    expect(button().textContent).toBe('Show');
    showErrors(document, ['a: first', 'b: second'], '2 errors');
    expect(panel()?.classList.contains('collapsed')).toBe(true);
    expect(button().textContent).toBe('Show');
  });
});

describe('reloadPageFrames', () => {
  /** A document whose web views show `paths`; null stands for a remote page, which they name by its address. */
  function framesShowing(paths: readonly (string | null)[]) {
    const reloads = paths.map(() => 0);
    const frames = paths.map((pathname, index) => ({
      dataset: {
        page: pathname === null ? 'https://site.test/walks' : `${LOCAL_PREFIX}${pathname.slice(1)}`,
      },
      dispatchEvent: (event: Event) => {
        if (event.type === RELOAD_PAGE_EVENT) reloads[index]!++;
        return true;
      },
    }));
    const doc = { querySelectorAll: () => frames } as unknown as Document;
    return { doc, reloaded: () => [...reloads] };
  }

  it('asks by the event the web views listen for', () => {
    expect(RELOAD_PAGE_EVENT).toBe(WEB_VIEW_RELOAD_EVENT);
  });

  it.each<[string, readonly (string | null)[], readonly string[], readonly number[]]>([
    [
      'the page of a changed folder, on any of its files',
      ['/downloaded_assets/custompage_a/index.html', '/downloaded_assets/custompage_a/sub/second.html'],
      ['custompage_a'],
      [1, 1],
    ],
    [
      'not a page of another folder whose name starts alike',
      ['/downloaded_assets/custompage_ab/index.html'],
      ['custompage_a'],
      [0],
    ],
    ['not the app itself or its error pages', ['/', '/assets/error_page.html'], ['custompage_a'], [0, 0]],
    ['not a remote page', [null], ['custompage_a'], [0]],
    [
      'a path written with escapes',
      ['/downloaded_assets/custompage_a/my%20page.html'],
      ['custompage_a'],
      [1],
    ],
    [
      'only the folders named',
      ['/downloaded_assets/custompage_a/index.html', '/downloaded_assets/custompage_b/index.html'],
      ['custompage_b'],
      [0, 1],
    ],
  ])('reloads %s', (_, paths, folders, expected) => {
    const { doc, reloaded } = framesShowing(paths);
    expect(reloadPageFrames(doc, folders)).toBe(expected.reduce((sum, n) => sum + n, 0));
    expect(reloaded()).toEqual(expected);
  });
});

describe('applyState', () => {
  const page = () => {
    const reload = vi.fn();
    return { win: { document, location: { reload } } as unknown as Window, reload };
  };
  const state = (version: number, errors: readonly string[] = []): PreviewState => ({
    version,
    errors,
    summary: errors.length === 0 ? '' : `${errors.length} errors`,
  });

  it('reloads a page served with another version, without drawing errors over it', () => {
    const { win, reload } = page();
    applyState(win, 3, state(4, ['a: wrong']));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(panel()).toBeNull();
  });

  it('shows and clears the errors on the page of the version served', () => {
    const { win, reload } = page();
    applyState(win, 3, state(3, ['a: wrong']));
    expect(lines()).toEqual(['a: wrong']);
    applyState(win, 3, state(3));
    expect(panel()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });
});
