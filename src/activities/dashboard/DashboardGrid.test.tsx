/*
 * Renders the grid with the sample build's items and feeds it sizes by hand, because the test DOM
 * has no layout. A fake ResizeObserver stands in for the browser's: the component registers its
 * elements there, a test calls resize on one of them, and the new layout is read from the tiles'
 * inline styles. The tests cover placing, the order in which pictures are asked for, taps, and the
 * end of observing. Stubs that the first render reads, such as the window height, have to be set
 * before renderSample is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config/generated/appConfig.ts';
import type { DashboardConfig, DashboardItem } from '../../config/records.ts';
import { DashboardGrid } from './DashboardGrid.tsx';
import { resolveDashboardItems } from './resolveItems.ts';
import { withAppStyles } from '../../test/appStyles.ts';

// The cards' look is the style sheet's.
withAppStyles();

/** jsdom lays nothing out: the test decides what the observers see. */
class FakeResizeObserver {
  /**
   * Holds the observers that have not been disconnected. It is static so that resize can reach
   * them without the component handing them out, and so that a test can count what remains after
   * unmounting.
   */
  static readonly live = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
    FakeResizeObserver.live.add(this);
  }
  /**
   * Unlike a browser's observer, this sends no first report, so the grid keeps its initial width
   * until a test calls resize.
   */
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    FakeResizeObserver.live.delete(this);
  }
  /**
   * The entry carries the size in both forms the grid can read: the border box first, the content
   * rectangle as its fallback. The act call applies the state changes before it returns, so the
   * next line of a test sees the new layout.
   */
  static resize(target: Element, width: number, height: number) {
    const entry = {
      target,
      contentRect: { width, height },
      borderBoxSize: [{ inlineSize: width, blockSize: height }],
    } as unknown as ResizeObserverEntry;
    act(() => {
      // Runs over a copy, so an observer that connects or disconnects during a callback does not
      // alter the round.
      for (const observer of [...FakeResizeObserver.live]) {
        if (observer.targets.has(target)) observer.callback([entry], observer as unknown as ResizeObserver);
      }
    });
  }
}

// Must be in place before rendering: without a ResizeObserver the grid measures its elements once
// and follows no later change.
beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
afterEach(() => {
  // Undoes the spies on the document's width and on measuring; the next line undoes the stubbed
  // observer and window height. The static set outlives a test, so it is emptied by hand.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  FakeResizeObserver.live.clear();
});

/**
 * The items go through the real config and the real resolver, so the tile numbers and positions
 * expected below depend on the sample build and change with it.
 */
function sample(): { items: readonly DashboardItem[]; dashboard: DashboardConfig } {
  const app = buildAppConfig();
  const dashboard = app.activities.find((set) => set.config.kind === 'dashboard')!.config as DashboardConfig;
  return { items: resolveDashboardItems(app, dashboard, { log: () => {} }), dashboard };
}

/**
 * Reads inline styles, not measured boxes. A tile without a set height gives an empty string.
 */
function box(tile: HTMLElement) {
  const { left, top, width, height } = tile.style;
  return [left, top, width, height];
}

function renderSample(pictureSources?: (assetPath: string) => readonly { url: string; type: string }[]) {
  const { items, dashboard } = sample();
  const onOpenActivity = vi.fn();
  const onOpenLink = vi.fn();
  const { unmount } = render(
    <DashboardGrid
      items={items}
      columnCount={dashboard.columnCount}
      assetUrl={(path) => `/${path}`}
      pictureSources={pictureSources}
      onOpenActivity={onOpenActivity}
      onOpenLink={onOpenLink}
    />,
  );
  const grid = screen.getByTestId('dashboard-grid');
  // The tiles are collected once. They are keyed by index and stay drawn, so these elements remain
  // valid through later layouts.
  const tiles = screen.getAllByTestId('dashboard-tile');
  return { items, grid, tiles, onOpenActivity, onOpenLink, unmount };
}

