// The navigation protocol. Every change of activity passes through here so that the navigation listeners (the
// interstitial pacer, the banner registry) see it first and may hold it back, e.g. to show an advertisement.
import { describeActivity, kindName } from '../config/activity.ts';
import type { ActivityConfig } from '../config/records.ts';
import type { EventLogger } from '../telemetry/eventLogger.ts';
import type { ReportFailure } from '../telemetry/reportFailure.ts';

export interface NavigationListener {
  /**
   * Sees a navigation before it happens. Answers true when the listener takes it over and will call `proceed`
   * itself later; false to leave it alone.
   */
  onNavigationRequested(target: ActivityConfig, proceed: () => void): Promise<boolean>;
  /** Called when the navigation goes ahead; not awaited. */
  onNavigated(target: ActivityConfig): void;
}

export class ListenerListChangedError extends Error {
  constructor() {
    super('The navigation listener list changed while a navigation walked it');
    this.name = 'ListenerListChangedError';
  }
}

const NAVIGATION_EVENT = 'v3-navigation';

/** The single ordered list of navigation listeners and the protocol that runs them. */
export class NavigationTracker {
  private readonly list: NavigationListener[] = [];
  /** Bumped on every change of the list, so a walk can tell that the list changed under it. */
  private version = 0;
  private readonly eventLogger: EventLogger;
  private readonly reportFailure: ReportFailure;

  constructor(options: { readonly eventLogger: EventLogger; readonly reportFailure: ReportFailure }) {
    this.eventLogger = options.eventLogger;
    this.reportFailure = options.reportFailure;
  }

  get listeners(): readonly NavigationListener[] {
    return this.list;
  }

  /** Appends a listener; listeners are added at start-up and never removed. */
  addListener(listener: NavigationListener): void {
    this.list.push(listener);
    this.version++;
  }

  /**
   * Runs the protocol for `target`: every listener is asked in order; unless one took the navigation over,
   * proceed runs at once: the navigation event, every listener's `onNavigated`, then `continuation`. A failure
   * anywhere is reported and the navigation goes ahead regardless. Completes once every listener has answered
   * and, when none took over, proceed has run; it does not wait for an advertisement or for the pushed page.
   */
  async run(target: ActivityConfig, continuation: () => void): Promise<void> {
    const proceed = (): void => {
      const version = this.version;
      this.eventLogger.log(NAVIGATION_EVENT, { to: kindName(target) });
      for (const listener of [...this.list]) {
        listener.onNavigated(target);
        if (this.version !== version) throw new ListenerListChangedError();
      }
      continuation();
    };
    try {
      const version = this.version;
      let handled = false;
      for (const listener of [...this.list]) {
        if (await listener.onNavigationRequested(target, proceed)) handled = true;
        if (this.version !== version) throw new ListenerListChangedError();
      }
      if (!handled) proceed();
    } catch (error) {
      await this.reportFailure(error, error instanceof Error ? error.stack : undefined, {
        exception: `Error when navigating to ${describeActivity(target)}`,
      });
      // A failure here is not caught again: it is an uncaught error for the error-reporting client.
      proceed();
    }
  }
}

/** Navigate-to: runs the protocol with a continuation that pushes the target's route by name. */
export function navigateTo(
  tracker: NavigationTracker,
  navigator: { pushNamed(name: string): unknown },
  target: ActivityConfig,
): Promise<void> {
  return tracker.run(target, () => {
    navigator.pushNamed(target.route);
  });
}
