/*
 * Checks both directions of the Base64 code against Node's Buffer, then the white space that is
 * let through on request and the texts that are refused.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64.ts';

const counting = (length: number) => Uint8Array.from({ length }, (_, index) => index % 256);

describe('Base64', () => {
  // 100,003 bytes take four chunks of 32,768 at most, the last of 1,699, and leave one byte over a
  // multiple of three, so padding is covered too.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['every byte value', counting(256)],
    ['more than one chunk of text', counting(100_003)],
  ])('round-trips %s, agreeing with Node’s encoder', (_, bytes) => {
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(fromBase64(text)).equals(bytes)).toBe(true);
  });

  it('reads text broken into lines, as Android’s encoder writes it', () => {
    const bytes = counting(120);
    // 120 bytes give 160 characters: lines of 76, 76 and 8, each ended by a break.
    const lines = toBase64(bytes).replace(/.{76}/g, '$&\n') + '\n';
    expect(fromBase64(lines, { lineBreaks: true })).toEqual(bytes);
    expect(() => fromBase64(lines)).toThrow('The text is not Base64.');
  });

  it.each([
    ['a character outside the alphabet', 'AAA*'],
    ['a length that is no multiple of four', 'AAAAA'],
    ['padding in the middle', 'AA==AAAA'],
    ['a URL-safe character', 'AA-_'],
  ])('refuses %s', (_, text) => {
    expect(() => fromBase64(text, { lineBreaks: true })).toThrow('The text is not Base64.');
  });
});
