// The browser as the "other applications" of the web build: web addresses open in a new browsing context,
// mail, phone and message addresses go to whatever the system registered for their scheme.
import type { UrlLauncher } from '../urlLauncher.ts';

type Handling = 'newContext' | 'system' | null;

/** Schemes the browser hands to a system application without leaving the page. */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:', 'sms:']);
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function handlingOf(url: string): Handling {
  let protocol: string;
  try {
    // The parser lower-cases the scheme, so "HTTPS://" counts as https.
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(protocol)) return 'newContext';
  if (SYSTEM_SCHEMES.has(protocol)) return 'system';
  // Store and intent addresses have no handler in a browser; javascript:, data: and file: addresses would run
  // or read something in the app's own context and are never launched.
  return null;
}

export function webUrlLauncher(
  win: Pick<Window, 'open'> = window,
  doc: Pick<Document, 'createElement' | 'body'> = document,
): UrlLauncher {
  return {
    canLaunch: async (url) => handlingOf(url) !== null,
    async launch(url) {
      const handling = handlingOf(url);
      if (handling === 'newContext') {
        // Without opener the new page cannot reach back into the app's window. With "noopener" the browser
        // always answers null, so a blocked pop-up cannot be told from an opened one.
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (handling === 'system') {
        // A click on a link hands the address to the registered application and keeps the app's page loaded;
        // assigning the location would start unloading it.
        const anchor = doc.createElement('a');
        anchor.href = url;
        anchor.rel = 'noopener noreferrer';
        anchor.style.display = 'none';
        doc.body.appendChild(anchor);
        try {
          anchor.click();
        } finally {
          anchor.remove();
        }
        return true;
      }
      return false;
    },
  };
}
