import { BoxContents, type Change, type ChangeEvent } from './box-contents.ts';
import type { BoxFile } from './box-file.ts';
import type { Entry, FileImage } from './box-index.ts';
import { BoxClosedError } from './errors.ts';
import type { IntegerKeyFrames, ScannedFrame } from './frame-reader.ts';
import { encodeFrame } from './frame-writer.ts';
import { type Key, checkKey } from './keys.ts';
import { type TypeRegistry } from './record-adapter.ts';
import { ValueWriter } from './value-writer.ts';

/** A change as the box's contents take it, its frame encoded into `writer` first. */
function encodedChange<V>(writer: ValueWriter, key: Key, value: V | undefined, deleted: boolean): Change<V> {
  const length = encodeFrame(writer, key, value, deleted);
  return deleted ? { key } : { key, entry: { key, value: value as V, length, offset: -1 } };
}

/** The entries that changes write to the file: their puts. */
function puts<V>(changes: readonly Change<V>[]): Entry<unknown>[] {
  return changes.flatMap((change) => (change.entry ? [change.entry as Entry<unknown>] : []));
}

/** A box compacts once more than this many entries are superseded... */
const COMPACTION_MIN_SUPERSEDED = 60;
/** ...and they are more than this share of the keys it holds. */
const COMPACTION_MIN_RATIO = 0.15;

/**
 * A named box: an ordered map from key to value, held in memory and backed by its log file.
 * Reads answer from memory at once. Every change is applied in memory when it is made and
 * appended to the file in the background; its promise settles when the file has it. A
 * failed append takes the change back.
 */
export class Box<V = unknown> {
  /** Set by the first {@link close}: the box is open until then. */
  private closing: Promise<void> | undefined;
  private readonly contents = new BoxContents<V>();
  /** Every operation is encoded here and copied out at its size, rather than each into a new buffer. */
  private readonly writer: ValueWriter;

  /** @internal boxes are made by the store */
  constructor(
    readonly name: string,
    private readonly file: BoxFile,
    private readonly registry: TypeRegistry,
    private readonly onClosed: (box: Box<V>, closed: Promise<void>) => void,
    private readonly log: (line: string) => void,
    /** Told of every put and delete that failed, since the pages do not wait for theirs. */
    private readonly reportFailure: (error: unknown) => void,
  ) {
    this.writer = new ValueWriter(registry);
  }

  /** @internal what takes the frames under text keys while the box opens, in file order */
  loader(image: FileImage): (frame: ScannedFrame) => void {
    return this.contents.loader(image);
  }

  /** @internal once the whole file is read: the frames under integer keys */
  finishLoading(frames: IntegerKeyFrames): void {
    this.contents.finishLoading(frames);
  }

  get isOpen(): boolean {
    return this.closing === undefined;
  }

  get(key: Key): V | undefined {
    this.checkOpen();
    return this.contents.index.value(key);
  }

  containsKey(key: Key): boolean {
    this.checkOpen();
    return this.contents.index.has(key);
  }

  /** All values in key order: integer keys ascending, then text keys. */
  values(): V[] {
    this.checkOpen();
    return this.contents.index.values();
  }

  /** All keys in key order. */
  keys(): Key[] {
    this.checkOpen();
    return [...this.contents.index.keys()];
  }

