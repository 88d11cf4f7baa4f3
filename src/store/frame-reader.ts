import { crc32 } from './crc32.ts';
import { StoreError, isDecodeError } from './errors.ts';
import { CHECKSUM_SIZE, DamageReason, LENGTH_SIZE, MIN_FRAME_LENGTH } from './frame-format.ts';
import { type Key, readKey } from './keys.ts';
import { type TypeRegistry, ValueReader } from './values.ts';

export interface DecodedFrame {
  key: Key;
  /** The value; undefined for a deletion. */
  value: unknown;
  deleted: boolean;
  /** Offset of the frame in the file. */
  offset: number;
  /** Length of the whole frame. */
  length: number;
}

export type DecodeResult =
  | { intact: true }
  | { intact: false; damagedAt: number; reason: DamageReason };

/**
 * Decodes a whole box file, handing each good frame to `sink` in file order, and stops at
 * the first damaged frame, whose offset it returns: a frame cut short, a length that
 * cannot be, or a checksum that does not match. Nothing after that frame is looked at,
 * since its length field may be the damaged part.
 *
 * A frame that passes those checks but whose key or value cannot be read is not damage: the
 * file was written that way, and cutting it off would lose data. Its error is thrown, with
 * the frame's offset.
 */
export function decodeFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  sink: (frame: DecodedFrame) => void,
): DecodeResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  let offset = 0;
  while (offset < end) {
    if (end - offset < LENGTH_SIZE) return damaged(offset, DamageReason.truncatedLength);
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) return damaged(offset, DamageReason.badLength);
    if (length > end - offset) return damaged(offset, DamageReason.truncatedFrame);
    const checksumAt = offset + length - CHECKSUM_SIZE;
    if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt)) {
      return damaged(offset, DamageReason.checksumMismatch);
    }
    sink(readFrame(bytes, registry, offset, length, checksumAt));
    offset += length;
  }
  return { intact: true };
}

function readFrame(
  bytes: Uint8Array,
  registry: TypeRegistry,
  offset: number,
  length: number,
  regionEnd: number,
): DecodedFrame {
  try {
    const reader = new ValueReader(registry, bytes, offset + LENGTH_SIZE, regionEnd);
    const key = readKey(reader);
    // A frame whose key fills its region is a deletion; there is no other marker.
    const deleted = reader.remaining === 0;
    const value = deleted ? undefined : reader.readValue();
    return { key, value, deleted, offset, length };
  } catch (error) {
    if (error instanceof StoreError && isDecodeError(error)) error.offset = offset;
    throw error;
  }
}

function damaged(offset: number, reason: DamageReason): DecodeResult {
  return { intact: false, damagedAt: offset, reason };
}
