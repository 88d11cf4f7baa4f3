/*
 * Tests the two levels of picture checking: `pictureSize`, which reads the size from the file's
 * structure, and `checkPicture`, which also finds the type and reads the image data. Real pictures
 * stand beside small ones built here byte by byte, so that each refusal has one known cause. Most
 * refusals are asserted twice, for the error's class and for its message.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PictureError, checkPicture, pictureSize } from './picture-check.ts';
import { PNG_CHUNKS, pngChunk, pngWithData } from './testing/damaged-pictures.ts';

const png = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'assets', name)));
const emblem = png('base.png');

/** A baseline JPEG's segments around a few bytes of scan data: 32 pixels wide, 16 high. */
const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
/**
 * The segment's length, 0x000c, counts itself and the ten bytes after it. With the marker the
 * header takes 14 bytes, and the last three are image data.
 */
const scan = [0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00, 0x12, 0x34, 0x56];
/**
 * Puts only the start marker in front; the end marker is left to the caller, so that a picture
 * without one can be made.
 */
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat()]);
const EOI = [0xff, 0xd9];

/** The emblem with one byte of its picture data changed. */
function withChangedByte(bytes: Uint8Array): Uint8Array {
  // A copy, as `emblem` is shared by the other tests.
  const changed = bytes.slice();
  // A PNG's closing chunk takes its last 12 bytes, so this position lies before it. XOR with 0xff
  // flips all eight bits, so the byte is sure to change.
  changed[bytes.length - 100] = changed[bytes.length - 100]! ^ 0xff;
  return changed;
}

describe('pictureSize', () => {
  // In the JPEG's frame header the height (0x0010, 16) comes before the width (0x0020, 32), so a
  // swapped pair would fail here. The lone 0xff doubles the first byte of the frame's marker.
  it.each<[string, Uint8Array, 'png' | 'jpg', { width: number; height: number }]>([
    ['a square PNG', emblem, 'png', { width: 512, height: 512 }],
    ['a wide PNG', png('pc.png'), 'png', { width: 512, height: 400 }],
    ['a JPEG, fill bytes before a marker included', jpeg([0xff], frame, scan, EOI), 'jpg', { width: 32, height: 16 }],
  ])('reads the size of %s', (_, bytes, type, size) => {
    expect(pictureSize(bytes, type)).toEqual(size);
  });

  // Cutting 20 bytes takes the 12 of the closing chunk and 8 of what precedes it. The first 40
  // bytes are the signature (8), the header chunk (25) and 7 of the next chunk's 8 leading bytes,
  // so the garbage falls into that chunk's type. The frame cut to 8 bytes still declares a length
  // of 17.
  it.each<[string, Uint8Array, 'png' | 'jpg', RegExp]>([
    ['a PNG cut short', emblem.subarray(0, emblem.length - 20), 'png', /runs past its end|ends before/],
    ['a PNG with a damaged chunk', withChangedByte(emblem), 'png', /is damaged/],
    ['a PNG followed by garbage instead of chunks', new Uint8Array([...emblem.subarray(0, 40), 7, 7, 7]), 'png', /PNG/],
    ['a JPEG cut short in its scan', jpeg(frame, scan), 'jpg', /cut short/],
    ['a JPEG without a frame header', jpeg(scan, EOI), 'jpg', /no frame header/],
    ['a JPEG whose segment runs past its end', jpeg(frame.slice(0, 8)), 'jpg', /runs past its end/],
  ])('refuses %s', (_, bytes, type, message) => {
    expect(() => pictureSize(bytes, type)).toThrow(PictureError);
    expect(() => pictureSize(bytes, type)).toThrow(message);
  });
});

