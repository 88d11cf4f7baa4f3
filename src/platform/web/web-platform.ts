import { noAds } from '../ads-sdk.ts';
import { systemClock } from '../clock.ts';
import { consoleLog } from '../log.ts';
import type { Platform } from '../platform.ts';
import { createOpfsFileSystem } from './opfs-file-system.ts';
import { createWebAssets } from './web-assets.ts';
import { createWebDocumentHandOff } from './web-document-hand-off.ts';
import { createWebFilePicker, createWebImagePicker } from './web-file-chooser.ts';
import { createWebHttp } from './web-http.ts';
import { createWebLifecycle } from './web-lifecycle.ts';
import { webUrlLauncher } from './web-url-launcher.ts';

/** The app's files live in this folder of the origin-private file system. */
const DOCUMENTS = '/documents';

/** `testAds`: marked test ads instead of none, for builds that test the ad paths. */
export async function createWebPlatform(options: { testAds?: boolean } = {}): Promise<Platform> {
  const fileSystem = await createOpfsFileSystem();
  // Ask the browser to keep the stored plans under storage pressure; a refusal changes nothing else.
  void navigator.storage.persist?.().catch(() => false);
  return {
    fileSystem,
    fileListing: fileSystem,
    documentsDirectory: { path: async () => DOCUMENTS },
    // The test double is fetched only by the builds that use it.
    ads: options.testAds ? (await import('./test-ads.ts')).createTestAds() : noAds,
    assets: createWebAssets(),
    handOff: createWebDocumentHandOff(fileSystem),
    http: createWebHttp(),
    imagePicker: createWebImagePicker(),
    filePicker: createWebFilePicker(),
    lifecycle: createWebLifecycle(),
    clock: systemClock,
    log: consoleLog,
    urlLauncher: webUrlLauncher,
  };
}
