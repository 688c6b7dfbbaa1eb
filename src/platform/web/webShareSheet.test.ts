import { describe, expect, it, vi } from 'vitest';
import { webShareSheet, type WebShareApi } from './webShareSheet.ts';

const TEXT = 'https://play.google.com/store/apps/details?id=com.example.test';
const SUBJECT = 'Check out Test App on Google Play!';

function setup(api: WebShareApi) {
  const fallback = vi.fn((_text: string, _subject: string) => Promise.resolve());
  return { sheet: webShareSheet({ navigator: api, fallback }), fallback };
}

describe('webShareSheet', () => {
  it('hands text and subject to the browser’s share sheet and waits for it', async () => {
    let close: () => void = () => {};
    const share = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const { sheet, fallback } = setup({ share, canShare: () => true });
    let finished = false;
    const done = sheet.shareText(TEXT, SUBJECT).then(() => (finished = true));
    await Promise.resolve();
    expect(share.mock.calls).toEqual([[{ text: TEXT, title: SUBJECT }]]);
    expect(finished).toBe(false);
    close();
    await done;
    expect(fallback).not.toHaveBeenCalled();
  });

  it('settles quietly when the user cancels the sheet, showing nothing else', async () => {
    const share = vi.fn(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    const { sheet, fallback } = setup({ share });
    await expect(sheet.shareText(TEXT, SUBJECT)).resolves.toBeUndefined();
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', {}],
    ['cannot share this data', { share: () => Promise.resolve(), canShare: () => false }],
    ['refuses to share', { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }],
  ] as [string, WebShareApi][])('shows the link in the dialog when the browser %s', async (_name, api) => {
    const { sheet, fallback } = setup(api);
    await sheet.shareText(TEXT, SUBJECT);
    expect(fallback.mock.calls).toEqual([[TEXT, SUBJECT]]);
  });
});
