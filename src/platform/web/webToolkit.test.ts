import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RootErrorCallbacks } from '../uiToolkit.ts';
import { webToolkit, type ReactDomClient } from './webToolkit.ts';

/** A renderer whose load the test settles, recording the roots it makes and what they render. */
function fakeRenderer() {
  const made: { host: HTMLElement; options: unknown; rendered: unknown[] }[] = [];
  const hydrated: { copy: Element; options: unknown }[] = [];
  const client: ReactDomClient = {
    createRoot(host, options) {
      const root = { host, options, rendered: [] as unknown[] };
      made.push(root);
      return { render: (element) => void root.rendered.push(element) };
    },
    // The children are ignored because `webToolkit` wraps the root in an element of its own before
    // hydrating. Nothing renders here, so the wrapper's layout effect never runs and the
    // plain-object copy is never touched as a real element.
    hydrateRoot: (copy, _children, options) => void hydrated.push({ copy, options }),
  };
  // The promise executor runs synchronously, so `settle` is assigned before `fakeRenderer`
  // returns.
  let settle!: { resolve: (client: ReactDomClient) => void; reject: (error: unknown) => void };
  const loading = new Promise<ReactDomClient>((resolve, reject) => (settle = { resolve, reject }));
  const load = vi.fn(() => loading);
  return { made, hydrated, client, load, settle };
}

/** A page element; `replaceChildren` empties `children`. */
function pageElement(children: string[] = []) {
  // `splice(0)` empties the same array in place, so a test sees the change through `children`.
  return { children, replaceChildren: () => void children.splice(0) } as unknown as HTMLElement & {
    children: string[];
  };
}
const host = pageElement();
/** No copy of the first screen shows. */
const noCopy = () => null;
/**
 * A timer task runs only after the pending promise reactions, including chained ones, have
 * finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('webToolkit', () => {
  it('starts loading the renderer when initialised, and draws the root into the page once it is in', async () => {
    const renderer = fakeRenderer();
    const toolkit = webToolkit(() => host, renderer.load, noCopy);
    toolkit.ensureInitialized();
    toolkit.ensureInitialized();
    expect(renderer.load).toHaveBeenCalledTimes(1);

    const root = createElement('main');
    const errors: RootErrorCallbacks = { onUncaughtError: () => {} };
    toolkit.runApp(root, errors);
    await flush();
    // The root is queued but the load is still pending, so no root may exist yet.
    expect(renderer.made).toEqual([]);

    renderer.settle.resolve(renderer.client);
    await flush();
    expect(renderer.made).toEqual([{ host, options: errors, rendered: [root] }]);
  });

  it("takes the page's copy of the first screen over where it shows, instead of drawing into the page", async () => {
    const renderer = fakeRenderer();
    const copy = pageElement();
    const toolkit = webToolkit(
      () => host,
      renderer.load,
      () => copy,
    );
    toolkit.ensureInitialized();
    const errors: RootErrorCallbacks = { onUncaughtError: () => {} };
    toolkit.runApp(createElement('main'), errors);
    renderer.settle.resolve(renderer.client);
    await flush();
    expect(renderer.hydrated).toEqual([{ copy, options: errors }]);
    expect(renderer.made).toEqual([]);
  });

  it('refuses a page without #root, and a root before initialising', () => {
    const renderer = fakeRenderer();
    expect(() => webToolkit(() => null, renderer.load, noCopy).ensureInitialized()).toThrow(
      'The page has no #root element to draw the app into',
    );
    expect(() => webToolkit(() => host, renderer.load, noCopy).runApp(createElement('main'))).toThrow(
      'The UI toolkit was not initialised',
    );
    // The missing element throws before the load begins, and `runApp` never starts one itself.
    expect(renderer.load).not.toHaveBeenCalled();
  });

  it("reports a renderer that cannot be loaded as the root's uncaught failure, and empties the page", async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const renderer = fakeRenderer();
    const heard: unknown[] = [];
    // What the page showed ahead of the app (its copy of the first screen) must not stay, unusable.
    const page = pageElement(['first screen copy']);
    // A copy is on offer, so the empty `hydrated` list below shows that a failed load bypasses the
    // takeover too.
    const copy = pageElement();
    const toolkit = webToolkit(
      () => page,
      renderer.load,
      () => copy,
    );
    toolkit.ensureInitialized();
    const failure = new Error('Failed to fetch dynamically imported module');
    // Rejecting before `runApp` leaves the failure without a root to report to.
    // `ensureInitialized` has attached an empty catch, which prevents an unhandled rejection, and
    // the later `runApp` still receives the same error from the stored promise.
    renderer.settle.reject(failure);
    await flush();
    toolkit.runApp(createElement('main'), { onUncaughtError: (error) => heard.push(error) });
    await flush();
    expect(heard).toEqual([failure]);
    expect(renderer.made).toEqual([]);
    expect(page.children).toEqual([]);
    expect(renderer.hydrated).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith(
      'The app cannot be drawn: the UI toolkit could not be loaded',
      failure,
    );
    consoleError.mockRestore();
  });
});
