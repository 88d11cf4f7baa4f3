import { useEffect, useRef, useState } from 'react';
import { openWebAddress } from '../platform/url-launcher.ts';
import { ButtonStylePadrao } from '../ui/button-style-padrao.ts';
import { IonButton } from '../ui/ionic/ion-button.ts';
import { palette } from '../ui/palette.ts';
import { useAdsServices } from './ads-services.tsx';
import { CARD_BUTTON_HEIGHT, desktopCardHeight, desktopPictureHeight, fitCard } from './desktop-card-size.ts';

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

  const openStore = async () => {
    try {
      await openWebAddress(services.urlLauncher, services.desktopStoreAddress, services.log);
    } catch (error) {
      // Nothing is shown to the user: the store page simply does not open.
      services.log(`Store page not opened: ${String(error)}`);
    }
  };

  return (
    <section
      className="desktop-card"
      aria-label="Versão para Windows"
      style={{ margin: '0 16px', alignSelf: 'stretch' }}
    >
      <div
        ref={box}
        data-desktop-card-box=""
        style={{ position: 'relative', width: '100%', height: desktopCardHeight(screenHeight), overflow: 'hidden' }}
      >
        <div
          ref={content}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: `translate(-50%, -50%) scale(${scale})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            width: 'max-content',
          }}
        >
          <p
            style={{
              margin: 0,
              fontSize: 16,
              fontWeight: 700,
              textAlign: 'center',
              textDecorationLine: 'underline',
              textDecorationStyle: 'dotted',
              textDecorationColor: palette.purple,
              textDecorationThickness: 3,
            }}
          >
            Conheça nossa versão para Windows
          </p>
          <div style={{ position: 'relative', height: desktopPictureHeight(screenHeight) }}>
            <img
              src={`${import.meta.env.BASE_URL}assets/pc.png`}
              alt="Computador"
              style={{ height: '100%', width: 'auto', display: 'block' }}
            />
            <div
              style={{
                position: 'absolute',
                right: 50,
                top: '50%',
                width: 80,
                height: 80,
                transform: 'translateY(-50%) scale(0.9)',
                boxSizing: 'border-box',
                borderRadius: '50%',
                // Only the fill is see-through, so the text keeps its own opacity.
                background: `${palette.purple300}B3`,
                border: `2px solid ${palette.purple100}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                fontSize: 14,
                fontWeight: 700,
                color: 'rgba(0, 0, 0, 0.87)',
              }}
            >
              Sem Anúncios!
            </div>
          </div>
          <IonButton
            ref={button}
            style={{
              ...ButtonStylePadrao.retornaButtonStylePadrao(palette.red),
              fontSize: 16,
              textTransform: 'none',
              height: buttonHeight,
              margin: 0,
            }}
            onClick={() => void openStore()}
          >
            Acesse Aqui
          </IonButton>
          <p style={{ margin: 0, color: palette.red }}>Ou pesquise por "Cirandex" na Microsoft Store</p>
        </div>
      </div>
    </section>
  );
}
