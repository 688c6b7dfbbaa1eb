import { describe, expect, it } from 'vitest';
import {
  nativeSystemNavigation,
  type AppBackSurface,
  type SessionHistory,
} from './nativeSystemNavigation.ts';

/** The App plugin's back button and exit. */
class FakeApp implements AppBackSurface {
  listeners: (() => void)[] = [];
  removed = 0;
  exits = 0;
  async addListener(_eventName: 'backButton', listener: () => void) {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.removed++;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
  async exitApp() {
    this.exits++;
  }
  pressBack() {
    for (const listener of this.listeners) listener();
  }
}

/** A session history whose length the test moves as the web view would; records the steps asked of it. */
class FakeHistory implements SessionHistory {
  length = 1;
  readonly steps: number[] = [];
  go(delta?: number) {
    this.steps.push(delta ?? 0);
  }
}

function setup() {
  const app = new FakeApp();
  const history = new FakeHistory();
  const navigation = nativeSystemNavigation({ app, history });
  return { app, history, navigation };
}

describe('nativeSystemNavigation: back and exit', () => {
  it('hands the back button to the navigator and finishes the app on exit', async () => {
    const { app, navigation } = setup();
    const backs: string[] = [];
    navigation.onBack(() => backs.push('back'));
    app.pressBack();
    app.pressBack();
    expect(backs).toEqual(['back', 'back']);
    expect(app.exits).toBe(0);
    navigation.exitApp();
    expect(app.exits).toBe(1);
  });

  it('lets a held overlay take one back action, the newest first, and a released one none', () => {
    const { app, navigation } = setup();
    const backs: string[] = [];
    navigation.onBack(() => backs.push('navigator'));
    navigation.holdBack(() => backs.push('consent form'));
    navigation.holdBack(() => backs.push('interstitial'));
    const release = navigation.holdBack(() => backs.push('closed by itself'));
    release();
    app.pressBack();
    app.pressBack();
    app.pressBack();
    expect(backs).toEqual(['interstitial', 'consent form', 'navigator']);
  });

  it('closes the app on back while nothing in the app listens (before the navigator, or after it left)', () => {
    const { app, navigation } = setup();
    app.pressBack();
    expect(app.exits).toBe(1);
    const unsubscribe = navigation.onBack(() => {});
    app.pressBack();
    expect(app.exits).toBe(1);
    unsubscribe();
    unsubscribe();
    app.pressBack();
    expect(app.exits).toBe(2);
  });

  it('stops listening to the back button when disposed', async () => {
    const { app, navigation } = setup();
    navigation.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(app.removed).toBe(1);
    expect(app.listeners).toEqual([]);
  });
});

describe('nativeSystemNavigation: a remote frame’s entries in the session history', () => {
  /** The frame of the screen on top follows a link of its own: one entry more. */
  function frameFollowsLink(history: FakeHistory, navigation: ReturnType<typeof setup>['navigation']) {
    history.length++;
    return navigation.frameHistory.frameNavigated();
  }

  it('counts a followed link as an entry, a reload or replace not, and steps back over its own entries only', () => {
    const { history, navigation } = setup();
    navigation.setDepth(1);
    expect(frameFollowsLink(history, navigation)).toBe(true);
    expect(navigation.frameHistory.frameNavigated()).toBe(false); // the length did not grow
    expect(navigation.frameHistory.stepFrameBack()).toBe(true);
    expect(history.steps).toEqual([-1]);
    // Back where it started: nothing of the frame's is left to step over.
    expect(navigation.frameHistory.stepFrameBack()).toBe(false);
    // A link followed from there replaces the forward entry: the length stays, and it is a new entry all the same.
    expect(navigation.frameHistory.frameNavigated()).toBe(true);
    expect(navigation.frameHistory.stepFrameBack()).toBe(true);
    expect(history.steps).toEqual([-1, -1]);
  });

  it('goes back over the entries of closed screens’ frames in one go, and leaves the screen below its own', () => {
    const { history, navigation } = setup();
    navigation.setDepth(1); // the website
    frameFollowsLink(history, navigation);
    navigation.setDepth(2); // a page above it whose frame follows two links
    frameFollowsLink(history, navigation);
    frameFollowsLink(history, navigation);
    navigation.setDepth(1);
    expect(history.steps).toEqual([-2]);
    // The website's own entry is still there to step back over.
    expect(navigation.frameHistory.stepFrameBack()).toBe(true);
    expect(history.steps).toEqual([-2, -1]);
  });

  it('does not step a screen below back when the top screen has no entries of its own', () => {
    const { history, navigation } = setup();
    navigation.setDepth(1);
    frameFollowsLink(history, navigation);
    navigation.setDepth(2);
    expect(navigation.frameHistory.stepFrameBack()).toBe(false);
    expect(history.steps).toEqual([]);
  });
});
