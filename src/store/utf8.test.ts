/*
 * Compares isWellFormedUtf8 with the platform's strict TextDecoder, which decides the expected
 * answer, so the table lists only inputs. Fixed sequences and random bytes go through without a
 * DataView; the last test passes one and mostly ASCII, to reach the eight-byte steps. Constant
 * seeds repeat the same inputs on every run.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedUtf8 } from './utf8.ts';

/**
 * Only whether decode throws counts, so a dropped byte order mark changes nothing.
 */
const strict = new TextDecoder('utf-8', { fatal: true });
const wellFormed = (bytes: Uint8Array) => {
  try {
    strict.decode(bytes);
    return true;
  } catch {
    return false;
  }
};

describe('isWellFormedUtf8', () => {
  it.each([
    ['ASCII', [0x41, 0x42]],
    ['two-byte ç', [0xc3, 0xa7]],
    ['lowest two-byte lead, overlong', [0xc1, 0xbf]],
    ['overlong three-byte', [0xe0, 0x80, 0x80]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['last before surrogates', [0xed, 0x9f, 0xbf]],
    ['four-byte emoji', [0xf0, 0x9f, 0x98, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['cut sequence', [0xe2, 0x82]],
    ['lone continuation byte', [0x80]],
    ['invalid lead', [0xff]],
  ])('agrees with the strict decoder on %s', (_, bytes) => {
    const array = Uint8Array.from(bytes);
    expect(isWellFormedUtf8(array, 0, array.length)).toBe(wellFormed(array));
  });

  it('agrees with the strict decoder on random bytes', () => {
    let seed = 12345;
    // The product can exceed 2 ** 53 and be rounded, but identically each run; the state's top
    // eight bits give 0 to 255.
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    for (let run = 0; run < 20_000; run++) {
      // Mostly high bytes, so that multi-byte sequences of every kind come up.
      const bytes = Uint8Array.from({ length: 1 + (next() % 6) }, () => (next() < 64 ? next() & 0x7f : 0x80 | next()));
      expect(isWellFormedUtf8(bytes, 0, bytes.length), `bytes ${[...bytes]}`).toBe(wellFormed(bytes));
    }
  });

  it('agrees with the strict decoder when it passes ASCII over eight bytes at a time', () => {
    let seed = 678;
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    for (let run = 0; run < 5000; run++) {
      // Runs of ASCII of every length, with now and then a sequence of any kind inside, read
      // where a file's bytes hold them: between other bytes, at any position.
      const text = Array.from({ length: next() % 40 }, () => (next() < 16 ? 0x80 | next() : next() & 0x7f));
      const before = next() % 9;
      // No well-formed UTF-8 contains 0xff, so reading past either end would reject good text.
      const file = Uint8Array.from([...Array<number>(before).fill(0xff), ...text, 0xff]);
      // One index must serve both: file starts at byte 0 of its buffer.
      const view = new DataView(file.buffer);
      const expected = wellFormed(Uint8Array.from(text));
      expect(isWellFormedUtf8(file, before, before + text.length, view), `bytes ${text}`).toBe(expected);
    }
  });
});
