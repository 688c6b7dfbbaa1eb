import { describe, expect, it, vi } from 'vitest';
import { webShareSheet } from '../platform/web/webShareSheet.ts';
import { createShareDialogStore, shareDialogStore } from './shareDialogStore.ts';

const TEXT = 'https://play.google.com/store/apps/details?id=com.example.test';
const SUBJECT = 'Check out Test App on Google Play!';

describe('the web share sheet with the share dialog', () => {
  it('with the app’s share dialog as its fallback, completes when the user closes it', async () => {
    const host = shareDialogStore.subscribe(() => {});
    const sheet = webShareSheet({
      navigator: {},
      fallback: (text, subject) => shareDialogStore.open(text, subject),
    });
    let finished = false;
    const done = sheet.shareText(TEXT, SUBJECT).then(() => (finished = true));
    expect(shareDialogStore.current()).toEqual({ text: TEXT, subject: SUBJECT });
    await Promise.resolve();
    expect(finished).toBe(false);
    shareDialogStore.close();
    await done;
    expect(shareDialogStore.current()).toBeNull();
    host();
  });
});

describe('shareDialogStore', () => {
  it('fails at once when no host is mounted, instead of waiting for a dialog nobody shows', async () => {
    await expect(createShareDialogStore().open(TEXT, SUBJECT)).rejects.toThrow(
      'No share dialog host is mounted',
    );
  });

  it('lets a new request replace the open one, which counts as closed', async () => {
    const store = createShareDialogStore();
    const changes = vi.fn();
    store.subscribe(changes);
    const first = store.open('a', 'A');
    const second = store.open('b', 'B');
    await first;
    expect(store.current()).toEqual({ text: 'b', subject: 'B' });
    store.close();
    await second;
    store.close();
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
