import { describe, expect, it } from 'vitest';
import { isPainted, type PaintSnapshot } from './visibility.ts';

const shown: PaintSnapshot = {
  rect: { top: 100, left: 10, width: 180, height: 180 },
  viewport: { width: 412, height: 915 },
  rendered: true,
  images: [{ complete: true, naturalWidth: 640 }],
  backgroundsDecoded: true,
};

describe('isPainted', () => {
  it('counts a rendered element inside the viewport with its picture decoded', () => {
    expect(isPainted(shown)).toBe(true);
  });

  it.each<[string, Partial<PaintSnapshot>]>([
    ['hidden, or at opacity 0', { rendered: false }],
    ['of no width (a grid laid out at width 0)', { rect: { top: 100, left: 0, width: 0, height: 180 } }],
    ['of no height', { rect: { top: 100, left: 10, width: 180, height: 0 } }],
    ['below the fold', { rect: { top: 915, left: 10, width: 180, height: 180 } }],
    ['scrolled above the viewport', { rect: { top: -180, left: 10, width: 180, height: 180 } }],
    ['off to the side', { rect: { top: 100, left: 412, width: 180, height: 180 } }],
    ['with its picture still loading', { images: [{ complete: false, naturalWidth: 0 }] }],
    ['with a broken picture', { images: [{ complete: true, naturalWidth: 0 }] }],
    [
      'with one of two pictures loading',
      {
        images: [
          { complete: true, naturalWidth: 640 },
          { complete: false, naturalWidth: 0 },
        ],
      },
    ],
    ['with its background picture not decoded', { backgroundsDecoded: false }],
  ])('does not count an element %s', (_, change) => {
    expect(isPainted({ ...shown, ...change })).toBe(false);
  });

  it.each<[string, Partial<PaintSnapshot>]>([
    ['without pictures', { images: [] }],
    ['cut by the bottom of the viewport', { rect: { top: 900, left: 10, width: 180, height: 180 } }],
    ['partly above the viewport', { rect: { top: -100, left: 10, width: 180, height: 180 } }],
  ])('counts an element %s', (_, change) => {
    expect(isPainted({ ...shown, ...change })).toBe(true);
  });
});
