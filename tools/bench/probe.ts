// The benchmark's probe inside the page, added as an init script so it runs before any of the page's own code.
// It keeps the timings where they happen: an animation-frame loop notes the first frame in which an element is
// painted (by the rule in visibility.ts), a capture-phase listener notes when a tap ends, and a long-task
// observer keeps every task over 50 ms. The runner only reads the results, so measuring adds no polling from
// outside to the page's main thread. The source of `pageProbe` and `isPainted` is shipped as text: neither may
// use names from outside itself.
import { isPainted, type PaintSnapshot } from './visibility.ts';

/** The name the probe's state has on the page's window. */
export const PROBE_GLOBAL = '__tesseraBench';

export interface LongTask {
  /** Milliseconds from navigation start. */
  readonly start: number;
  readonly duration: number;
}

/** What the runner reads back from the page (timings in milliseconds from navigation start). */
export interface ProbeState {
  firstPaint: number | null;
  readonly longTasks: LongTask[];
  tapAt: number | null;
  screenAt: number | null;
  viewAt: number | null;
  /** Resolves with the frame time once the watched element is painted. */
  readonly painted: Promise<number>;
  /** The same for the element of `ownSelector` (for `firstSelector` when there is none). */
  readonly ownPainted: Promise<number>;
  /**
   * Watches `screenSelector` and `viewSelector` (the screen's frame, and the view it holds) from the end of the
   * next tap; `screenShown` resolves once both have been painted, with the time the screen showed.
   */
  armTap(screenSelector: string, viewSelector?: string): void;
  readonly screenShown: Promise<number>;
  /** Resolves once no long task has ended for `quietMs` and the page has loaded. */
  quiet(quietMs: number): Promise<void>;
}

export interface ProbeOptions {
  /** The element whose first paint is timed: the first one the selector finds. */
  readonly firstSelector: string;
  /**
   * A second element timed the same way: the page's own, where `firstSelector` also finds a copy the page shows
   * ahead of it.
   */
  readonly ownSelector?: string;
  /** localStorage entries to set before the page's scripts run. */
  readonly storage: Readonly<Record<string, string>>;
}

function pageProbe(painted: (snapshot: PaintSnapshot) => boolean, name: string, options: ProbeOptions): void {
  // Init scripts run in every frame; the page views are not what is timed.
  if (window.top !== window) return;
  for (const [key, value] of Object.entries(options.storage)) window.localStorage.setItem(key, value);

  const backgrounds = new Map<string, { decoded: boolean }>();
  /** Starts decoding each background picture once; true when all of them are decoded. */
  const backgroundsDecoded = (element: Element): boolean => {
    const urls = [...getComputedStyle(element).backgroundImage.matchAll(/url\(\s*["']?([^"')]*)["']?\s*\)/g)];
    return urls.every((match) => {
      const url = match[1]!;
      let entry = backgrounds.get(url);
      if (!entry) {
        const pending = { decoded: false };
        entry = pending;
        backgrounds.set(url, entry);
        const picture = new Image();
        picture.src = url;
        picture.decode().then(
          () => (pending.decoded = true),
          () => {},
        );
      }
      return entry.decoded;
    });
  };

  const snapshot = (element: Element): PaintSnapshot => {
    const rect = element.getBoundingClientRect();
    return {
      rect: { top: rect.top, left: rect.left, width: rect.width, height: rect.height },
      viewport: { width: window.innerWidth, height: window.innerHeight },
      rendered: element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      images: [...element.querySelectorAll('img')].map((image) => ({
        complete: image.complete,
        naturalWidth: image.naturalWidth,
      })),
      backgroundsDecoded: backgroundsDecoded(element),
    };
  };

  /**
   * Resolves with the time of the first animation frame in which `selector` finds a painted element. The time is
   * read in the callback: the frame's own timestamp is when the frame was begun, which after a long task can be
   * hundreds of milliseconds before the frame actually ran.
   */
  const watch = (selector: string) =>
    new Promise<number>((resolve) => {
      const frame = () => {
        const element = document.querySelector(selector);
        if (element && painted(snapshot(element))) resolve(performance.now());
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  const longTasks: LongTask[] = [];
  let lastTaskEnd = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
        lastTaskEnd = Math.max(lastTaskEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing reports none.
  }

  let showScreen: (time: number) => void = () => {};
  const state: ProbeState = {
    firstPaint: null,
    longTasks,
    tapAt: null,
    screenAt: null,
    viewAt: null,
    painted: watch(options.firstSelector).then((time) => (state.firstPaint = time)),
    ownPainted: watch(options.ownSelector ?? options.firstSelector),
    screenShown: new Promise<number>((resolve) => (showScreen = resolve)),
    armTap(screenSelector, viewSelector = screenSelector) {
      window.addEventListener(
        'pointerup',
        (event) => {
          state.tapAt = event.timeStamp;
          void Promise.all([
            watch(screenSelector).then((time) => (state.screenAt = time)),
            watch(viewSelector).then((time) => (state.viewAt = time)),
          ]).then(([time]) => showScreen(time));
        },
        { capture: true, once: true },
      );
    },
    quiet(quietMs) {
      return new Promise<void>((resolve) => {
        const check = () => {
          const now = performance.now();
          if (document.readyState === 'complete' && now - lastTaskEnd >= quietMs) resolve();
          else setTimeout(check, 100);
        };
        check();
      });
    },
  };
  Object.defineProperty(window, name, { value: state });
}

/** The init script's source: the probe with its visibility rule and options. */
export function probeScript(options: ProbeOptions): string {
  return `(${pageProbe.toString()})(${isPainted.toString()}, ${JSON.stringify(PROBE_GLOBAL)}, ${JSON.stringify(options)});`;
}

/** The long tasks that overlap the span from `from` to `to` (milliseconds from navigation start). */
export function longestTaskBetween(tasks: readonly LongTask[], from: number, to: number): number {
  let longest = 0;
  for (const task of tasks) {
    if (task.start < to && task.start + task.duration > from) longest = Math.max(longest, task.duration);
  }
  return longest;
}
