/** The mobile ads SDK, as far as the app uses it. */
export interface AdsSdk {
  /** Starts the SDK; the app does not wait for it. */
  initialize(): Promise<void>;
  /** Loads one interstitial ad; fails when none can be had. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
  /** Makes a banner ad of the given size; it loads only when asked. */
  makeBanner(unitId: string, size: BannerSize, callbacks: BannerCallbacks): BannerAd;
}

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: Error): void;
}

export interface InterstitialAd {
  /** Names the ad in log lines. */
  readonly description: string;
  /** Hides the system bars while the ad is shown. */
  setImmersiveMode(immersive: boolean): void;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Starts showing the ad; the outcome arrives through the full-screen callbacks. */
  show(): void;
  dispose(): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

/** The AdMob medium rectangle. */
export const MEDIUM_RECTANGLE: BannerSize = { width: 300, height: 250 };

export interface BannerCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
}

export interface BannerAd {
  /** Asks for an ad; the outcome arrives through the callbacks given when it was made. */
  load(): void;
  /** Draws the loaded ad into the given element; returns the function that takes it out. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

/** The ads binding of a build without ads: nothing ever loads, and each load says so. */
export const noAds: AdsSdk = {
  initialize: async () => {},
  loadInterstitial: async () => {
    throw new Error('no ads in this build');
  },
  makeBanner: (_unitId, _size, callbacks) => ({
    load: () => queueMicrotask(() => callbacks.onFailedToLoad(new Error('no ads in this build'))),
    attach: () => () => {},
    dispose: () => {},
  }),
};
