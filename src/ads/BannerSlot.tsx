// The strip at the bottom of an activity screen that holds its banner: full width, a 0.5 px black rule along
// its top, 16 px above the banner and 8 px below, inside the safe area, the banner centred. Without a banner the
// strip still shows, empty; an activity without banners gets nothing at all.
import { useContext, useState } from 'react';
import { StylesOnlyContext } from '../navigation/contexts.ts';
import type { ActivityConfig } from '../config/records.ts';
import { useAds } from './adsContext.ts';
import { BANNER_AD_KIND, BANNER_IMPRESSION_EVENT, type BannerUnitState } from './bannerRegistry.ts';
import { BannerView } from './BannerView.tsx';

export function BannerSlot(props: { readonly activity: ActivityConfig }) {
  const { activity } = props;
  const ads = useAds();
  const stylesOnly = useContext(StylesOnlyContext);
  // Chosen once per screen, so a redraw never swaps (and reloads) the banner that is on screen.
  const [unit] = useState<BannerUnitState | null>(() =>
    ads && activity.bannerEnabled === true && !stylesOnly
      ? ads.registry.chooseFor(activity, ads.random)
      : null,
  );
  if (activity.bannerEnabled !== true || stylesOnly) return null;
  const logImpression = () => ads?.eventLogger.log(BANNER_IMPRESSION_EVENT, { name: BANNER_AD_KIND });
  return (
    <div
      data-testid="banner-slot"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        flex: 'none',
        borderTop: '0.5px solid #000',
        // The safe area around the strip; the banner's own spacing sits inside it.
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div
        data-testid="banner-slot-content"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: 16, paddingBottom: 8 }}
      >
        {unit ? (
          <BannerView key={unit.adUnitId} adUnitId={unit.adUnitId} onImpression={logImpression} />
        ) : null}
      </div>
    </div>
  );
}
