/*
 * Records what is asked of the ads SDK instead of showing anything. Each ad it makes goes into a
 * public list with its callbacks, counters and flags, so that a test can find it and check or
 * answer it. An interstitial load settles by itself, while a banner stays unanswered until the
 * test calls one of its callbacks.
 */
import type {
  AdsSdk,
  BannerAd,
  BannerCallbacks,
  BannerSize,
  FullScreenCallbacks,
  InterstitialAd,
} from '../../platform/ads-sdk.ts';

export interface FakeInterstitial extends InterstitialAd {
  immersive: boolean;
  callbacks: FullScreenCallbacks;
  shown: number;
  disposed: boolean;
}

export interface FakeBanner extends BannerAd {
  unitId: string;
  size: BannerSize;
  callbacks: BannerCallbacks;
  loads: number;
  disposed: boolean;
}

/** An ads SDK for unit tests: loads succeed unless told to fail, and banners answer when told. */
export class FakeAdsSdk implements AdsSdk {
  interstitialLoads = 0;
  /**
   * How many of the coming interstitial loads reject, one used up by each call: with 2, the next
   * two throw and the third succeeds.
   */
  failNext = 0;
  interstitials: FakeInterstitial[] = [];
  banners: FakeBanner[] = [];

  initialize = async () => {};

  loadInterstitial = async (): Promise<InterstitialAd> => {
    // Counted before the failure check, so refused loads are included here although they add
    // nothing to `interstitials`.
    this.interstitialLoads += 1;
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('no fill');
    }
    const ad: FakeInterstitial = {
      description: `Ad#${this.interstitials.length + 1}`,
      immersive: false,
      callbacks: {},
      shown: 0,
      disposed: false,
      setImmersiveMode(on) {
        ad.immersive = on;
      },
      setFullScreenCallbacks(callbacks) {
        ad.callbacks = callbacks;
      },
      show() {
        ad.shown += 1;
      },
      dispose() {
        ad.disposed = true;
      },
    };
    this.interstitials.push(ad);
    return ad;
  };

  makeBanner = (unitId: string, size: BannerSize, callbacks: BannerCallbacks): BannerAd => {
    const banner: FakeBanner = {
      unitId,
      size,
      callbacks,
      loads: 0,
      disposed: false,
      load() {
        banner.loads += 1;
      },
      // Draws nothing, but still returns a detach function for callers that use it as their
      // clean-up.
      attach: () => () => {},
      dispose() {
        banner.disposed = true;
      },
    };
    this.banners.push(banner);
    return banner;
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each `await` gives way to one round of promise callbacks, so a chain of about twenty steps can
  // finish. Timers are not waited for.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
