// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { historyNavigation, type HistoryNavigation } from './historyNavigation.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('browser history as the navigator’s platform side', () => {
  let adapter: HistoryNavigation | null = null;
  afterEach(() => adapter?.dispose());

  it('keeps one history entry per screen above the first', async () => {
    adapter = historyNavigation(window);
    const start = window.history.length;
    adapter.setDepth(1);
    adapter.setDepth(2);
    await settle();
    expect(window.history.length).toBe(start + 2);
    expect(window.history.state).toEqual({ tesseraDepth: 2 });
  });

  it('turns the browser back button into the back action, and restores the entry when the screen stayed', async () => {
    adapter = historyNavigation(window);
    let backs = 0;
    adapter.onBack(() => backs++);
    adapter.setDepth(1);
    await settle();
    window.history.back();
    await settle();
    expect(backs).toBe(1);
    // Nothing popped (depth still 1): the entry is pushed again so the next back works too.
    expect(window.history.state).toEqual({ tesseraDepth: 1 });
    window.history.back();
    await settle();
    expect(backs).toBe(2);
  });

  it('goes back over entries when the app pops on its own, without reporting a back action', async () => {
    adapter = historyNavigation(window);
    let backs = 0;
    adapter.onBack(() => backs++);
    adapter.setDepth(1);
    adapter.setDepth(2);
    await settle();
    adapter.setDepth(1);
    await settle();
    expect(backs).toBe(0);
    expect(window.history.state).toEqual({ tesseraDepth: 1 });
  });

  it('a pop followed at once by a push (closing the drawer, then opening a screen) leaves one entry', async () => {
    adapter = historyNavigation(window);
    adapter.setDepth(1);
    await settle();
    const length = window.history.length;
    adapter.setDepth(0);
    adapter.setDepth(1);
    await settle();
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ tesseraDepth: 1 });
  });

  describe('an overlay holding back (the preview interstitial, the consent form)', () => {
    it('takes the browser back itself; the app sees no back action and its entries stay in step', async () => {
      adapter = historyNavigation(window);
      let backs = 0;
      adapter.onBack(() => backs++);
      adapter.setDepth(1);
      const closed: string[] = [];
      adapter.holdBack(() => closed.push('ad'));
      await settle();
      expect(window.history.state).toEqual({ tesseraDepth: 2 });
      window.history.back();
      await settle();
      expect([closed, backs]).toEqual([['ad'], 0]);
      expect(window.history.state).toEqual({ tesseraDepth: 1 });
      // With the overlay gone, back is the app's again.
      window.history.back();
      await settle();
      expect([closed, backs]).toEqual([['ad'], 1]);
    });

    it('a screen pushed as the overlay closes on back (the held navigation) takes its entry', async () => {
      adapter = historyNavigation(window);
      const nav = adapter;
      nav.holdBack(() => nav.setDepth(1));
      await settle();
      window.history.back();
      await settle();
      expect(window.history.state).toEqual({ tesseraDepth: 1 });
    });

    it('gives its entry back when it closes another way, without a back action', async () => {
      adapter = historyNavigation(window);
      let backs = 0;
      adapter.onBack(() => backs++);
      adapter.setDepth(1);
      const release = adapter.holdBack(() => backs--);
      await settle();
      release();
      await settle();
      expect(backs).toBe(0);
      expect(window.history.state).toEqual({ tesseraDepth: 1 });
    });
  });
});
