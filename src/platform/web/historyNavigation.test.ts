// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

/**
 * A browser tab's session history with one frame in it: every entry holds the app's history state and the page
 * the frame shows. A page of another origin in the frame adds entries that keep the app's state, and going back
 * over those moves only the frame: the app's window hears nothing of it.
 */
class FakeTab {
  private entries: { state: unknown; owner: number; frame: string }[] = [
    { state: null, owner: 0, frame: 'elsewhere' },
    { state: null, owner: 1, frame: 'page 1' },
  ];
  private index = 1;
  private owners = 1;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  closed = false;

  readonly history = Object.defineProperties(
    {
      pushState: (state: unknown) => {
        this.add({ state, owner: ++this.owners, frame: this.current.frame });
      },
      replaceState: (state: unknown) => {
        for (const entry of this.entries) if (entry.owner === this.current.owner) entry.state = state;
      },
      go: (steps: number) => {
        // The browser traverses in a task of its own.
        setTimeout(() => this.traverse(steps), 0);
      },
    },
    {
      length: { get: () => this.entries.length },
      state: { get: () => this.current.state },
    },
  ) as unknown as History;

  readonly window = {
    history: this.history,
    addEventListener: (_type: 'popstate', listener: (event: PopStateEvent) => void) =>
      this.listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: (event: PopStateEvent) => void) =>
      this.listeners.delete(listener),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: number) => clearTimeout(handle),
    close: () => {
      this.closed = true;
    },
  } as unknown as Window;

  get current() {
    return this.entries[this.index] as { state: unknown; owner: number; frame: string };
  }

  get position(): number {
    return this.index;
  }

  /** The page in the frame follows one of its own links. */
  frameFollowsLink(page: string): void {
    this.add({ ...this.current, frame: page });
  }

  /** The page in the frame replaces itself: no new entry. */
  frameReplaces(page: string): void {
    this.current.frame = page;
  }

  /** The user's back button: one entry back. */
  back(): void {
    this.traverse(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.traverse(1);
  }

  private add(entry: { state: unknown; owner: number; frame: string }): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
  }

  private traverse(steps: number): void {
    const from = this.current;
    const to = this.entries[this.index + steps];
    if (!to) return;
    this.index += steps;
    // Only a change of the app's own entry is announced to it.
    if (to.owner !== from.owner)
      for (const listener of [...this.listeners]) listener({ state: to.state } as PopStateEvent);
  }
}

describe('browser history with a frame whose page adds entries of its own', () => {
  let adapter: HistoryNavigation;
  let backs: number;
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** The app on its first screen, a screen with a web view above it showing `page 1`. */
  async function onTheWebView(): Promise<FakeTab> {
    const fake = new FakeTab();
    adapter = historyNavigation(fake.window);
    backs = 0;
    adapter.onBack(() => backs++);
    adapter.setDepth(1);
    await settle();
    return fake;
  }

  async function followLink(fake: FakeTab, page: string): Promise<void> {
    fake.frameFollowsLink(page);
    expect(adapter.frameHistory.frameNavigated()).toBe(true);
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    adapter.dispose();
    vi.useRealTimers();
  });

  it('once disposed, the back button is no back action any more', async () => {
    const fake = await onTheWebView();
    adapter.dispose();
    fake.back();
    await settle();
    expect(backs).toBe(0);
  });

  it('the back button after a link inside the frame is a back action; stepping back shows the page before', async () => {
    const fake = await onTheWebView();
    await followLink(fake, 'page 2');
    await followLink(fake, 'page 3');
    for (const shown of ['page 2', 'page 1']) {
      fake.back();
      await settle();
      expect(backs).toBe(1);
      adapter.frameHistory.stepFrameBack();
      await settle();
      expect(fake.current.frame).toBe(shown);
      expect(fake.history.state).toEqual(expect.objectContaining({ tesseraDepth: 1 }));
      backs = 0;
    }
    // At the first page, the next back is still a back action, and closing the screen goes to the first entry.
    fake.back();
    await settle();
    expect(backs).toBe(1);
    adapter.setDepth(0);
    await settle();
    expect(fake.history.state).toEqual({ tesseraDepth: 0 });
    expect(fake.position).toBe(1);
  });

  it("the app bar's step back from the newest page goes back over the frame's entry, without a back action", async () => {
    const fake = await onTheWebView();
    await followLink(fake, 'page 2');
    adapter.frameHistory.stepFrameBack();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.current.frame).toBe('page 1');
    expect(backs).toBe(0);
    expect(fake.history.state).toEqual({ tesseraDepth: 1 });
    fake.back();
    await settle();
    expect(backs).toBe(1);
  });

  it.each([
    ['the screen closes on its own', () => adapter.setDepth(0)],
    ['the back button closes it', (fake: FakeTab) => fake.back()],
  ])(
    'closing a screen whose frame followed links goes back over them all at once: %s',
    async (_case, close) => {
      const fake = await onTheWebView();
      await followLink(fake, 'page 2');
      await followLink(fake, 'page 3');
      // A screen that closes on every back, like the terms page.
      adapter.onBack(() => adapter.setDepth(0));
      close(fake);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fake.history.state).toEqual({ tesseraDepth: 0 });
      expect(fake.position).toBe(1);
      // From the first screen, back leaves the app's document.
      fake.back();
      expect(fake.position).toBe(0);
    },
  );

  it('a step back with no entry of the frame to step over moves nothing', async () => {
    const fake = await onTheWebView();
    const position = fake.position;
    expect(adapter.frameHistory.stepFrameBack()).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.position).toBe(position);
    expect(fake.history.state).toEqual({ tesseraDepth: 1 });
  });

  it('the browser’s forward is undone, since the app has no forward', async () => {
    const fake = await onTheWebView();
    adapter.onBack(() => adapter.setDepth(0));
    fake.back();
    await settle();
    expect(fake.history.state).toEqual({ tesseraDepth: 0 });
    fake.forward();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(backs).toBe(1);
    expect(fake.history.state).toEqual({ tesseraDepth: 0 });
    expect(fake.position).toBe(1);
  });

  it('a page that replaces itself adds no step', async () => {
    const fake = await onTheWebView();
    const length = fake.history.length;
    fake.frameReplaces('page 1 again');
    expect(adapter.frameHistory.frameNavigated()).toBe(false);
    await settle();
    expect(fake.history.length).toBe(length);
    fake.back();
    await settle();
    expect(backs).toBe(1);
  });

  it('a screen pushed over the frame and closed again returns to its newest page', async () => {
    const fake = await onTheWebView();
    await followLink(fake, 'page 2');
    adapter.setDepth(2);
    await settle();
    fake.back();
    await settle();
    adapter.setDepth(1);
    await settle();
    expect(fake.current.frame).toBe('page 2');
    backs = 0;
    fake.back();
    await settle();
    expect(backs).toBe(1);
    adapter.frameHistory.stepFrameBack();
    await settle();
    expect(fake.current.frame).toBe('page 1');
  });
});
