// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterNextFrame.ts';

describe('afterNextFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the work once, in a task after the next frame, not inside the frame', () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('work'));
    requestAnimationFrame(() => ran.push('frame'));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['frame']);
    // Right after the frame, well before the time limit.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['frame', 'work']);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['frame', 'work']);
  });

  it('runs the work after the time limit when no frame comes', () => {
    const work = vi.fn();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    afterNextFrame(work);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
