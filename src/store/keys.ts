import type { ByteReader } from './byte-reader.ts';
import type { ByteWriter } from './byte-writer.ts';
import { StoreFormatError, StoreUsageError, messages } from './errors.ts';

/** A key of a box: an integer from 0 to 4294967295, or a text of at most 255 UTF-8 bytes. */
export type Key = number | string;

export const KEY_TAG_INTEGER = 0;
export const KEY_TAG_TEXT = 1;
/** An integer key takes its tag and four bytes. */
export const INTEGER_KEY_SIZE = 5;
export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

const encoder = new TextEncoder();

/** Refuses a key that cannot be written, before anything of the operation happens. */
export function checkKey(key: Key): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new StoreUsageError(messages.integerKeyOutOfRange(key));
    }
  } else if (typeof key === 'string') {
    if (key.length > MAX_TEXT_KEY_BYTES / 3 && encoder.encode(key).length > MAX_TEXT_KEY_BYTES) {
      throw new StoreUsageError(messages.textKeyTooLong);
    }
  } else {
    throw new StoreUsageError(messages.invalidKey(typeof key));
  }
}

export function writeKey(writer: ByteWriter, key: Key): void {
  if (typeof key === 'number') {
    writer.writeByte(KEY_TAG_INTEGER);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KEY_TAG_TEXT);
    writer.writeShortText(key);
  }
}

export function readKey(reader: ByteReader): Key {
  const tag = reader.readByte();
  if (tag === KEY_TAG_INTEGER) return reader.readUint32();
  if (tag === KEY_TAG_TEXT) return reader.readUtf8(reader.readByte());
  throw new StoreFormatError(messages.unsupportedKeyType);
}

/**
 * The order of every listing of a box: integer keys first, ascending; then text keys in
 * ascending order of their UTF-16 code units (which is JavaScript's own string order).
 */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
