// The Android share sheet through the Share plugin: the text goes out as the message and the subject as its
// subject line (the receiving app decides whether it shows one).
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../shareSheet.ts';

/** The part of the Share plugin the adapter uses. */
export interface SharePluginSurface {
  share(options: { text: string; title: string }): Promise<unknown>;
}

/** How the plugin rejects when the user closes the sheet without picking an app. */
const CANCELED = 'Share canceled';

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { message?: unknown }).message === CANCELED;
}

export function nativeShareSheet(share: SharePluginSurface = Share): ShareSheet {
  return {
    async shareText(text, subject) {
      try {
        await share.share({ text, title: subject });
      } catch (error) {
        if (isCancel(error)) return;
        throw error;
      }
    },
  };
}
