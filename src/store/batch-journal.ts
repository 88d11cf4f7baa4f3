import { BoxPaths } from './box-file.ts';
import { BoxLockedError, StoreError } from './errors.ts';
import type { FileLock, FileSystem } from './file-system.ts';
import { decodeFrames, intactLength } from './frame-reader.ts';
import { encodeFrame } from './frame-writer.ts';
import type { Key } from './keys.ts';
import { AdapterRegistry } from './type-registry.ts';
import { ValueWriter } from './value-writer.ts';

/*
 * The journal of a batch: changes to several boxes that land whole or not at all. It is a file
 * in the store's own frame format (FORMAT.md): first the files the batch brings, then for each
 * box the frames to append to it, byte for byte, then an end frame that counts the boxes. It is
 * written under the draft's name, made durable, and renamed to the journal's name: from that
 * moment the batch counts as done, and the first opening after a crash finishes it.
 */

/** The committed journal: its batch is applied again, whole, at the next opening. */
export const JOURNAL_FILE = 'batch.journal';
/** The journal while it is written; one found at opening is dropped, with the files it names. */
export const JOURNAL_DRAFT = 'batch.journal.new';

/** The frame keys of a journal; each box's frames are under the box's name. */
const FILES_KEY = 0;
const END_KEY = 1;

/** One change of a batch: the value stored under the key, or, when `value` is undefined, the key deleted. */
export interface BatchChange {
  box: string;
  key: Key;
  value: unknown;
}

/** What a journal holds, read back. */
export interface Journal {
  /** The files the batch brings, written before it; they go when the batch does not land. */
  files: string[];
  /** By lower-cased box name, the frames to append to that box's file. */
  sections: Map<string, Uint8Array>;
  /** Whether the end frame is there and counts every box: only a complete journal is applied. */
  complete: boolean;
}

const registry = new AdapterRegistry();

/** The journal's first frame: the files the batch brings. */
export function encodeJournalStart(files: readonly string[]): Uint8Array {
  const writer = new ValueWriter(registry);
  encodeFrame(writer, FILES_KEY, [...files], false);
  return writer.toBytes();
}

/** The rest of the journal: each box's frames, then the end frame. */
export function encodeJournalSections(sections: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const writer = new ValueWriter(registry);
  for (const [box, frames] of sections) encodeFrame(writer, box, frames, false);
  encodeFrame(writer, END_KEY, sections.size, false);
  return writer.toBytes();
}

/** Reads a journal as far as it is intact; a torn or foreign journal is not complete. */
export function readJournal(bytes: Uint8Array): Journal {
  const journal: Journal = { files: [], sections: new Map(), complete: false };
  let count: unknown;
  try {
    const result = decodeFrames(bytes, registry, ({ key, value }) => {
      if (key === FILES_KEY && Array.isArray(value)) journal.files = value.filter((file) => typeof file === 'string');
      else if (key === END_KEY) count = value;
      else if (typeof key === 'string' && value instanceof Uint8Array) journal.sections.set(key, value);
    });
    journal.complete = result.intact && count === journal.sections.size;
  } catch {
    // An intact frame that cannot be read: not a journal this store wrote.
  }
  return journal;
}

/**
 * A box file with a committed journal's frames for it, as recovery leaves it: the intact
 * frames of the file, then the journal's. For readers that must not write.
 */
export function withJournalFrames(boxBytes: Uint8Array, frames: Uint8Array | undefined): Uint8Array {
  if (!frames) return boxBytes;
  const intact = intactLength(boxBytes);
  const joined = new Uint8Array(intact + frames.length);
  joined.set(boxBytes.subarray(0, intact));
  joined.set(frames, intact);
  return joined;
}

/** A committed journal whose boxes did not all take their frames; the next opening finishes it. */
export class BatchIncompleteError extends StoreError {
  override name = 'BatchIncompleteError';

  constructor(cause: unknown) {
    super(`The batch is committed but not yet in every box; it is finished at the next opening: ${String(cause)}`, {
      cause,
    });
  }
}

