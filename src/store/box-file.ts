import type { Entry } from './box-index.ts';
import { BoxClosedError, BoxFileUnavailableError, CompactionError, messages } from './errors.ts';
import type { FileHandle, FileLock, FileSystem, LockedFile, LockedOpening, OpenedFile } from './file-system.ts';
import { BOX_FILE_EXTENSION, COMPACTION_SUFFIX, LOCK_FILE_EXTENSION } from './frame-format.ts';
import type { Key } from './keys.ts';
import { TaskSerialiser } from './serialiser.ts';

/** The paths of one box's files. */
export class BoxPaths {
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;

  constructor(
    readonly directory: string,
    lowerCaseName: string,
  ) {
    this.box = `${directory}/${lowerCaseName}${BOX_FILE_EXTENSION}`;
    this.compaction = `${this.box}${COMPACTION_SUFFIX}`;
    this.lock = `${directory}/${lowerCaseName}${LOCK_FILE_EXTENSION}`;
  }
}

/** Compaction reads and writes through buffers of this size. */
const COMPACTION_BUFFER = 64000;

/** The encoded frames of one operation, or of several puts of one key, queued to be appended. */
interface QueuedWrite {
  bytes: Uint8Array;
  /** The entries of the frames in `bytes`, which get their offsets once written. */
  entries: readonly Entry<unknown>[];
  /**
   * The key of its single value frame, if that is what it holds and it waits behind another
   * task: a later put of the key may then take its place.
   */
  key: Key | undefined;
  /** One pair per operation it carries, oldest first. */
  settle: { written: () => void; failed: () => void }[];
  /** A batch's frames wait for its journal to be committed; when that fails, they are never written. */
  committed?: Promise<void>;
  done: Promise<void>;
}

/**
 * The file side of an open box: its handle, its lock, the write offset and the serialiser
 * that orders all file work. The handle stays open while the box is (a compaction opens it
 * anew), and so does the lock.
 *
 * Appends are written at the write offset rather than at the file's end: a write that
 * fails half-way is cut back to the offset, and even when that cut fails the next frame
 * overwrites the partial bytes, so no garbage can ever sit in front of a later frame.
 */
export class BoxFile {
  private readonly serialiser = new TaskSerialiser();
  compactionScheduled = false;
  /** The newest write queued and not begun, as long as no other task was queued after it. */
  private waiting: QueuedWrite | undefined;
  /** Set when the close runs; work queued behind it finds the box closed. */
  private closed = false;
  /**
   * Undefined after a compaction whose rename left the box file unopened: every later task
   * tries to open it again first.
   */
  private handle: FileHandle | undefined;
  /** The compaction's copy holds the box, but its rename onto the box file did not finish. */
  private copyIsTheBox = false;

  private constructor(
    private readonly fileSystem: FileSystem,
    readonly paths: BoxPaths,
    handle: FileHandle,
    private readonly lock: FileLock,
    /** The box file's length after the last successful append. */
    public writeOffset: number,
    private readonly log: (line: string) => void,
    /** Told of every write that failed, and of a box file that cannot be opened again. */
    private readonly reportFailure: (error: unknown) => void,
  ) {
    this.handle = handle;
  }

  /**
   * Takes the box's lock and opens and reads the box file, creating it when missing, unless a
   * compaction file is there; null when another holder has the lock, and nothing is touched
   * then. See {@link letGoOfLocked} for a box that is not opened after all.
   */
  static lockAndRead(fileSystem: FileSystem, paths: BoxPaths): Promise<LockedFile | null> {
    const request = { lock: paths.lock, path: paths.box, unlessExists: paths.compaction };
    return fileSystem.openLocked?.(request) ?? openLockedStepByStep(fileSystem, request);
  }

