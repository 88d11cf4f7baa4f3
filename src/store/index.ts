/*
 * The store as the rest of the app sees it: everything other layers may use, and nothing
 * else. The modules behind it are the store's own and may change shape freely.
 */

// The store and its boxes.
export { Store, type StoreFailure, type StoreOptions } from './store.ts';
export { Box } from './box.ts';
export { type Key, compareKeys } from './keys.ts';
export type { FileHandle, FileLock, FileSystem, LockedFile, LockedOpening, OpenedFile } from './file-system.ts';
export {
  AdapterRegistrationError,
  BatchIncompleteError,
  BoxClosedError,
  BoxFileUnavailableError,
  BoxLockedError,
  CompactionError,
  NotEnoughBytesError,
  StoreError,
  StoreFormatError,
  StoreUsageError,
  UnknownTypeError,
} from './errors.ts';

// What a record adapter works with: the registry, the value codec and the record's layout.
export type { RecordAdapter, TypeRegistry } from './record-adapter.ts';
export { AdapterRegistry } from './type-registry.ts';
export { ValueReader } from './value-reader.ts';
export { ValueWriter } from './value-writer.ts';
export { BoxReferences, Shape, StoreFloat, Tag, TypedList } from './value-format.ts';
export { LaidOutValue, RecordLayout } from './record-layout.ts';

// Box files read and written without a store: backups, and tools that read a directory as
// the store's next opening would leave it.
export { boxFileBytes } from './frame-writer.ts';
export { type DecodeResult, type DecodedFrame, decodeFrames } from './frame-reader.ts';
export { type BoxReplay, replayBox } from './box-replay.ts';
export { type Journal, readJournal, withJournalFrames } from './journal-file.ts';
export { JOURNAL_FILE } from './batch-names.ts';
export { BOX_FILE_EXTENSION, COMPACTION_SUFFIX } from './frame-format.ts';
export { BoxPaths } from './box-file.ts';
