/** The card never grows past this height, however tall the screen. */
export const MAX_CARD_HEIGHT = 260;

/** The button's height before the card is fitted: a card shrunk a little keeps it tappable. */
export const CARD_BUTTON_HEIGHT = 60;

/** Below this, a finger misses: the Material and WCAG target size for touch. */
export const MIN_TAP_TARGET = 48;

interface Size {
  width: number;
  height: number;
}

/** The desktop card's box: 0.38 of the screen's height, at most 260. */
export function desktopCardHeight(screenHeight: number): number {
  return Math.min(0.38 * screenHeight, MAX_CARD_HEIGHT);
}

/** The picture asks for a fifth of the screen's height before the content is fitted. */
export function desktopPictureHeight(screenHeight: number): number {
  return 0.2 * screenHeight;
}

/** The largest scale at which content of the given size fits the box, keeping its proportions. */
export function fitScale(box: Size, content: Size): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.min(box.width / content.width, box.height / content.height);
}

/**
 * Fits the card's content into its box as `fitScale` does, except that its button is always
 * drawn at least 48 px high: where the fitting would shrink it below that, the button grows in
 * the content's own units and the rest of the content shrinks to make room. `content` is the
 * content as measured, holding the button at `buttonHeight`; the answer does not depend on it,
 * so measuring again after the button's height changes gives the same fit.
 */
export function fitCard(box: Size, content: Size, buttonHeight: number): { scale: number; buttonHeight: number } {
  const rest = content.height - buttonHeight;
  const scale = fitScale(box, { width: content.width, height: rest + CARD_BUTTON_HEIGHT });
  if (scale * CARD_BUTTON_HEIGHT >= MIN_TAP_TARGET) return { scale, buttonHeight: CARD_BUTTON_HEIGHT };
  const shrunk = Math.min(box.width / content.width, (box.height - MIN_TAP_TARGET) / rest);
  // Rounded up, so that the drawn height is never a hair under the target.
  return { scale: shrunk, buttonHeight: Math.ceil(MIN_TAP_TARGET / shrunk) };
}
