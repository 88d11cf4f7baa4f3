import type { FileSystem } from '../store/index.ts';
import type { AdsSdk } from './ads-sdk.ts';
import type { Assets } from './assets.ts';
import type { Clock } from './clock.ts';
import type { DocumentHandOff } from './document-hand-off.ts';
import type { DocumentsDirectory } from './documents-directory.ts';
import type { FileListing } from './file-listing.ts';
import type { FilePicker } from './file-picker.ts';
import type { HttpClient } from './http.ts';
import type { ImagePicker } from './image-picker.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { Log } from './log.ts';
import type { UrlLauncher } from './url-launcher.ts';

/** Every outside service the app needs, one binding each, chosen once at start-up. */
export interface Platform {
  fileSystem: FileSystem;
  /** The same files, listed with their sizes and ages. */
  fileListing: FileListing;
  documentsDirectory: DocumentsDirectory;
  ads: AdsSdk;
  assets: Assets;
  handOff: DocumentHandOff;
  http: HttpClient;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  lifecycle: AppLifecycle;
  clock: Clock;
  /**
   * Called directly as a function with one line of text, as `openWebAddress` does.
   */
  log: Log;
  urlLauncher: UrlLauncher;
}
