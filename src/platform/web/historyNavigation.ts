// The browser's side of the navigator. It keeps one history entry per screen above the first, so the browser's
// back button is the app's back action, and brings the history back in line after every change of the stack:
// when a screen handled back itself (a web page stepping back in its own history) the entry is pushed again;
// when the app popped a screen on its own, the surplus entries are gone back over. Going back from the first
// screen leaves the app's document, as leaving the app should.
//
// A page of another origin in a web view's frame adds entries of its own to the tab's session history when it
// follows its links, and the browser's back then steps the frame back without telling this window. So above
// every such entry one of ours is put (a "step" entry): the browser's back always lands here first, and the
// frame's entry is stepped over on purpose. The adapter keeps the position of each of its entries in the session
// history, so that closing a screen goes back over its frame's entries in one go.
import { createListenerSet } from '../listenerSet.ts';
import type { FrameSessionHistory, SystemNavigation } from '../systemNavigation.ts';

const STATE_KEY = 'tesseraDepth';
const STEP_KEY = 'tesseraFrameStep';
/** Chromium keeps at most this many entries in a tab's session history and drops the oldest beyond it. */
const SESSION_HISTORY_CAP = 50;
/** How long a step back of ours may take before the browser's current entry is trusted instead. */
const GO_SETTLE_MS = 500;

