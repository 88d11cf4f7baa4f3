import { Box } from './box.ts';
import {
  type BatchChange,
  BatchIncompleteError,
  JOURNAL_DRAFT,
  JOURNAL_FILE,
  encodeJournalSections,
  encodeJournalStart,
  removeFiles,
  settleJournal,
  syncFolders,
} from './batch-journal.ts';
import { BoxFile, BoxPaths, letGoOfLocked } from './box-file.ts';
import { BoxLockedError, StoreError, StoreUsageError, messages } from './errors.ts';
import type { FileSystem, LockedFile } from './file-system.ts';
import type { FileImage } from './box-index.ts';
import { readValueAt, scanFrames } from './frame-reader.ts';
import { AdapterRegistry } from './type-registry.ts';
import type { RecordAdapter } from './record-adapter.ts';
import { TaskSerialiser } from './serialiser.ts';

export interface StoreOptions {
  fileSystem: FileSystem;
  /** Where the store's few notices go ("Recovering corrupted box." and the like). */
  log?: (line: string) => void;
}

/** A put or delete that failed, or a box file that cannot be opened again; nothing awaited it. */
export interface StoreFailure {
  boxName: string;
  error: unknown;
}

/** A box's files, its lock taken and its file read; `locked` is null when another holder has the lock. */
interface LockedBoxFile {
  paths: BoxPaths;
  locked: LockedFile | null;
}

interface OpenBox {
  box: Box<unknown>;
  /** The record type the box was opened for, if one was named. */
  recordType: RecordAdapter | undefined;
}

/**
 * The record store: a directory of box files and the registry of record types. Boxes are
 * opened by name, compared without regard to letter case, and stay open until closed.
 */
export class Store {
  private directory: string | undefined;
  private readonly registry = new AdapterRegistry();
  private readonly open = new Map<string, OpenBox>();
  private readonly openings = new Map<string, Promise<OpenBox>>();
  /** Box files read ahead by {@link openBoxes} whose box has not been opened yet. */
  private readonly readAhead = new Map<string, Promise<LockedBoxFile>>();
  /**
   * Closings under way: a box opened again waits for its lock to be let go first. Each
   * promise settles with its closing, failed or not, and never rejects.
   */
  private readonly closings = new Map<string, Promise<void>>();
  private readonly failureListeners = new Set<(failure: StoreFailure) => void>();
  private readonly fileSystem: FileSystem;
  private readonly log: (line: string) => void;

