import { BoxIndex, type Entry, type FileImage } from './box-index.ts';
import type { IntegerKeyFrames, ScannedFrame } from './frame-reader.ts';
import type { Key } from './keys.ts';

/** A change to one key, as a put or delete makes it. */
export interface Change<V> {
  key: Key;
  /** The new entry; absent for a deletion. */
  entry?: Entry<V>;
}

export interface ChangeEvent<V> {
  key: Key;
  value: V | undefined;
  deleted: boolean;
}

/**
 * A change applied in memory whose frames are not yet in the file. It remembers what it
 * did, so that a failed write can be undone even when later changes touched the same keys.
 */
class Transaction<V> {
  /** Keys that a value frame of this transaction added or replaced. */
  readonly added = new Set<Key>();
  /** Per key, the entry this transaction replaced or removed. */
  readonly replaced = new Map<Key, Entry<V>>();

  touches(key: Key): boolean {
    return this.added.has(key) || this.replaced.has(key);
  }

  /** The keys it put, then those whose entry it replaced or removed: a key put over an entry comes twice. */
  *touchedKeys(): IterableIterator<Key> {
    yield* this.added;
    yield* this.replaced.keys();
  }
}

/**
 * What a box holds in memory: the index, the count of superseded entries that drives
 * compaction, and the queue of pending transactions, oldest first. Memory is always the
 * newest state; the file may lag behind by the pending transactions.
 */
export class BoxContents<V> {
  readonly index = new BoxIndex<V>();
  /** Entries replaced or removed since the box was opened or last compacted. */
  superseded = 0;
  // Oldest first, from `head` on: a queue that many writes issued at once may make long, so
  // settling one costs the same whatever its length.
  private pending: (Transaction<V> | undefined)[] = [];
  private head = 0;
  private readonly listeners = new Set<(event: ChangeEvent<V>) => void>();

  /** What takes the frames under text keys read at opening, without notifications. */
  loader(image: FileImage): (frame: ScannedFrame) => void {
    return this.index.loader(image);
  }

  /** Applies the frames under integer keys read at opening, once the whole file is read. */
  finishLoading(frames: IntegerKeyFrames): void {
    this.superseded += this.index.finishLoading(frames);
  }

  /** Applies the changes in memory and queues them as one pending transaction. */
  begin(changes: readonly Change<V>[]): void {
    const transaction = new Transaction<V>();
    for (const { key, entry } of changes) {
      let old: Entry<V> | undefined;
      if (entry) {
        transaction.added.add(key);
        old = this.index.insert(entry);
      } else {
        old = this.index.remove(key);
      }
      this.notify(key, entry);
      if (old) {
        this.superseded++;
        transaction.replaced.set(key, old);
      }
    }
    this.pending.push(transaction);
  }

  /**
   * For every key, the newest entry whose frame is in the file: what compaction must keep.
   * Where a pending transaction touches a key, the first one to do so holds the entry it
   * replaced (none when it added the key), which is the key's state in the file; the later
   * ones only stand on top of it. Every other key's entry in the index is in the file.
   */
  entriesInFile(): Entry<V>[] {
    const pendingKeys = new Map<Key, Entry<V> | undefined>();
    for (let i = this.head; i < this.pending.length; i++) {
      const transaction = this.pending[i]!;
      for (const key of transaction.touchedKeys()) {
        if (!pendingKeys.has(key)) pendingKeys.set(key, transaction.replaced.get(key));
      }
    }
    const inFile: Entry<V>[] = [];
    for (const entry of this.index.unordered()) if (!pendingKeys.has(entry.key)) inFile.push(entry);
    for (const entry of pendingKeys.values()) if (entry) inFile.push(entry);
    return inFile;
  }

  /** The oldest pending transaction reached the file. */
  commitOldest(): void {
    this.takeOldest();
  }

  /**
   * The oldest pending transaction could not be written: takes its changes back, leaving
   * alone every key that a later pending transaction has changed since.
   */
  cancelOldest(): void {
    const cancelled = this.takeOldest();
    if (!cancelled) return;

    for (const [key, old] of cancelled.replaced) {
      const later = this.firstLaterTouching(key);
      if (later) {
        // The later change now stands on the old entry: undoing it must bring that back.
        later.replaced.set(key, old);
      } else {
        this.index.insert(old);
        this.notify(key, old);
      }
    }

    for (const key of cancelled.added) {
      const replacedHere = cancelled.replaced.has(key);
      const later = this.firstLaterTouching(key);
      if (later) {
        // The later change replaced this transaction's entry, which never existed in the
        // file; undoing the later change must then remove the key, not restore that entry.
        if (!replacedHere) later.replaced.delete(key);
      } else if (!replacedHere) {
        this.index.remove(key);
        this.notify(key, undefined);
      }
    }
  }

  private takeOldest(): Transaction<V> | undefined {
    if (this.head >= this.pending.length) return undefined;
    const oldest = this.pending[this.head];
    this.pending[this.head++] = undefined;
    // Drop the settled front once it is most of the array, so a queue that never quite
    // drains does not grow without end.
    if (this.head === this.pending.length || (this.head >= 1024 && this.head * 2 >= this.pending.length)) {
      this.pending = this.pending.slice(this.head);
      this.head = 0;
    }
    return oldest;
  }

  private firstLaterTouching(key: Key): Transaction<V> | undefined {
    for (let i = this.head; i < this.pending.length; i++) {
      if (this.pending[i]!.touches(key)) return this.pending[i];
    }
    return undefined;
  }

  subscribe(listener: (event: ChangeEvent<V>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  unsubscribeAll(): void {
    this.listeners.clear();
  }

  private notify(key: Key, entry: Entry<V> | undefined): void {
    for (const listener of this.listeners) {
      listener({ key, value: entry?.value, deleted: entry === undefined });
    }
  }
}