export interface HistoryNavigation extends SystemNavigation {
  readonly frameHistory: FrameSessionHistory;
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

/** One of our entries: a screen's own (step 0), or one put above a frame's own entry (step > 0). */
interface Entry {
  /** Its position in the tab's session history. */
  readonly index: number;
  readonly depth: number;
  readonly step: number;
}

export function historyNavigation(target: Window = window): HistoryNavigation {
  const history = target.history;
  const backHandlers = createListenerSet<void>();
  /** The position of the browser's current entry; above the top of `entries` only on a frame's own entry. */
  let position = history.length - 1;
  /** Our entries from the app's first one up to the current position. */
  let entries: Entry[] = [{ index: position, depth: 0, step: 0 }];
  /** Entries of ours that were gone back over: still in the browser, forward of the current one. */
  let forward: Entry[] = [];
  /** Screens above the first one on the navigator. */
  let wantedDepth = 0;
  /** The entry the browser is going back to on our request; its popstate is ours, not the user's. */
  let expected: Entry | null = null;
  let nextStep = 1;
  /** Overlays holding back, the last one on top; each has one entry above the screens' entries. */
  const overlays: { readonly onBack: () => void }[] = [];
  const targetDepth = (): number => wantedDepth + overlays.length;
  let scheduled = false;
  let goTimer: number | null = null;

  const top = (): Entry => entries[entries.length - 1] as Entry;

  const stateOf = (entry: Entry): Record<string, number> =>
    entry.step === 0 ? { [STATE_KEY]: entry.depth } : { [STATE_KEY]: entry.depth, [STEP_KEY]: entry.step };

  const numberIn = (state: unknown, key: string): number => {
    const raw = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[key] : 0;
    return typeof raw === 'number' && Number.isInteger(raw) && raw >= 0 ? raw : 0;
  };

  /** Which of our entries a history state belongs to (a frame's own entries carry the state below them). */
  const entryOf = (state: unknown, among: readonly Entry[] = entries): Entry | undefined => {
    const depth = numberIn(state, STATE_KEY);
    const step = numberIn(state, STEP_KEY);
    return among.findLast((entry) => entry.depth === depth && entry.step === step);
  };

  /** Drops our entries above `entry`; the browser keeps them as its forward entries. */
  const truncateTo = (entry: Entry): void => {
    const at = entries.indexOf(entry);
    forward = [...entries.slice(at + 1), ...forward];
    entries = entries.slice(0, at + 1);
  };

  const { [STEP_KEY]: _stale, ...kept } = (history.state ?? {}) as Record<string, unknown>;
  history.replaceState({ ...kept, [STATE_KEY]: 0 }, '');

  /** A new entry follows the current one; at the cap the browser drops its oldest instead of growing. */
  const advance = (): void => {
    forward = [];
    if (position + 1 < SESSION_HISTORY_CAP) {
      position++;
      return;
    }
    entries = entries
      .map((entry) => ({ ...entry, index: entry.index - 1 }))
      .filter((entry) => entry.index >= 0);
  };

  const push = (depth: number, step: number): void => {
    history.pushState(stateOf({ index: 0, depth, step }), '');
    advance();
    entries.push({ index: position, depth, step });
  };

  const clearGoTimer = (): void => {
    if (goTimer !== null) target.clearTimeout(goTimer);
    goTimer = null;
  };

  /** Goes back to one of our entries, over everything above it; `owner` is the entry whose state shows now. */
  const goBackTo = (entry: Entry, owner: Entry = top()): void => {
    truncateTo(entry);
    const steps = entry.index - position;
    position = entry.index;
    if (steps === 0) return;
    // From a frame's own entry down to ours below it only the frame moves: no popstate comes for that.
    if (owner !== entry) {
      expected = entry;
      // Should the step not arrive (an entry we did not know of took it), the browser's current entry says where
      // we are.
      goTimer = target.setTimeout(() => {
        goTimer = null;
        if (expected === null) return;
        expected = null;
        const landed = entryOf(history.state);
        if (landed) {
          truncateTo(landed);
          position = landed.index;
        }
        schedule();
      }, GO_SETTLE_MS);
    }
    history.go(steps);
  };

  const reconcile = (): void => {
    scheduled = false;
    if (expected !== null) return;
    const current = top();
    const wanted = targetDepth();
    if (wanted > current.depth) {
      for (let depth = current.depth + 1; depth <= wanted; depth++) push(depth, 0);
    } else if (wanted < current.depth) {
      goBackTo(entries.findLast((entry) => entry.depth <= wanted) ?? (entries[0] as Entry));
    } else if (position > current.index) {
      // The browser shows a frame's own entry: ours goes above it, so that the next back is seen here.
      push(current.depth, nextStep++);
    }
  };

  // Changes come in bursts (close the drawer, then push a screen): line the history up once they are done.
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const onPopState = (event: PopStateEvent): void => {
    clearGoTimer();
    const landed = entryOf(event.state);
    if (expected !== null && landed === expected) {
      expected = null;
      schedule();
      return;
    }
    expected = null;
    if (!landed) {
      // The app has no forward: from an entry the browser went forward to, go back to where the app is.
      const ahead = entryOf(event.state, forward);
      if (ahead) {
        position = ahead.index;
        goBackTo(top(), ahead);
      }
      schedule();
      return;
    }
    const from = position;
    const above = entries[entries.indexOf(landed) + 1];
    // One back from a step entry lands on the frame's own entry just below it, which carries the state below.
    position =
      above !== undefined && above.step > 0 && above.index === from && from - 1 > landed.index
        ? from - 1
        : landed.index;
    const steps = entries.length - 1 - entries.indexOf(landed);
    truncateTo(landed);
    // One back action per entry of ours the user went back (the browser's history menu can jump several).
    for (let i = 0; i < steps; i++) {
      // An overlay on top takes the step; only without one does the app see it.
      const overlay = overlays.pop();
      if (overlay) overlay.onBack();
      else backHandlers.emit();
    }
    schedule();
  };
  target.addEventListener('popstate', onPopState);

  const frameHistory: FrameSessionHistory = {
    frameNavigated() {
      // A new entry right above the current one; a replace or a reload leaves the history as it was.
      if (history.length !== Math.min(position + 2, SESSION_HISTORY_CAP)) return false;
      advance();
      schedule();
      return true;
    },
    stepFrameBack() {
      const current = top();
      if (position > current.index) {
        goBackTo(current);
        return true;
      }
      const below = entries[entries.length - 2];
      if (current.step === 0 || !below) return false;
      goBackTo(below);
      return true;
    },
  };

  return {
    frameHistory,
    setDepth(depth) {
      wantedDepth = depth;
      schedule();
    },
    onBack(handler) {
      return backHandlers.subscribe(handler);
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
      history.go(-(position - (entries[0] as Entry).index + 1));
      target.setTimeout(() => target.close(), 300);
    },
    dispose() {
      clearGoTimer();
      // Back handlers are told only from popstate, so none is told once that listener is gone.
      target.removeEventListener('popstate', onPopState);
      overlays.length = 0;
    },
  };
}
