import { BoxPaths } from './box-file.ts';
import { BatchIncompleteError, BoxLockedError } from './errors.ts';
import type { FileLock, FileSystem } from './file-system.ts';
import { intactLength } from './frame-reader.ts';
import { JOURNAL_DRAFT, JOURNAL_FILE } from './batch-names.ts';
import { type Journal, encodeJournalSections, encodeJournalStart, readJournal } from './journal-file.ts';

/*
 * The journal of a batch: changes to several boxes that land whole or not at all, in a file
 * laid out as journal-file.ts describes. It is written under the draft's name, made durable,
 * and renamed to the journal's name: from that moment the batch counts as done, and the first
 * opening after a crash finishes it.
 */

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
  found: { draft: boolean; committed: boolean },
): Promise<void> {
  const draft = `${directory}/${JOURNAL_DRAFT}`;
  const committed = `${directory}/${JOURNAL_FILE}`;
  if (found.draft) {
    log('Dropping an unfinished batch.');
    await removeFiles(fileSystem, readJournal(await readFile(fileSystem, draft)).files);
    await fileSystem.deleteFile(draft);
    await fileSystem.syncDirectory(directory);
  }
  if (!found.committed) return;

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

/** A batch's share of one box: its frames, and the box's write of them once the batch is committed. */
export interface StagedBox {
  name: string;
  frames: Uint8Array;
  applied: Promise<void>;
}

/** Where a batch is written, and where its troubles are told. */
export interface BatchTarget {
  fileSystem: FileSystem;
  log: (line: string) => void;
  directory: string;
}

/**
 * Writes the journal and commits it by its rename, then lets the boxes append their frames
 * (`settle.commit`) and removes the journal once all have. A failure before the commit
 * abandons the batch (`settle.abandon`) and removes the files it brought.
 */
export async function commitBatch(
  { fileSystem, log, directory }: BatchTarget,
  staged: readonly StagedBox[],
  settle: { commit(): void; abandon(error: unknown): void },
  files: readonly string[],
  writeFiles: (() => Promise<void>) | undefined,
): Promise<void> {
  const draft = `${directory}/${JOURNAL_DRAFT}`;
  const journal = `${directory}/${JOURNAL_FILE}`;
  const applied = staged.map(({ applied }) => applied);
  try {
    await writeJournal(
      { fileSystem, log, directory },
      draft,
      files,
      writeFiles,
      new Map(staged.map(({ name, frames }) => [name, frames])),
    );
    await fileSystem.rename(draft, journal);
    await fileSystem.syncDirectory(directory);
  } catch (error) {
    settle.abandon(error);
    await Promise.allSettled(applied);
    // Failing this, the next opening removes them, as the draft still names them.
    await removeFiles(fileSystem, files)
      .then(() => fileSystem.deleteFile(draft))
      .catch((removeError: unknown) => log(`Could not remove a failed batch's files: ${String(removeError)}`));
    throw error;
  }
  settle.commit();
  const results = await Promise.allSettled(applied);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw new BatchIncompleteError(failure.reason);
  // The batch has landed whatever happens now; a journal left behind is applied once more at
  // the next opening, which changes nothing unless its keys were written again since.
  await fileSystem
    .deleteFile(journal)
    .then(() => fileSystem.syncDirectory(directory))
    .catch((error: unknown) => log(`Could not remove the journal of a finished batch: ${String(error)}`));
}

/** The draft: the files first, made durable before they are written, then every box's frames, made durable. */
async function writeJournal(
  { fileSystem, directory }: BatchTarget,
  draft: string,
  files: readonly string[],
  writeFiles: (() => Promise<void>) | undefined,
  sections: ReadonlyMap<string, Uint8Array>,
): Promise<void> {
  const handle = await fileSystem.open(draft, { truncate: true });
  try {
    const start = encodeJournalStart(files);
    await handle.write(start, 0);
    if (writeFiles) {
      await handle.sync();
      await fileSystem.syncDirectory(directory);
      await writeFiles();
      await syncFolders(fileSystem, files);
    }
    await handle.write(encodeJournalSections(sections), start.length);
    await handle.sync();
  } finally {
    await handle.close();
  }
}
