import { crc32 } from './crc32.ts';
import { StoreError, isDecodeError } from './errors.ts';
import { CHECKSUM_SIZE, DamageReason, LENGTH_SIZE, MIN_FRAME_LENGTH } from './frame-format.ts';
import { INTEGER_KEY_SIZE, KEY_TAG_INTEGER, type Key, readKey } from './keys.ts';
import { type TypeRegistry } from './record-adapter.ts';
import { ValueReader } from './value-reader.ts';

/** A good frame as the scan finds it: its key, and where its value lies in the file. */
export interface ScannedFrame {
  key: Key;
  /** True for a deletion frame, which has no value. */
  deleted: boolean;
  /** Offset of the frame in the file. */
  offset: number;
  /** Length of the whole frame. */
  length: number;
  /** Where the value's bytes start; they end where the checksum starts. */
  valueStart: number;
}

export interface DecodedFrame {
  key: Key;
  /** The value; undefined for a deletion. */
  value: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

export type DecodeResult = { intact: true } | { intact: false; damagedAt: number; reason: DamageReason };

/**
 * Walks a whole box file, handing each good frame to `sink` in file order, and stops at the
 * first damaged frame, whose offset it returns: a frame cut short, a length that cannot be,
 * or a checksum that does not match. Nothing after that frame is looked at, since its length
 * field may be the damaged part.
 *
 * Each value is checked as it would be read, but not built (see `ValueReader.checkValue`).
 * A frame that passes the damage checks but whose key or value cannot be read is not damage:
 * the file was written that way, and cutting it off would lose data. Its error is thrown,
 * with the frame's offset.
 *
 * The frame handed to `sink` is reused for the next one; copy what must be kept.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  sink: (frame: ScannedFrame) => void,
): DecodeResult {
  const reader = new ValueReader(registry, bytes);
  const frame: ScannedFrame = { key: 0, deleted: false, offset: 0, length: 0, valueStart: 0 };
  const { view } = reader;
  return walkFrames(bytes, (offset, length, regionEnd) => {
    const keyAt = offset + LENGTH_SIZE;
    // Integer keys, nearly every key of a large box, are read on the spot.
    if (bytes[keyAt] === KEY_TAG_INTEGER && regionEnd - keyAt >= INTEGER_KEY_SIZE) {
      frame.key = view.getUint32(keyAt + 1, true);
      reader.region(keyAt + INTEGER_KEY_SIZE, regionEnd);
    } else {
      reader.region(keyAt, regionEnd);
      frame.key = readKey(reader);
    }
    frame.valueStart = reader.position;
    // A frame whose key fills its region is a deletion; there is no other marker.
    frame.deleted = reader.remaining === 0;
    if (!frame.deleted) reader.checkValue();
    frame.offset = offset;
    frame.length = length;
    sink(frame);
  });
}

/** Like {@link scanFrames}, but builds every value, for tools that show them all. */
export function decodeFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  sink: (frame: DecodedFrame) => void,
): DecodeResult {
  const reader = new ValueReader(registry, bytes);
  return walkFrames(bytes, (offset, length, regionEnd) => {
    reader.region(offset + LENGTH_SIZE, regionEnd);
    const key = readKey(reader);
    const deleted = reader.remaining === 0;
    const value = deleted ? undefined : reader.readValue();
    sink({ key, value, deleted, offset, length });
  });
}

/** Builds the value that a scanned frame holds at `[start, end)`; the scan has checked it. */
export function readValueAt(bytes: Uint8Array, registry: TypeRegistry, start: number, end: number): unknown {
  return new ValueReader(registry, bytes, start, end).readValue();
}

/**
 * The damage checks and the walk from frame to frame; `visit` reads one intact frame, whose
 * key and value lie from `offset + 4` up to `regionEnd`, where its checksum starts.
 */
function walkFrames(
  bytes: Uint8Array,
  visit: (offset: number, length: number, regionEnd: number) => void,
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
    try {
      visit(offset, length, checksumAt);
    } catch (error) {
      if (error instanceof StoreError && isDecodeError(error)) error.offset = offset;
      throw error;
    }
    offset += length;
  }
  return { intact: true };
}

function damaged(offset: number, reason: DamageReason): DecodeResult {
  return { intact: false, damagedAt: offset, reason };
}
