import type { AdsSdk, InterstitialAd } from '../platform/ads-sdk.ts';
import type { Log } from '../platform/log.ts';

/** A failing interstitial load is tried again this many times in a row, then no more. */
const MAX_RETRIES = 3;

/** Keeps the app's one interstitial ad: loaded at start-up, shown before the last wizard page. */
export class AdsHelper {
  /** The loaded ad not yet shown. */
  interstitialAd: InterstitialAd | undefined;
  /** Loads failed since the last successful one. */
  loadAttempts = 0;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly unitId: string,
    private readonly log: Log,
  ) {}

  /** Starts loading an interstitial ad and returns at once. */
  createInterstitialAd(): void {
    this.sdk.loadInterstitial(this.unitId).then(
      (ad) => {
        this.log(`${ad.description} loaded`);
        this.interstitialAd = ad;
        this.loadAttempts = 0;
      },
      (error: unknown) => {
        this.log(`InterstitialAd failed to load: ${error instanceof Error ? error.message : String(error)}.`);
        this.loadAttempts += 1;
        this.interstitialAd = undefined;
        if (this.loadAttempts <= MAX_RETRIES) this.createInterstitialAd();
      },
    );
  }

  /** Shows the loaded interstitial ad, if there is one, and returns at once. */
  showInterstitialAd(): void {
    if (!this.interstitialAd) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this.interstitialAd = undefined;
  }
}
