import { crc32 } from './crc32.ts';

/*
 * A word processor is handed the pictures' bytes as they are and decodes them only when it
 * draws them, so a broken picture would show as a broken frame in the teacher's document. The
 * pictures are read through here first: their structure checked and their size in pixels read.
 */

/** A picture whose bytes cannot be used. */
export class PictureError extends Error {
  override name = 'PictureError';
}

export interface PictureSize {
  width: number;
  height: number;
}

/** The picture formats both documents take, told by the file's first bytes. */
export function pictureType(bytes: Uint8Array): 'png' | 'jpg' | undefined {
  const startsWith = (signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  if (startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith([0xff, 0xd8, 0xff])) return 'jpg';
  return undefined;
}

const PNG_SIGNATURE_LENGTH = 8;

/** A PNG's size from its header, once every chunk up to the end is whole and its CRC right. */
function pngSize(bytes: Uint8Array): PictureSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size: PictureSize | undefined;
  for (let offset = PNG_SIGNATURE_LENGTH; ;) {
    if (offset + 12 > bytes.length) throw new PictureError('the PNG ends before its last chunk');
    const length = view.getUint32(offset);
    const end = offset + 8 + length;
    if (end + 4 > bytes.length) throw new PictureError(`the PNG's chunk at ${offset} runs past its end`);
    if (crc32(bytes, offset + 4, end) !== view.getUint32(end)) {
      throw new PictureError(`the PNG's chunk at ${offset} is damaged`);
    }
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (offset === PNG_SIGNATURE_LENGTH) {
      if (type !== 'IHDR' || length < 8) throw new PictureError('the PNG has no header');
      size = { width: view.getUint32(offset + 8), height: view.getUint32(offset + 12) };
    }
    if (type === 'IEND') break;
    offset = end + 4;
  }
  return size!;
}

/** Markers with no length after them. */
const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8]);
/** Start-of-frame markers, which carry the size: all C0 to CF but DHT, JPG and DAC. */
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** A JPEG's size from its frame header, once its segments up to the scan are whole and it ends. */
function jpegSize(bytes: Uint8Array): PictureSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size: PictureSize | undefined;
  for (let offset = 2; ;) {
    if (offset + 4 > bytes.length) throw new PictureError('the JPEG ends before its image data');
    if (bytes[offset] !== 0xff) throw new PictureError(`the JPEG has no marker at ${offset}`);
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset++; // fill byte
      continue;
    }
    if (STANDALONE.has(marker)) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) {
      throw new PictureError(`the JPEG's segment at ${offset} runs past its end`);
    }
    if (isFrame(marker)) {
      if (length < 7) throw new PictureError('the JPEG has no frame header');
      size = { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
    }
    if (marker === 0xda) break; // the scan: image data follows
    offset += 2 + length;
  }
  if (!size) throw new PictureError('the JPEG has no frame header');
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) {
    throw new PictureError('the JPEG is cut short');
  }
  return size;
}

/** The picture's size in pixels; fails with `PictureError` when its bytes cannot be used. */
export function pictureSize(bytes: Uint8Array, type: 'png' | 'jpg'): PictureSize {
  const size = type === 'png' ? pngSize(bytes) : jpegSize(bytes);
  if (size.width === 0 || size.height === 0) throw new PictureError(`the ${type.toUpperCase()} has no pixels`);
  return size;
}

export interface CheckedPicture extends PictureSize {
  type: 'png' | 'jpg';
}

/**
 * The one rule for a picture the app keeps or draws (the logo, the documents' pictures, a
 * backup's files): a PNG or JPEG whose structure holds. Fails with `PictureError` otherwise.
 */
export function checkPicture(bytes: Uint8Array): CheckedPicture {
  const type = pictureType(bytes);
  if (!type) throw new PictureError('the file is neither a PNG nor a JPEG picture');
  return { type, ...pictureSize(bytes, type) };
}
