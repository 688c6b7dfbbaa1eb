import { createRoot } from 'react-dom/client';
import type { UiToolkit } from '../uiToolkit.ts';

/** React DOM on the page's root element. */
export function webToolkit(
  container: () => HTMLElement | null = () => document.getElementById('root'),
): UiToolkit {
  let element: HTMLElement | null = null;
  return {
    ensureInitialized() {
      element = container();
      if (!element) throw new Error('The page has no #root element to draw the app into');
    },
    runApp(root, errors = {}) {
      if (!element) throw new Error('The UI toolkit was not initialised');
      createRoot(element, errors).render(root);
    },
  };
}
