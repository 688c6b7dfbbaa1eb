/*
 * Tests the choice of frames as a plain function, then walks the component through its stages by
 * hand. The idle callbacks are collected in a queue instead of being run by the browser, and each
 * runIdle call stands for one idle moment: the first leads from waiting to the ripple, the second
 * to the frames, the third to nothing. Spies on the rate prompt and the ads confirm that the
 * hidden drawing sets off neither.
 */
import { enUS } from '@mui/material/locale';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsContextValue } from '../ads/adsContext.ts';
import { AdsContext } from '../ads/adsContext.ts';
import { ConfigContext, ServicesContext } from '../navigation/contexts.ts';
import { Navigator } from '../navigation/navigator.ts';
import { FakeSystemNavigation } from '../platform/fakes/fakes.ts';
import { about, cardSet, PAGE_A, PAGE_B, testAppConfig, testTheme, webView } from '../test/configFixture.ts';
import { fakeServices } from '../test/testServices.ts';
import { muiThemeFor } from '../shell/muiTheme.ts';
import { framesToWarm, IdleWarmUp } from './IdleWarmUp.tsx';

const locale = { locale: 'en-US', direction: 'ltr' } as const;
/**
 * Equal in content but a different object. framesToWarm keys its map by identity, so a page with
 * this theme gets a frame of its own.
 */
const otherTheme = { ...testTheme };

describe('framesToWarm', () => {
  it.each([
    ['two pages of one theme give one frame', [webView(PAGE_A), webView(PAGE_B)], [PAGE_A]],
    [
      'a page of another theme gives one more',
      [webView(PAGE_A), webView(PAGE_B, { theme: otherTheme })],
      [PAGE_A, PAGE_B],
    ],
    [
      'a page without a theme has the app theme',
      [webView(PAGE_A, { theme: null }), webView(PAGE_B)],
      [PAGE_A],
    ],
    [
      'a page with a drawer and the about page are left out',
      [webView(PAGE_A, { leadingButton: 'drawer' }), about()],
      [],
    ],
  ])('%s', (_, activities, routes) => {
    const config = testAppConfig({ activities: activities.map((activity) => cardSet(activity)) });
    // The order counts too: the first page of each theme represents it, in the order of the
    // activities.
    expect(framesToWarm(config).map((activity) => activity.route)).toEqual(routes);
  });
});

describe('IdleWarmUp', () => {
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    // push returns the new length, which serves as the numeric handle that callers expect.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // Cancelling removes nothing from the queue, so a cancelled callback would still run at the
    // next runIdle.
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  // splice empties the queue before anything runs, so callbacks added meanwhile wait for the next
  // call; this keeps the stages apart.
  const runIdle = () => act(() => idle.splice(0).forEach((callback) => callback()));
  const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

  it('after start-up, one idle moment at a time: themes and a ripple, the frames, then nothing left', async () => {
    const config = testAppConfig();
    const { services } = fakeServices();
    const promptIfDue = vi.spyOn(services.ratePrompt, 'promptIfDue');
    const chooseFor = vi.fn(() => null);
    const showBanner = vi.fn();
    const ads = { registry: { chooseFor }, sdk: { showBanner } } as unknown as AdsContextValue;
    const navigator = new Navigator<ReactNode>({
      routes: new Map(),
      observers: [],
      system: new FakeSystemNavigation(),
    });
    // Made before the warm-up and kept by identity: the later check passes only if muiThemeFor
    // returns this same object for the same arguments.
    const themes = new Set([muiThemeFor(testTheme, locale, enUS)]);
    const { container, unmount } = render(
      <ConfigContext.Provider value={config}>
        <ServicesContext.Provider value={services}>
          <AdsContext.Provider value={ads}>
            <IdleWarmUp config={config} locale={locale} navigator={navigator} />
          </AdsContext.Provider>
        </ServicesContext.Provider>
      </ConfigContext.Provider>,
    );
    // Looks the element up each time, because the ripple's span is replaced by the frames' div
    // under the same test id.
    const warmUp = () => container.querySelector('[data-testid="idle-warm-up"]');
    expect(container).toBeEmptyDOMElement();

    runIdle();
    expect(warmUp()).toHaveAttribute('aria-hidden', 'true');
    expect(warmUp()).toHaveStyle({ visibility: 'hidden' });
    await vi.waitFor(() => expect(warmUp()?.querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
    // The themes it made are the ones the screens get.
    expect(themes.has(muiThemeFor(testTheme, locale, enUS))).toBe(true);

    runIdle();
    // The pages of the fixture share one theme: one frame, with its app bar, and no banner slot.
    expect(warmUp()?.querySelectorAll('header')).toHaveLength(1);
    expect(warmUp()).toHaveAttribute('inert');
    expect(warmUp()?.querySelector('[data-testid="banner-slot"]')).toBeNull();
    // Two animation frames give delayed work a chance to run, so that the "not called" checks mean
    // something.
    await nextFrame();
    await nextFrame();
    expect(promptIfDue).not.toHaveBeenCalled();
    expect(chooseFor).not.toHaveBeenCalled();
    expect(showBanner).not.toHaveBeenCalled();

    runIdle();
    expect(container).toBeEmptyDOMElement();
    runIdle();
    // An empty queue shows that the finished component has not asked for another idle moment.
    expect(idle).toEqual([]);
    unmount();
  });
});
