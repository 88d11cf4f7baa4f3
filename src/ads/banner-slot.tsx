/**
 * A banner slot keeps its place on the page while no ad is drawn: an empty box of 320 × 250,
 * so the page does not jump when an ad arrives.
 */
function EmptyBannerBox() {
  return <div className="banner-slot" aria-hidden="true" style={{ width: 320, height: 250 }} />;
}

export const AnuncioBanner1 = EmptyBannerBox;
export const AnuncioBanner2 = EmptyBannerBox;
export const AnuncioBanner3 = EmptyBannerBox;
export const AnuncioBanner4 = EmptyBannerBox;
