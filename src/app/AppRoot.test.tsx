/*
 * Draws the whole app root over fake services and checks it from outside, through the document,
 * the navigator's entries and what the fakes recorded. A test builds fresh fakes, hands them to
 * createAppRoot, renders the element and then drives the app by navigation, system back or a
 * dialog store. The fake system's depth and exit count show whether a back press was used up
 * inside the app or left it. The share and rate dialog stores are module-level objects shared by
 * the tests here, so a test that opens a dialog also closes it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DASHBOARD_ROUTE, PAGE_A, testAppConfig } from '../test/configFixture.ts';
import { fakeServices } from '../test/testServices.ts';
import { findCardSet } from '../config/activity.ts';
import { shareDialogStore } from '../telemetry/shareDialogStore.ts';
import { rateDialogStore, type RateChoice } from '../telemetry/rateDialogStore.ts';
import { createRatePrompt } from '../telemetry/ratePrompt.ts';
import { FakeClock, FakePreferences } from '../platform/fakes/fakes.ts';
import { FakeInAppReview } from '../platform/fakes/inAppReviewFake.ts';
import { argbToCss } from '../shell/color.ts';
import { createAppRoot } from './AppRoot.tsx';
import { navigateTo } from '../navigation/navigationTracker.ts';

/**
 * Throws when no route is active, so a blank root fails with a clear message instead of a null
 * further on.
 */
function visibleRoute(container: HTMLElement): HTMLElement {
  const active = container.querySelector<HTMLElement>('.tessera-route[data-active="true"]');
  if (!active) throw new Error('no active route');
  return active;
}

describe('AppRoot', () => {
  it('opens the initial route first, with the title, and registers the observers once', async () => {
    const fakes = fakeServices();
    const config = testAppConfig();
    const root = createAppRoot(config, fakes.services);
    const { container } = render(root.element);
    // No waiting is needed: createAppRoot has already pushed the initial route, and an English
    // interface has no translation to suspend on.
    expect(visibleRoute(container).dataset.route).toBe(DASHBOARD_ROUTE);
    expect(document.title).toBe('Test App');
    // The first screen is drawn without the toolkit: no toolkit style was made for it, and the document's
    // baseline comes from the app's theme.
    expect(document.head.querySelectorAll('style[data-emotion]')).toHaveLength(0);
    const baseline = document.head.querySelector<HTMLStyleElement>('style[data-tessera-baseline]');
    expect((baseline?.sheet?.cssRules[0] as CSSStyleRule | undefined)?.style.backgroundColor).toBe(
      argbToCss(config.theme.scaffoldBackgroundColor),
    );
    // Comparing whole lists is what proves "once": a second registration or initialization would
    // add an element.
    expect(fakes.errorReporting.integrations).toEqual(['UINavigationTracing']);
    expect(fakes.rateInits).toEqual([config]);
    // The activity observer saw the initial route: leaving a page above it counts as leaving the dashboard, once.
    act(() => void root.navigator.pushPage(<p>sub-page</p>));
    act(() => fakes.system.pressBack());
    await act(() => Promise.resolve());
    expect(fakes.analytics.events().map((e) => e.params.to)).toEqual(['DashboardConfig']);
  });

  it('opens activities through navigate-to and keeps the screens below mounted but hidden and inert', async () => {
    const fakes = fakeServices();
    const root = createAppRoot(testAppConfig(), fakes.services);
    const { container } = render(root.element);
    const target = findCardSet(testAppConfig(), PAGE_A)!.config;
    await act(() => navigateTo(fakes.services.tracker, root.navigator, target));
    expect(fakes.analytics.events()).toEqual([{ name: 'v3-navigation', params: { to: 'WebViewConfig' } }]);
    const routes = container.querySelectorAll<HTMLElement>('.tessera-route');
    // Document order follows the stack, bottom first, so index 0 below is the covered dashboard.
    expect([...routes].map((r) => r.dataset.route)).toEqual([DASHBOARD_ROUTE, PAGE_A]);
    expect(routes[0]).toHaveAttribute('inert');
    expect(routes[0]).toHaveStyle({ visibility: 'hidden' });
    expect(within(visibleRoute(container)).getByRole('heading', { name: `Page ${PAGE_A}` })).toBeVisible();
    expect(screen.getByRole('main', { name: 'Web view page' })).toBeInTheDocument();

    act(() => fakes.system.pressBack());
    expect(visibleRoute(container).dataset.route).toBe(DASHBOARD_ROUTE);
    await act(() => Promise.resolve());
    // The first event comes from navigateTo, the second from leaving the page by back; both carry
    // the kind of the page, not of the dashboard.
    expect(fakes.analytics.events().map((e) => e.params.to)).toEqual(['WebViewConfig', 'WebViewConfig']);
  });

  // The rows cover an old language code (iw is Hebrew, now he), a language that falls back to
  // en-US, and a list whose first entry wins: the later ar does not turn the direction.
  it.each([
    [['iw'], 'he', 'rtl'],
    [['fr-FR'], 'en-US', 'ltr'],
    [['en-US', 'ar'], 'en-US', 'ltr'],
  ])(
    'device locales %j give the interface %s %s, and it draws the first screen',
    async (locales, lang, dir) => {
      const fakes = fakeServices(locales);
      const root = createAppRoot(testAppConfig(), fakes.services);
      // A right-to-left interface draws once its toolkit translation has loaded.
      const { container } = await act(async () => {
        const rendered = render(root.element);
        // While the translation loads, the root suspends with an empty fallback, so visibleRoute
        // would find nothing. For the left-to-right rows this promise settles at once.
        await root.ready;
        return rendered;
      });
      expect(document.documentElement.lang).toBe(lang);
      expect(document.documentElement.dir).toBe(dir);
      expect(visibleRoute(container).dataset.route).toBe(DASHBOARD_ROUTE);
    },
  );
});

