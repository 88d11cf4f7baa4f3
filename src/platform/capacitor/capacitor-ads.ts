import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AdsSdk } from '../ads-sdk.ts';
import type { Log } from '../log.ts';
import { NativeBanner, makeCapacitorBanner } from './capacitor-banner.ts';
import { loadCapacitorInterstitial } from './capacitor-interstitial.ts';

/** Google's ads through the AdMob plugin: interstitials full screen, banners drawn natively over the WebView. */
export function createCapacitorAds(admob: AdMobPlugin, log: Log): AdsSdk {
  const native = new NativeBanner(admob, log);
  return {
    initialize: () => admob.initialize(),
    loadInterstitial: (unitId) => loadCapacitorInterstitial(admob, unitId, log),
    makeBanner: (unitId, size, callbacks) => makeCapacitorBanner(native, unitId, size, callbacks),
  };
}
