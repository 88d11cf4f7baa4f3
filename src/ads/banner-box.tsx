/** The room a slot keeps while no ad is drawn there, so that the page does not jump when one arrives. */
export function EmptyBannerBox() {
  return <div className="banner-slot" data-banner="empty" aria-hidden="true" style={{ width: 320, height: 250 }} />;
}