  constructor(options: StoreOptions) {
    this.fileSystem = options.fileSystem;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** The directory in which every box's files live; one trailing "/" is dropped. */
  setDirectory(path: string): void {
    this.directory = path.endsWith('/') ? path.slice(0, -1) : path;
    this.directoryCreated = undefined;
    this.journalSettled = undefined;
  }

  /** Made once per directory, not at every opening: start-up opens many boxes in a row. */
  private directoryCreated: Promise<void> | undefined;

  private createDirectory(directory: string): Promise<void> {
    this.directoryCreated ??= this.fileSystem.createDirectory(directory).catch((error: unknown) => {
      this.directoryCreated = undefined;
      throw error;
    });
    return this.directoryCreated;
  }

  /** Done once per directory, before its first box is read: see {@link settleJournal}. */
  private journalSettled: Promise<void> | undefined;

  private settleJournal(directory: string): Promise<void> {
    this.journalSettled ??= settleJournal(this.fileSystem, directory, this.log).catch((error: unknown) => {
      this.journalSettled = undefined;
      throw error;
    });
    return this.journalSettled;
  }

  /** Batches run one at a time: each has the journal to itself. */
  private readonly batches = new TaskSerialiser();

  /**
   * Makes changes to several open boxes that land whole or not at all, whatever moment the
   * process dies: they are applied in memory at once, written to a journal that is made
   * durable and committed by a rename, then appended to each box, and the journal removed.
   * An opening after a crash finishes a committed journal and drops an uncommitted one.
   *
   * `files` names files the batch brings that `writeFiles` writes before the commit (under
   * names no one else uses): when the batch does not land, they are removed, there and then
   * or at the next opening. On a failure before the commit nothing changes and the error is
   * passed on; after it, the boxes that took their frames keep them and the rest are finished
   * at the next opening ({@link BatchIncompleteError}).
   */
  writeBatch(
    changes: readonly BatchChange[],
    { files = [], writeFiles }: { files?: readonly string[]; writeFiles?: () => Promise<void> } = {},
  ): Promise<void> {
    let staged: { name: string; frames: Uint8Array; applied: Promise<void> }[];
    let settle!: { commit(): void; abandon(error: unknown): void };
    try {
      const committed = new Promise<void>((commit, abandon) => (settle = { commit, abandon }));
      staged = this.stageBatch(changes).map(({ box, stage }) => {
        const applied = stage.apply(committed);
        // Each failure is met once every box has settled.
        applied.catch(() => undefined);
        return { name: box.name, frames: stage.frames, applied };
      });
    } catch (error) {
      return Promise.reject(error);
    }
    return this.batches.enqueue(() => this.commitBatch(staged, settle, files, writeFiles));
  }

  /** Each open box's share of the changes, encoded: a value that cannot be written fails here, before anything changes. */
  private stageBatch(changes: readonly BatchChange[]) {
    if (this.directory === undefined) throw new StoreUsageError(messages.noDirectory);
    const byBox = new Map<Box<unknown>, { key: BatchChange['key']; value: unknown }[]>();
    for (const { box: name, key, value } of changes) {
      const opened = this.open.get(name.toLowerCase());
      if (!opened) throw new StoreUsageError(messages.boxNotOpen(name));
      const list = byBox.get(opened.box) ?? [];
      list.push({ key, value });
      byBox.set(opened.box, list);
    }
    return [...byBox].flatMap(([box, list]) => {
      const stage = box.stageBatch(list);
      return stage ? [{ box, stage }] : [];
    });
  }

  private async commitBatch(
    staged: readonly { name: string; frames: Uint8Array; applied: Promise<void> }[],
    settle: { commit(): void; abandon(error: unknown): void },
    files: readonly string[],
    writeFiles: (() => Promise<void>) | undefined,
  ): Promise<void> {
    const directory = this.directory!;
    const draft = `${directory}/${JOURNAL_DRAFT}`;
    const journal = `${directory}/${JOURNAL_FILE}`;
    const applied = staged.map(({ applied }) => applied);
    try {
      await this.writeJournal(
        directory,
        draft,
        files,
        writeFiles,
        new Map(staged.map(({ name, frames }) => [name, frames])),
      );
      await this.fileSystem.rename(draft, journal);
      await this.fileSystem.syncDirectory(directory);
    } catch (error) {
      settle.abandon(error);
      await Promise.allSettled(applied);
      // Failing this, the next opening removes them, as the draft still names them.
      await removeFiles(this.fileSystem, files)
        .then(() => this.fileSystem.deleteFile(draft))
        .catch((removeError: unknown) => this.log(`Could not remove a failed batch's files: ${String(removeError)}`));
      throw error;
    }
    settle.commit();
    const results = await Promise.allSettled(applied);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw new BatchIncompleteError(failure.reason);
    // The batch has landed whatever happens now; a journal left behind is applied once more at
    // the next opening, which changes nothing unless its keys were written again since.
    await this.fileSystem
      .deleteFile(journal)
      .then(() => this.fileSystem.syncDirectory(directory))
      .catch((error: unknown) => this.log(`Could not remove the journal of a finished batch: ${String(error)}`));
  }

  /** The draft: the files first, made durable before they are written, then every box's frames, made durable. */
  private async writeJournal(
    directory: string,
    draft: string,
    files: readonly string[],
    writeFiles: (() => Promise<void>) | undefined,
    sections: ReadonlyMap<string, Uint8Array>,
  ): Promise<void> {
    const handle = await this.fileSystem.open(draft, { truncate: true });
    try {
      const start = encodeJournalStart(files);
      await handle.write(start, 0);
      if (writeFiles) {
        await handle.sync();
        await this.fileSystem.syncDirectory(directory);
        await writeFiles();
        await syncFolders(this.fileSystem, files);
      }
      await handle.write(encodeJournalSections(sections), start.length);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  /** Registers a record type; its type id (0 to 223) must not be taken. */
  registerAdapter(adapter: RecordAdapter): void {
    this.registry.register(adapter);
  }

  /**
   * Listens to failures of the boxes' file work: every put or delete that failed (its change
   * is taken back), and a box file that could not be opened again after a compaction. The
   * pages never wait for their writes, so this is how a failure reaches the teacher. Returns
   * the function that stops listening.
   */
  onFailure(listener: (failure: StoreFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private failureReporter(boxName: string): (error: unknown) => void {
    return (error) => {
      for (const listener of this.failureListeners) listener({ boxName, error });
    };
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /**
   * Opens the box, or returns it when it is open or being opened. Name a record type to
   * have {@link box} check it later.
   */
  async openBox<V = unknown>(name: string, recordType?: RecordAdapter): Promise<Box<V>> {
    const lowerCaseName = name.toLowerCase();
    const opened = this.open.get(lowerCaseName) ?? (await this.openOnce(lowerCaseName, recordType));
    return opened.box as Box<V>;
  }

  /**
   * Opens the boxes one after the other, in the order given, as {@link openBox} would, and
   * yields each once it is open. Their locks and files are asked for all at once, so the
   * file system reads the next boxes while one is being loaded. The first box that fails
   * ends the opening: the boxes after it stay unopened, their locks are let go and their
   * files left as they were (a box file that reading ahead made is removed again).
   */
  async *openBoxes(
    requests: readonly { name: string; recordType?: RecordAdapter }[],
  ): AsyncGenerator<Box<unknown>, void, undefined> {
    const begun = new Map<string, Promise<LockedBoxFile>>();
    for (const { name } of requests) {
      const lowerCaseName = name.toLowerCase();
      if (this.open.has(lowerCaseName) || this.openings.has(lowerCaseName) || this.readAhead.has(lowerCaseName)) {
        continue;
      }
      const file = this.lockBoxFile(lowerCaseName);
      // Its failure is met when its box's turn comes, or not at all.
      file.catch(() => undefined);
      begun.set(lowerCaseName, file);
      this.readAhead.set(lowerCaseName, file);
    }
    try {
      for (const { name, recordType } of requests) yield await this.openBox(name, recordType);
    } finally {
      for (const [lowerCaseName, file] of begun) {
        if (this.readAhead.get(lowerCaseName) !== file) continue;
        this.readAhead.delete(lowerCaseName);
        await file.then(
          ({ paths, locked }) => locked && letGoOfLocked(this.fileSystem, paths, locked),
          () => undefined,
        );
      }
    }
  }

  /** The open box of that name; fails when it is not open, or open for another record type. */
  box<V = unknown>(name: string, recordType?: RecordAdapter): Box<V> {
    const opened = this.open.get(name.toLowerCase());
    if (!opened) throw new StoreUsageError(messages.boxNotOpen(name));
    if (opened.recordType !== recordType) throw new StoreUsageError(messages.boxOfOtherType(name));
    return opened.box as Box<V>;
  }

  private openOnce(lowerCaseName: string, recordType: RecordAdapter | undefined): Promise<OpenBox> {
    let opening = this.openings.get(lowerCaseName);
    if (!opening) {
      opening = this.openFromFile(lowerCaseName, recordType).finally(() => {
        this.openings.delete(lowerCaseName);
      });
      this.openings.set(lowerCaseName, opening);
    }
    return opening;
  }

  private async openFromFile(lowerCaseName: string, recordType: RecordAdapter | undefined): Promise<OpenBox> {
    const readAhead = this.readAhead.get(lowerCaseName);
    this.readAhead.delete(lowerCaseName);
    const { paths, locked } = await (readAhead ?? this.lockBoxFile(lowerCaseName));
    if (!locked) throw new BoxLockedError(lowerCaseName);
    const reportFailure = this.failureReporter(lowerCaseName);
    const file = await BoxFile.open(this.fileSystem, paths, locked, this.log, reportFailure);

    const box = new Box<unknown>(
      lowerCaseName,
      file,
      this.registry,
      (closed, closing) => this.forget(closed, closing),
      this.log,
      reportFailure,
    );
    try {
      await this.load(box, file);
    } catch (error) {
      await file.abandon();
      if (error instanceof StoreError) error.boxName ??= lowerCaseName;
      throw error;
    }
    const opened = { box, recordType };
    this.open.set(lowerCaseName, opened);
    return opened;
  }

  /** Takes the box's lock and reads its file (see {@link BoxFile.lockAndRead}). */
  private async lockBoxFile(lowerCaseName: string): Promise<LockedBoxFile> {
    if (this.directory === undefined) throw new StoreUsageError(messages.noDirectory);
    await this.createDirectory(this.directory);
    await this.settleJournal(this.directory);
    const paths = new BoxPaths(this.directory, lowerCaseName);
    await this.closings.get(lowerCaseName);
    // The lock comes before anything else is touched: an opening that another holder
    // refuses leaves every file as it was.
    return { paths, locked: await BoxFile.lockAndRead(this.fileSystem, paths) };
  }

  /** Reads the box file into the box, cutting off a damaged tail. */
  private async load(box: Box<unknown>, file: BoxFile): Promise<void> {
    const bytes = file.takeBytesAtOpening();
    const registry = this.registry;
    const image: FileImage = { read: (start, end) => readValueAt(bytes, registry, start, end) };
    const { decoded, integerKeyFrames } = scanFrames(bytes, registry, box.loader(image));
    box.finishLoading(integerKeyFrames);
    if (!decoded.intact) {
      this.log('Recovering corrupted box.');
      await file.cutAt(decoded.damagedAt);
    }
  }

  private forget(box: Box<unknown>, closing: Promise<void>): void {
    const opened = this.open.get(box.name);
    if (opened?.box === box) this.open.delete(box.name);
    const settled = closing.then(
      () => undefined,
      () => undefined,
    );
    this.closings.set(box.name, settled);
    void settled.then(() => {
      if (this.closings.get(box.name) === settled) this.closings.delete(box.name);
    });
  }
}
