import { describe, expect, it } from 'vitest';
import { desktopCardHeight, desktopPictureHeight, fitCard, fitScale, MIN_TAP_TARGET } from './desktop-card-size.ts';

describe('desktop card sizes', () => {
  it.each([
    { screen: 600, card: 228, picture: 120 },
    { screen: 684, card: 259.92, picture: 136.8 },
    { screen: 800, card: 260, picture: 160 },
    { screen: 1200, card: 260, picture: 240 },
  ])('a screen $screen high gives a card $card high', ({ screen, card, picture }) => {
    expect(desktopCardHeight(screen)).toBeCloseTo(card, 6);
    expect(desktopPictureHeight(screen)).toBeCloseTo(picture, 6);
  });

  it.each([
    { box: { width: 328, height: 260 }, content: { width: 300, height: 300 }, scale: 260 / 300 },
    { box: { width: 200, height: 260 }, content: { width: 400, height: 200 }, scale: 0.5 },
    { box: { width: 400, height: 260 }, content: { width: 200, height: 130 }, scale: 2 },
    { box: { width: 400, height: 260 }, content: { width: 0, height: 0 }, scale: 1 },
  ])('fits $content.width × $content.height into $box.width × $box.height', ({ box, content, scale }) => {
    expect(fitScale(box, content)).toBeCloseTo(scale, 6);
  });

  it.each([
    // Shrunk a little: the button keeps its own height and the content fits as a whole.
    {
      box: { width: 328, height: 228 },
      content: { width: 300, height: 240 },
      button: 60,
      scale: 0.95,
      buttonHeight: 60,
    },
    // A wide font: fitted by width, the 60 high button would be drawn 36 high, so it grows.
    {
      box: { width: 328, height: 228 },
      content: { width: 547, height: 240 },
      button: 60,
      scale: 328 / 547,
      buttonHeight: 81,
    },
    // The same card measured again with the grown button: the same fit.
    {
      box: { width: 328, height: 228 },
      content: { width: 547, height: 261 },
      button: 81,
      scale: 328 / 547,
      buttonHeight: 81,
    },
    // Fitted by height: the rest shrinks to leave the button its 48 px.
    {
      box: { width: 328, height: 150 },
      content: { width: 300, height: 300 },
      button: 60,
      scale: (150 - 48) / 240,
      buttonHeight: 113,
    },
  ])(
    'keeps the button a tap target in $content.width × $content.height into $box.width × $box.height',
    ({ box, content, button, scale, buttonHeight }) => {
      const fit = fitCard(box, content, button);
      expect(fit.scale).toBeCloseTo(scale, 6);
      expect(fit.buttonHeight).toBe(buttonHeight);
      expect(fit.buttonHeight * fit.scale).toBeGreaterThanOrEqual(MIN_TAP_TARGET);
      const drawnHeight = (content.height - button + fit.buttonHeight) * fit.scale;
      expect(drawnHeight).toBeLessThanOrEqual(box.height + 1);
    },
  );
});
