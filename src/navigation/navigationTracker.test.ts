import { describe, expect, it } from 'vitest';
import { webView, about, dashboard, PAGE_A, PAGE_B, DASHBOARD_ROUTE } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { navigateTo, NavigationTracker, type NavigationListener } from './navigationTracker.ts';

function setup() {
  const { analytics, errorReporting: errors, eventLogger, reportFailure } = fakeTelemetry();
  const tracker = new NavigationTracker({ eventLogger, reportFailure });
  const pushed: string[] = [];
  const navigator = {
    pushNamed(name: string) {
      pushed.push(name);
    },
  };
  return { analytics, errors, tracker, pushed, navigator };
}

/** A listener that records what it saw and answers as told. */
function listener(name: string, seen: string[], answer: (proceed: () => void) => Promise<boolean> | boolean) {
  const l: NavigationListener = {
    onNavigationRequested: async (target, proceed) => {
      seen.push(`${name}.requested ${target.route}`);
      return answer(proceed);
    },
    onNavigated: (target) => {
      seen.push(`${name}.navigated ${target.route}`);
    },
  };
  return l;
}

describe('navigate-to and the navigation protocol', () => {
  it('with no listeners logs one navigation event naming the kind and pushes the route', async () => {
    const { analytics, tracker, pushed, navigator } = setup();
    await navigateTo(tracker, navigator, webView(PAGE_A));
    expect(analytics.events()).toEqual([{ name: 'v3-navigation', params: { to: 'WebViewConfig' } }]);
    expect(pushed).toEqual([PAGE_A]);
  });

  it.each([
    [webView(PAGE_A), 'WebViewConfig'],
    [webView(PAGE_B, { isAsset: false, content: 'https://example.org/' }), 'WebViewConfig'],
    [dashboard(DASHBOARD_ROUTE), 'DashboardConfig'],
    [about(), 'AboutConfig'],
  ])('"to" names the kind, not the route or title (%#)', async (target, to) => {
    const { analytics, tracker, navigator } = setup();
    await navigateTo(tracker, navigator, target);
    expect(analytics.events()[0]?.params).toEqual({ to });
  });

  it('asks every listener in order, then tells every listener in order, then pushes', async () => {
    const { tracker, pushed, navigator, analytics } = setup();
    const seen: string[] = [];
    tracker.addListener(listener('pacer', seen, () => false));
    tracker.addListener(listener('banners', seen, () => false));
    await navigateTo(
      tracker,
      { pushNamed: (n) => (seen.push(`push ${n}`), navigator.pushNamed(n)) },
      webView(PAGE_A),
    );
    expect(seen).toEqual([
      `pacer.requested ${PAGE_A}`,
      `banners.requested ${PAGE_A}`,
      `pacer.navigated ${PAGE_A}`,
      `banners.navigated ${PAGE_A}`,
      `push ${PAGE_A}`,
    ]);
    expect(pushed).toEqual([PAGE_A]);
    expect(analytics.events()).toHaveLength(1);
  });

  it('a listener that takes the navigation over holds it until it runs proceed; the next listener is still asked', async () => {
    const { tracker, pushed, navigator, analytics } = setup();
    const seen: string[] = [];
    let held: (() => void) | null = null;
    tracker.addListener(
      listener('pacer', seen, (proceed) => {
        held = proceed;
        return true;
      }),
    );
    tracker.addListener(listener('banners', seen, () => false));
    await navigateTo(tracker, navigator, webView(PAGE_A));
    expect(seen).toEqual([`pacer.requested ${PAGE_A}`, `banners.requested ${PAGE_A}`]);
    expect(pushed).toEqual([]);
    expect(analytics.events()).toEqual([]);

    held!();
    expect(analytics.events()).toEqual([{ name: 'v3-navigation', params: { to: 'WebViewConfig' } }]);
    expect(pushed).toEqual([PAGE_A]);
  });

  it('a listener that answers true and never proceeds leaves the navigation undone', async () => {
    const { tracker, pushed, navigator, analytics } = setup();
    const seen: string[] = [];
    tracker.addListener(listener('greedy', seen, () => true));
    await navigateTo(tracker, navigator, webView(PAGE_A));
    expect(pushed).toEqual([]);
    expect(analytics.events()).toEqual([]);
    expect(seen).toEqual([`greedy.requested ${PAGE_A}`]);
  });

  it('two listeners that both take over each run proceed once', async () => {
    const { tracker, pushed, navigator } = setup();
    const held: (() => void)[] = [];
    const seen: string[] = [];
    tracker.addListener(listener('a', seen, (p) => (held.push(p), true)));
    tracker.addListener(listener('b', seen, (p) => (held.push(p), true)));
    await navigateTo(tracker, navigator, webView(PAGE_A));
    held.forEach((proceed) => proceed());
    expect(pushed).toEqual([PAGE_A, PAGE_A]);
  });

  it('a throwing listener is reported with its stack and hint, waited for, and the navigation goes ahead', async () => {
    const { tracker, pushed, navigator, analytics, errors } = setup();
    let release!: () => void;
    errors.captureGate = new Promise<void>((resolve) => (release = resolve));
    const failure = new Error('pacer broke');
    tracker.addListener({
      onNavigationRequested: () => Promise.reject(failure),
      onNavigated: () => {},
    });
    const target = webView(PAGE_A, { title: 'Tides' });
    const done = navigateTo(tracker, navigator, target);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([]); // still waiting for the client to accept the report
    release();
    await done;
    expect(errors.captured).toHaveLength(1);
    expect(errors.captured[0]?.error).toBe(failure);
    expect(errors.captured[0]?.failure.stackTrace).toBe(failure.stack);
    expect(errors.captured[0]?.failure.hint).toEqual({
      exception: `Error when navigating to WebViewConfig(route: ${PAGE_A}, title: Tides)`,
    });
    expect(analytics.events()).toHaveLength(1);
    expect(pushed).toEqual([PAGE_A]);
  });

  it('a failing push is reported, tried once more, and the second failure leaves the protocol', async () => {
    const { tracker, errors } = setup();
    let attempts = 0;
    const failing = {
      pushNamed() {
        attempts++;
        throw new Error(`no route (attempt ${attempts})`);
      },
    };
    await expect(navigateTo(tracker, failing, webView(PAGE_A))).rejects.toThrow('no route (attempt 2)');
    expect(attempts).toBe(2);
    expect(errors.captured.map((c) => (c.error as Error).message)).toEqual(['no route (attempt 1)']);
  });

  it('a listener list that changes during the walk counts as a failure, and the navigation still goes ahead', async () => {
    const { tracker, pushed, navigator, errors } = setup();
    const seen: string[] = [];
    tracker.addListener({
      onNavigationRequested: async () => {
        tracker.addListener(listener('late', seen, () => false));
        return false;
      },
      onNavigated: () => {},
    });
    await navigateTo(tracker, navigator, webView(PAGE_A));
    expect(errors.captured).toHaveLength(1);
    expect((errors.captured[0]?.error as Error).name).toBe('ListenerListChangedError');
    expect(pushed).toEqual([PAGE_A]);
  });

  it('an analytics SDK that rejects does not affect navigation', async () => {
    const { tracker, pushed, navigator, analytics, errors } = setup();
    analytics.logEvent = () => Promise.reject(new Error('offline'));
    await navigateTo(tracker, navigator, webView(PAGE_A));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([PAGE_A]);
    expect(errors.captured).toEqual([]);
  });
});
