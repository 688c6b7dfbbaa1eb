import { describe, expect, it, vi } from 'vitest';
import { once } from './once.ts';

describe('once', () => {
  it('builds on the first call only and returns the same value after', () => {
    const build = vi.fn(() => ({ built: true }));
    const get = once(build);
    expect(build).not.toHaveBeenCalled();
    const first = get();
    expect(get()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps a falsy value instead of building again', () => {
    const build = vi.fn(() => null);
    const get = once(build);
    get();
    get();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('refuses a value that needs itself', () => {
    const get: () => number = once(() => get() + 1);
    expect(() => get()).toThrow('requested while it was being built');
  });

  it('builds again after a failed build', () => {
    let attempts = 0;
    const get = once(() => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return attempts;
    });
    expect(() => get()).toThrow('not yet');
    expect(get()).toBe(2);
  });
});
