import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('shares one load among callers, and starts again only after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('parts')];
    let starts = 0;
    const load = loadOnce(() => outcomes[starts++]!);
    const first = load();
    expect(load()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('parts');
    await expect(load()).resolves.toBe('parts');
    expect(starts).toBe(2);
  });
});