describe('DashboardGrid', () => {
  it('places the sample build’s tiles in the measured width, the link row at its measured height', () => {
    const { grid, tiles } = renderSample();
    expect(tiles.map((t) => t.dataset.kind)).toEqual([
      ...Array<string>(15).fill('card'),
      'spacer',
      'linkButtons',
    ]);
    // A cell is a quarter of the width: 412 / 4 = 103. Tile 1 is five cells tall, 515, and tile 15
    // starts 21 cells down, at 2163.
    FakeResizeObserver.resize(grid, 412, 0);
    FakeResizeObserver.resize(tiles[16]!, 412, 48);

    expect(box(tiles[0]!)).toEqual(['0px', '0px', '412px', '103px']);
    expect(box(tiles[1]!)).toEqual(['0px', '103px', '412px', '515px']);
    expect(box(tiles[5]!)).toEqual(['0px', '927px', '206px', '206px']);
    expect(box(tiles[6]!)).toEqual(['0px', '1133px', '412px', '103px']);
    expect(box(tiles[15]!)).toEqual(['0px', '2163px', '103px', '103px']);
    // The link row keeps its content's height; only its place comes from the layout.
    expect(box(tiles[16]!)).toEqual(['0px', '2266px', '412px', '']);
    // The link row starts after 22 cells, at 2266, and its measured height of 48 makes 2314.
    expect(grid.style.height).toBe('2314px');
    expect(tiles[16]).toHaveStyle({ position: 'absolute' });
  });

  it('lays its first frame out in the width known before it is drawn, without asking for a layout', () => {
    // Gives the document a width before the first render, which is where the first layout gets its
    // 412.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(412);
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { grid, tiles } = renderSample();
    expect(box(tiles[1]!)).toEqual(['0px', '103px', '412px', '515px']);
    expect(box(tiles[15]!)).toEqual(['0px', '2163px', '103px', '103px']);
    // Checked before the first resize call, so the places above cannot have come from a report or
    // from a measurement.
    expect(measured).not.toHaveBeenCalled();
    // The observer's first report finds the same width; only the link row's height is new.
    FakeResizeObserver.resize(grid, 412, 0);
    FakeResizeObserver.resize(tiles[16]!, 412, 48);
    expect(box(tiles[1]!)).toEqual(['0px', '103px', '412px', '515px']);
    expect(grid.style.height).toBe('2314px');
  });

  it('lays the grid out again when its width or the natural height changes', () => {
    const { grid, tiles } = renderSample();
    FakeResizeObserver.resize(grid, 412, 0);
    FakeResizeObserver.resize(tiles[16]!, 412, 48);
    // Cells are now 200 wide and tall, and tile 14 moves to 19 × 200 = 3800. The row's height of
    // 48 is still known from the earlier report.
    FakeResizeObserver.resize(grid, 800, 0);
    expect(box(tiles[0]!)).toEqual(['0px', '0px', '800px', '200px']);
    expect(box(tiles[14]!)).toEqual(['400px', `${200 * 19}px`, '400px', '400px']);
    // A font that arrives late makes the row taller.
    FakeResizeObserver.resize(tiles[16]!, 800, 96);
    // 22 cells of 200 and the taller row give 4400 + 96 = 4496.
    expect(grid.style.height).toBe(`${200 * 22 + 96}px`);
  });

  it('fetches the pictures of the first screen now, the largest first, and the others when scrolled near', () => {
    vi.stubGlobal('innerHeight', 915);
    const { grid, tiles } = renderSample();
    // Reads the pictures afresh on each call. The spacer and the link row have none, and the cards
    // come first, so a picture's index is also its tile's index.
    const pictures = () => tiles.flatMap((tile) => within(tile).queryAllByTestId('card-picture'));
    // Before the grid has a width no tile has its place, so no picture is asked for yet.
    expect(pictures().filter((picture) => picture.hasAttribute('src'))).toEqual([]);
    FakeResizeObserver.resize(grid, 412, 0);
    // The declared size is the tile's less the card's margins: a tile of 206 by 206 gives 176 by
    // 181, with 30 taken from the width and 25 from the height.
    const fetched = pictures().map((picture) => [
      picture.getAttribute('loading'),
      picture.getAttribute('fetchpriority'),
      picture.getAttribute('width'),
      picture.getAttribute('height'),
    ]);
    // Tiles 0 to 4 start above the fold (915 pixels), tile 5 at 927; tile 1 is the tall second section card.
    expect(fetched.slice(0, 6)).toEqual([
      ['eager', null, '412', '103'],
      ['eager', 'high', '412', '515'],
      ['eager', null, '412', '103'],
      ['eager', null, '176', '181'],
      ['eager', null, '176', '181'],
      ['lazy', null, '176', '181'],
    ]);
    expect(fetched.slice(6).every(([loading, priority]) => loading === 'lazy' && priority === null)).toBe(
      true,
    );
    // Those below the fold wait for the first screen's pictures, which load or fail.
    const asked = () => pictures().map((picture) => picture.hasAttribute('src'));
    expect(asked()).toEqual(pictures().map((_, index) => index < 5));
    pictures()
      .slice(0, 4)
      .forEach((picture) => fireEvent.load(picture));
    // Four of the five have settled, which must not yet release the rest.
    expect(asked().filter(Boolean)).toHaveLength(5);
    // A failure counts as settled; otherwise one broken picture would hold back those below the
    // fold until a scroll.
    fireEvent.error(pictures()[4]!);
    expect(
      pictures().every((picture) => picture.getAttribute('src')?.startsWith('/downloaded_assets/')),
    ).toBe(true);
  });

  it('asks for the pictures below the fold at once when the user scrolls before the first screen is in', () => {
    vi.stubGlobal('innerHeight', 915);
    const { grid, tiles } = renderSample();
    FakeResizeObserver.resize(grid, 412, 0);
    const asked = () =>
      tiles
        .flatMap((tile) => within(tile).queryAllByTestId('card-picture'))
        .filter((p) => p.hasAttribute('src'));
    expect(asked()).toHaveLength(5);
    act(() => {
      // This event does not bubble. The grid still sees it because its listener on the document
      // works in the capture phase, on the way down to the target.
      grid.parentElement!.dispatchEvent(new Event('scroll'));
    });
    // Ten more pictures join the first five without one of them having loaded.
    expect(asked()).toHaveLength(15);
  });

  it('offers the smaller copies of a picture first, and holds them back like the original', () => {
    vi.stubGlobal('innerHeight', 915);
    const { grid, tiles } = renderSample((path) => [{ url: `/small/${path}.webp`, type: 'image/webp' }]);
    FakeResizeObserver.resize(grid, 412, 0);
    // Gives the wrapper's tag, the copy's type and its address, with null for an address that is
    // held back.
    const offered = (tile: HTMLElement) => {
      const picture = within(tile).getByTestId('card-picture');
      const source = picture.parentElement!.querySelector('source');
      return [
        picture.parentElement!.tagName,
        source?.getAttribute('type'),
        source?.getAttribute('srcset') ?? null,
      ];
    };
    expect(offered(tiles[0]!)).toEqual([
      'PICTURE',
      'image/webp',
      expect.stringMatching(/^\/small\/downloaded_assets\/.+\.png\.webp$/),
    ]);
    // Tile 5 is below the fold: neither its copy nor its original is asked for yet.
    expect(offered(tiles[5]!)).toEqual(['PICTURE', 'image/webp', null]);
    // Both addresses have to be absent: a srcset left on the source would let the browser fetch
    // the copy even with no src on the picture.
    expect(within(tiles[5]!).getByTestId('card-picture')).not.toHaveAttribute('src');
  });

  it('opens the activity of an activity card and the URL of a link button', async () => {
    const { items, grid, tiles, onOpenActivity, onOpenLink } = renderSample();
    FakeResizeObserver.resize(grid, 412, 0);
    await userEvent.click(within(tiles[4]!).getByRole('button', { name: 'Tides' }));
    // The cast is needed because only some kinds of dashboard item have a target.
    expect(onOpenActivity.mock.calls).toEqual([[(items[4] as { target: unknown }).target]]);
    // Tile 0 is a section card without a target and tile 15 is the spacer, which draws an empty
    // tile.
    expect(within(tiles[0]!).queryByRole('button')).toBeNull();
    expect(within(tiles[15]!).queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Open harbourwalks.example.org' }));
    expect(onOpenLink.mock.calls).toEqual([['https://harbourwalks.example.org/']]);
  });

  it('observes the grid and the natural-height tile only, and stops when it goes away', () => {
    const { grid, tiles, unmount } = renderSample();
    // Gathers the targets of every live observer. A tile with a fixed number of cells creates
    // none, since its height comes from the layout.
    const observed = [...FakeResizeObserver.live].flatMap((observer) => [...observer.targets]);
    expect(observed).toEqual(expect.arrayContaining([grid, tiles[16]]));
    // The length closes the gap left by arrayContaining, which would accept further targets.
    expect(observed).toHaveLength(2);
    unmount();
    // Each effect disconnects its observer on cleanup, and that takes it out of the live set.
    expect(FakeResizeObserver.live.size).toBe(0);
  });
});
