import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
// The app's own font, shipped with it so that pages, tap targets and screenshots are the same
// on every phone, browser and test machine: Roboto in the weights the pages use (400 text, 500
// Ionic's buttons and titles, 600 and 700 the app's own headings). Each subset is fetched only
// when a page shows one of its characters; the service worker keeps Latin and Latin Extended.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import './app.css';
import { initialize } from '@ionic/core/components';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdsHelper } from '../ads/ads-helper.ts';
import { AdsServicesProvider, type AdsServices } from '../ads/ads-services.tsx';
import { announcementsOnDemand } from '../ads/announcements-on-demand.ts';
import { noAds } from '../platform/ads-sdk.ts';
import type { Platform } from '../platform/platform.ts';
import { lazyWorkerDocumentRenderer } from './lazy-document-renderer.ts';
import { ServiceRegistry } from '../platform/service-registry.ts';
import { HelperBoxes } from '../records/helper-boxes.ts';
import { Store } from '../store/index.ts';
import { Overlay } from '../ui/overlay.tsx';
import { whenIdle } from '../ui/when-idle.ts';
import { boxesInicialization } from './boxes-inicialization.ts';
import { AppLocalizations, resolveLanguage } from './localization.ts';
import { Meuapp } from './meuapp.tsx';
import { preloadPagesOfHome } from './route-table.tsx';
import { choosePlatform, isNativeShell } from './platform-choice.ts';
import { registerServiceWorker } from './service-worker.ts';
import { ServicesInicialization } from './services-inicialization.ts';
import { settings } from './settings.ts';
import { StartupFailurePage } from './startup-failure-page.tsx';
import { StoreFailures } from './store-failures.ts';
import { applyTheme } from './theme.ts';

/** Brings the app from launch to its home page, in this order. */
async function main(platform: Platform): Promise<void> {
  // The toolkit: Material look on every platform.
  initialize({ mode: 'md' });
  applyTheme(document.documentElement);

  void platform.ads.initialize().catch((error: unknown) => platform.log(`Ads failed to start: ${String(error)}`));

  const store = new Store({ fileSystem: platform.fileSystem, log: platform.log });
  // Nothing awaits the store's writes: their failures come here from the first one on, and
  // the latest waits for the snack bar if the page is not drawn yet.
  const storeFailures = new StoreFailures();
  store.onFailure((failure) => {
    platform.log(`Could not save to box ${failure.boxName}: ${String(failure.error)}`);
    storeFailures.report(failure);
  });
  await boxesInicialization(store, platform.documentsDirectory);

  const ads = new AdsHelper(platform.ads, settings.ads.interstitialUnitId, platform.log);
  ads.createInterstitialAd();

  const registry = new ServiceRegistry();
  await ServicesInicialization(registry);

  const boxes = new HelperBoxes(store);
  const overlay = new Overlay();
  const announcements = announcementsOnDemand(registry, {
    box: () => boxes.anuncioServidorBox,
    http: platform.http,
    fileSystem: platform.fileSystem,
    documentsDirectory: platform.documentsDirectory,
    overlay,
    urlLauncher: platform.urlLauncher,
    log: platform.log,
    serverAddress: settings.announcements.serverAddress,
    applicationNumber: settings.announcements.applicationNumber,
  });

  const { language } = AppLocalizations.load(resolveLanguage(navigator.languages));

  render(
    // The ad elements read their services here: src/ads may not import the pages' own.
    <AdsServicesProvider value={adsServices(platform)}>
      <Meuapp
        services={{
          boxes,
          language,
          clock: platform.clock,
          log: platform.log,
          overlay,
          ads,
          announcements,
          fileSystem: platform.fileSystem,
          documentsDirectory: platform.documentsDirectory,
          fileListing: platform.fileListing,
          assets: platform.assets,
          handOff: platform.handOff,
          // The page stays alive while a long document is made: the writers run in a worker.
          documentRenderer: typeof Worker === 'function' ? lazyWorkerDocumentRenderer(platform.log) : undefined,
          imagePicker: platform.imagePicker,
          filePicker: platform.filePicker,
          version: settings.version,
        }}
        lifecycle={platform.lifecycle}
        storeFailures={storeFailures}
      />
    </AdsServicesProvider>,
  );
  // The native shell serves the build from the app's own package: nothing to keep offline.
  if (!isNativeShell()) registerServiceWorker(platform.log);
  whenIdle(preloadPagesOfHome);
  whenIdle(() => deleteHandedOverFiles(platform));
}

/** A file handed over a day ago has long been opened, shared or saved elsewhere. */
const HANDED_OVER_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * A document or file handed over is opened or shared by its path, and the app that took it
 * may read it for a while; a day later it is no longer needed and goes. The web deletes its
 * own at once, so there this only clears what a failed deletion left.
 */
function deleteHandedOverFiles(platform: Platform): void {
  const writtenBefore = platform.clock.now().getTime() - HANDED_OVER_KEPT_MS;
  void import('../backup/old-files.ts')
    .then(({ deleteOldFiles }) => deleteOldFiles(platform, writtenBefore))
    .catch((error: unknown) => platform.log(`Could not delete old files: ${String(error)}`));
}

/**
 * hasAds compares by identity: a platform without ads has to hand out the noAds object itself, as
 * a lookalike would count as having ads.
 */
function adsServices(platform: Platform): AdsServices {
  return {
    sdk: platform.ads,
    hasAds: platform.ads !== noAds,
    lifecycle: platform.lifecycle,
    log: platform.log,
    bannerUnitIds: settings.ads.bannerUnitIds,
    urlLauncher: platform.urlLauncher,
    desktopStoreAddress: settings.desktopEditionStoreAddress,
  };
}

function render(element: React.ReactNode): void {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<StrictMode>{element}</StrictMode>);
}

choosePlatform({ testAds: settings.ads.webBinding === 'test' })
  .then(main)
  .catch((error: unknown) => {
    // Goes to the console because the platform, and its log with it, may be the very thing that
    // could not be created.
    console.error(error);
    render(<StartupFailurePage error={error} />);
  });
