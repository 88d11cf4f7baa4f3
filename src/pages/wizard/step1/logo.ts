import { pictureType } from '../../../common/picture-check.ts';
import type { Clock } from '../../../platform/clock.ts';
import type { DocumentsDirectory } from '../../../platform/documents-directory.ts';
import type { PickedImage } from '../../../platform/image-picker.ts';
import { readWholeFile } from '../../../platform/whole-file.ts';
import { RecordKeys } from '../../../records/boxes.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { LogoType } from '../../../records/record-types.ts';
import type { FileSystem } from '../../../store/file-system.ts';

/** The document writer draws only PNG and JPEG; anything else would fail every document. */
export function isPngOrJpeg(bytes: Uint8Array): boolean {
  return pictureType(bytes) !== undefined;
}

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
  /** Whether the whole picture decodes, so that it can be drawn on the page and in the document. */
  decodes(bytes: Uint8Array): Promise<boolean>;
}

/**
 * Copies the picked picture, bytes unchanged, into the documents directory and makes it the
 * logo. A picture the document writer cannot draw, or one that does not decode, is refused:
 * nothing is copied or stored, and null comes back.
 */
export async function copyLogo(
  { boxes, fileSystem, documentsDirectory, clock, decodes }: LogoServices,
  image: PickedImage,
): Promise<string | null> {
  if (!isPngOrJpeg(image.bytes) || !(await decodes(image.bytes))) return null;
  const directory = await documentsDirectory.path();
  const caminho = logoPath(directory, clock.now());
  await fileSystem.createDirectory(directory);
  const file = await fileSystem.open(caminho, { truncate: true });
  try {
    await file.write(image.bytes, 0);
  } finally {
    await file.close();
  }
  await boxes.logoBox.put(RecordKeys.logo, new LogoType(caminho));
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
