/*
 * Renders whole screens through the app root with fake services and checks the frame around an
 * activity: bar buttons and their overflow menu, leading button, drawer, bottom area, theme
 * colours, landmarks and bar size. Most tests go through `show`, which mounts the app on its first
 * screen and pushes one activity above it, then query only the route marked active. Menus and
 * drawers are followed twice, in the document and as entries of the navigator, and the fake
 * system's back press has to undo them. The later suites run the same checks on the dashboard,
 * which is configured as the first screen, and on a pushed page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountAppRoot } from '../test/appHarness.ts';
import type { ActivityConfig, DashboardConfig, MenuEntry } from '../config/records.ts';
import { deriveTheme } from '../config/theme.ts';
import { textStyle } from '../config/fonts.ts';
import {
  about,
  cardSet,
  dashboard,
  DASHBOARD_ROUTE,
  PAGE_A,
  testAppConfig,
  testTheme,
} from '../test/configFixture.ts';
import { fakeServices } from '../test/testServices.ts';
import { ActivityScaffold } from './ActivityScaffold.tsx';
import { barButtonStyle } from './FrameAppBar.tsx';
import { MATERIAL } from './Glyph.tsx';
import { TOOLBAR_HEIGHT } from './toolbar.ts';

function entries(count: number, ran: string[] = []): MenuEntry[] {
  // Ids and texts count from 1, so `entries(2)` gives "Entry 1" and "Entry 2". Running an entry
  // appends its text to `ran`; a caller that passes its own array can read from it what ran and in
  // which order.
  return Array.from({ length: count }, (_, i) => ({
    id: `e${i + 1}`,
    text: `Entry ${i + 1}`,
    icon: MATERIAL.share,
    run: () => ran.push(`Entry ${i + 1}`),
  }));
}

/** Shows `activity` in the frame on top of the app's first screen. */
function show(activity: ActivityConfig) {
  const fakes = fakeServices();
  const root = mountAppRoot(testAppConfig(), fakes.services);
  const view = render(root.element);
  // Pushing changes what React shows, so it runs inside `act`; the new screen is rendered before
  // the first query.
  act(() => {
    root.navigator.pushPage(<ActivityScaffold activity={activity} body={<p>body text</p>} />);
  });
  // Looks up the active route on each call instead of once, because the active route changes when
  // a screen is pushed or closed. Scoping to it keeps the buttons of the screen below out of the
  // results.
  const frame = () => {
    const active = view.container.querySelector<HTMLElement>('.tessera-route[data-active="true"]');
    return within(active!);
  };
  return { fakes, root, frame, view };
}

/**
 * An activity with a visible title and a back button. `changes` is spread last, so a test can
 * override each of these defaults, the route being one more field it may replace.
 */
const page = (changes: Partial<ActivityConfig> = {}) =>
  dashboard('/dashboard_1700000009_00000000cc', {
    title: 'Frame test',
    showTitle: true,
    leadingButton: 'backButton',
    ...changes,
  } as Partial<ReturnType<typeof dashboard>>);

