import { useEffect, useRef, useState } from 'react';
import type { BannerAd } from '../platform/ads-sdk.ts';
import { useAdsServices } from './ads-services.tsx';
import { EmptyBannerBox } from './banner-box.tsx';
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

export interface BannerSlotProps {
  slot: 0 | 1 | 2 | 3;
  deactivateLog?: boolean;
}

/** A banner slot with its ad: loaded when the slot is shown, taken away when it goes. */
export function BannerAdSlot({ slot, deactivateLog = false }: BannerSlotProps) {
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
  return <EmptyBannerBox />;
}
