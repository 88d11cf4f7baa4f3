import { Unzlib } from 'fflate';
import { crc32 } from './crc32.ts';

/*
 * The one check of a picture's bytes, for every place that keeps or draws one: the logo picker,
 * both documents and the backup. A word processor decodes a picture only when it draws it, and
 * the PDF writer draws a broken one blank, so a damaged picture would reach the teacher's
 * document unseen: the whole of it is read here first, its structure, each chunk's checksum and
 * its image data, and its size in pixels told.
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

/** Channels per pixel by colour type (grey, RGB, palette, grey and alpha, RGBA), and the bit depths each allows. */
const PNG_COLOUR_TYPES: Readonly<Record<number, { channels: number; depths: readonly number[] }>> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** Adam7's passes: first column and row, then the steps between columns and rows. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

interface PngHeader extends PictureSize {
  bitDepth: number;
  colourType: number;
  interlaced: boolean;
}

function pngHeader(view: DataView, offset: number, length: number): PngHeader {
  if (length !== 13) throw new PictureError('the PNG has no header');
  const header = {
    width: view.getUint32(offset),
    height: view.getUint32(offset + 4),
    bitDepth: view.getUint8(offset + 8),
    colourType: view.getUint8(offset + 9),
    interlaced: view.getUint8(offset + 12) === 1,
  };
  const colour = PNG_COLOUR_TYPES[header.colourType];
  if (!colour || !colour.depths.includes(header.bitDepth)) {
    throw new PictureError(`the PNG's colour type ${header.colourType} at ${header.bitDepth} bits is not one there is`);
  }
  // Compression and filter method 0 are the only ones; interlacing is none (0) or Adam7 (1).
  if (view.getUint8(offset + 10) !== 0 || view.getUint8(offset + 11) !== 0 || view.getUint8(offset + 12) > 1) {
    throw new PictureError("the PNG's header names a method there is not");
  }
  return header;
}

/** The length of each row of the image data, a filter byte in front of each, in order. */
function* rowLengths({ width, height, bitDepth, colourType, interlaced }: PngHeader): Generator<number> {
  const bitsPerPixel = PNG_COLOUR_TYPES[colourType]!.channels * bitDepth;
  for (const [column, row, columnStep, rowStep] of interlaced ? ADAM7 : [[0, 0, 1, 1] as const]) {
    const columns = Math.ceil((width - column) / columnStep);
    const rows = Math.ceil((height - row) / rowStep);
    if (columns <= 0 || rows <= 0) continue;
    const length = 1 + Math.ceil((columns * bitsPerPixel) / 8);
    for (let index = 0; index < rows; index++) yield length;
  }
}

/**
 * Inflates the image data as it comes and checks it is all there: as many bytes as the header's
 * rows need, each row headed by a filter type there is, and the stream's own checksum right.
 * Nothing of it is kept, so a large photo is checked in little memory.
 */
/** How much compressed image data is inflated at a time. */
const INFLATE_SLICE = 64 * 1024;

function checkPngImageData(bytes: Uint8Array, header: PngHeader, dataChunks: readonly [number, number][]): void {
  const rows = rowLengths(header);
  let left = 0; // bytes left in the current row
  let rowsDone = false;
  let surplus = false;
  let sum1 = 1;
  let sum2 = 0;
  const inflater = new Unzlib((data) => {
    for (let offset = 0; offset < data.length;) {
      if (left === 0) {
        const next = rows.next();
        if (next.done) {
          rowsDone = true;
          surplus = true;
          return;
        }
        left = next.value;
        if (data[offset]! > 4) throw new PictureError("the PNG's image data has a row of no filter type");
      }
      const take = Math.min(left, data.length - offset);
      left -= take;
      for (let end = offset + take; offset < end;) {
        // The Adler-32 checksum, in runs short enough that its sums cannot overflow.
        for (const stop = Math.min(end, offset + 5552); offset < stop; offset++) {
          sum1 += data[offset]!;
          sum2 += sum1;
        }
        sum1 %= 65521;
        sum2 %= 65521;
      }
    }
  });
  let stream: Uint8Array | undefined;
  try {
    // In slices, so that each inflated piece stays small however large a data chunk is.
    for (const [index, [start, end]] of dataChunks.entries()) {
      for (let at = start; at < end || at === start; at += INFLATE_SLICE) {
        const sliceEnd = Math.min(end, at + INFLATE_SLICE);
        inflater.push(bytes.subarray(at, sliceEnd), index === dataChunks.length - 1 && sliceEnd === end);
      }
    }
    const [lastStart, lastEnd] = dataChunks.at(-1)!;
    stream = bytes.subarray(Math.max(lastStart, lastEnd - 4), lastEnd);
  } catch (error) {
    if (error instanceof PictureError) throw error;
    throw new PictureError(`the PNG's image data cannot be unpacked: ${(error as Error).message}`);
  }
  if (surplus) throw new PictureError("the PNG's image data is longer than its rows");
  if (left > 0 || (!rowsDone && !rows.next().done)) throw new PictureError("the PNG's image data is cut short");
  const checksum = ((sum2 << 16) | sum1) >>> 0;
  const stored = stream.length === 4 ? new DataView(stream.buffer, stream.byteOffset, 4).getUint32(0) : -1;
  if (checksum !== stored) throw new PictureError("the PNG's image data is damaged");
}