describe('ActivityScaffold app bar actions', () => {
  // The About action counts along with the activity's own entries. Two entries and About make
  // three actions, and all three are buttons; with three entries there are four actions, so the
  // first two stay buttons and "Entry 3" and "About" move to the menu.
  it.each([
    [0, ['About'], []],
    [2, ['Entry 1', 'Entry 2', 'About'], []],
    [3, ['Entry 1', 'Entry 2'], ['Entry 3', 'About']],
    [4, ['Entry 1', 'Entry 2'], ['Entry 3', 'Entry 4', 'About']],
  ])('%i own entries: buttons %j, overflow %j', async (count, buttons, overflow) => {
    const { frame } = show(page({ menuEntries: entries(count) }));
    // A button's name is also its hover text.
    for (const name of buttons) expect(frame().getByRole('button', { name })).toHaveAttribute('title', name);
    const more = frame().queryByRole('button', { name: 'More options' });
    // Without overflow the menu button must be missing altogether, not merely open an empty menu.
    if (overflow.length === 0) {
      expect(more).toBeNull();
      return;
    }
    await userEvent.click(more!);
    // Searched in the whole document, not in the frame, since a popup need not be rendered inside
    // the route's element.
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(overflow);
  });

  it('an overflow item runs its entry', async () => {
    const ran: string[] = [];
    // With four entries the last one is reachable only through the menu, so the recorded run must
    // come from the menu item.
    const { frame } = show(page({ menuEntries: entries(4, ran) }));
    await userEvent.click(frame().getByRole('button', { name: 'More options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Entry 4' }));
    expect(ran).toEqual(['Entry 4']);
  });

  // The rows pin down a case-sensitive match anywhere in the route: "/somewhere/about/page" hides
  // the button as "/about" does, while "/About" keeps it.
  it.each([
    ['/about', false],
    ['/somewhere/about/page', false],
    ['/About', true],
    [PAGE_A, true],
  ])('route %s shows About: %s', (route, shown) => {
    const { frame } = show(page({ route }));
    expect(frame().queryByRole('button', { name: 'About' }) !== null).toBe(shown);
  });

  it('back closes the overflow menu and leaves the screen; a second back closes the screen', async () => {
    const { frame, fakes, root } = show(page({ menuEntries: entries(4) }));
    await userEvent.click(frame().getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    // Two steps back are open at this point, one for the pushed page and one for the menu. The
    // first press may only use up the menu's.
    expect(fakes.system.depth).toBe(2);
    act(() => fakes.system.pressBack());
    // The menu's elements can outlast the press while it closes, so their removal is awaited; the
    // navigator's entries are compared after that.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(root.navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(frame().getByText('body text')).toBeVisible();
    act(() => fakes.system.pressBack());
    expect(root.navigator.entries).toHaveLength(1);
    // Both presses were used up inside the app; neither was passed on as a request to leave it.
    expect(fakes.system.exits).toBe(0);
  });

  it('an overflow item that opens a screen puts it over the page, with the menu gone', async () => {
    const { frame, root } = show(page({ menuEntries: entries(3) }));
    await userEvent.click(frame().getByRole('button', { name: 'More options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'About' }));
    // The exact list shows that the menu's popup entry is gone and not buried under the about
    // page, where a later back would meet it. The null name belongs to the page `show` pushed,
    // which was given none.
    expect(root.navigator.entries.map((e) => [e.name, e.kind])).toEqual([
      [testAppConfig().initialRoute, 'page'],
      [null, 'page'],
      ['/about', 'page'],
    ]);
  });

  it('About pushes the about page directly, with no navigation event', async () => {
    const { frame, root, fakes } = show(page());
    await userEvent.click(frame().getByRole('button', { name: 'About' }));
    expect(root.navigator.entries.at(-1)?.name).toBe('/about');
    // The about page is on top, yet the fake analytics has recorded nothing.
    expect(fakes.analytics.events()).toEqual([]);
  });
});

describe('ActivityScaffold leading button, title, banner', () => {
  // Only the exact texts "none" and "drawer" change the button. The string "null" and the
  // capitalised "Drawer" fall back to the back button.
  it.each([
    ['backButton', 'Back'],
    ['null', 'Back'],
    ['Drawer', 'Back'],
    ['none', null],
    ['drawer', 'Open navigation menu'],
  ])('leadingButton %s with a page below shows %s', (leadingButton, button) => {
    const { frame } = show(page({ leadingButton }));
    // Both names are checked in every row, so a screen that showed the two buttons together would
    // fail. For null neither name is equal, and both must be missing.
    for (const name of ['Back', 'Open navigation menu']) {
      expect(frame().queryByRole('button', { name }) !== null).toBe(name === button);
    }
    if (button !== null)
      expect(frame().getByRole('button', { name: button })).toHaveAttribute('title', button);
  });

  it('the first screen has no back button', async () => {
    const fakes = fakeServices();
    // With "/about" as the initial route the about page is itself the bottom entry, so there is
    // nothing to go back to.
    const root = mountAppRoot(testAppConfig({ initialRoute: '/about' }), fakes.services);
    // The about page is loaded when it is first opened.
    const { container } = await act(async () => {
      const rendered = render(root.element);
      // Awaiting the same module inside `act` lets the page's own load finish and render before
      // the queries below run; without it they could meet a screen that has no content yet.
      await import('../activities/about/AboutPage.tsx');
      return rendered;
    });
    expect(within(container).getByRole('main', { name: 'About page' })).toBeInTheDocument();
    expect(within(container).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('the drawer opens from the menu button and closes with the back action, running nothing', async () => {
    const { frame, fakes, root } = show(page({ leadingButton: 'drawer' }));
    await userEvent.click(frame().getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('navigation', { name: 'Navigation drawer' })).toBeInTheDocument();
    expect(screen.getByText('Header Title')).toBeInTheDocument();
    // The open drawer is an entry of the navigator, which is why the back press below closes it
    // and leaves the page in place.
    expect(root.navigator.entries.at(-1)?.kind).toBe('popup');
    act(() => fakes.system.pressBack());
    expect(root.navigator.entries.at(-1)?.kind).toBe('page');
    expect(fakes.analytics.events()).toEqual([]);
  });

  it('shows the title only when asked', () => {
    // Each `show` mounts an app of its own and none is removed before the test ends. The queries
    // stay apart because `frame` searches only its own container.
    expect(
      show(page({ showTitle: true }))
        .frame()
        .getByRole('heading', { name: 'Frame test' }),
    ).toBeVisible();
    expect(
      show(page({ showTitle: false }))
        .frame()
        .queryByRole('heading'),
    ).toBeNull();
  });

  it('reserves a bottom area only for activities that allow banners', () => {
    const withBanner = show(page({ bannerEnabled: true }));
    expect(
      withBanner.view.container.querySelector('.tessera-route[data-active="true"] .tessera-bottom-area'),
    ).not.toBeNull();
    const without = show(page({ bannerEnabled: false }));
    expect(
      without.view.container.querySelector('.tessera-route[data-active="true"] .tessera-bottom-area'),
    ).toBeNull();
  });

  it('labels the screen by its kind and draws it in its own theme, else the app theme', () => {
    // The background is written as alpha, red, green, blue: 0xff102030 is opaque with 0x10, 0x20
    // and 0x30, which the style check below expects as rgb(16, 32, 48).
    const own = deriveTheme(
      { ...testTheme.colorScheme, background: 0xff102030 },
      { fontFamily: 'Roboto', fontWeight: 300, sizes: { titleLarge: 20 } },
      20,
      { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
      null,
      (family, size, weight, color) => textStyle(family, size, weight, color),
    );
    // The label names the screen's main content; the colour fills the whole screen box around it.
    const screenBox = (main: HTMLElement) => main.closest('.tessera-scaffold');
    expect(
      screenBox(
        show(page({ theme: own }))
          .frame()
          .getByRole('main', { name: 'Dashboard page' }),
      ),
    ).toHaveStyle({
      backgroundColor: 'rgb(16, 32, 48)',
    });
    // With a null theme the colour has to come from the app's theme in the test configuration.
    expect(
      screenBox(
        show(about({ theme: null }))
          .frame()
          .getByRole('main', { name: 'About page' }),
      ),
    ).toHaveStyle({
      backgroundColor: 'rgb(5, 35, 17)',
    });
  });
});

describe('ActivityScaffold landmarks', () => {
  /** The first screen, the dashboard, which draws its own frame; and a page in the activity frame above it. */
  const screens: [string, () => HTMLElement][] = [
    [
      'the dashboard',
      () => {
        const { container } = render(mountAppRoot(testAppConfig(), fakeServices().services).element);
        return container.querySelector<HTMLElement>('.tessera-route[data-active="true"]')!;
      },
    ],
    [
      'a page in the activity frame',
      () => show(page()).view.container.querySelector<HTMLElement>('.tessera-route[data-active="true"]')!,
    ],
  ];

  it.each(screens)(
    'on %s the app bar is a top-level banner and the content is the main landmark',
    (_, open) => {
      // The screen is rendered here, inside the test; the table holds functions so that nothing is
      // mounted while the tests are being collected.
      const route = open();
      const bar = route.querySelector('header');
      expect(bar).not.toBeNull();
      // A banner inside another landmark is no banner to assistive technology.
      expect(bar!.closest('main, [role="main"], [role="region"], section, article, aside, nav')).toBeNull();
      const mains = route.querySelectorAll('main, [role="main"]');
      // Exactly one main landmark, and the app bar must be outside it. Both conditions matter: a
      // bar nested in the main element would lose its banner role.
      expect(mains).toHaveLength(1);
      expect(mains[0]!.contains(bar)).toBe(false);
      expect(mains[0]!.getAttribute('aria-label')).toMatch(/ page$/);
    },
  );
});

describe('the screen frame, on the dashboard and around a page', () => {
  const activeRoute = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('.tessera-route[data-active="true"]')!;

  /** Each screen opened with `changes` to its activity, with the class of its screen box. */
  const screens: [string, string, (changes: Partial<ActivityConfig>) => ReturnType<typeof show>][] = [
    [
      'the dashboard',
      '.tessera-dashboard',
      (changes) => {
        const base = testAppConfig();
        // The dashboard is the app's first screen and is not pushed, so `changes` cannot be handed
        // to it directly. They go into a copy of the configuration in which only the set with the
        // dashboard's route is replaced.
        const home = dashboard(DASHBOARD_ROUTE, changes as Partial<DashboardConfig>);
        const config = {
          ...base,
          activities: base.activities.map((set) =>
            set.config.route === DASHBOARD_ROUTE ? cardSet(home) : set,
          ),
        };
        const fakes = fakeServices();
        const root = mountAppRoot(config, fakes.services);
        const view = render(root.element);
        // The same shape as `show` returns, so the tests below can treat both screens alike.
        return { fakes, root, view, frame: () => within(activeRoute(view.container)) };
      },
    ],
    ['a page in the activity frame', '.tessera-scaffold', (changes) => show(page(changes))],
  ];

  it.each(screens)('on %s the menu button opens the drawer and back closes it', async (_, _box, open) => {
    const { frame, fakes, root } = open({ leadingButton: 'drawer' });
    // Taken before the drawer opens, because the two screens start at different depths: the
    // dashboard is the only entry, the page lies above another. Back must return to exactly this
    // count.
    const depth = root.navigator.entries.length;
    await userEvent.click(frame().getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('navigation', { name: 'Navigation drawer' })).toBeInTheDocument();
    expect(root.navigator.entries.at(-1)?.kind).toBe('popup');
    act(() => fakes.system.pressBack());
    expect(root.navigator.entries).toHaveLength(depth);
    expect(fakes.analytics.events()).toEqual([]);
  });

  it.each(screens)('on %s the banner area is there only when banners are allowed', (_, _box, open) => {
    // Both values are tried in one test; each `open` renders separately, and the lookup stays
    // within the container it returned.
    for (const bannerEnabled of [true, false]) {
      const { view } = open({ bannerEnabled });
      expect(activeRoute(view.container).querySelector('.tessera-bottom-area') !== null).toBe(bannerEnabled);
    }
  });

  it.each(screens)('on %s About pushes the about page on top, with no event', async (_, _box, open) => {
    const { frame, root, fakes } = open({});
    // The names before the tap, whatever the screen. Comparing with this list plus "/about" proves
    // that the page was added on top and replaced nothing.
    const below = root.navigator.entries.map((entry) => entry.name);
    await userEvent.click(frame().getByRole('button', { name: 'About' }));
    expect(root.navigator.entries.map((entry) => entry.name)).toEqual([...below, '/about']);
    expect(fakes.analytics.events()).toEqual([]);
  });

  it.each(screens)("on %s the screen box fills in the activity's own theme", (_, box, open) => {
    const own = deriveTheme(
      { ...testTheme.colorScheme, background: 0xff203040 },
      { fontFamily: 'Roboto', fontWeight: 300, sizes: { titleLarge: 20 } },
      20,
      { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
      null,
      (family, size, weight, color) => textStyle(family, size, weight, color),
    );
    const { frame } = open({ theme: own, showTitle: true, title: 'Themed' });
    expect(frame().getByRole('heading', { name: 'Themed' })).toBeVisible();
    // The search goes from the main content up to the screen box, whose class differs between the
    // two screens. 0xff203040 gives 0x20, 0x30 and 0x40, that is rgb(32, 48, 64).
    expect(frame().getByRole('main').closest(box)).toHaveStyle({ backgroundColor: 'rgb(32, 48, 64)' });
  });
});

describe('FrameAppBar size', () => {
  /** Selectors jsdom cannot parse (browser-prefixed pseudo-elements) match nothing here. */
  const matches = (element: Element, selector: string) => {
    // `matches` throws on a selector the parser does not know. Treating that as no match lets the
    // scan carry on with the remaining rules.
    try {
      return element.matches(selector);
    } catch {
      return false;
    }
  };

  /** Every min-height the page's style sheets give `element`, whatever the media (screen width, orientation). */
  function minHeightsOf(element: Element): string[] {
    const found: string[] = [];
    const visit = (rules: CSSRuleList) => {
      for (const rule of rules) {
        // Media rules are entered without evaluating their condition, so a height meant for
        // another screen width or orientation is found too.
        if (rule instanceof CSSMediaRule) visit(rule.cssRules);
        else if (rule instanceof CSSStyleRule && matches(element, rule.selectorText)) {
          const value = rule.style.getPropertyValue('min-height');
          // The value is an empty string when a matching rule sets no min-height; such rules are
          // left out.
          if (value) found.push(value);
        }
      }
    };
    for (const sheet of document.styleSheets) visit(sheet.cssRules);
    return found;
  }

  it('asks for a 56 high bar row under every media query', () => {
    const { frame } = show(page());
    const row = frame().getByRole('banner').querySelector<HTMLElement>('.tessera-app-bar-row');
    expect(row).not.toBeNull();
    // jsdom does no layout, so a measured height would say nothing. The test reads the inline
    // styles and then makes sure that no style sheet rule asks for a different minimum.
    expect(row!.style.height).toBe(`${TOOLBAR_HEIGHT}px`);
    expect(row!.style.minHeight).toBe(`${TOOLBAR_HEIGHT}px`);
    // No style sheet rule (a toolkit toolbar's has one per screen width and orientation) asks for another.
    expect(minHeightsOf(row!).filter((height) => height !== `${TOOLBAR_HEIGHT}px`)).toEqual([]);
  });

  it.each([
    ['an opaque bar casts a shadow', 0xff204060, true],
    ['a see-through bar casts none', 0x00204060, false],
  ])('%s', (_, backgroundColor, shadowed) => {
    // Only the top byte differs between the two colours: 0xff is fully opaque and 0x00 fully
    // transparent, with the same red, green and blue.
    const appBar = {
      backgroundColor,
      iconSize: 24,
      iconColor: 0xffffffff,
      titleStyle: textStyle('Roboto', 20, 500, 0xffffffff),
      systemBarStyle: 'dark' as const,
    };
    const { frame } = show(page({ theme: { ...testTheme, appBar } }));
    const bar = frame().getByRole('banner', { name: 'App bar' });
    expect(bar.style.boxShadow === 'none').toBe(!shadowed);
    // An unset shadow reads as an empty string, which also differs from "none" and would pass the
    // check above for the opaque bar. This line demands that the bar sets a value in both cases.
    expect(bar.style.boxShadow).not.toBe('');
  });

  it.each([16, 20, 24, 34, 40, 48, 56])(
    'a bar button around a %i icon fits in the bar and stays a touch target',
    (icon) => {
      const style = barButtonStyle(icon);
      // The button is as high as its icon with padding on both sides, or as its minimum height if
      // that is larger. The extremes are the hard cases: a 56 icon fits a 56 high bar only with no
      // padding at all, while a 16 icon needs 32 more to reach the 48 of a touch target.
      const height = Math.max(style.minHeight, icon + 2 * style.padding);
      expect(height).toBeLessThanOrEqual(TOOLBAR_HEIGHT);
      expect(height).toBeGreaterThanOrEqual(48);
    },
  );
});
