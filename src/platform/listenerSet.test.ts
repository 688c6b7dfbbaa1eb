import { describe, expect, it } from 'vitest';
import { createListenerSet } from './listenerSet.ts';

describe('a listener set', () => {
  it('tells each subscriber in subscription order until it unsubscribes', () => {
    const set = createListenerSet<number>();
    const heard: string[] = [];
    const stopA = set.subscribe((n) => heard.push(`a${n}`));
    set.subscribe((n) => heard.push(`b${n}`));
    set.emit(1);
    stopA();
    set.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('an emit reaches exactly those subscribed when it began, whatever the listeners change meanwhile', () => {
    const set = createListenerSet<number>();
    const heard: string[] = [];
    let stopB = () => {};
    set.subscribe((n) => {
      heard.push(`a${n}`);
      stopB();
      set.subscribe((m) => heard.push(`c${m}`));
    });
    stopB = set.subscribe((n) => heard.push(`b${n}`));
    set.emit(1);
    set.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'c2']);
  });

  it('the same function subscribed twice is told once, and its unsubscribe may be called again', () => {
    const set = createListenerSet<string>();
    const heard: string[] = [];
    const listener = (s: string) => heard.push(s);
    const stop = set.subscribe(listener);
    set.subscribe(listener);
    set.emit('x');
    stop();
    stop();
    set.emit('y');
    expect(heard).toEqual(['x']);
  });
});
