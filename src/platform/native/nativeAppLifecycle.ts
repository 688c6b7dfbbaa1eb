// The app's lifecycle in the shell: the App plugin's state changes. The activity counts as active from its resume
// until it is stopped (no longer visible), so a dialog or the notification shade over the app is not a trip to
// the background, but another app or a full-screen ad in front of it is.
import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../appLifecycle.ts';

/** The part of the App plugin the adapter uses. */
export interface AppStateSurface {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function nativeAppLifecycle(app: AppStateSurface = App): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  // The app is in the foreground when its code first runs; the activity's first resume, which the plugin may
  // still report, is then no change.
  let last: LifecycleState = 'resumed';
  let handle: Promise<{ remove(): Promise<void> }> | null = null;

  const onChange = ({ isActive }: { isActive: boolean }): void => {
    const state: LifecycleState = isActive ? 'resumed' : 'paused';
    if (state === last) return;
    last = state;
    for (const listener of [...listeners]) listener(state);
  };

  return {
    subscribe(listener) {
      if (handle === null) {
        handle = app.addListener('appStateChange', onChange);
        handle.catch(() => {});
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || handle === null) return;
        const removing = handle;
        handle = null;
        void removing.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
