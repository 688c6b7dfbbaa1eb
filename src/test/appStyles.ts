// The app's own style sheet in the test document, for views whose look it draws.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';

// Tests run from the repository's root.
const css = readFileSync(path.resolve('src/styles.css'), 'utf8');

/** Puts styles.css into the document for the tests of the calling file. */
export function withAppStyles(): void {
  let sheet: HTMLStyleElement | undefined;
  beforeAll(() => {
    sheet = document.createElement('style');
    sheet.textContent = css;
    document.head.append(sheet);
  });
  afterAll(() => sheet?.remove());
}
