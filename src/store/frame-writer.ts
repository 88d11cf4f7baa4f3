import { crc32 } from '../common/crc32.ts';
import { CHECKSUM_SIZE } from './frame-format.ts';
import { type Key, writeKey } from './keys.ts';
import type { ValueWriter } from './value-writer.ts';

/**
 * Appends one frame to the writer: length, key, value (none for a deletion), checksum.
 * Returns the frame's length. The frames of one store operation go one after the other
 * into one writer, so the operation costs one file write.
 */
export function encodeFrame(writer: ValueWriter, key: Key, value: unknown, deleted: boolean): number {
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, key);
  if (!deleted) writer.writeValue(value);
  const length = writer.length - start + CHECKSUM_SIZE;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.subarray(start, writer.length)));
  return length;
}
