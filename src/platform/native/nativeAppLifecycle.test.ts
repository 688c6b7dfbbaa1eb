import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../appLifecycle.ts';
import { nativeAppLifecycle, type AppStateSurface } from './nativeAppLifecycle.ts';

class FakeApp implements AppStateSurface {
  listeners: ((state: { isActive: boolean }) => void)[] = [];
  added = 0;
  async addListener(_eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    this.added++;
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
  change(isActive: boolean) {
    for (const listener of this.listeners) listener({ isActive });
  }
}

const settled = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('nativeAppLifecycle', () => {
  it('reports the app stopped as paused and active again as resumed, each change once', () => {
    const app = new FakeApp();
    const states: LifecycleState[] = [];
    nativeAppLifecycle(app).subscribe((state) => states.push(state));
    app.change(true); // the activity's first resume: the app was in the foreground already
    app.change(false);
    app.change(false);
    app.change(true);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('listens to the plugin once for all subscribers and stops when the last one leaves', async () => {
    const app = new FakeApp();
    const lifecycle = nativeAppLifecycle(app);
    const first: LifecycleState[] = [];
    const second: LifecycleState[] = [];
    const leaveFirst = lifecycle.subscribe((state) => first.push(state));
    const leaveSecond = lifecycle.subscribe((state) => second.push(state));
    expect(app.added).toBe(1);
    app.change(false);
    leaveFirst();
    app.change(true);
    expect(first).toEqual(['paused']);
    expect(second).toEqual(['paused', 'resumed']);
    leaveSecond();
    await settled();
    expect(app.listeners).toEqual([]);
    lifecycle.subscribe(() => {});
    expect(app.added).toBe(2);
  });
});