describe('a screen that fails to draw', () => {
  // Throws at each render, so drawing it again cannot help and the error page stays until back
  // removes the route.
  function Broken(): never {
    throw new TypeError("Failed to construct 'URL': Invalid URL");
  }

  it('shows the error page in that screen only, is reported, and back still closes it', async () => {
    const fakes = fakeServices();
    const root = createAppRoot(testAppConfig(), fakes.services);
    const { container } = render(root.element);
    const target = findCardSet(testAppConfig(), PAGE_A)!.config;
    await act(() => navigateTo(fakes.services.tracker, root.navigator, target));
    act(() => {
      root.navigator.pushPage(<Broken />);
    });

    // A function, so that the document is read again at each call; the empty name in the list is
    // the page pushed without a route name.
    const routes = () => [...container.querySelectorAll<HTMLElement>('.tessera-route')];
    expect(routes().map((r) => r.dataset.route)).toEqual([DASHBOARD_ROUTE, PAGE_A, '']);
    const page = within(visibleRoute(container)).getByTitle('Page not available');
    expect(page).toHaveAttribute('src', 'http://pages.test/assets/__tessera_error_page__.html');
    // The screens below are still there, as they were.
    expect(within(routes()[1]!).getByText(`Page ${PAGE_A}`)).toBeInTheDocument();
    await act(() => Promise.resolve());
    // The whole list is compared, so a failure reported twice would fail here too. String() puts
    // the error's class in front of its message.
    expect(fakes.errorReporting.captured.map((c) => [String(c.error), c.failure.hint.exception])).toEqual([
      ["TypeError: Failed to construct 'URL': Invalid URL", 'Error when drawing the screen (unnamed page)'],
    ]);

    act(() => fakes.system.pressBack());
    expect(visibleRoute(container).dataset.route).toBe(PAGE_A);
    expect(within(visibleRoute(container)).getByRole('heading', { name: `Page ${PAGE_A}` })).toBeVisible();
  });
});

describe('the error page of a screen that failed to draw', () => {
  it.each([
    ['its own page asks', true, true],
    ["another window asks for the page's channel", false, false],
  ])('draws the screen once more when %s', async (_who, fromOwnFrame, redrawn) => {
    // A plain variable, not React state: setting it to false redraws nothing by itself, so the
    // text can appear only if the retry message causes a new render.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot draw yet');
      return <p>drawn at last</p>;
    }
    const fakes = fakeServices();
    const root = createAppRoot(testAppConfig(), fakes.services);
    const { container } = render(root.element);
    act(() => {
      root.navigator.pushPage(<Fragile />);
    });
    const frame = within(visibleRoute(container)).getByTitle<HTMLIFrameElement>('Page not available');
    expect(frame.src).toBe('http://pages.test/assets/__tessera_error_page__.html');
    let port: MessagePort | undefined;
    // Stands in for the page inside the frame: instead of delivering the message, it keeps the
    // port transferred with it, and the test then speaks on that port as the page would.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((
      _data: unknown,
      _origin: string,
      transfer: Transferable[],
    ) => {
      port = transfer[0] as MessagePort;
    }) as Window['postMessage']);
    broken = false;
    // The page's bootstrap asks for its channel, then the error page's "Try again" speaks on it.
    const connect = new Event('message');
    // A plain Event has no data, origin or source, so they are defined on it. Both rows send the
    // same data and origin; only the source differs, so it alone must decide who gets the channel.
    Object.defineProperties(connect, {
      data: { value: { type: 'tessera:page-connect', version: 1 } },
      origin: { value: 'http://pages.test' },
      source: { value: fromOwnFrame ? frame.contentWindow : window },
    });
    window.dispatchEvent(connect);
    expect(port !== undefined).toBe(fromOwnFrame);
    await act(async () => {
      port?.postMessage({ kind: 'retry' });
      // Port messages arrive in a later task, not a microtask, so a resolved promise would be too
      // short a wait. In the refused row there is no port, and the wait gives a wrong redraw time
      // to show.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(within(visibleRoute(container)).queryByText('drawn at last') !== null).toBe(redrawn);
  });
});

