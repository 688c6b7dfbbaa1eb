// The app's lifecycle on the web: a hidden page counts as the app in the background, a visible one as back in
// the foreground.
import type { AppLifecycle, LifecycleState } from '../appLifecycle.ts';

export function webAppLifecycle(doc: Document = document): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let last: DocumentVisibilityState = doc.visibilityState;
  const onChange = () => {
    const now = doc.visibilityState;
    // Browsers may repeat an event; only a change of state is a lifecycle change.
    if (now === last) return;
    last = now;
    const state: LifecycleState = now === 'hidden' ? 'paused' : 'resumed';
    for (const listener of [...listeners]) listener(state);
  };
  return {
    subscribe(listener) {
      if (listeners.size === 0) {
        last = doc.visibilityState;
        doc.addEventListener('visibilitychange', onChange);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) doc.removeEventListener('visibilitychange', onChange);
      };
    },
  };
}
