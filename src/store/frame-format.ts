/**
 * Constants shared by the frame writer and reader. The layout is described in FORMAT.md,
 * next to this file.
 */

/** The frame length field: unsigned 32-bit little-endian, counting the whole frame. */
export const LENGTH_SIZE = 4;
/** The CRC-32 that ends each frame, over everything before it. */
export const CHECKSUM_SIZE = 4;
/** Length field and checksum alone; a shorter length can only be damage. */
export const MIN_FRAME_LENGTH = LENGTH_SIZE + CHECKSUM_SIZE;

export const BOX_FILE_EXTENSION = '.box';
/** The compaction file is the box file's name with this letter after it. */
export const COMPACTION_SUFFIX = 'c';
export const LOCK_FILE_EXTENSION = '.lock';

/** Why a frame counts as damaged; short phrases, as they appear in logs and tools. */
export const DamageReason = {
  truncatedLength: 'length field cut short',
  badLength: 'bad frame length',
  truncatedFrame: 'frame runs past end of file',
  checksumMismatch: 'checksum mismatch',
} as const;
export type DamageReason = (typeof DamageReason)[keyof typeof DamageReason];