/**
 * A PNG's size from its header, once every chunk up to the end is whole and its CRC right, and
 * its image data complete.
 */
function pngSize(bytes: Uint8Array): PictureSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: PngHeader | undefined;
  let palette = false;
  const dataChunks: [number, number][] = [];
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
      if (type !== 'IHDR') throw new PictureError('the PNG has no header');
      header = pngHeader(view, offset + 8, length);
    }
    if (type === 'PLTE') palette = true;
    if (type === 'IDAT') {
      // The image data is one run of chunks, nothing between them.
      if (dataChunks.length > 0 && dataChunks.at(-1)![1] !== offset - 4) {
        throw new PictureError("the PNG's image data is not in one run of chunks");
      }
      dataChunks.push([offset + 8, end]);
    }
    if (type === 'IEND') break;
    offset = end + 4;
  }
  if (header!.colourType === 3 && !palette) throw new PictureError('the PNG has no palette for its colours');
  if (dataChunks.length === 0) throw new PictureError('the PNG has no image data');
  if (header!.width > 0 && header!.height > 0) checkPngImageData(bytes, header!, dataChunks);
  return { width: header!.width, height: header!.height };
}

/** Markers with no length after them. */
const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8]);
/** Start-of-frame markers, which carry the size: all C0 to CF but DHT, JPG and DAC. */
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/**
 * A JPEG's size from its frame header, once every segment is whole, each scan has image data
 * after its header, and the picture has its end marker (a photo cut short lacks it).
 */
function jpegSize(bytes: Uint8Array): PictureSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size: PictureSize | undefined;
  let scans = 0;
  for (let offset = 2; ;) {
    if (offset + 2 > bytes.length)
      throw new PictureError(size ? 'the JPEG is cut short' : 'the JPEG ends before its image data');
    if (bytes[offset] !== 0xff) throw new PictureError(`the JPEG has no marker at ${offset}`);
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset++; // fill byte
      continue;
    }
    if (marker === END_OF_IMAGE) {
      // Bytes after the end are left alone: some phones keep more there (a motion photo's video).
      if (scans === 0) throw new PictureError('the JPEG ends before its image data');
      break;
    }
    if (STANDALONE.has(marker)) {
      offset += 2;
      continue;
    }
    if (offset + 4 > bytes.length) throw new PictureError('the JPEG is cut short');
    const length = view.getUint16(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) {
      throw new PictureError(`the JPEG's segment at ${offset} runs past its end`);
    }
    if (isFrame(marker)) {
      if (length < 7) throw new PictureError('the JPEG has no frame header');
      size = { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
    }
    offset += 2 + length;
    if (marker === START_OF_SCAN) {
      if (!size) throw new PictureError('the JPEG has no frame header');
      // The scan's coded data runs to the next marker that is not a stuffed byte or a restart.
      const start = offset;
      while (
        offset + 1 < bytes.length &&
        !(bytes[offset] === 0xff && bytes[offset + 1] !== 0 && !isRestart(bytes[offset + 1]!))
      ) {
        offset++;
      }
      if (offset + 1 >= bytes.length) throw new PictureError('the JPEG is cut short');
      if (offset === start) throw new PictureError(`the JPEG's scan at ${start} has no image data`);
      scans++;
    }
  }
  if (!size) throw new PictureError('the JPEG has no frame header');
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
