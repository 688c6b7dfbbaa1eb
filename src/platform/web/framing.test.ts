import { describe, expect, it } from 'vitest';
import { framedByItsOwnOrigin } from './framing.ts';

/** A window as far as the check looks at it: its origin and its parent's. */
function windowIn(parentOrigin: string | 'self' | 'cross-origin', origin = 'http://127.0.0.1:4173'): Window {
  const win: { location: { origin: string }; parent: unknown } = { location: { origin }, parent: null };
  win.parent =
    parentOrigin === 'self'
      ? win
      : parentOrigin === 'cross-origin'
        ? {
            get location(): never {
              throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
            },
          }
        : { location: { origin: parentOrigin } };
  return win as unknown as Window;
}

describe('framedByItsOwnOrigin', () => {
  it.each([
    ['a top-level document', 'self', false],
    ['a document framed by a page of its own origin', 'http://127.0.0.1:4173', true],
    ['a document framed by another site it can read', 'http://127.0.0.1:9999', false],
    ['a document framed by another site', 'cross-origin', false],
  ] as const)('%s → %s', (_what, parent, expected) => {
    expect(framedByItsOwnOrigin(windowIn(parent))).toBe(expected);
  });
});
