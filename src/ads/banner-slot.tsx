import { useEffect, useRef, useState } from 'react';
import type { BannerAd } from '../platform/ads-sdk.ts';
import { useAdsServices } from './ads-services.tsx';
import { BannerSlotState } from './banner-slot-state.ts';

const STARS = '************************';

/** Draws a loaded banner's view into its box, and takes it out when the box goes. */
function BannerView({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return ad.attach(host.current);
  }, [ad]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}

function BannerSlot({ slot, deactivateLog = false }: { slot: 0 | 1 | 2 | 3; deactivateLog?: boolean }) {
  const services = useAdsServices();
  // The ad drawn, or none for the empty box.
  const [shownAd, setShownAd] = useState<BannerAd | undefined>();

  useEffect(() => {
    const state: BannerSlotState = new BannerSlotState(services, services.bannerUnitIds[slot], (show) =>
      setShownAd(show ? state._bannerAd : undefined),
    );
    state.mount();
    return () => {
      if (deactivateLog) services.log(`${STARS} deactivate ${STARS}`);
      state.unmount();
    };
  }, [services, slot, deactivateLog]);

  if (shownAd) {
    return (
      <div className="banner-slot" data-banner="shown" style={{ width: 300, height: 250 }}>
        <BannerView ad={shownAd} />
      </div>
    );
  }
  // Without ads in the build, nothing ever arrives: the slot takes no room.
  if (!services.hasAds) return null;
  // The space stays reserved while no ad is drawn, so the page does not jump when one arrives.
  return <div className="banner-slot" data-banner="empty" aria-hidden="true" style={{ width: 320, height: 250 }} />;
}

export const AnuncioBanner1 = () => <BannerSlot slot={0} />;
export const AnuncioBanner2 = () => <BannerSlot slot={1} />;
export const AnuncioBanner3 = () => <BannerSlot slot={2} />;
export const AnuncioBanner4 = () => <BannerSlot slot={3} deactivateLog />;