  /**
   * Opens the box from what {@link lockAndRead} found, its lock held, after putting its files
   * in order when a compaction was cut short. On failure the lock is let go.
   */
  static async open(
    fileSystem: FileSystem,
    paths: BoxPaths,
    locked: LockedFile,
    log: (line: string) => void,
    reportFailure: (error: unknown) => void,
  ): Promise<BoxFile> {
    const { lock } = locked;
    try {
      let opened = locked.opened;
      if (!opened) {
        // A compaction file is there: a compaction was cut short.
        if (await fileSystem.exists(paths.box)) {
          // The box file is whole; a compaction file beside it is an unfinished copy.
          await fileSystem.deleteFile(paths.compaction);
        } else {
          // The compaction was complete, and only the rename onto the box file was missing.
          log('Restoring compacted file.');
          await fileSystem.rename(paths.compaction, paths.box);
        }
        opened = await openAndRead(fileSystem, paths.box, false);
      }
      const file = new BoxFile(fileSystem, paths, opened.handle, lock, opened.bytes.length, log, reportFailure);
      file.bytesAtOpening = opened.bytes;
      return file;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** The whole box file as it was when opened, read in one go with the opening. */
  private bytesAtOpening: Uint8Array | undefined;

  /** Hands over the bytes read at opening, once; the box keeps them for its values. */
  takeBytesAtOpening(): Uint8Array {
    const bytes = this.bytesAtOpening ?? new Uint8Array(0);
    this.bytesAtOpening = undefined;
    return bytes;
  }

  /** Cuts a damaged tail off: everything from `offset` on is lost. */
  async cutAt(offset: number): Promise<void> {
    await (await this.openHandle()).truncate(offset);
    this.writeOffset = offset;
  }

  /**
   * Appends the encoded frames of one operation with one write, behind every earlier write
   * of the box. `written` and `failed` run inside the write task, so the pending
   * transactions are settled in the order their frames were queued.
   *
   * A put of one key (`key` given) queued right behind a put of the same key that is itself
   * still waiting behind a running task takes its place: the file ends the same, without the
   * frame that would at once be superseded, and both operations settle when the newer frame
   * is written. Typing is mostly that, and so the file keeps up with the fingers however
   * slow the disk.
   */
  writeFrames(
    bytes: Uint8Array,
    entries: readonly Entry<unknown>[],
    key: Key | undefined,
    written: () => void,
    failed: () => void,
  ): Promise<void> {
    const waiting = this.waiting;
    if (key !== undefined && waiting?.key === key) {
      waiting.bytes = bytes;
      waiting.entries = entries;
      waiting.settle.push({ written, failed });
      return waiting.done;
    }
    return this.enqueue({
      bytes,
      entries,
      key: this.serialiser.busy ? key : undefined,
      settle: [{ written, failed }],
      done: Promise.resolve(),
    });
  }

  /**
   * Appends a batch's frames for this box once `committed` resolves, behind every earlier write
   * and ahead of every later one; when it rejects, nothing is written and `failed` runs.
   */
  writeBatchFrames(
    bytes: Uint8Array,
    entries: readonly Entry<unknown>[],
    committed: Promise<void>,
    written: () => void,
    failed: () => void,
  ): Promise<void> {
    return this.enqueue({
      bytes,
      entries,
      key: undefined,
      settle: [{ written, failed }],
      committed,
      done: Promise.resolve(),
    });
  }

  /** Queues the write behind every earlier task; until it begins, it is the one a later put may join. */
  private enqueue(write: QueuedWrite): Promise<void> {
    write.done = this.serialiser.enqueue(() => {
      if (this.waiting === write) this.waiting = undefined;
      return this.append(write);
    });
    this.waiting = write;
    return write.done;
  }

  /** Settles once every file task queued so far has ended, however it ended. */
  idle(): Promise<void> {
    return this.serialiser.idle();
  }

  private async append(write: QueuedWrite): Promise<void> {
    if (write.committed) {
      try {
        await write.committed;
      } catch (error) {
        // The batch reports its own failure.
        for (const { failed } of write.settle) failed();
        throw error;
      }
    }
    try {
      const handle = await this.openHandle();
      const offset = this.writeOffset;
      try {
        await handle.write(write.bytes, offset);
        // A batch's journal goes once every box has its frames: they must outlast a power cut.
        if (write.committed) await handle.sync();
      } catch (error) {
        await handle.truncate(offset).catch((cutError: unknown) => {
          this.log(`Could not cut the box file back after a failed write: ${String(cutError)}`);
        });
        throw error;
      }
      let at = offset;
      for (const entry of write.entries) {
        entry.offset = at;
        at += entry.length;
      }
      this.writeOffset = offset + write.bytes.length;
    } catch (error) {
      for (const { failed } of write.settle) failed();
      this.reportFailure(error);
      throw error;
    }
    for (const { written } of write.settle) written();
  }

  /**
   * Rewrites the box file with only the given entries' frames, copied byte for byte in
   * file order, and gives the entries their new offsets. `entries` is asked for when the
   * task starts, after every earlier write has finished: for every key, the newest entry
   * whose frame is in the file, even where a later write of the key is still queued.
   */
  compact(entries: () => Entry<unknown>[]): Promise<void> {
    this.waiting = undefined;
    return this.serialiser.enqueue(async () => {
      const handle = await this.openHandle();
      const live = entries().sort((a, b) => a.offset - b.offset);
      // Until the copy has taken the box file's name, a power cut brings the old file back,
      // and that must hold everything the copy holds.
      await handle.sync();
      const length = await this.writeCompactionFile(handle, live);

      this.handle = undefined;
      await handle.close();
      await this.putCopyInPlace(live, length);
      this.compactionScheduled = false;
      await this.openAgain();
    });
  }

  /** Copies the live frames into the compaction file and makes them durable; returns its length. */
  private async writeCompactionFile(source: FileHandle, live: readonly Entry<unknown>[]): Promise<number> {
    const target = await this.fileSystem.open(this.paths.compaction, { truncate: true });
    try {
      const reader = new BufferedReader(source);
      const out = new Uint8Array(COMPACTION_BUFFER * 2);
      let outLength = 0;
      let written = 0;
      const flush = async () => {
        await target.write(out.subarray(0, outLength), written);
        written += outLength;
        outLength = 0;
      };
      for (const entry of live) {
        let copied = 0;
        while (copied < entry.length) {
          const chunk = await reader.bytesAt(entry.offset + copied, Math.min(entry.length - copied, COMPACTION_BUFFER));
          out.set(chunk, outLength);
          outLength += chunk.length;
          copied += chunk.length;
          if (outLength >= COMPACTION_BUFFER) await flush();
        }
      }
      await flush();
      await target.sync();
      return written;
    } finally {
      await target.close();
    }
  }

  /** Renames the compaction file onto the box file; from then on the entries lie where the copy put them. */
  private async putCopyInPlace(live: readonly Entry<unknown>[], length: number): Promise<void> {
    try {
      await this.fileSystem.rename(this.paths.compaction, this.paths.box);
    } catch (error) {
      // Mostly nothing moved and the old box file is still there: the compaction failed.
      if (await this.fileSystem.exists(this.paths.box)) throw error;
      // The box file is gone, so the copy is the box now; opening it again renames it first.
      this.log(`Could not rename the compacted file onto the box file: ${String(error)}`);
      this.copyIsTheBox = true;
    }
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.writeOffset = length;
    if (!this.copyIsTheBox) await this.syncDirectory();
  }

  /** After a compaction: opens the box file, trying twice; failing that, the next task tries again. */
  private async openAgain(): Promise<void> {
    try {
      await this.openHandle();
    } catch {
      try {
        await this.openHandle();
      } catch (error) {
        this.reportFailure(new BoxFileUnavailableError(this.paths.box, error));
      }
    }
  }

  /** The open handle of the box file, opened again if a compaction left it closed. */
  private async openHandle(): Promise<FileHandle> {
    if (this.closed) throw new BoxClosedError();
    if (this.handle) return this.handle;
    const { fileSystem, paths } = this;
    if (this.copyIsTheBox) {
      await fileSystem.rename(paths.compaction, paths.box);
      this.copyIsTheBox = false;
      await this.syncDirectory();
    }
    // Opening creates a missing file, and an empty box file beside the compaction file would
    // have the next opening delete the copy.
    if (!(await fileSystem.exists(paths.box))) throw new BoxFileUnavailableError(paths.box, 'it is missing');
    this.handle = await fileSystem.open(paths.box);
    return this.handle;
  }

  /**
   * Makes the rename survive a power cut, so that frames appended to the new file from now on
   * are not lost with a name the disk never got. Failing that, a cut brings back the old box
   * file, which was made durable before the copy began: nothing from before is at risk.
   */
  private async syncDirectory(): Promise<void> {
    await this.fileSystem.syncDirectory(this.paths.directory).catch((error: unknown) => {
      this.log(`Could not make the compacted box file durable: ${String(error)}`);
    });
  }

  /** Releases the handle and the lock, behind all earlier file work; the lock goes whatever else fails. */
  close(): Promise<void> {
    this.waiting = undefined;
    return this.serialiser.enqueue(async () => {
      this.closed = true;
      const handle = this.handle;
      this.handle = undefined;
      try {
        await handle?.close();
      } finally {
        try {
          // The lock file goes while the lock is still held, so that no other holder can
          // have locked it in between and see it vanish.
          await this.fileSystem.deleteFile(this.paths.lock);
        } finally {
          await this.lock.release();
        }
      }
    });
  }

  /** Gives up the handle and lock after a failed opening. */
  async abandon(): Promise<void> {
    await this.handle?.close().catch(() => undefined);
    await this.lock.release().catch(() => undefined);
  }
}

/**
 * Gives up what {@link BoxFile.lockAndRead} took, for a box that is not opened after all: a
 * box file it made is removed again, while the lock still keeps every other holder out.
 */
export async function letGoOfLocked(fileSystem: FileSystem, paths: BoxPaths, locked: LockedFile): Promise<void> {
  const { opened, lock } = locked;
  await opened?.handle.close().catch(() => undefined);
  if (opened?.created) await fileSystem.deleteFile(paths.box).catch(() => undefined);
  await lock.release().catch(() => undefined);
}

/** What {@link FileSystem.openLocked} does, for the bindings that leave it to the store. */
async function openLockedStepByStep(fileSystem: FileSystem, request: LockedOpening): Promise<LockedFile | null> {
  const lock = await fileSystem.tryLock(request.lock);
  if (!lock) return null;
  try {
    const [otherExists, found] = await Promise.all([
      fileSystem.exists(request.unlessExists),
      fileSystem.exists(request.path),
    ]);
    if (otherExists) return { lock };
    return { lock, opened: await openAndRead(fileSystem, request.path, !found) };
  } catch (error) {
    await lock.release().catch(() => undefined);
    throw error;
  }
}

async function openAndRead(fileSystem: FileSystem, path: string, created: boolean): Promise<OpenedFile> {
  const handle = await fileSystem.open(path);
  try {
    return { handle, bytes: await handle.readAll(), created };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

/** Reads a file forward through one buffer of {@link COMPACTION_BUFFER} bytes. */
class BufferedReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private bufferStart = 0;

  constructor(private readonly handle: FileHandle) {}

  /** Up to `count` bytes at `position` (at least one), from the buffer or a fresh read. */
  async bytesAt(position: number, count: number): Promise<Uint8Array> {
    const bufferEnd = this.bufferStart + this.buffer.length;
    if (position < this.bufferStart || position >= bufferEnd) {
      this.buffer = await this.handle.read(position, COMPACTION_BUFFER);
      this.bufferStart = position;
      if (this.buffer.length === 0) throw new CompactionError(messages.compactionEof);
    }
    const from = position - this.bufferStart;
    return this.buffer.subarray(from, Math.min(from + count, this.buffer.length));
  }
}