  get length(): number {
    this.checkOpen();
    return this.contents.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The highest integer key ever stored in the box while it was open; -1 for none. */
  get highestIntegerKey(): number {
    this.checkOpen();
    return this.contents.index.highestIntegerKey;
  }

  /** Entries replaced or removed since opening or the last compaction. */
  get supersededCount(): number {
    return this.contents.superseded;
  }

  /** Stores the value under the key, replacing any value there. */
  async put(key: Key, value: V): Promise<void> {
    this.checkOpen();
    checkKey(key);
    await this.apply([{ key, value, deleted: false }]);
  }

  /**
   * Removes the key. Nothing is written when it is absent, but the promise still settles
   * only after every earlier write of the box: a settled operation always means that it,
   * and everything before it, is in the file.
   */
  async delete(key: Key): Promise<void> {
    this.checkOpen();
    if (!this.contents.index.has(key)) return this.file.idle();
    await this.apply([{ key, value: undefined, deleted: true }]);
  }

  /** Listens to every change made in memory; returns the function that stops listening. */
  watch(listener: (event: ChangeEvent<V>) => void): () => void {
    this.checkOpen();
    return this.contents.subscribe(listener);
  }

  /** Rewrites the file with one frame per key. */
  async compact(): Promise<void> {
    this.checkOpen();
    await this.compactNow();
  }

  /** Resolves once the file work before it is done and the lock is released; every call waits for the same. */
  close(): Promise<void> {
    if (!this.closing) {
      this.contents.unsubscribeAll();
      this.closing = this.file.close();
      this.onClosed(this, this.closing);
    }
    return this.closing;
  }

  /**
   * @internal A batch's changes to this box (a value, or undefined to delete), encoded now so
   * that a value that cannot be written fails the batch before anything changes. Undefined
   * when they change nothing. `apply` then changes memory at once and writes the frames once
   * `committed` resolves; when it rejects, memory is taken back.
   */
  stageBatch(
    changes: readonly { key: Key; value: unknown }[],
  ): { frames: Uint8Array; apply(committed: Promise<void>): Promise<void> } | undefined {
    this.checkOpen();
    const writer = new ValueWriter(this.registry);
    const staged: Change<V>[] = [];
    for (const { key, value } of changes) {
      checkKey(key);
      // Deleting a key the box does not hold changes nothing.
      if (value === undefined && !this.contents.index.has(key)) continue;
      staged.push(encodedChange(writer, key, value as V | undefined, value === undefined));
    }
    if (staged.length === 0) return undefined;
    const frames = writer.toBytes();
    return {
      frames,
      apply: async (committed) => {
        this.checkOpen();
        this.contents.begin(staged);
        await this.file.writeBatchFrames(
          frames,
          puts(staged),
          committed,
          () => this.contents.commitOldest(),
          () => this.contents.cancelOldest(),
        );
        await this.compactIfDue();
      },
    };
  }

  private async apply(frames: readonly { key: Key; value: V | undefined; deleted: boolean }[]): Promise<void> {
    // Encoding comes first, so that a value that cannot be written changes nothing.
    const writer = this.writer;
    writer.length = 0;
    let changes: Change<V>[];
    try {
      changes = frames.map(({ key, value, deleted }) => encodedChange(writer, key, value, deleted));
    } catch (error) {
      this.reportFailure(error);
      throw error;
    }
    this.contents.begin(changes);
    const single = frames.length === 1 && !frames[0]!.deleted ? frames[0]!.key : undefined;
    // The file reports its own failures, once for a write however many puts it carries.
    await this.file.writeFrames(
      writer.toBytes(),
      puts(changes),
      single,
      () => this.contents.commitOldest(),
      () => this.contents.cancelOldest(),
    );
    await this.compactIfDue();
  }

  private async compactIfDue(): Promise<void> {
    if (!this.shouldCompact()) return;
    // The change itself is in the file by now; a compaction that fails leaves the file as it
    // was, and does not make the change count as failed.
    await this.compactNow().catch((error: unknown) => {
      this.log(`Could not compact box ${this.name}: ${String(error)}`);
    });
  }

  private shouldCompact(): boolean {
    const { superseded } = this.contents;
    const keys = this.contents.index.size;
    return superseded > COMPACTION_MIN_SUPERSEDED && (keys === 0 || superseded / keys > COMPACTION_MIN_RATIO);
  }

  private async compactNow(): Promise<void> {
    if (this.contents.superseded === 0) return;
    if (this.file.compactionScheduled) {
      this.contents.superseded = 0;
      return;
    }
    this.file.compactionScheduled = true;
    await this.file.compact(() => this.contents.entriesInFile() as Entry<unknown>[]);
    this.contents.superseded = 0;
  }

  private checkOpen(): void {
    if (this.closing) throw new BoxClosedError();
  }
}
