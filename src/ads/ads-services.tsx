import { createContext, useContext } from 'react';
import type { AdsSdk } from '../platform/ads-sdk.ts';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import type { Log } from '../platform/log.ts';
import type { UrlLauncher } from '../platform/url-launcher.ts';

/** What the ad elements need from the running app; start-up provides it above every page. */
export interface AdsServices {
  sdk: AdsSdk;
  /** Whether the build shows ads at all; a build without them keeps no room for banners. */
  hasAds: boolean;
  lifecycle: AppLifecycle;
  log: Log;
  /** The unit ids of banner slots 1 to 4. */
  bannerUnitIds: readonly [string, string, string, string];
  urlLauncher: UrlLauncher;
  /** The desktop edition's page in the Microsoft Store. */
  desktopStoreAddress: string;
}

const AdsServicesContext = createContext<AdsServices | null>(null);

export const AdsServicesProvider = AdsServicesContext.Provider;

export function useAdsServices(): AdsServices {
  const services = useContext(AdsServicesContext);
  if (!services) throw new Error('useAdsServices needs an AdsServicesProvider above it');
  return services;
}
