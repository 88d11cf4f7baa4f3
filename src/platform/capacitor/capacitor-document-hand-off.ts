import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { DOCUMENT_TYPES, type DocumentHandOff, type DocumentKind, type PendingHandOff } from '../document-hand-off.ts';
import { pluginPath } from './capacitor-file-system.ts';
import { pluginFailure } from './plugin-error.ts';

/** What the Share plugin rejects with when the teacher closes the share sheet. */
const SHARE_CANCELED = 'Share canceled';

export interface HandOffPlugins {
  filesystem: FilesystemPlugin;
  fileOpener: FileOpenerPlugin;
  share: SharePlugin;
}

/**
 * The written document goes to the device's viewer for its type or to the share sheet, both
 * given the file's own URI in the data directory. A device needs nothing ready before the
 * document is made.
 */
export function createCapacitorDocumentHandOff(plugins: HandOffPlugins): DocumentHandOff {
  return {
    begin(share: boolean, kind: DocumentKind): PendingHandOff {
      return {
        finish: (path) => (share ? shareDocument(plugins, path) : openDocument(plugins, path, kind)),
        cancel() {},
      };
    },
    // Android's share sheet offers saving to the device's files or a drive beside sending.
    deliver: (path) => shareDocument(plugins, path),
  };
}

async function fileUri(filesystem: FilesystemPlugin, path: string): Promise<string> {
  try {
    return (await filesystem.getUri({ path: pluginPath(path), directory: Directory.Data })).uri;
  } catch (error) {
    throw pluginFailure(`No file address for ${path}`, error);
  }
}

async function openDocument(
  { filesystem, fileOpener }: HandOffPlugins,
  path: string,
  kind: DocumentKind,
): Promise<void> {
  const filePath = await fileUri(filesystem, path);
  try {
    await fileOpener.open({ filePath, contentType: DOCUMENT_TYPES[kind], openWithDefault: true });
  } catch (error) {
    throw pluginFailure(`Could not open ${path} in a ${kind.toUpperCase()} viewer`, error);
  }
}

async function shareDocument({ filesystem, share }: HandOffPlugins, path: string): Promise<void> {
  const uri = await fileUri(filesystem, path);
  try {
    await share.share({ files: [uri] });
  } catch (error) {
    if (error instanceof Error && error.message === SHARE_CANCELED) return;
    throw pluginFailure(`Could not share ${path}`, error);
  }
}
