/*
 * Mounts the app root on fake services, pushes a web-view screen over the first screen and checks
 * how that screen and its web view act on each other. The tests play the web view's side by
 * raising progress, finished loads, failures, pulls and navigation requests on the fake, then read
 * the operations the screen asked of it from its recorded calls. What the user sees is queried
 * only inside the active route. Events that change React state run inside act, so that the screen
 * has rendered again before it is checked.
 */
import { act, render, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeAssetAddress } from '../../platform/fakes/webViewFake.ts';
import { mountAppRoot } from '../../test/appHarness.ts';
import { PAGE_A, testAppConfig, webView } from '../../test/configFixture.ts';
import { fakeServices } from '../../test/testServices.ts';
import { BUILT_IN_ERROR_PAGE } from '../errorPages.ts';
import { WebViewPage } from './WebViewPage.tsx';

/**
 * Web links stay in the web view here, so a request for another page of the site is allowed; the
 * back tests rely on this to get a second page.
 */
const SITE = webView('/website_1700000009_00000000dd', {
  title: 'Tides',
  isAsset: false,
  content: 'https://tides.example.org/',
  openWebLinksExternally: false,
});
const ERROR_PAGE_ADDRESS = fakeAssetAddress(BUILT_IN_ERROR_PAGE);

/** A web-view screen on top of the app's first screen, its web view a fake. */
function show(activity = SITE) {
  const fakes = fakeServices();
  const root = mountAppRoot(testAppConfig(), fakes.services);
  const view = render(root.element);
  act(() => {
    root.navigator.pushPage(<WebViewPage activity={activity} />);
  });
  // Looked up afresh on each call and limited to the active route, so elements of the screen
  // underneath can't satisfy a query.
  const frame = () => {
    const active = view.container.querySelector<HTMLElement>('.tessera-route[data-active="true"]');
    return within(active!);
  };
  // Read after the push, because the web view is created in an effect, which act has run by then.
  return { fakes, root, frame, web: fakes.webViews.current };
}

describe('the web view a web-view screen creates', () => {
  it.each([
    ['a website', SITE, { url: 'https://tides.example.org/' }],
    ['a custom page', webView(PAGE_A), { assetPath: `downloaded_assets${PAGE_A}/index.html` }],
  ])(
    '%s starts on its content, in a host of the screen, titled as the activity',
    (_kind, activity, initial) => {
      const { web, frame } = show(activity);
      expect(web.options.initial).toEqual(initial);
      expect(web.options.title).toBe(activity.title);
      expect(frame().getByRole('heading', { name: activity.title })).toBeInTheDocument();
      expect(web.host.closest('.tessera-route[data-active="true"]')).not.toBeNull();
    },
  );

  it('goes with the screen: closing it disposes the web view', () => {
    const { web, fakes } = show();
    // No earlier page exists, so the back interceptor pops the screen; unmounting it runs the
    // effect cleanup that disposes the view.
    act(() => fakes.system.pressBack());
    expect(web.disposed).toBe(true);
  });
});

describe("a website's Refresh entry", () => {
  it('turns into the spinner while a page loads and back when it has loaded', () => {
    const { web, frame } = show();
    expect(frame().getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
    // Any value other than 100 means loading.
    act(() => web.progress(10));
    expect(frame().getByRole('progressbar', { name: 'Refresh: loading' })).toBeInTheDocument();
    expect(frame().queryByRole('button', { name: 'Refresh' })).toBeNull();
    // Reaching 100 is enough to end the spinner, without a finished load being reported.
    act(() => web.progress(100));
    expect(frame().queryByRole('progressbar', { name: 'Refresh: loading' })).toBeNull();
    expect(frame().getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  it('reloads the page', async () => {
    const { web, frame } = show();
    await userEvent.click(frame().getByRole('button', { name: 'Refresh' }));
    expect(web.calls).toEqual([{ op: 'reload' }]);
  });

  it('is not offered on a custom page', () => {
    const { frame } = show(webView(PAGE_A));
    expect(frame().queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('shows the indicator and reloads; the next finished load ends it', () => {
    const { web, frame } = show();
    act(() => web.pull());
    expect(web.calls).toEqual([{ op: 'reload' }]);
    expect(frame().getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    act(() => web.loadStop());
    expect(frame().queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});

describe('a failed load', () => {
  it('loads the built-in error page in its place', () => {
    const { web } = show();
    // The error page is loaded as a new page after the failed one, which is why leaving it takes
    // two steps back.
    act(() => web.loadError());
    expect(web.calls).toEqual([{ op: 'loadAsset', assetPath: BUILT_IN_ERROR_PAGE }]);
    expect(web.getUrl()).toBe(ERROR_PAGE_ADDRESS);
  });

  it('of the error page itself loads nothing more', () => {
    const { web } = show();
    // Reported with the error page's own address, the failure must not ask for the error page
    // again, or the two would loop.
    act(() => web.loadError(ERROR_PAGE_ADDRESS));
    expect(web.calls).toEqual([]);
  });

  it('ends the Refresh spinner', () => {
    const { web, frame } = show();
    // Puts the spinner up first; without it the button would be there anyway and the check would
    // prove nothing.
    act(() => web.progress(10));
    act(() => web.loadError());
    expect(frame().getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });
});

describe("the page's navigations", () => {
  it.each([
    // opens web links externally, the decision, what was launched
    [false, 'allow', []],
    [true, 'cancel', ['https://tides.example.org/high']],
  ])(
    'go to the link router (web links externally: %s): %s, launched %j',
    async (external, decision, launched) => {
      const { web, fakes } = show({ ...SITE, openWebLinksExternally: external });
      expect(web.requestNavigation('https://tides.example.org/high')).toBe(decision);
      // The decision is returned at once; this gives the launch a turn to reach the fake launcher.
      await act(() => Promise.resolve());
      expect(fakes.urlLauncher.launched).toEqual(launched);
    },
  );
});

describe('back on a web-view screen', () => {
  it.each([
    // the pages the view went through (the last one shows), the steps back asked, the screens left
    ['the first page: the screen closes', [], [], 1],
    ['a second page: one page back', ['https://tides.example.org/high'], [-1], 2],
    [
      'the error page of a failed second page: over the failed page',
      ['https://tides.example.org/high', 'error'],
      [-2],
      2,
    ],
  ])('on %s', (_case, pages, steps, screens) => {
    const { web, fakes, root } = show();
    for (const page of pages) {
      // The failed load adds the error page on top, so the last case holds site, high, error. Two
      // steps back reach the site, while one would only show the failed page again.
      if (page === 'error') act(() => web.loadError());
      else expect(web.requestNavigation(page)).toBe('allow');
    }
    act(() => fakes.system.pressBack());
    expect(web.calls.filter((call) => call.op === 'goBackOrForward')).toEqual(
      steps.map((step) => ({ op: 'goBackOrForward', steps: step })),
    );
    // The app's first screen counts too: 2 means the web-view screen is still open, 1 that it has
    // closed.
    expect(root.navigator.entries).toHaveLength(screens);
    if (screens === 2) expect(web.getUrl()).toBe('https://tides.example.org/');
  });

  it('on the error page of a failed first page closes the screen', () => {
    const { web, fakes, root } = show();
    act(() => web.loadError());
    act(() => fakes.system.pressBack());
    // With only the failed page below the error page, two steps back are impossible, so the screen
    // closes instead of stepping back once onto the failure.
    expect(web.calls.filter((call) => call.op === 'goBackOrForward')).toEqual([]);
    expect(root.navigator.entries).toHaveLength(1);
  });
});
