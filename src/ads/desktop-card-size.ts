/** The card never grows past this height, however tall the screen. */
export const MAX_CARD_HEIGHT = 260;

/** The desktop card's box: 0.38 of the screen's height, at most 260. */
export function desktopCardHeight(screenHeight: number): number {
  return Math.min(0.38 * screenHeight, MAX_CARD_HEIGHT);
}

/** The picture asks for a fifth of the screen's height before the content is fitted. */
export function desktopPictureHeight(screenHeight: number): number {
  return 0.2 * screenHeight;
}

/** The largest scale at which content of the given size fits the box, keeping its proportions. */
export function fitScale(box: { width: number; height: number }, content: { width: number; height: number }): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.min(box.width / content.width, box.height / content.height);
}
