// React DOM on the page's root element. The renderer is the largest part of the start-up script, and nothing
// before the root view needs it, so it is a chunk of its own (asked for from the page's head): initialising the
// binding starts its load, and its code is evaluated in a task of its own while start-up and the ads start-up go
// on, instead of before any of them could begin. The root view is attached once it is in, which is normally
// before the root is ready anyway.
import type { Root, RootOptions } from 'react-dom/client';
import type { UiToolkit } from '../uiToolkit.ts';

/** The part of `react-dom/client` the adapter uses. */
export interface ReactDomClient {
  createRoot(container: HTMLElement, options?: RootOptions): Pick<Root, 'render'>;
}

const loadReactDom = (): Promise<ReactDomClient> => import('react-dom/client');

export function webToolkit(
  container: () => HTMLElement | null = () => document.getElementById('root'),
  load: () => Promise<ReactDomClient> = loadReactDom,
): UiToolkit {
  let element: HTMLElement | null = null;
  let renderer: Promise<ReactDomClient> | null = null;
  return {
    ensureInitialized() {
      element = container();
      if (!element) throw new Error('The page has no #root element to draw the app into');
      if (!renderer) {
        renderer = load();
        // Its failure is seen where the root is attached.
        renderer.catch(() => {});
      }
    },
    runApp(root, errors = {}) {
      if (!element || !renderer) throw new Error('The UI toolkit was not initialised');
      const host = element;
      renderer.then(
        (client) => client.createRoot(host, errors).render(root),
        (error: unknown) => {
          // Nothing can be drawn: that is the root's uncaught failure.
          console.error('The app cannot be drawn: the UI toolkit could not be loaded', error);
          // Whatever the page showed ahead of the app (its copy of the first screen) cannot be used.
          host.replaceChildren();
          errors.onUncaughtError?.(error, {});
        },
      );
    },
  };
}
