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
