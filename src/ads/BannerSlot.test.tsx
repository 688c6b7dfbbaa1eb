/*
 * Renders the banner strip against a fake ads SDK and checks which activities get a strip, which
 * ad is requested and what happens to it until the screen goes. A shared setup builds the
 * registry, the SDK, the telemetry and the context value, and hands back a wrapper that puts any
 * node under that context. Tests then play the SDK's side by loading, failing or showing the ads
 * it recorded, and read the outcome from the DOM, from the ad's removed flag and from the logs.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../platform/fakes/adsFakes.ts';
import type { Random } from '../platform/random.ts';
import { about, dashboard, webView } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { AdsContext, type AdsContextValue } from './adsContext.ts';
import { BannerRegistry } from './bannerRegistry.ts';
import { BannerSlot } from './BannerSlot.tsx';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const OTHER = 'ca-app-pub-3940256099942544/2222222222';
const page = webView('/custompage_1700000001_00000000a1');

function setup(units: string[] = [UNIT], random: Random = { next: () => 0 }) {
  const sdk = new FakeAdsSdk();
  const { analytics, sink, eventLogger, logs } = fakeTelemetry();
  const registry = new BannerRegistry();
  for (const id of units) registry.addUnit(id);
  const value: AdsContextValue = {
    registry,
    sdk,
    random,
    eventLogger,
    logs,
  };
  // The value is built once per setup, so rendering again through the same wrapper passes the
  // identical context object and does not restart effects that depend on it.
  const wrap = (node: ReactNode) => <AdsContext.Provider value={value}>{node}</AdsContext.Provider>;
  return { sdk, analytics, sink, registry, wrap };
}

/**
 * The query variants return null for a missing element instead of throwing, so the tests can also
 * assert absence.
 */
const slot = () => screen.queryByTestId('banner-slot');
const box = () => screen.queryByTestId('banner-ad');

