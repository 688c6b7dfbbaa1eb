import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from './fakes.ts';

describe('FakeTimers.advanceAsync', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A timer at 100 whose callback sets a second timer 10 later, but only once a promise has settled. */
  function timerSetThroughPromise(timers: FakeTimers) {
    const firedAt: number[] = [];
    timers.setTimeout(() => {
      void Promise.resolve().then(() => timers.setTimeout(() => firedAt.push(timers.clock.time), 10));
    }, 100);
    return firedAt;
  }

  it.each([
    ['advance leaves it pending', (t: FakeTimers) => Promise.resolve(t.advance(110)), [], 1],
    ['advanceAsync fires it within the span', (t: FakeTimers) => t.advanceAsync(110), [110], 0],
  ] as const)(
    'a timer set through a promise by a due timer: %s',
    async (_name, move, expectedFiredAt, expectedPending) => {
      const timers = new FakeTimers();
      const start = timers.clock.time;
      const firedAt = timerSetThroughPromise(timers);
      await move(timers);
      expect(firedAt.map((time) => time - start)).toEqual(expectedFiredAt);
      expect(timers.pendingCount).toBe(expectedPending);
      expect(timers.clock.time - start).toBe(110);
    },
  );

  it('times a timer set through a promise from the due time of the timer that started it, not the end', async () => {
    const timers = new FakeTimers();
    const start = timers.clock.time;
    const firedAt = timerSetThroughPromise(timers);
    await timers.advanceAsync(105);
    expect(firedAt).toEqual([]);
    expect(timers.pendingCount).toBe(1);
    await timers.advanceAsync(5);
    expect(firedAt.map((time) => time - start)).toEqual([110]);
  });

  it('lets a long chain of promises that a timer starts settle before it returns', async () => {
    const timers = new FakeTimers();
    const tick = () => new Promise<void>((resolve) => timers.setTimeout(resolve, 50));
    let steps = 0;
    const work = (async () => {
      await tick();
      for (let i = 0; i < 200; i++) {
        await Promise.resolve();
        steps++;
      }
      return 'done';
    })();
    let result: string | null = null;
    void work.then((value) => (result = value));
    await timers.advanceAsync(49);
    expect(steps).toBe(0);
    await timers.advanceAsync(1);
    expect(steps).toBe(200);
    expect(result).toBe('done');
  });

  it('settles pending promises without moving time when asked for no time', async () => {
    const timers = new FakeTimers();
    const start = timers.clock.time;
    let settled = false;
    void Promise.resolve()
      .then(() => undefined)
      .then(() => (settled = true));
    await timers.advanceAsync(0);
    expect(settled).toBe(true);
    expect(timers.clock.time).toBe(start);
  });

  it("still returns when the test has installed Vitest's fake timers", async () => {
    vi.useFakeTimers();
    const timers = new FakeTimers();
    let fired = false;
    timers.setTimeout(() => (fired = true), 10);
    await timers.advanceAsync(10);
    expect(fired).toBe(true);
  });
});
