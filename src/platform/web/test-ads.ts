import type { AdsSdk, BannerAd, BannerCallbacks, BannerSize, FullScreenCallbacks, InterstitialAd } from '../ads-sdk.ts';

/** Long enough that a page first draws its empty banner box, short enough not to slow tests. */
const LOAD_DELAY_MS = 300;

/** Lets a browser test make the test ads fail. */
export interface TestAdsControl {
  /** The next n loads, banner or interstitial, fail. */
  failNextLoads(n: number): void;
  /** While true, showing an interstitial fails. */
  failShow: boolean;
  /** While true, loads wait; a page can set `{ hold: true }` before the app starts. */
  hold: boolean;
  /** Ends the hold and lets the waiting loads finish. */
  release(): void;
}

declare global {
  interface Window {
    __cirandexTestAds?: TestAdsControl;
  }
}

const LABEL = 'Anúncio de teste';

/**
 * Ads for web builds that test the ad paths: they load after a short delay, draw plainly
 * marked boxes and fail when told to through `window.__cirandexTestAds`.
 */
export function createTestAds(): AdsSdk {
  let failures = 0;
  let count = 0;
  let waiting: (() => void)[] = [];
  const control: TestAdsControl = {
    failNextLoads: (n) => {
      failures = n;
    },
    failShow: false,
    hold: window.__cirandexTestAds?.hold === true,
    release: () => {
      control.hold = false;
      const released = waiting;
      waiting = [];
      released.forEach((resolve) => resolve());
    },
  };
  window.__cirandexTestAds = control;

  const delay = async (): Promise<void> => {
    if (control.hold) await new Promise<void>((resolve) => waiting.push(resolve));
    await new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
  };

  const loadFails = () => {
    if (failures <= 0) return false;
    failures -= 1;
    return true;
  };

  const makeInterstitial = (): InterstitialAd => {
    count += 1;
    const description = `TestInterstitialAd#${count}`;
    let callbacks: FullScreenCallbacks = {};
    let overlay: HTMLElement | undefined;
    return {
      description,
      setImmersiveMode: () => {},
      setFullScreenCallbacks: (given) => {
        callbacks = given;
      },
      show: () => {
        if (control.failShow) {
          queueMicrotask(() => callbacks.onFailedToShow?.(new Error('test ad failed to show')));
          return;
        }
        overlay = document.createElement('div');
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-label', LABEL);
        overlay.dataset.testAd = 'interstitial';
        overlay.style.cssText =
          'position:fixed;inset:0;z-index:100000;background:#fff;color:#000;display:flex;' +
          'flex-direction:column;align-items:center;justify-content:center;gap:24px;font-size:24px;' +
          'border:8px dashed #000;box-sizing:border-box;';
        const text = document.createElement('p');
        text.textContent = LABEL;
        const close = document.createElement('button');
        close.type = 'button';
        close.textContent = 'Fechar';
        close.style.cssText = 'min-width:96px;min-height:48px;font-size:18px;';
        close.addEventListener('click', () => {
          overlay?.remove();
          overlay = undefined;
          callbacks.onDismissed?.();
        });
        overlay.append(text, close);
        document.body.append(overlay);
        callbacks.onShowed?.();
      },
      dispose: () => {
        overlay?.remove();
        overlay = undefined;
      },
    };
  };

  const makeBanner = (_unitId: string, size: BannerSize, callbacks: BannerCallbacks): BannerAd => {
    let disposed = false;
    return {
      load: () => {
        void delay().then(() => {
          if (disposed) return;
          if (loadFails()) callbacks.onFailedToLoad(new Error('test banner failed to load'));
          else callbacks.onLoaded();
        });
      },
      attach: (host) => {
        const box = document.createElement('div');
        box.dataset.testAd = 'banner';
        box.textContent = LABEL;
        box.style.cssText =
          `width:${size.width}px;height:${size.height}px;box-sizing:border-box;border:4px dashed #000;` +
          'background:#fff;color:#000;display:flex;align-items:center;justify-content:center;font-size:18px;';
        host.append(box);
        return () => box.remove();
      },
      dispose: () => {
        disposed = true;
      },
    };
  };

  return {
    initialize: async () => {},
    loadInterstitial: async () => {
      await delay();
      if (loadFails()) throw new Error('test interstitial failed to load');
      return makeInterstitial();
    },
    makeBanner,
  };
}
