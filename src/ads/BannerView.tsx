// One banner ad on one screen: requested when the view first appears, shown in a 320 x 50 box once loaded,
// gone (box and all) after a failed load, and released when the view leaves the screen. No retry here: the
// next screen with a banner slot requests a new ad.
import { useEffect, useRef, useState } from 'react';
import type { BannerAd } from '../platform/adsSdk.ts';
import { useAds } from './adsContext.ts';

/** The standard banner, logical pixels. */
const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

type BannerState = 'loading' | 'loaded' | 'failed';

export function BannerView(props: { readonly adUnitId: string; readonly onImpression: () => void }) {
  const { adUnitId } = props;
  const ads = useAds();
  const [state, setState] = useState<BannerState>('loading');
  const containerRef = useRef<HTMLDivElement>(null);
  // The latest impression action, without re-creating the ad when the parent passes a new function.
  const onImpression = useRef(props.onImpression);
  useEffect(() => {
    onImpression.current = props.onImpression;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!ads || !container) return undefined;
    const { sdk, logs } = ads;
    let ad: BannerAd | null = null;
    let live = true;
    const dispose = () => {
      live = false;
      ad?.remove();
    };
    ad = sdk.showBanner(
      { adId: adUnitId, adSize: 'BANNER', container },
      {
        onLoaded: () => {
          if (live) setState('loaded');
        },
        onFailedToLoad: () => {
          if (!live) return;
          setState('failed');
          dispose();
        },
        onImpression: () => {
          if (!live || !ad) return;
          onImpression.current();
          logs.developer(
            `Admob banner imp ${ad.description} loaded: ${ad.mediationAdapterClassName() ?? 'null'}`,
          );
        },
      },
    );
    return dispose;
  }, [ads, adUnitId]);

  if (state === 'failed') {
    return <div data-testid="banner-ad" data-state="failed" style={{ width: 0, height: 0 }} />;
  }
  return (
    <div
      data-testid="banner-ad"
      data-state={state}
      style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT, flex: 'none', overflow: 'hidden' }}
    >
      {/* The SDK puts its ad view in here once the ad has loaded; React leaves it alone. */}
      <div ref={containerRef} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
