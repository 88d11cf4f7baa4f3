/*
 * Checks the table-driven checksum against known values and against a plain bitwise version, over
 * ranges that reach each of its loops.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the zlib value', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('agrees with the bit-by-bit definition on every length and offset, however the bytes are given', () => {
    // 37 is odd, so the 70 bytes all differ and a byte read from the wrong place shows.
    const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 37 + 11) & 0xff);
    const view = new DataView(bytes.buffer);
    // Lengths run from 0 to 70 at most; 15, for one, takes one step of eight, one of four and
    // three single bytes.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= bytes.length; end++) {
        const expected = bitwiseCrc32(bytes.subarray(start, end));
        expect(crc32(bytes, start, end)).toBe(expected);
        expect(crc32(bytes, start, end, view)).toBe(expected);
        // A part of a larger buffer: its own view must start where the part does.
        expect(crc32(bytes.subarray(start, end))).toBe(expected);
      }
    }
  });
});

function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The shift makes the signed result of the XOR unsigned, as `crc32` returns it.
  return (crc ^ 0xffffffff) >>> 0;
}
