import { describe, expect, it } from 'vitest';
import { fakeWebViewSettings } from '../../fakes/webViewFake.ts';
import { layoutWidth } from './frameLayout.ts';

describe('the width a page is laid out at in a 412 px wide frame', () => {
  it.each([
    // wide viewport, the page's viewport meta content (null: cannot be read), width
    [true, 'width=device-width, initial-scale=1', 412],
    [true, 'initial-scale=1, WIDTH = Device-Width', 412],
    [true, 'width=600', 600],
    [true, 'width=600px; initial-scale=0.5', 600],
    [true, 'width=200', 412],
    [true, 'width=99999', 10_000],
    [true, 'initial-scale=1', 980],
    [true, 'width=wide', 980],
    [true, '', 980],
    [true, null, 980],
    [false, 'width=600', 412],
    [false, '', 412],
    [false, null, 412],
  ])('wide viewport %s, viewport "%s": %i px', (wide, viewport, width) => {
    expect(layoutWidth(fakeWebViewSettings({ useWideViewPort: wide }), viewport, 412)).toBe(width);
  });

  it('a wide viewport never lays a page out narrower than a frame wider than it', () => {
    expect(layoutWidth(fakeWebViewSettings({ useWideViewPort: true }), null, 1280)).toBe(1280);
  });
});
