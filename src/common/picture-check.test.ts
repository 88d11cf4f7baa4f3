import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PictureError, checkPicture, pictureSize } from './picture-check.ts';

const png = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'assets', name)));
const emblem = png('base.png');

/** A baseline JPEG's segments around a few bytes of scan data: 32 pixels wide, 16 high. */
const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
const scan = [0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00, 0x12, 0x34, 0x56];
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat()]);
const EOI = [0xff, 0xd9];

/** The emblem with one byte of its picture data changed. */
function withChangedByte(bytes: Uint8Array): Uint8Array {
  const changed = bytes.slice();
  changed[bytes.length - 100] = changed[bytes.length - 100]! ^ 0xff;
  return changed;
}

describe('pictureSize', () => {
  it.each<[string, Uint8Array, 'png' | 'jpg', { width: number; height: number }]>([
    ['a square PNG', emblem, 'png', { width: 512, height: 512 }],
    ['a wide PNG', png('pc.png'), 'png', { width: 512, height: 400 }],
    ['a JPEG, fill bytes before a marker included', jpeg([0xff], frame, scan, EOI), 'jpg', { width: 32, height: 16 }],
  ])('reads the size of %s', (_, bytes, type, size) => {
    expect(pictureSize(bytes, type)).toEqual(size);
  });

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

describe('checkPicture', () => {
  it('tells the type and size of a picture and refuses what is not one', () => {
    expect(checkPicture(emblem)).toMatchObject({ type: 'png' });
    for (const bytes of [new TextEncoder().encode('<html></html>'), emblem.subarray(0, 8), new Uint8Array(0)]) {
      expect(() => checkPicture(bytes)).toThrow(PictureError);
    }
  });
});
