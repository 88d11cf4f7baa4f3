/*
 * Wires the app's services to the Capacitor plugins in one synchronous call that hands each
 * binding its plugin object. The bindings take their plugins as arguments, so the choice of the
 * real ones is made here. The clock, the log and the web assets come from bindings shared with
 * other platforms.
 */
import { AdMob } from '@capacitor-community/admob';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { systemClock } from '../clock.ts';
import { consoleLog } from '../log.ts';
import type { Platform } from '../platform.ts';
import { createWebAssets } from '../web/web-assets.ts';
import { createCapacitorAds } from './capacitor-ads.ts';
import { createCapacitorDocumentHandOff } from './capacitor-document-hand-off.ts';
import { capacitorDocumentsDirectory } from './capacitor-documents-directory.ts';
import { CapacitorFileSystem } from './capacitor-file-system.ts';
import { createCapacitorFilePicker } from './capacitor-file-picker.ts';
import { createCapacitorHttp } from './capacitor-http.ts';
import { createCapacitorImagePicker } from './capacitor-image-picker.ts';
import { createCapacitorLifecycle } from './capacitor-lifecycle.ts';
import { createCapacitorUrlLauncher } from './capacitor-url-launcher.ts';

/** The app inside the Android shell: each service through its Capacitor plugin. */
export function createCapacitorPlatform(): Platform {
  const log = consoleLog;
  // One instance per run, since locks and remembered file lengths live in it. With two on a
  // 100-byte file, after one appends 20 bytes the other still remembers 100: its write at 120
  // would add 20 zeros first and land at 140.
  const fileSystem = new CapacitorFileSystem(Filesystem);
  // The hand-off and both pickers get the plugin itself, so their file calls bypass the locks and
  // lengths kept in `fileSystem`.
  return {
    fileSystem,
    fileListing: fileSystem,
    documentsDirectory: capacitorDocumentsDirectory,
    ads: createCapacitorAds(AdMob, log),
    // The WebView serves the build from its own local server, so the web binding works as it is.
    assets: createWebAssets(),
    handOff: createCapacitorDocumentHandOff({ filesystem: Filesystem, fileOpener: FileOpener, share: Share }),
    http: createCapacitorHttp(CapacitorHttp),
    imagePicker: createCapacitorImagePicker({ camera: Camera, filesystem: Filesystem }),
    filePicker: createCapacitorFilePicker({ filePicker: FilePicker, filesystem: Filesystem }),
    lifecycle: createCapacitorLifecycle(App, log),
    clock: systemClock,
    log,
    urlLauncher: createCapacitorUrlLauncher(AppLauncher),
  };
}
