import { describe, expect, it } from 'vitest';
import { FakeSystemNavigation } from '../platform/fakes/fakes.ts';
import { about, dashboard, DASHBOARD_ROUTE, PAGE_A, webView } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { ActivityRouteObserver } from './activityRouteObserver.ts';
import { Navigator, UnknownRouteError } from './navigator.ts';
import { navigateTo, NavigationTracker } from './navigationTracker.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const activities = [dashboard(DASHBOARD_ROUTE), webView(PAGE_A), about()];
  const { analytics, eventLogger, reportFailure } = fakeTelemetry();
  const tracker = new NavigationTracker({ eventLogger, reportFailure });
  const observer = new ActivityRouteObserver(tracker, new Map(activities.map((a) => [a.route, a])));
  const system = new FakeSystemNavigation();
  const routes = new Map(activities.map((a) => [a.route, () => `screen ${a.route}`]));
  const navigator = new Navigator<string>({ routes, observers: [observer], system });
  navigator.attach();
  navigator.pushNamed(DASHBOARD_ROUTE);
  const events = () => analytics.events().map((e) => e.params.to);
  return { navigator, observer, system, tracker, events, analytics };
}

describe('navigator', () => {
  it('keeps every screen on the stack and mirrors the depth to the platform', () => {
    const { navigator, system } = setup();
    navigator.pushNamed(PAGE_A);
    navigator.pushPage('sub-page');
    expect(navigator.entries.map((e) => e.view)).toEqual([
      `screen ${DASHBOARD_ROUTE}`,
      `screen ${PAGE_A}`,
      'sub-page',
    ]);
    expect(system.depth).toBe(2);
    navigator.pop();
    expect(system.depth).toBe(1);
  });

  it('tells its change listeners after each change, in subscription order, those subscribed when it began', () => {
    const { navigator } = setup();
    const heard: string[] = [];
    let stopSecond = () => {};
    const stopFirst = navigator.subscribe(() => {
      heard.push(`first ${navigator.entries.length}`);
      stopSecond();
    });
    stopSecond = navigator.subscribe(() => heard.push(`second ${navigator.entries.length}`));
    navigator.pushNamed(PAGE_A);
    stopFirst();
    navigator.pop();
    expect(heard).toEqual(['first 2', 'second 2']);
  });

  it('refuses a route that is not in the table', () => {
    const { navigator } = setup();
    expect(() => navigator.pushNamed('/custompage_nope')).toThrow(UnknownRouteError);
  });

  it('back on the first screen asks the platform to close the app and keeps the screen', () => {
    const { navigator, system, events } = setup();
    system.pressBack();
    expect(system.exits).toBe(1);
    expect(navigator.entries).toHaveLength(1);
    expect(events()).toEqual([]);
  });

  it('a screen that intercepts back decides itself; without it back pops', () => {
    const { navigator, system } = setup();
    const id = navigator.pushNamed(PAGE_A);
    let stepsBack = 0;
    const remove = navigator.setBackInterceptor(id, () => stepsBack++);
    system.pressBack();
    expect(stepsBack).toBe(1);
    expect(navigator.entries).toHaveLength(2);
    remove();
    system.pressBack();
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('removing a popup', () => {
  it.each<[string, (n: Navigator<string>) => number, string[], boolean]>([
    ['on top', (n) => n.pushPopup('menu'), [`screen ${DASHBOARD_ROUTE}`, `screen ${PAGE_A}`], true],
    [
      'under a page opened from it',
      (n) => {
        const id = n.pushPopup('menu');
        n.pushNamed('/about');
        return id;
      },
      [`screen ${DASHBOARD_ROUTE}`, `screen ${PAGE_A}`, 'screen /about'],
      true,
    ],
    [
      'that is a page',
      (n) => n.pushPage('sub-page'),
      [`screen ${DASHBOARD_ROUTE}`, `screen ${PAGE_A}`, 'sub-page'],
      false,
    ],
  ])('%s', async (_what, open, left, removed) => {
    const { navigator, system, events } = setup();
    navigator.pushNamed(PAGE_A);
    const id = open(navigator);
    expect(navigator.removePopup(id)).toBe(removed);
    expect(navigator.entries.map((e) => e.view)).toEqual(left);
    expect(system.depth).toBe(left.length - 1);
    await flush();
    expect(events()).toEqual([]);
  });
});

describe('ActivityRouteObserver', () => {
  it('runs nothing for named pushes', async () => {
    const { navigator, events } = setup();
    navigator.pushNamed(PAGE_A);
    await flush();
    expect(events()).toEqual([]);
  });

  it.each([
    ['the first route', [], 'DashboardConfig'],
    ['the last named push', [PAGE_A], 'WebViewConfig'],
    ['the last named push, not an earlier one', [PAGE_A, '/about'], 'AboutConfig'],
  ])('a page without a name, popped, counts as leaving %s', async (_what, pushes, left) => {
    const { navigator, events } = setup();
    for (const route of pushes) navigator.pushNamed(route);
    navigator.pushPage('sub-page');
    navigator.pop();
    await flush();
    expect(events()).toEqual([left]);
  });

  it('going back from an activity runs the protocol for the activity left', async () => {
    const { navigator, tracker, events, system } = setup();
    await navigateTo(tracker, navigator, webView(PAGE_A));
    system.pressBack();
    await flush();
    expect(events()).toEqual(['WebViewConfig', 'WebViewConfig']);
    expect(navigator.entries).toHaveLength(1);
  });

  it('the about page opened directly logs nothing on the way in but logs its kind on the way out', async () => {
    const { navigator, events, system } = setup();
    navigator.pushNamed('/about');
    await flush();
    expect(events()).toEqual([]);
    system.pressBack();
    await flush();
    expect(events()).toEqual(['AboutConfig']);
  });

  it('popping a page without a name counts as leaving the activity recorded last', async () => {
    const { navigator, events } = setup();
    navigator.pushNamed(PAGE_A);
    navigator.pushPage('second.html');
    navigator.pop();
    await flush();
    expect(events()).toEqual(['WebViewConfig']);
  });

  it('closing a popup (drawer, menu, dialog) runs nothing', async () => {
    const { navigator, events } = setup();
    navigator.pushPopup('drawer');
    navigator.pop();
    await flush();
    expect(events()).toEqual([]);
  });
});
