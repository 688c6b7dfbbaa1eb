import { describe, expect, it } from 'vitest';
import { WebHistory } from './webHistory.ts';

describe("a web view's history list", () => {
  it('goes back and forward over pushed pages, and a new page drops the forward ones', () => {
    const history = new WebHistory();
    expect(history.canGo(-1)).toBe(false);
    history.push('a');
    history.push('b');
    history.push('c');
    expect(history.canGo(-2)).toBe(true);
    expect(history.canGo(-3)).toBe(false);
    expect(history.go(-2)).toBe('a');
    expect(history.canGo(2)).toBe(true);
    history.push('d');
    expect(history.canGo(1)).toBe(false);
    expect(history.go(-1)).toBe('a');
    expect(history.go(1)).toBe('d');
    expect(history.go(5)).toBeNull();
    expect(history.current).toBe('d');
  });

  it('a failed address followed by the error page: two steps back skip both', () => {
    const history = new WebHistory();
    history.push('index.html');
    history.push('missing.html');
    history.push('error.html');
    expect(history.go(-2)).toBe('index.html');
  });
});
