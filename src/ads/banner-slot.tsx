import { idleComponent } from '../ui/idle-component.tsx';
import { useAdsServices } from './ads-services.tsx';
import type { BannerSlotProps } from './banner-ad-slot.tsx';
import { EmptyBannerBox } from './banner-box.tsx';

const BannerAdSlot = idleComponent('The banner', () =>
  import('./banner-ad-slot.tsx').then((module) => module.BannerAdSlot),
);

function BannerSlot(props: BannerSlotProps) {
  const services = useAdsServices();
  // Until the ad code is there, a slot keeps its room, as it does until its ad arrives.
  return <BannerAdSlot {...props} log={services.log} placeholder={<EmptyBannerBox />} />;
}

export const AnuncioBanner1 = () => <BannerSlot slot={0} />;
export const AnuncioBanner2 = () => <BannerSlot slot={1} />;
export const AnuncioBanner3 = () => <BannerSlot slot={2} />;
export const AnuncioBanner4 = () => <BannerSlot slot={3} deactivateLog />;
