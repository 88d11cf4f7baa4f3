import { describe, expect, it } from 'vitest';
import { desktopCardHeight, desktopPictureHeight, fitScale } from './desktop-card-size.ts';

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
});
