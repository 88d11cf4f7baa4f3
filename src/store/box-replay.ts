import { StoreError } from './errors.ts';
import type { DamageReason } from './frame-format.ts';
import { type DecodedFrame, decodeFrames } from './frame-reader.ts';
import type { Key } from './keys.ts';
import type { TypeRegistry } from './record-adapter.ts';

/** What a box file holds, replayed as the store would load it. */
export interface BoxReplay {
  /** The value of each live key, in the order the file first names them. */
  entries: Map<Key, unknown>;
  /** Where the intact frames end: the offset of a damaged frame, else the file's length. */
  intactLength: number;
  /** The first damaged frame and why; absent when the file is intact. */
  damage?: { offset: number; reason: DamageReason };
}

/**
 * Replays a box file's bytes without touching any file: frames in file order, a later frame
 * of a key replacing an earlier one and a deletion removing it, up to the first damaged frame,
 * which is reported rather than thrown (the store would cut it off). `onFrame` sees every
 * intact frame, for tools that show them all.
 *
 * An intact frame whose key or value cannot be read is not damage but a file written that
 * way; it fails with a {@link StoreError} that carries the frame's offset.
 */
export function replayBox(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame?: (frame: DecodedFrame) => void,
): BoxReplay {
  const entries = new Map<Key, unknown>();
  // Where the next frame starts: the offset of a frame that fails to decode.
  let next = 0;
  let result;
  try {
    result = decodeFrames(bytes, registry, (frame) => {
      if (frame.deleted) entries.delete(frame.key);
      else entries.set(frame.key, frame.value);
      next = frame.offset + frame.length;
      onFrame?.(frame);
    });
  } catch (error) {
    const unreadable =
      error instanceof StoreError
        ? error
        : new StoreError(error instanceof Error ? error.message : String(error), { cause: error });
    unreadable.offset ??= next;
    throw unreadable;
  }
  return result.intact
    ? { entries, intactLength: bytes.length }
    : { entries, intactLength: result.damagedAt, damage: { offset: result.damagedAt, reason: result.reason } };
}
