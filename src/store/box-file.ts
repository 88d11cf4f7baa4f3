import type { Entry } from './box-index.ts';
import { CompactionError, messages } from './errors.ts';
import type { FileHandle, FileLock, FileSystem } from './file-system.ts';
import { BOX_FILE_EXTENSION, COMPACTION_SUFFIX, LOCK_FILE_EXTENSION } from './frame-format.ts';
import { TaskSerialiser } from './serialiser.ts';

/** The paths of one box's files. */
export class BoxPaths {
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;

  constructor(directory: string, lowerCaseName: string) {
    this.box = `${directory}/${lowerCaseName}${BOX_FILE_EXTENSION}`;
    this.compaction = `${this.box}${COMPACTION_SUFFIX}`;
    this.lock = `${directory}/${lowerCaseName}${LOCK_FILE_EXTENSION}`;
  }
}

/** Compaction reads and writes through buffers of this size. */
const COMPACTION_BUFFER = 64000;

/**
 * The file side of an open box: its handle, its lock, the write offset and the serialiser
 * that orders all file work. The handle stays open while the box is; its lock too.
 *
 * Appends are written at the write offset rather than at the file's end: a write that
 * fails half-way is cut back to the offset, and even when that cut fails the next frame
 * overwrites the partial bytes, so no garbage can ever sit in front of a later frame.
 */
export class BoxFile {
  private readonly serialiser = new TaskSerialiser();
  compactionScheduled = false;

  private constructor(
    private readonly fileSystem: FileSystem,
    readonly paths: BoxPaths,
    private handle: FileHandle,
    private readonly lock: FileLock,
    /** The box file's length after the last successful append. */
    public writeOffset: number,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Takes the box's lock, puts its files in order after an interrupted compaction, and opens
   * the box file. Returns null when another holder has the lock; nothing is touched then.
   */
  static async open(fileSystem: FileSystem, paths: BoxPaths, log: (line: string) => void): Promise<BoxFile | null> {
    const lock = await fileSystem.tryLock(paths.lock);
    if (!lock) return null;
    try {
      // Usually there is no compaction file, and that costs one question.
      if (await fileSystem.exists(paths.compaction)) {
        if (await fileSystem.exists(paths.box)) {
          // The box file is whole; a compaction file beside it is an unfinished copy.
          await fileSystem.deleteFile(paths.compaction);
        } else {
          // The compaction was complete, and only the rename onto the box file was missing.
          log('Restoring compacted file.');
          await fileSystem.rename(paths.compaction, paths.box);
        }
      }
      const handle = await fileSystem.open(paths.box);
      try {
        const bytes = await handle.readAll();
        const file = new BoxFile(fileSystem, paths, handle, lock, bytes.length, log);
        file.bytesAtOpening = bytes;
        return file;
      } catch (error) {
        await handle.close().catch(() => undefined);
        throw error;
      }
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
    await this.handle.truncate(offset);
    this.writeOffset = offset;
  }

  /**
   * Appends the encoded frames of one operation with one write, behind every earlier write
   * of the box. `onWritten` and `onFailed` run inside the write task, so the pending
   * transactions are settled in the order their frames were queued.
   */
  writeFrames(
    bytes: Uint8Array,
    entries: readonly Entry<unknown>[],
    onWritten: () => void,
    onFailed: () => void,
  ): Promise<void> {
    return this.serialiser.enqueue(async () => {
      const offset = this.writeOffset;
      try {
        await this.handle.write(bytes, offset);
      } catch (error) {
        await this.handle.truncate(offset).catch((cutError: unknown) => {
          this.log(`Could not cut the box file back after a failed write: ${String(cutError)}`);
        });
        onFailed();
        throw error;
      }
      let at = offset;
      for (const entry of entries) {
        entry.offset = at;
        at += entry.length;
      }
      this.writeOffset = offset + bytes.length;
      onWritten();
    });
  }

  /**
   * Rewrites the box file with only the given entries' frames, copied byte for byte in
   * file order, and gives the entries their new offsets. `entries` is asked for when the
   * task starts, after every earlier write has finished.
   */
  compact(entries: () => Entry<unknown>[]): Promise<void> {
    return this.serialiser.enqueue(async () => {
      const live = entries()
        .filter((entry) => entry.offset !== -1)
        .sort((a, b) => a.offset - b.offset);
      await this.writeCompactionFile(live);

      await this.handle.close();
      try {
        await this.fileSystem.rename(this.paths.compaction, this.paths.box);
      } finally {
        this.handle = await this.fileSystem.open(this.paths.box);
      }
      this.writeOffset = await this.handle.size();

      let offset = 0;
      for (const entry of live) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.compactionScheduled = false;
    });
  }

  private async writeCompactionFile(live: readonly Entry<unknown>[]): Promise<void> {
    const target = await this.fileSystem.open(this.paths.compaction, { truncate: true });
    try {
      const source = new BufferedReader(this.handle);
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
          const chunk = await source.bytesAt(entry.offset + copied, Math.min(entry.length - copied, COMPACTION_BUFFER));
          out.set(chunk, outLength);
          outLength += chunk.length;
          copied += chunk.length;
          if (outLength >= COMPACTION_BUFFER) await flush();
        }
      }
      await flush();
    } finally {
      await target.close();
    }
  }

  /** Releases the handle and the lock, behind all earlier file work. */
  close(): Promise<void> {
    return this.serialiser.enqueue(async () => {
      await this.handle.close();
      // The lock file goes while the lock is still held, so that no other holder can have
      // locked it in between and see it vanish.
      await this.fileSystem.deleteFile(this.paths.lock);
      await this.lock.release();
    });
  }

  /** Gives up the handle and lock after a failed opening. */
  async abandon(): Promise<void> {
    await this.handle.close().catch(() => undefined);
    await this.lock.release().catch(() => undefined);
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