/** A PNG of raw rows (each with its filter byte) as given, packed whole. */
function packedPng(width: number, height: number, colourType: number, bitDepth: number, raw: number[], interlace = 0) {
  // The header chunk's 13 bytes: width and height in four each, big-endian as DataView writes by
  // default, then depth, colour type, compression, filter method and interlacing.
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([bitDepth, colourType, 0, 0, interlace], 8);
  // Colour type 3 needs a palette, which must come before the image data; two entries, black and
  // white, are enough for 1 bit a pixel.
  const palette = colourType === 3 ? [pngChunk('PLTE', new Uint8Array([0, 0, 0, 255, 255, 255]))] : [];
  return new Uint8Array([
    ...PNG_CHUNKS.signature,
    ...pngChunk('IHDR', header),
    ...palette.flatMap((chunk) => [...chunk]),
    ...pngChunk('IDAT', new Uint8Array(deflateSync(new Uint8Array(raw)))),
    ...pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** Rows of `length` bytes of data, each after the filter byte given. */
const rows = (count: number, length: number, filter = 0) =>
  Array.from({ length: count }, () => [filter, ...new Array<number>(length).fill(9)]).flat();

const photo = new Uint8Array(readFileSync(join(import.meta.dirname, 'testing', 'photo.jpg')));

describe('checkPicture reads the whole image data', () => {
  // A row's data is its pixels' bits rounded up to whole bytes: 2 RGB pixels of 8 bits take 6
  // bytes, 10 pixels of 1 bit take 2. The filter byte comes on top, so the 2 × 3 picture unpacks
  // to 3 × 7 = 21 bytes.
  it.each<[string, Uint8Array, { type: 'png' | 'jpg'; width: number; height: number }]>([
    ['an RGBA PNG', png('pc.png'), { type: 'png', width: 512, height: 400 }],
    ['a PNG of 2 × 3 RGB pixels', packedPng(2, 3, 2, 8, rows(3, 6)), { type: 'png', width: 2, height: 3 }],
    [
      'a palette PNG of 1 bit, 10 pixels a row',
      packedPng(10, 2, 3, 1, rows(2, 2)),
      { type: 'png', width: 10, height: 2 },
    ],
    // Adam7 on 3 × 3 grey: five passes hold pixels, rows of 1, 1, 2, 1 and 1, and 3 pixels.
    [
      'an interlaced PNG',
      packedPng(3, 3, 0, 8, [...rows(1, 1), ...rows(1, 1), ...rows(1, 2), ...rows(2, 1), ...rows(1, 3)], 1),
      { type: 'png', width: 3, height: 3 },
    ],
    ['a JPEG photo', photo, { type: 'jpg', width: 120, height: 80 }],
    [
      'a JPEG photo with bytes kept after its end',
      new Uint8Array([...photo, 1, 2, 3]),
      { type: 'jpg', width: 120, height: 80 },
    ],
  ])('takes %s', (_, bytes, checked) => {
    expect(checkPicture(bytes)).toEqual(checked);
  });

  // Against the 21 bytes that 2 × 3 RGB needs, two rows give 14 and four give 28. Filter types end
  // at 4, so 7 is unknown. At 4 bits a row would be 3 bytes, as given, which leaves the colour
  // type and depth as the only thing wrong.
  it.each<[string, Uint8Array, RegExp]>([
    [
      'a PNG whose image data is damaged, its chunk checksums made right again',
      pngWithData(png('pc.png'), (data) => {
        const changed = data.slice();
        // What a changed byte in the middle of packed data leads to depends on where it lands:
        // unpacking may fail, or yield wrong rows. The pattern therefore takes several messages.
        changed[data.length >> 1] = changed[data.length >> 1]! ^ 0x55;
        return changed;
      }),
      /image data (is damaged|cannot be unpacked|has a row)/,
    ],
    [
      'a PNG whose image data is cut short, its chunk checksums made right again',
      pngWithData(png('pc.png'), (data) => data.subarray(0, data.length >> 1)),
      /image data (is cut short|cannot be unpacked)/,
    ],
    ['a PNG with one row too few', packedPng(2, 3, 2, 8, rows(2, 6)), /cut short/],
    ['a PNG with more data than its rows', packedPng(2, 3, 2, 8, rows(4, 6)), /longer than its rows/],
    ['a PNG with a row of an unknown filter', packedPng(2, 3, 2, 8, rows(3, 6, 7)), /no filter type/],
    ['a PNG of a colour type and depth there is not', packedPng(2, 3, 2, 4, rows(3, 3)), /colour type 2 at 4 bits/],
    [
      'a palette PNG without its palette',
      pngWithData(packedPng(10, 2, 3, 1, rows(2, 2)), (data) => data, ['PLTE']),
      /no palette/,
    ],
    [
      'a PNG without image data',
      pngWithData(packedPng(2, 3, 2, 8, rows(3, 6)), (data) => data, ['IDAT']),
      /no image data/,
    ],
    ['a JPEG photo cut short', photo.subarray(0, Math.floor(photo.length * 0.6)), /cut short/],
    [
      'a JPEG whose scan has no image data',
      new Uint8Array([0xff, 0xd8, ...frame, ...scan.slice(0, 14), ...EOI]),
      /no image data/,
    ],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => checkPicture(bytes)).toThrow(PictureError);
    expect(() => checkPicture(bytes)).toThrow(message);
  });
});

describe('checkPicture', () => {
  it('tells the type and size of a picture and refuses what is not one', () => {
    expect(checkPicture(emblem)).toMatchObject({ type: 'png' });
    // Text without a picture's signature, a PNG's signature with nothing after it, and no bytes at
    // all.
    for (const bytes of [new TextEncoder().encode('<html></html>'), emblem.subarray(0, 8), new Uint8Array(0)]) {
      expect(() => checkPicture(bytes)).toThrow(PictureError);
    }
  });
});
