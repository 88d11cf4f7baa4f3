import { crc32 } from '../common/crc32.ts';
import { CHECKSUM_SIZE } from './frame-format.ts';
import { type Key, writeKey } from './keys.ts';
import { ValueWriter, type WriterRegistry } from './value-writer.ts';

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

/**
 * The bytes of a box file holding these records as a fresh compaction leaves it: one frame
 * each, in the order given, no deletion. Copies made elsewhere (a backup) are files the
 * store opens as its own.
 */
export function boxFileBytes(registry: WriterRegistry, records: Iterable<readonly [Key, object]>): Uint8Array {
  const writer = new ValueWriter(registry);
  for (const [key, record] of records) encodeFrame(writer, key, record, false);
  return writer.toBytes();
}
