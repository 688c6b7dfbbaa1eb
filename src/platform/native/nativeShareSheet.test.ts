import { describe, expect, it } from 'vitest';
import { nativeShareSheet } from './nativeShareSheet.ts';

const TEXT = 'https://play.google.com/store/apps/details?id=com.example.test';
const SUBJECT = 'Check out Test App on Google Play!';

describe('nativeShareSheet', () => {
  it('hands the text as the message and the subject as its subject, and waits for the sheet', async () => {
    const calls: unknown[] = [];
    let close: () => void = () => {};
    const sheet = nativeShareSheet({
      share: (options) => {
        calls.push(options);
        return new Promise((resolve) => (close = () => resolve({ activityType: 'com.example.mail' })));
      },
    });
    let finished = false;
    const done = sheet.shareText(TEXT, SUBJECT).then(() => (finished = true));
    await Promise.resolve();
    expect(calls).toEqual([{ text: TEXT, title: SUBJECT }]);
    expect(finished).toBe(false);
    close();
    await done;
  });

  it('settles quietly when the user closes the sheet, and fails on anything else', async () => {
    const rejecting = (message: string) =>
      nativeShareSheet({ share: () => Promise.reject(new Error(message)) });
    await expect(rejecting('Share canceled').shareText(TEXT, SUBJECT)).resolves.toBeUndefined();
    await expect(rejecting('Can’t share').shareText(TEXT, SUBJECT)).rejects.toThrow('Can’t share');
  });
});
