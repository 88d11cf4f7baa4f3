/** The mobile ads SDK, as far as the app uses it. */
export interface AdsSdk {
  /** Starts the SDK; the app does not wait for it. */
  initialize(): Promise<void>;
  /** Loads one interstitial ad; fails when none can be had. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
}

export interface InterstitialAd {
  /** Names the ad in log lines. */
  readonly description: string;
}

/** The ads binding of a build without ads: nothing ever loads, and each load says so. */
export const noAds: AdsSdk = {
  initialize: async () => {},
  loadInterstitial: async () => {
    throw new Error('no ads in this build');
  },
};
