import { type CameraPlugin, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { ImagePicker, PickedImage } from '../image-picker.ts';
import { bytesOf } from './capacitor-file-system.ts';
import { pluginErrorCode, pluginFailure } from './plugin-error.ts';

/** The Camera plugin's code for a gallery the teacher closed without choosing. */
export const GALLERY_CANCELED = 'OS-PLUG-CAMR-0020';

export interface ImagePickerPlugins {
  camera: CameraPlugin;
  filesystem: FilesystemPlugin;
}

/** The last part of a file or content URI, as the device named the picture. */
function nameOf(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * One picture from the device's gallery (Android's photo picker, which needs no storage
 * permission). The plugin hands back the picture's URI; its bytes are read from there as
 * they are, through the Filesystem plugin, which reads file and content URIs.
 */
export function createCapacitorImagePicker({ camera, filesystem }: ImagePickerPlugins): ImagePicker {
  return {
    async pickImage(): Promise<PickedImage | null> {
      let picked: MediaResult | undefined;
      try {
        ({
          results: [picked],
        } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          includeMetadata: true,
        }));
      } catch (error) {
        if (pluginErrorCode(error) === GALLERY_CANCELED) return null;
        throw pluginFailure('Could not choose a picture from the gallery', error);
      }
      if (!picked) return null;
      if (!picked.uri) throw new Error('The gallery gave no address for the chosen picture');
      let bytes: Uint8Array;
      try {
        bytes = await bytesOf(await filesystem.readFile({ path: picked.uri }));
      } catch (error) {
        throw pluginFailure(`Could not read the chosen picture ${picked.uri}`, error);
      }
      const format = picked.metadata?.format;
      return { bytes, name: nameOf(picked.uri), type: format ? `image/${format === 'jpg' ? 'jpeg' : format}` : '' };
    },
  };
}
