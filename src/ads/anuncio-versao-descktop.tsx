/*
 * Draws a card that advertises the Windows edition and opens its store page, scaled to fit a box
 * whose height follows the window. The window height sets the heights of the box and the picture;
 * the laid-out sizes are then measured and turned into a scale and a button height, which feed the
 * next draw. Measuring therefore repeats whenever the box or the content changes size.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import './desktop-card.css';
import { openWebAddress } from '../platform/url-launcher.ts';
import { ColouredIonButton } from '../ui/coloured-ion-button.tsx';
import { palette } from '../ui/palette.ts';
import { useAdsServices } from './ads-services.tsx';
import { CARD_BUTTON_HEIGHT, desktopCardHeight, desktopPictureHeight, fitCard } from './desktop-card-size.ts';

/**
 * The window's inner height, kept in state so that a resize redraws the card with new box and
 * picture heights.
 */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** Scales the content to the largest size that fits the box, keeping its button a tap target. */
function useFitCard() {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  // Used for the first draw, before anything has been measured.
  const [fit, setFit] = useState({ scale: 1, buttonHeight: CARD_BUTTON_HEIGHT });
  useEffect(() => {
    const boxElement = box.current;
    const contentElement = content.current;
    const buttonElement = button.current;
    if (!boxElement || !contentElement || !buttonElement) return;
    // Natural sizes: offset sizes leave the transform out.
    const measure = () =>
      setFit(
        fitCard(
          { width: boxElement.clientWidth, height: boxElement.clientHeight },
          { width: contentElement.offsetWidth, height: contentElement.offsetHeight },
          buttonElement.offsetHeight,
        ),
      );
    // An observer reports once as soon as it starts observing, which gives the first fit without a
    // separate call. A new button height can resize the content and so trigger another
    // measurement; a new scale cannot, because a transform leaves layout sizes alone.
    const observer = new ResizeObserver(measure);
    observer.observe(boxElement);
    observer.observe(contentElement);
    return () => observer.disconnect();
  }, []);
  return { box, content, button, ...fit };
}

/** The home page's card for the Windows edition, sold in the Microsoft Store. */
export function AnuncioVersaoDescktop() {
  const services = useAdsServices();
  const screenHeight = useScreenHeight();
  const { box, content, button, scale, buttonHeight } = useFitCard();

  // Failures end in the log, so the click handler can drop the promise.
  const openStore = async () => {
    try {
      await openWebAddress(services.urlLauncher, services.desktopStoreAddress, services.log);
    } catch (error) {
      // Nothing is shown to the user: the store page simply does not open.
      services.log(`Store page not opened: ${String(error)}`);
    }
  };

  // The palette's colours, for the card's stylesheet.
  const colours = {
    '--desktop-card-underline': palette.purple,
    '--desktop-card-badge-fill': `${palette.purple300}B3`,
    '--desktop-card-badge-border': palette.purple100,
    '--desktop-card-hint': palette.red,
  } as CSSProperties;

  // The translation counts in unscaled sizes and the scaling keeps the centre in place. Content of
  // 400 by 200 at scale 0.5 moves 200 left and 100 up, and is drawn 200 by 100 around the same
  // centre as at full size.
  return (
    <section className="desktop-card" aria-label="Versão para Windows" style={colours}>
      <div
        ref={box}
        className="desktop-card-box"
        data-desktop-card-box=""
        style={{ height: desktopCardHeight(screenHeight) }}
      >
        <div
          ref={content}
          className="desktop-card-content"
          style={{ transform: `translate(-50%, -50%) scale(${scale})` }}
        >
          <p className="desktop-card-title">Conheça nossa versão para Windows</p>
          <div className="desktop-card-picture" style={{ height: desktopPictureHeight(screenHeight) }}>
            <img src={`${import.meta.env.BASE_URL}assets/pc.png`} alt="Computador" />
            <div className="desktop-card-badge">Sem Anúncios!</div>
          </div>
          <ColouredIonButton
            ref={button}
            className="desktop-card-button"
            colour={palette.red}
            style={{ height: buttonHeight }}
            onClick={() => void openStore()}
          >
            Acesse Aqui
          </ColouredIonButton>
          <p className="desktop-card-hint">Ou pesquise por "Cirandex" na Microsoft Store</p>
        </div>
      </div>
    </section>
  );
}
