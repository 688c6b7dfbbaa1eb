// The browser's share sheet (Web Share API) where it has one; elsewhere a small dialog of the app's own that
// shows the link with a copy button.
import type { ShareSheet } from '../shareSheet.ts';

/** The part of `navigator` the adapter uses. */
export interface WebShareApi {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export interface WebShareSheetOptions {
  readonly navigator?: WebShareApi;
  /** Shows the link when the browser cannot share it; completes when the user is done. */
  readonly fallback: (text: string, subject: string) => Promise<void>;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function webShareSheet(options: WebShareSheetOptions): ShareSheet {
  const api = options.navigator ?? (typeof navigator !== 'undefined' ? navigator : {});
  const { fallback } = options;
  return {
    async shareText(text, subject) {
      const data: ShareData = { text, title: subject };
      if (typeof api.share !== 'function' || (typeof api.canShare === 'function' && !api.canShare(data))) {
        return fallback(text, subject);
      }
      try {
        await api.share(data);
      } catch (error) {
        // The user closed the sheet: nothing to do.
        if (isAbort(error)) return;
        // The browser refused (no user gesture left, sharing disabled by policy, no target): the user still
        // asked for the link, so show it in the dialog.
        return fallback(text, subject);
      }
    },
  };
}
