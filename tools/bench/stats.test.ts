import { describe, expect, it } from 'vitest';
import { inFrames, quantile, summarize } from './stats.ts';

describe('quantile', () => {
  it.each([
    { values: [5], p: 0.5, expected: 5 },
    { values: [3, 1, 2], p: 0.5, expected: 2 },
    { values: [4, 1, 3, 2], p: 0.5, expected: 2.5 },
    { values: [1, 2, 3, 4, 5], p: 0.25, expected: 2 },
    { values: [10, 20, 30, 40], p: 0.25, expected: 17.5 },
    { values: [10, 20, 30, 40], p: 0.75, expected: 32.5 },
    { values: [7, 1, 9], p: 0, expected: 1 },
    { values: [7, 1, 9], p: 1, expected: 9 },
  ])('of $values at $p is $expected', ({ values, p, expected }) => {
    expect(quantile(values, p)).toBeCloseTo(expected, 10);
  });

  it('leaves the samples in their order', () => {
    const values = [3, 1, 2];
    quantile(values, 0.5);
    expect(values).toEqual([3, 1, 2]);
  });

  it.each([
    { values: [], p: 0.5 },
    { values: [1], p: 1.5 },
    { values: [1], p: Number.NaN },
  ])('refuses $values at $p', ({ values, p }) => {
    expect(() => quantile(values, p)).toThrow();
  });
});

describe('summarize', () => {
  it('gives the quartiles and the count', () => {
    expect(summarize([400, 420, 410, 430, 1000])).toEqual({ count: 5, q1: 410, median: 420, q3: 430 });
  });
});

describe('inFrames', () => {
  it('counts 60 Hz frames', () => {
    expect(inFrames(50)).toBeCloseTo(3, 10);
  });
});
