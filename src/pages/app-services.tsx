import { createContext, useContext } from 'react';
import type { AdsHelper } from '../ads/ads-helper.ts';
import type { AnnouncementCheck } from '../ads/announcements-on-demand.ts';
import type { DocumentRenderer } from '../document/document-renderer.ts';
import type { Assets } from '../platform/assets.ts';
import type { Clock } from '../platform/clock.ts';
import type { DocumentHandOff } from '../platform/document-hand-off.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { FileListing } from '../platform/file-listing.ts';
import type { FilePicker } from '../platform/file-picker.ts';
import type { ImagePicker } from '../platform/image-picker.ts';
import type { Log } from '../platform/log.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import type { FileSystem } from '../store/index.ts';
import type { Overlay } from '../ui/overlay.tsx';

/** What pages need from the running app; start-up makes it once and hands it down. */
export interface AppServices {
  boxes: HelperBoxes;
  /** The language of the toolkit's own texts (calendar, standard dialogs): the device's, if supported. */
  language: 'en' | 'es' | 'pt';
  clock: Clock;
  log: Log;
  overlay: Overlay;
  ads: AdsHelper;
  announcements: AnnouncementCheck;
  /** Where documents are written, and the pictures they show. */
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  /** What those files are and how much room they take. */
  fileListing: FileListing;
  assets: Assets;
  /** Opens or shares a finished document. */
  handOff: DocumentHandOff;
  /** Where documents are laid out, off the page's thread; on it when absent. */
  documentRenderer?: DocumentRenderer;
  /** Where the logo is chosen from. */
  imagePicker: ImagePicker;
  /** Where a backup to restore is chosen from. */
  filePicker: FilePicker;
  /** The app's version, as backups record it. */
  version: string;
}

const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useServices needs an AppServicesProvider above it');
  return services;
}
