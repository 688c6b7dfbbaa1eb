import { describe, expect, it } from 'vitest';
import type { ShareSheet } from '../platform/shareSheet.ts';
import { testAppConfig } from '../test/configFixture.ts';
import { shareApp } from './share.ts';

class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  private release: () => void = () => {};
  /** The user has not closed the sheet yet until `close` is called. */
  shareText(text: string, subject: string): Promise<void> {
    this.shared.push({ text, subject });
    return new Promise((resolve) => (this.release = resolve));
  }
  close(): void {
    this.release();
  }
}

describe('shareApp', () => {
  it.each([
    ['com.example.harbourwalks', 'Harbour Walks'],
    // Appended exactly as configured: no escaping of spaces, ampersands, hashes, non-ASCII letters.
    ['com.ex ample&id=2#top/ü%41', 'Wörter & "Quotes"'],
  ])('shares the store link of %s with the subject for %s', async (applicationId, appName) => {
    const sheet = new FakeShareSheet();
    const done = shareApp(testAppConfig({ applicationId, appName }), sheet);
    sheet.close();
    await done;
    expect(sheet.shared).toEqual([
      {
        text: `https://play.google.com/store/apps/details?id=${applicationId}`,
        subject: `Check out ${appName} on Google Play!`,
      },
    ]);
    expect(sheet.shared[0]!.text.endsWith(applicationId)).toBe(true);
  });

  it('completes only when the share sheet is closed', async () => {
    const sheet = new FakeShareSheet();
    let finished = false;
    const done = shareApp(testAppConfig(), sheet).then(() => (finished = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(finished).toBe(false);
    sheet.close();
    await done;
    expect(finished).toBe(true);
  });
});
