import { crc32 } from '../common/crc32.ts';
import { StoreError, isDecodeError } from './errors.ts';
import { CHECKSUM_SIZE, DamageReason, LENGTH_SIZE, MIN_FRAME_LENGTH } from './frame-format.ts';
import { INTEGER_KEY_SIZE, KEY_TAG_INTEGER, type Key, readKey } from './keys.ts';
import { type RecordAdapter, type TypeRegistry } from './record-adapter.ts';
import { ValueReader } from './value-reader.ts';

/** A good frame under a text key as the scan finds it: its key, and where its value lies. */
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

/**
 * The frames under integer keys, nearly every frame of a large box, in file order: the
 * first `count` places of each array.
 */
export interface IntegerKeyFrames {
  count: number;
  keys: Uint32Array;
  offsets: Uint32Array;
  lengths: Uint32Array;
  /** 1 for a deletion frame. */
  deletions: Uint8Array;
  /** No deletion, and every key above the one before: the frames are already an index. */
  ascending: boolean;
  /** The highest key that a value frame stores; -1 when none does. */
  highestKey: number;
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
 * Walks a whole box file and stops at the first damaged frame, whose offset it returns: a
 * frame cut short, a length that cannot be, or a checksum that does not match. Nothing after
 * that frame is looked at, since its length field may be the damaged part. The good frames
 * under integer keys come back gathered; each frame under a text key is handed to
 * `onTextKeyFrame` in file order, in an object reused for the next one.
 *
 * Each value is checked as it would be read, but not built (see `ValueReader.checkValue`).
 * A frame that passes the damage checks but whose key or value cannot be read is not damage:
 * the file was written that way, and cutting it off would lose data. Its error is thrown,
 * with the frame's offset.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onTextKeyFrame: (frame: ScannedFrame) => void,
): { decoded: DecodeResult; integerKeyFrames: IntegerKeyFrames } {
  return gatherFrames(bytes, registry.adaptersByTag, new ValueReader(registry, bytes), onTextKeyFrame);
}

/**
 * The walk of {@link scanFrames}, which runs once per frame of every box opened. It keeps
 * its state in local variables and typed arrays and, for records written as the app writes
 * them, reaches only the bytes and the adapters, never an object made for this opening
 * (the reader serves the rest): code that a JavaScript engine compiles for such an object
 * is thrown away once the object is collected, and each opening would begin slow again.
 */
function gatherFrames(
  bytes: Uint8Array,
  adapters: readonly (RecordAdapter | undefined)[],
  reader: ValueReader,
  onTextKeyFrame: (frame: ScannedFrame) => void,
): { decoded: DecodeResult; integerKeyFrames: IntegerKeyFrames } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  const textKeyFrame: ScannedFrame = { key: '', deleted: false, offset: 0, length: 0, valueStart: 0 };
  let count = 0;
  let keys = new Uint32Array(1024);
  let offsets = new Uint32Array(1024);
  let lengths = new Uint32Array(1024);
  let deletions = new Uint8Array(1024);
  let ascending = true;
  let highestKey = -1;
  let decoded: DecodeResult = { intact: true };
  let offset = 0;
  try {
    while (offset < end) {
      const damage = damageAt(bytes, view, offset);
      if (damage) {
        decoded = { intact: false, damagedAt: offset, reason: damage };
        break;
      }
      const length = view.getUint32(offset, true);
      const checksumAt = offset + length - CHECKSUM_SIZE;
      const keyAt = offset + LENGTH_SIZE;
      if (bytes[keyAt] === KEY_TAG_INTEGER && checksumAt - keyAt >= INTEGER_KEY_SIZE) {
        const key = view.getUint32(keyAt + 1, true);
        const valueStart = keyAt + INTEGER_KEY_SIZE;
        const deleted = valueStart === checksumAt;
        if (!deleted) {
          const adapter = adapters[bytes[valueStart]!];
          // A record as written, checked straight from the bytes; anything else by the reader.
          const layout = adapter?.layout;
          if (!(layout && layout.skip(bytes, view, valueStart + 1, checksumAt) >= 0)) {
            reader.region(valueStart, checksumAt).checkValue();
          }
          if (key > highestKey) highestKey = key;
        }
        if (count === keys.length) {
          keys = grown(keys, new Uint32Array(2 * count));
          offsets = grown(offsets, new Uint32Array(2 * count));
          lengths = grown(lengths, new Uint32Array(2 * count));
          deletions = grown(deletions, new Uint8Array(2 * count));
        }
        if (deleted || (count > 0 && key <= keys[count - 1]!)) ascending = false;
        keys[count] = key;
        offsets[count] = offset;
        lengths[count] = length;
        deletions[count] = deleted ? 1 : 0;
        count++;
      } else {
        reader.region(keyAt, checksumAt);
        textKeyFrame.key = readKey(reader);
        textKeyFrame.valueStart = reader.position;
        // A frame whose key fills its region is a deletion; there is no other marker.
        textKeyFrame.deleted = reader.remaining === 0;
        if (!textKeyFrame.deleted) reader.checkValue();
        textKeyFrame.offset = offset;
        textKeyFrame.length = length;
        onTextKeyFrame(textKeyFrame);
      }
      offset += length;
    }
  } catch (error) {
    if (error instanceof StoreError && isDecodeError(error)) error.offset = offset;
    throw error;
  }
  return { decoded, integerKeyFrames: { count, keys, offsets, lengths, deletions, ascending, highestKey } };
}

function grown<T extends Uint32Array | Uint8Array>(array: T, bigger: T): T {
  bigger.set(array);
  return bigger;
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

/**
 * Where a file's intact frames end, by the damage checks alone (no key or value is read): the
 * offset of the first damaged frame, else the file's length.
 */
export function intactLength(bytes: Uint8Array): number {
  const result = walkFrames(bytes, () => undefined);
  return result.intact ? bytes.length : result.damagedAt;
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
  let offset = 0;
  while (offset < bytes.length) {
    const damage = damageAt(bytes, view, offset);
    if (damage) return { intact: false, damagedAt: offset, reason: damage };
    const length = view.getUint32(offset, true);
    const checksumAt = offset + length - CHECKSUM_SIZE;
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

/** What is wrong with the frame at `offset`, if anything: its key and value are not looked at. */
function damageAt(bytes: Uint8Array, view: DataView, offset: number): DamageReason | undefined {
  const left = bytes.length - offset;
  if (left < LENGTH_SIZE) return DamageReason.truncatedLength;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return DamageReason.badLength;
  if (length > left) return DamageReason.truncatedFrame;
  const checksumAt = offset + length - CHECKSUM_SIZE;
  if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt, view)) return DamageReason.checksumMismatch;
  return undefined;
}
