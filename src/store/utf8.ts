import { StoreFormatError, messages } from './errors.ts';

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF: it belongs to the text, and dropping it would change it.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Writes `text` as UTF-8 into `target` at `position`, which must have room for
 * 3 × text.length bytes, and returns the number of bytes written. ASCII is copied by hand:
 * most keys and many texts are ASCII, and that is cheaper than the encoder for short texts.
 */
export function writeUtf8Into(text: string, target: Uint8Array, position: number): number {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) {
      const { written } = encoder.encodeInto(text.slice(i), target.subarray(position + i));
      return i + written;
    }
    target[position + i] = code;
  }
  return length;
}

/** Decodes UTF-8 strictly: malformed bytes are a format error, never replaced. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 64) {
    let ascii = '';
    for (let i = start; i < end; i++) {
      const byte = bytes[i]!;
      if (byte >= 0x80) return decodeStrict(bytes, start, end);
      ascii += String.fromCharCode(byte);
    }
    return ascii;
  }
  return decodeStrict(bytes, start, end);
}

function decodeStrict(bytes: Uint8Array, start: number, end: number): string {
  try {
    return strictDecoder.decode(bytes.subarray(start, end));
  } catch {
    throw new StoreFormatError(messages.malformedUtf8);
  }
}

/**
 * Whether `bytes[start..end)` is well-formed UTF-8, by the same rules as the strict decoder
 * (no overlong forms, no surrogates, nothing above U+10FFFF, no cut sequence). Opening a box
 * checks every text this way without building it; given a DataView over the same bytes,
 * it passes over runs of ASCII eight bytes at a time.
 */
export function isWellFormedUtf8(bytes: Uint8Array, start: number, end: number, view?: DataView): boolean {
  let i = start;
  while (i < end) {
    if (view) {
      while (i + 8 <= end && ((view.getUint32(i, true) | view.getUint32(i + 4, true)) & 0x80808080) === 0) i += 8;
    }
    // Then byte by byte up to the next sequence, without looking at eight bytes again before it.
    while (i < end && bytes[i]! < 0x80) i++;
    if (i === end) break;
    const lead = bytes[i]!;
    let following: number;
    let lowest = 0x80;
    let highest = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      following = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      following = 2;
      if (lead === 0xe0) lowest = 0xa0;
      else if (lead === 0xed) highest = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      following = 3;
      if (lead === 0xf0) lowest = 0x90;
      else if (lead === 0xf4) highest = 0x8f;
    } else {
      return false;
    }
    if (end - i - 1 < following) return false;
    const second = bytes[i + 1]!;
    if (second < lowest || second > highest) return false;
    for (let k = 2; k <= following; k++) {
      if ((bytes[i + k]! & 0xc0) !== 0x80) return false;
    }
    i += following + 1;
  }
  return true;
}
