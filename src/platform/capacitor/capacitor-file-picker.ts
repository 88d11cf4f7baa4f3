import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FileKinds, FilePicker, PickedFile } from '../file-picker.ts';
import { bytesOf } from './capacitor-file-system.ts';
import { pluginFailure } from './plugin-error.ts';

/** What the File Picker plugin rejects with when the teacher closes the document picker. */
export const PICK_CANCELED = 'pickFiles canceled.';

export interface FilePickerPlugins {
  filePicker: FilePickerPlugin;
  filesystem: FilesystemPlugin;
}

/**
 * Android's document picker, through the File Picker plugin. The plugin hands back the
 * file's address and size without its bytes (reading them across the bridge in one piece
 * could exhaust memory); they are read from the address through the Filesystem plugin only
 * when asked for.
 */
export function createCapacitorFilePicker({ filePicker, filesystem }: FilePickerPlugins): FilePicker {
  return {
    async pickFile(kinds: FileKinds): Promise<PickedFile | null> {
      let picked;
      try {
        // Android knows no ".cirandex", so such a file may come as any of these types.
        ({
          files: [picked],
        } = await filePicker.pickFiles({
          types: [...kinds.mediaTypes, 'application/octet-stream'],
          limit: 1,
          readData: false,
        }));
      } catch (error) {
        if (error instanceof Error && error.message === PICK_CANCELED) return null;
        throw pluginFailure('Could not choose a file', error);
      }
      if (!picked) return null;
      const path = picked.path;
      if (!path) throw new Error(`The document picker gave no address for ${picked.name}`);
      return {
        name: picked.name,
        size: picked.size,
        async read() {
          try {
            return await bytesOf(await filesystem.readFile({ path }));
          } catch (error) {
            throw pluginFailure(`Could not read the chosen file ${picked.name}`, error);
          }
        },
      };
    },
  };
}
