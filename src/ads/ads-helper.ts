import type { AdsSdk, InterstitialAd } from '../platform/ads-sdk.ts';
import type { Log } from '../platform/log.ts';

/** A failing interstitial load is tried again this many times in a row, then no more. */
const MAX_RETRIES = 3;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
        ad.setImmersiveMode(true);
      },
      (error: unknown) => {
        this.log(`InterstitialAd failed to load: ${message(error)}.`);
        this.loadAttempts += 1;
        this.interstitialAd = undefined;
        // No delay: a run without network gives up after four quick failures.
        if (this.loadAttempts <= MAX_RETRIES) this.createInterstitialAd();
      },
    );
  }

  /** Shows the loaded interstitial ad, if there is one, and returns at once. */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.setFullScreenCallbacks({
      onShowed: () => this.log('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        this.log(`${ad.description} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this.createInterstitialAd();
      },
      onFailedToShow: (error) => {
        this.log(`${ad.description} onAdFailedToShowFullScreenContent: ${message(error)}`);
        ad.dispose();
        this.createInterstitialAd();
      },
    });
    ad.show();
    // Cleared at once, so one ad is never shown twice.
    this.interstitialAd = undefined;
  }
}