// The dialogs are loaded the first time they are asked for; a test waits for that inside the act that asks.
const shareDialogLoaded = () => import('../telemetry/ShareFallbackDialog.tsx');
const rateDialogLoaded = () => import('../telemetry/RateAppDialog.tsx');

describe('the share dialog and back', () => {
  it('back closes the dialog and keeps the dashboard; the next back leaves the app', async () => {
    const fakes = fakeServices();
    const root = createAppRoot(testAppConfig(), fakes.services);
    render(root.element);
    // Kept outside the act because the promise settles when the dialog closes; awaiting it inside,
    // before back is pressed, would hang.
    let sharing: Promise<void> = Promise.resolve();
    await act(async () => {
      sharing = shareDialogStore.open('https://play.google.com/store/apps/details?id=x', 'Check out X');
      await shareDialogLoaded();
    });
    expect(screen.getByRole('dialog', { name: 'Check out X' })).toBeInTheDocument();
    // The open dialog has its own system history entry; the dashboard alone counts as 0.
    expect(fakes.system.depth).toBe(1);

    act(() => fakes.system.pressBack());
    await sharing;
    // The dialog may still be animating shut after its promise has settled, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.system.exits).toBe(0);
    expect(root.navigator.entries.map((e) => e.name)).toEqual([DASHBOARD_ROUTE]);
    expect(fakes.system.depth).toBe(0);

    act(() => fakes.system.pressBack());
    expect(fakes.system.exits).toBe(1);
  });

  it('closing the dialog with its button takes its entry away', async () => {
    const fakes = fakeServices();
    const root = createAppRoot(testAppConfig(), fakes.services);
    render(root.element);
    await act(async () => {
      void shareDialogStore.open('https://play.google.com/store/apps/details?id=x', 'Check out X');
      await shareDialogLoaded();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // An entry left behind by the button would swallow the next back press with nothing to close.
    expect(root.navigator.entries.map((e) => e.kind)).toEqual(['page']);
    expect(fakes.system.depth).toBe(0);
  });
});

describe('the rate dialog on the app root', () => {
  it('opens on the first screen once the prompt is due, and back closes it as "maybe later"', async () => {
    const fakes = fakeServices();
    const clock = new FakeClock();
    const preferences = new FakePreferences();
    // One millisecond before the fake clock's present, so the prompt is already due.
    preferences.values.set('rateApp_minimumDate', clock.time - 1);
    // A real rate prompt replaces the fake one. It must use rateDialogStore, the store the root
    // draws its dialog from.
    const services = {
      ...fakes.services,
      ratePrompt: createRatePrompt({
        preferences,
        clock,
        review: new FakeInAppReview(),
        urlLauncher: fakes.urlLauncher,
        dialog: rateDialogStore,
        logs: fakes.services.logs,
      }),
    };
    const root = createAppRoot(testAppConfig(), services);
    render(root.element);
    // The prompt is ready once its state is saved; the dashboard's next drawn build asks it.
    await waitFor(() => expect(preferences.values.get('rateApp_launches')).toBe(1));
    act(() => void root.navigator.pushPage(<p>sub-page</p>));
    await act(async () => {
      fakes.system.pressBack();
      await rateDialogLoaded();
    });
    // Polls, because the dialog's host also waits for the toolkit theme, which rateDialogLoaded
    // does not cover.
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toHaveTextContent('Rate us');
    expect(fakes.system.depth).toBe(1);

    act(() => fakes.system.pressBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "Maybe later" moves the date from 1 ms before now to 7 × 86,400,000 = 604,800,000 ms after
    // it; the comparison is exact because the test does not advance the clock.
    expect(preferences.values.get('rateApp_minimumDate')).toBe(clock.time + 7 * 86_400_000);
    expect(root.navigator.entries.map((e) => e.name)).toEqual([DASHBOARD_ROUTE]);
    expect(fakes.system.exits).toBe(0);
  });

  it('a button takes the dialog’s entry away', async () => {
    const fakes = fakeServices();
    const root = createAppRoot(testAppConfig(), fakes.services);
    render(root.element);
    // Starts with an answer other than the expected "no", so the test cannot pass on the initial
    // value.
    let choice: Promise<RateChoice> = Promise.resolve('rate');
    await act(async () => {
      choice = rateDialogStore.open('Rate us');
      await rateDialogLoaded();
    });
    expect(fakes.system.depth).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
    expect(await choice).toBe('no');
    expect(root.navigator.entries.map((e) => e.kind)).toEqual(['page']);
    expect(fakes.system.depth).toBe(0);
  });
});
