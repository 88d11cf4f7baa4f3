import { PictureError, checkPicture, pictureType } from '../../../common/picture-check.ts';
import type { Clock } from '../../../platform/clock.ts';
import type { DocumentsDirectory } from '../../../platform/documents-directory.ts';
import type { PickedImage } from '../../../platform/image-picker.ts';
import { readWholeFile, writeWholeFile } from '../../../platform/whole-file.ts';
import { RecordKeys } from '../../../records/boxes.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { LogoType } from '../../../records/record-types.ts';
import type { FileSystem } from '../../../store/index.ts';

export const LOGO_REFUSED = 'Escolha uma imagem PNG ou JPEG.';

/** The stored logo path, if any. */
export function loadLogo(boxes: HelperBoxes): string | undefined {
  return boxes.logoBox.get(RecordKeys.logo)?.caminho;
}

/** The copy's name: the millisecond count modulo 100,000, always ".png" whatever the format. */
export function logoPath(directory: string, now: Date): string {
  return `${directory}/${now.getTime() % 100_000}.png`;
}

export interface LogoServices {
  boxes: HelperBoxes;
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  clock: Clock;
  /**
   * The picture upright and scaled down, written again in its format (see `uprightWithin`), or
   * null when it does not decode whole.
   */
  upright(bytes: Uint8Array, type: 'png' | 'jpg'): Promise<Uint8Array | null>;
  log?(line: string): void;
}

/** Whether the picture passes the one picture rule, which the documents apply again. */
function usable(bytes: Uint8Array): boolean {
  try {
    checkPicture(bytes);
    return true;
  } catch (error) {
    if (error instanceof PictureError) return false;
    throw error;
  }
}

/**
 * Makes the picked picture the logo: stored upright, at most 1,000 pixels on its longer side,
 * in the documents directory, so that both documents and every later reader see it alike. A
 * picture the documents could not draw, or one that does not decode, is refused: nothing is
 * copied or stored, and null comes back. The file of the logo it replaces is removed.
 */
export async function copyLogo(services: LogoServices, image: PickedImage): Promise<string | null> {
  const { boxes, fileSystem, documentsDirectory, clock } = services;
  const type = pictureType(image.bytes);
  if (!type || !usable(image.bytes)) return null;
  const bytes = await services.upright(image.bytes, type);
  if (!bytes || !usable(bytes)) return null;

  const directory = await documentsDirectory.path();
  const caminho = logoPath(directory, clock.now());
  const replaced = loadLogo(boxes);
  await fileSystem.createDirectory(directory);
  await writeWholeFile(fileSystem, caminho, bytes);
  await boxes.logoBox.put(RecordKeys.logo, new LogoType(caminho));
  // Once the record names the new file: a failure before leaves the old logo whole. Only a
  // file of the app's own directory is removed, never one the record names elsewhere.
  if (replaced !== undefined && replaced !== caminho && replaced.startsWith(`${directory}/`)) {
    await fileSystem.deleteFile(replaced).catch((error: unknown) => {
      services.log?.(`Could not remove the replaced logo ${replaced}: ${String(error)}`);
    });
  }
  return caminho;
}

/** Forgets the logo; its file stays where it is. */
export function removeLogo(boxes: HelperBoxes): void {
  void boxes.logoBox.delete(RecordKeys.logo);
}

/** The logo file's bytes, or undefined when it no longer exists (opening would create it). */
export function readLogo(fileSystem: FileSystem, caminho: string): Promise<Uint8Array | undefined> {
  return readWholeFile(fileSystem, caminho);
}
