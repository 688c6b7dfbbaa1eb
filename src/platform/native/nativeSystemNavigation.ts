// The shell's side of the navigator. The Android back button or gesture reaches the app as the App plugin's
// "backButton" event; while the app listens to it the plugin does nothing else, so the web view's own history
// never moves on its own. There is no browser history to keep in line: the depth of the stack needs no entries,
// and leaving the app on the first screen finishes its activity.
//
// One history remains: the web view's session history, where a remote page in a web view's frame adds an entry
// for each link it follows (the app can neither read nor intercept those). The app's back steps such a frame back
// through `frameHistory`, and when a screen closes, the entries its frame added are gone back over, so that they
// cannot be stepped into later by a screen below.
//
// Overlays drawn outside the app's screens (the preview ads' interstitial and consent form) take the back action
// first through `holdBack`, as they do in the browser.
import { App } from '@capacitor/app';
import { createListenerSet } from '../listenerSet.ts';
import type { FrameSessionHistory, SystemNavigation } from '../systemNavigation.ts';

/** The part of the App plugin the adapter uses. */
export interface AppBackSurface {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** The part of the web view's session history the adapter uses. */
export type SessionHistory = Pick<History, 'length' | 'go'>;

export interface NativeSystemNavigation extends SystemNavigation {
  readonly frameHistory: FrameSessionHistory;
  /** Lets an overlay take the next back action; returns the release, for an overlay that closed another way. */
  holdBack(onBack: () => void): () => void;
  /** Stops listening to the back button. */
  dispose(): void;
}

/** Chromium keeps at most this many entries in a session history and drops the oldest beyond it. */
const SESSION_HISTORY_CAP = 50;

export function nativeSystemNavigation(
  options: { readonly app?: AppBackSurface; readonly history?: SessionHistory } = {},
): NativeSystemNavigation {
  const app = options.app ?? App;
  const history = options.history ?? window.history;
  const backHandlers = createListenerSet<void>();
  let handlerCount = 0;
  const overlays: { readonly onBack: () => void }[] = [];
  let depth = 0;
  /** The position of the current entry of the session history. */
  let position = history.length - 1;
  /** The entries frames added, oldest first, each with the depth of the screen whose frame added it. */
  const frameEntries: number[] = [];

  const exitApp = (): void => {
    // Finishing the activity cannot fail in a way the app could act on.
    app.exitApp().catch(() => {});
  };

  const onBackButton = (): void => {
    const overlay = overlays.pop();
    if (overlay) overlay.onBack();
    // Before the navigator listens (start-up) nothing in the app can take the back action: as on the first
    // screen, the app closes.
    else if (handlerCount === 0) exitApp();
    else backHandlers.emit();
  };
  // Listened to from the start: while nobody listens, the plugin would step the web view's history back itself.
  const listening = app.addListener('backButton', onBackButton);
  listening.catch(() => {});

  /** Goes back over the newest `count` frame entries. */
  const goBack = (count: number): void => {
    if (count <= 0) return;
    frameEntries.splice(frameEntries.length - count, count);
    position -= count;
    history.go(-count);
  };

  const frameHistory: FrameSessionHistory = {
    frameNavigated() {
      // A new entry right above the current one; a replace or a reload leaves the length as it was.
      if (history.length !== Math.min(position + 2, SESSION_HISTORY_CAP)) return false;
      if (position + 1 < SESSION_HISTORY_CAP) position++;
      else if (frameEntries.length === SESSION_HISTORY_CAP - 1) frameEntries.shift();
      frameEntries.push(depth);
      return true;
    },
    stepFrameBack() {
      if (frameEntries[frameEntries.length - 1] !== depth) return false;
      goBack(1);
      return true;
    },
  };

  return {
    frameHistory,
    setDepth(next) {
      depth = next;
      // The screens above are gone, and with them their frames: their entries are stepped over in one go.
      goBack(frameEntries.filter((entryDepth) => entryDepth > next).length);
    },
    onBack(handler) {
      const unsubscribe = backHandlers.subscribe(handler);
      handlerCount++;
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        handlerCount--;
        unsubscribe();
      };
    },
    exitApp,
    holdBack(onBack) {
      const overlay = { onBack };
      overlays.push(overlay);
      return () => {
        const index = overlays.indexOf(overlay);
        if (index >= 0) overlays.splice(index, 1);
      };
    },
    dispose() {
      overlays.length = 0;
      void listening.then((handle) => handle.remove()).catch(() => {});
    },
  };
}
