// React DOM on the page's root element. The renderer is the largest part of the start-up script, and nothing
// before the root view needs it, so it is a chunk of its own (asked for from the page's head): initialising the
// binding starts its load, and its code is evaluated in a task of its own while start-up and the ads start-up go
// on, instead of before any of them could begin. The root view is attached once it is in, which is normally
// before the root is ready anyway.
//
// Where the page shows its copy of the first screen (staticFirstScreen.ts), the root's first frame is that copy, and
// React takes it over (hydrates it) instead of drawing it again: the screen stays as it is, and the copy takes
// input from the moment the root has drawn.
import { createElement, useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import type { HydrationOptions, Root, RootOptions } from 'react-dom/client';
import type { UiToolkit } from '../uiToolkit.ts';
import { liveStaticFirstScreen, shownStaticFirstScreen } from './staticFirstScreen.ts';

/** The part of `react-dom/client` the adapter uses. */
export interface ReactDomClient {
  createRoot(container: HTMLElement, options?: RootOptions): Pick<Root, 'render'>;
  hydrateRoot(container: Element, initialChildren: ReactNode, options?: HydrationOptions): unknown;
}

const loadReactDom = (): Promise<ReactDomClient> => import('react-dom/client');

/** Calls `onDrawn` once its children are in the document, before the browser paints them. */
function WhenDrawn({ onDrawn, children }: { readonly onDrawn: () => void; readonly children?: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

function takeOver(client: ReactDomClient, copy: HTMLElement, root: ReactElement, options: HydrationOptions) {
  const live = () => liveStaticFirstScreen(copy);
  client.hydrateRoot(copy, createElement(WhenDrawn, { onDrawn: live }, root), options);
}

export function webToolkit(
  container: () => HTMLElement | null = () => document.getElementById('root'),
  load: () => Promise<ReactDomClient> = loadReactDom,
  /** The page's copy of the first screen, when it shows. */
  shownCopy: () => HTMLElement | null = shownStaticFirstScreen,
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
        (client) => {
          const copy = shownCopy();
          // Otherwise React's first commit empties the page's root element, a copy not shown with it.
          if (copy) takeOver(client, copy, root, errors);
          else client.createRoot(host, errors).render(root);
        },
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
