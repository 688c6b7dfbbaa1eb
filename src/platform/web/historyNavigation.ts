// The browser's side of the navigator. It keeps one history entry per screen above the first, so the browser's
// back button is the app's back action, and brings the history back in line after every change of the stack:
// when a screen handled back itself (a web page stepping back in its own history) the entry is pushed again;
// when the app popped a screen on its own, the surplus entries are gone back over. Going back from the first
// screen leaves the app's document, as leaving the app should.
import type { SystemNavigation } from '../systemNavigation.ts';

const STATE_KEY = 'tesseraDepth';

export interface HistoryNavigation extends SystemNavigation {
  /**
   * Gives an overlay drawn outside the app's screens (the preview ads SDK's interstitial and consent form,
   * which stand in for native screens that close on back themselves) a history entry above the app's: the
   * browser's back then calls `onBack` instead of the app's back action. Returns the release, for an overlay
   * that closed another way.
   */
  holdBack(onBack: () => void): () => void;
  /** Stops listening to the window. */
  dispose(): void;
}

export function historyNavigation(target: Window = window): HistoryNavigation {
  const history = target.history;
  const backHandlers = new Set<() => void>();
  /** Entries above the app's first one that the browser holds now. */
  let historyDepth = 0;
  /** Screens above the first one on the navigator. */
  let wantedDepth = 0;
  /** Depth the browser is going back to on our request; its popstate is ours, not the user's. */
  let expectedDepth: number | null = null;
  let scheduled = false;
  let goTimer: number | null = null;
  /** Overlays holding back, the last one on top; each has one entry above the screens' entries. */
  const overlays: { readonly onBack: () => void }[] = [];
  const targetDepth = (): number => wantedDepth + overlays.length;

  /** The depth of the entry the browser shows now, from its state. */
  const depthOf = (state: unknown): number => {
    const raw =
      typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : 0;
    return typeof raw === 'number' && Number.isInteger(raw) && raw >= 0 ? raw : 0;
  };

  history.replaceState({ ...(history.state ?? {}), [STATE_KEY]: 0 }, '');

  const reconcile = (): void => {
    scheduled = false;
    if (expectedDepth !== null) return;
    const wanted = targetDepth();
    if (wanted > historyDepth) {
      while (historyDepth < wanted) history.pushState({ [STATE_KEY]: ++historyDepth }, '');
    } else if (wanted < historyDepth) {
      expectedDepth = wanted;
      history.go(wanted - historyDepth);
      // A frame's own entries (a remote page that followed its links) can take the step instead of ours, and
      // then no popstate comes: look again where the browser is and go on from there.
      goTimer = target.setTimeout(() => {
        goTimer = null;
        if (expectedDepth === null) return;
        // Either the step landed on our entry (its popstate, if still to come, then finds nothing to do) or a
        // frame took it; either way the browser's current entry says where we are.
        expectedDepth = null;
        historyDepth = depthOf(history.state);
        schedule();
      }, 500);
    }
  };

  // Changes come in bursts (close the drawer, then push a screen): line the history up once they are done.
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (goTimer !== null) target.clearTimeout(goTimer);
    goTimer = null;
    if (expectedDepth !== null && depth === expectedDepth) {
      expectedDepth = null;
      historyDepth = depth;
      schedule();
      return;
    }
    expectedDepth = null;
    const steps = historyDepth - depth;
    historyDepth = depth;
    // One back action per entry the user went back (the browser's history menu can jump several).
    for (let i = 0; i < steps; i++) {
      // An overlay on top takes the step; only without one does the app see it.
      const overlay = overlays.pop();
      if (overlay) overlay.onBack();
      else for (const handler of [...backHandlers]) handler();
    }
    schedule();
  };
  target.addEventListener('popstate', onPopState);

  return {
    setDepth(depth) {
      wantedDepth = depth;
      schedule();
    },
    onBack(handler) {
      backHandlers.add(handler);
      return () => {
        backHandlers.delete(handler);
      };
    },
    holdBack(onBack) {
      const overlay = { onBack };
      overlays.push(overlay);
      schedule();
      return () => {
        const index = overlays.indexOf(overlay);
        if (index < 0) return;
        overlays.splice(index, 1);
        schedule();
      };
    },
    exitApp() {
      // Leave the app's document; a tab opened on the app alone has nowhere to go back to, so close it.
      history.go(-(historyDepth + 1));
      target.setTimeout(() => target.close(), 300);
    },
    dispose() {
      if (goTimer !== null) target.clearTimeout(goTimer);
      target.removeEventListener('popstate', onPopState);
      backHandlers.clear();
      overlays.length = 0;
    },
  };
}
