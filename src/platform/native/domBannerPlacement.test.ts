// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../fakes/adsFakes.ts';
import { domBannerPlacement } from './domBannerPlacement.ts';

// jsdom lays nothing out: the box's place and the hit test are the test's.
function place(element: HTMLElement, rect: { top: number; left: number; width: number; height: number }) {
  element.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect;
}

function screen(hitAt: (doc: Document, container: HTMLElement) => Element | null) {
  Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  const container = document.createElement('div');
  const covering = document.createElement('div');
  document.body.append(container, covering);
  place(container, { top: 716, left: 40, width: 320, height: 50 });
  const points: [number, number][] = [];
  document.elementFromPoint = (x, y) => {
    points.push([x, y]);
    return hitAt(document, container);
  };
  return { container, covering, points };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('domBannerPlacement', () => {
  it.each([
    ['the box itself is hit', (_: Document, c: HTMLElement) => c, true],
    [
      'something inside the box is hit',
      (_: Document, c: HTMLElement) => c.appendChild(document.createElement('i')),
      true,
    ],
    ['a dialog or a screen above covers it', (d: Document) => d.body.lastElementChild, false],
    ['nothing can be hit there (the page is inert or hidden)', () => null, false],
  ])('the box is on screen only when a hit test at its middle finds it: %s', (_, hitAt, shown) => {
    const { container, points } = screen(hitAt);
    expect(domBannerPlacement(window).isShown(container)).toBe(shown);
    expect(points).toEqual([[200, 741]]);
  });

  it.each([
    ['has no size', { top: 716, left: 40, width: 0, height: 0 }],
    ['lies below the screen', { top: 900, left: 40, width: 320, height: 50 }],
  ])('a box that %s is not on screen', (_, rect) => {
    const { container } = screen((_doc, c) => c);
    place(container, rect);
    expect(domBannerPlacement(window).isShown(container)).toBe(false);
  });

  it('a box that has left the page is not on screen', () => {
    const { container } = screen((_doc, c) => c);
    container.remove();
    expect(domBannerPlacement(window).isShown(container)).toBe(false);
  });

  it("measures the margin from the web view's bottom, leaving out the bottom safe area", () => {
    const { container } = screen((_doc, c) => c);
    const placement = domBannerPlacement(window);
    expect(placement.bottomMargin(container)).toBe(34);
    const probe = document.querySelector<HTMLElement>('[data-tessera-safe-area-probe]')!;
    probe.style.paddingBottom = '26px';
    expect(placement.bottomMargin(container)).toBe(8);
    expect(document.querySelectorAll('[data-tessera-safe-area-probe]')).toHaveLength(1);
  });

  it('tells the watcher about changes of the page, resizes and ended transitions until it stops', async () => {
    const { container, covering } = screen((_doc, c) => c);
    let changes = 0;
    const stop = domBannerPlacement(window).watch(container, () => changes++);
    covering.style.visibility = 'hidden';
    await flushMicrotasks();
    expect(changes).toBe(1);
    window.dispatchEvent(new Event('resize'));
    covering.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(changes).toBe(3);
    stop();
    covering.setAttribute('aria-hidden', 'true');
    window.dispatchEvent(new Event('resize'));
    await flushMicrotasks();
    expect(changes).toBe(3);
  });
});
