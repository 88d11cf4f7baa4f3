import { useAdsServices } from './ads-services.tsx';

/**
 * The room a slot keeps while no ad is drawn there, so that the page does not jump when one
 * arrives. Without ads in the build nothing ever arrives: the slot takes no room.
 */
export function EmptyBannerBox() {
  const { hasAds } = useAdsServices();
  if (!hasAds) return null;
  return <div className="banner-slot" data-banner="empty" aria-hidden="true" style={{ width: 320, height: 250 }} />;
}
