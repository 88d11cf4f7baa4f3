/** The Vite variables of a build (import.meta.env, or what Vite's loadEnv reads). */
export type BuildVariables = Readonly<Record<string, string | undefined>>;

/**
 * Settings fixed in the build, read from Vite variables (VITE_…) with their defaults. The ad
 * unit ids default to the ad network's published test units, so a build without settings
 * never shows real ads. The build's configuration reads them too (vite.config.ts), for the
 * page's Content-Security-Policy.
 */
export function buildSettings(env: BuildVariables) {
  return {
    ads: {
      /** "none": no ads at all on the web; "test": a test double that draws marked test ads. */
      webBinding: (env.VITE_WEB_ADS ?? 'none') as 'none' | 'test',
      bannerUnitIds: [
        env.VITE_AD_UNIT_BANNER_1 ?? 'ca-app-pub-3940256099942544/6300978111',
        env.VITE_AD_UNIT_BANNER_2 ?? 'ca-app-pub-3940256099942544/6300978111',
        env.VITE_AD_UNIT_BANNER_3 ?? 'ca-app-pub-3940256099942544/6300978111',
        env.VITE_AD_UNIT_BANNER_4 ?? 'ca-app-pub-3940256099942544/6300978111',
      ] as const,
      interstitialUnitId: env.VITE_AD_UNIT_INTERSTITIAL ?? 'ca-app-pub-3940256099942544/1033173712',
    },
    announcements: {
      serverAddress: env.VITE_ANNOUNCEMENT_SERVER ?? 'https://localhost:8443',
      applicationNumber: Number(env.VITE_ANNOUNCEMENT_APP_ID ?? 22),
    },
    desktopEditionStoreAddress: env.VITE_DESKTOP_STORE_URL ?? 'https://apps.microsoft.com/search?query=Cirandex',
  } as const;
}

export type BuildSettings = ReturnType<typeof buildSettings>;