describe('BannerSlot', () => {
  it.each([
    ['a web-view page with banners off', webView('/p', { bannerEnabled: false })],
    ['the dashboard', dashboard('/d')],
    ['the about page', about()],
  ])('renders nothing at all for %s', (_label, activity) => {
    const { wrap, sdk } = setup();
    const { container } = render(wrap(<BannerSlot activity={activity} />));
    expect(container).toBeEmptyDOMElement();
    // An empty container alone would not prove that no ad was requested, so the SDK's list is
    // checked too.
    expect(sdk.banners).toEqual([]);
  });

  it('draws the strip: full width, 0.5 px black top rule, 16 above and 8 below the banner, centred', () => {
    const { wrap } = setup();
    render(wrap(<BannerSlot activity={page} />));
    const strip = slot()!;
    expect(strip).toHaveStyle({ width: '100%', borderTopWidth: '0.5px', borderTopStyle: 'solid' });
    // The colour may be read back in a different notation from the one written, so three spellings
    // of black are accepted.
    expect(strip.style.borderTopColor).toMatch(/^(#000|black|rgb\(0, 0, 0\))$/);
    const content = screen.getByTestId('banner-slot-content');
    expect(content).toHaveStyle({
      paddingTop: '16px',
      paddingBottom: '8px',
      display: 'flex',
      justifyContent: 'center',
    });
    expect(content).toContainElement(box());
  });

  it.each([
    ['no "adMobBanner" among the banner kinds', webView('/p', { bannerAds: ['other'] }), [UNIT]],
    ['no unit registered', page, []],
  ])('with %s the strip shows with its rule and no ad', (_label, activity, units) => {
    const { wrap, sdk } = setup(units);
    render(wrap(<BannerSlot activity={activity} />));
    expect(slot()).toBeInTheDocument();
    expect(slot()).toHaveStyle({ borderTopWidth: '0.5px' });
    expect(box()).toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  // The strip depends on the activity, not on the ads context; without a provider no unit can be
  // chosen, so only the frame is drawn.
  it('without an ads provider the strip is empty', () => {
    render(<BannerSlot activity={page} />);
    expect(slot()).toBeInTheDocument();
    expect(box()).toBeNull();
  });

  it('picks among the qualifying units with a shuffle of the random source', () => {
    // With the same two units registered, draw 0 selects the second and draw 0.99 the first. This
    // pins how a draw maps to a unit, not merely that one is picked.
    for (const [draw, expected] of [
      [0, OTHER],
      [0.99, UNIT],
    ] as const) {
      const { wrap, sdk } = setup([UNIT, OTHER], { next: () => draw });
      const { unmount } = render(wrap(<BannerSlot activity={page} />));
      expect(sdk.banners.map((b) => b.options.adId)).toEqual([expected]);
      unmount();
    }
  });
});

describe('BannerView', () => {
  it('reserves 320 x 50 until loaded, then holds the ad view there', () => {
    const { wrap, sdk } = setup();
    render(wrap(<BannerSlot activity={page} />));
    expect(box()).toHaveStyle({ width: '320px', height: '50px' });
    expect(box()).toHaveAttribute('data-state', 'loading');
    const [ad] = sdk.banners;
    expect(ad!.options).toMatchObject({ adId: UNIT, adSize: 'BANNER' });
    // The SDK receives an element inside the box, not the box itself, so React keeps control of
    // the size and state attribute.
    expect(box()!.contains(ad!.options.container)).toBe(true);
    // Loading updates React state from outside an event handler, so act is needed to flush the
    // render before the assertions.
    act(() => ad!.load());
    expect(box()).toHaveAttribute('data-state', 'loaded');
    expect(box()).toHaveStyle({ width: '320px', height: '50px' });
  });

  it('after a failed load the reserved box disappears, the strip stays and the ad is released', () => {
    const { wrap, sdk, analytics, sink } = setup();
    render(wrap(<BannerSlot activity={page} />));
    const [ad] = sdk.banners;
    act(() => ad!.failToLoad());
    expect(box()).toHaveStyle({ width: '0px', height: '0px' });
    expect(slot()).toHaveStyle({ borderTopWidth: '0.5px' });
    expect(screen.getByTestId('banner-slot-content')).toHaveStyle({
      paddingTop: '16px',
      paddingBottom: '8px',
    });
    // The release happens on the failure itself, while the view is still mounted.
    expect(ad!.removed).toBe(true);
    expect(sdk.banners).toHaveLength(1); // no retry
    // Both the event and the developer line are written from the impression callback alone, so a
    // failure leaves no trace in either.
    expect(analytics.calls).toEqual([]);
    expect(sink.lines).toEqual([]);
  });

  it('every impression logs one "v3-imp-banner-ad" event and the developer line', () => {
    const { wrap, sdk, analytics, sink } = setup();
    render(wrap(<BannerSlot activity={page} />));
    const [ad] = sdk.banners;
    // Without an adapter class name the view writes the word null, which ends the developer lines
    // expected below.
    act(() => ad!.load(null));
    act(() => ad!.impression());
    act(() => ad!.impression());
    expect(analytics.events()).toEqual([
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    ]);
    expect(sink.textsOf('developer')).toEqual([
      `Admob banner imp BannerAd(${UNIT}) loaded: null`,
      `Admob banner imp BannerAd(${UNIT}) loaded: null`,
    ]);
  });

  it('the ad goes when its screen goes; a redraw keeps the same ad', () => {
    const { wrap, sdk } = setup([UNIT, OTHER], { next: () => 0.5 });
    const { rerender, unmount } = render(wrap(<BannerSlot activity={page} />));
    // This render passes a new impression function, yet the unit and context stay the same, so the
    // ad must survive.
    rerender(wrap(<BannerSlot activity={page} />));
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0]!.removed).toBe(false);
    unmount();
    expect(sdk.banners[0]!.removed).toBe(true);
  });

  it('each screen gets its own ad', () => {
    const { wrap, sdk } = setup();
    const first = render(wrap(<BannerSlot activity={page} />));
    first.unmount();
    render(wrap(<BannerSlot activity={page} />));
    // One unit serves both screens, but the first ad was released on unmount and the second is a
    // fresh request.
    expect(sdk.banners.map((b) => b.removed)).toEqual([true, false]);
  });
});