async function readFile(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  const handle = await fileSystem.open(path);
  try {
    return await handle.readAll();
  } finally {
    await handle.close();
  }
}

/**
 * Puts the directory in order before any box is read: a draft is dropped with the files it
 * names (its batch never happened); a committed journal is applied to every box it names (again,
 * perhaps: appending the same frames twice leaves the same values) and then removed. The boxes'
 * locks are held meanwhile; one held elsewhere means the store is in use, and nothing is touched.
 */
export async function settleJournal(
  fileSystem: FileSystem,
  directory: string,
  log: (line: string) => void,
): Promise<void> {
  const draft = `${directory}/${JOURNAL_DRAFT}`;
  const committed = `${directory}/${JOURNAL_FILE}`;
  const [draftFound, committedFound] = await Promise.all([fileSystem.exists(draft), fileSystem.exists(committed)]);
  if (draftFound) {
    log('Dropping an unfinished batch.');
    await removeFiles(fileSystem, readJournal(await readFile(fileSystem, draft)).files);
    await fileSystem.deleteFile(draft);
    await fileSystem.syncDirectory(directory);
  }
  if (!committedFound) return;

  const journal = readJournal(await readFile(fileSystem, committed));
  if (!journal.complete) {
    // Only where nothing is made durable (Android) can a renamed journal be torn.
    log('Dropping a damaged batch journal.');
  } else {
    log('Finishing a batch.');
    await applyJournal(fileSystem, directory, journal);
  }
  await fileSystem.deleteFile(committed);
  await fileSystem.syncDirectory(directory);
}

/**
 * Removes a batch's files for good: their removal is made durable before the draft that names
 * them goes, or a power cut could bring back files that nothing names any more.
 */
export async function removeFiles(fileSystem: FileSystem, files: readonly string[]): Promise<void> {
  for (const file of files) await fileSystem.deleteFile(file);
  await syncFolders(fileSystem, files);
}

/**
 * Makes the names of the files' folders durable: files created or removed there stay so. A
 * folder that is not there (the batch died before making it) has nothing to keep.
 */
export async function syncFolders(fileSystem: FileSystem, files: readonly string[]): Promise<void> {
  for (const folder of new Set(files.map((file) => file.slice(0, file.lastIndexOf('/'))))) {
    if (await fileSystem.exists(folder)) await fileSystem.syncDirectory(folder);
  }
}

async function applyJournal(fileSystem: FileSystem, directory: string, journal: Journal): Promise<void> {
  const locks: FileLock[] = [];
  try {
    for (const name of journal.sections.keys()) {
      const lock = await fileSystem.tryLock(new BoxPaths(directory, name).lock);
      if (!lock) throw new BoxLockedError(name);
      locks.push(lock);
    }
    for (const [name, frames] of journal.sections) await appendToBox(fileSystem, new BoxPaths(directory, name), frames);
  } finally {
    for (const lock of locks) await lock.release().catch(() => undefined);
  }
}

/** Appends a journal's frames behind the box file's intact frames, as the box's opening would find them. */
async function appendToBox(fileSystem: FileSystem, paths: BoxPaths, frames: Uint8Array): Promise<void> {
  const [boxFound, copyFound] = await Promise.all([fileSystem.exists(paths.box), fileSystem.exists(paths.compaction)]);
  // An interrupted compaction is settled as the opening settles it, so the frames go to the right file.
  if (copyFound) {
    if (boxFound) await fileSystem.deleteFile(paths.compaction);
    else await fileSystem.rename(paths.compaction, paths.box);
  }
  const handle = await fileSystem.open(paths.box);
  try {
    const at = intactLength(await handle.readAll());
    await handle.write(frames, at);
    await handle.truncate(at + frames.length);
    await handle.sync();
  } finally {
    await handle.close();
  }
  if (copyFound) await fileSystem.syncDirectory(paths.directory);
}
