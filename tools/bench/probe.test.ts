import { describe, expect, it } from 'vitest';
import { longestTaskBetween } from './probe.ts';

describe('longestTaskBetween', () => {
  const tasks = [
    { start: 100, duration: 300 }, // ends before the tap at 500
    { start: 450, duration: 80 }, // runs into the tap
    { start: 600, duration: 60 }, // inside
    { start: 700, duration: 200 }, // starts after the screen showed at 690
  ];

  it.each([
    { from: 500, to: 690, expected: 80 },
    { from: 590, to: 690, expected: 60 },
    { from: 660, to: 700, expected: 0 },
    { from: 0, to: 2000, expected: 300 },
  ])('from $from to $to is $expected ms', ({ from, to, expected }) => {
    expect(longestTaskBetween(tasks, from, to)).toBe(expected);
  });
});
