import { type Key, compareKeys } from './keys.ts';

/** One key's value in memory, and where its frame lies in the box file. */
export interface Entry<V> {
  readonly key: Key;
  readonly value: V;
  /** Length of the entry's frame. */
  length: number;
  /** Offset of the frame in the file; -1 until the frame has been written. */
  offset: number;
}

/** The bytes of a box file as read at opening, which entries read their values from. */
export interface FileImage {
  read(start: number, end: number): unknown;
}

/**
 * An entry read from the box file when the box opened. Its value was checked then, and is
 * built the first time it is asked for, so that opening a large box costs little more than
 * reading and checking its file.
 */
export class StoredEntry<V> implements Entry<V> {
  private built = false;
  private cached: V | undefined;

  constructor(
    readonly key: Key,
    public offset: number,
    public length: number,
    private readonly image: FileImage,
    private readonly valueStart: number,
    private readonly valueEnd: number,
  ) {}

  get value(): V {
    if (!this.built) {
      this.cached = this.image.read(this.valueStart, this.valueEnd) as V;
      this.built = true;
    }
    return this.cached as V;
  }
}

/**
 * The box's contents in memory: a hash map for lookups, and the keys in key order, sorted
 * again only after a key was added or removed (replacing a value keeps the order). Opening
 * a large box thus costs one sort, not one ordered insertion per frame.
 */
export class BoxIndex<V> {
  private readonly entries = new Map<Key, Entry<V>>();
  private sortedKeys: Key[] | null = [];
  /** The highest integer key ever stored here; -1 when there was none. */
  highestIntegerKey = -1;

  get size(): number {
    return this.entries.size;
  }

  get(key: Key): Entry<V> | undefined {
    return this.entries.get(key);
  }

  has(key: Key): boolean {
    return this.entries.has(key);
  }

  /** Stores the entry and returns the one it replaced. */
  insert(entry: Entry<V>): Entry<V> | undefined {
    const { key } = entry;
    const replaced = this.entries.get(key);
    this.entries.set(key, entry);
    if (!replaced) this.sortedKeys = null;
    if (typeof key === 'number' && key > this.highestIntegerKey) this.highestIntegerKey = key;
    return replaced;
  }

  /** Stores an entry read at opening; returns whether it replaced one. */
  load(entry: Entry<V>): boolean {
    const { key } = entry;
    const size = this.entries.size;
    this.entries.set(key, entry);
    if (typeof key === 'number' && key > this.highestIntegerKey) this.highestIntegerKey = key;
    if (this.entries.size === size) return true;
    this.sortedKeys = null;
    return false;
  }

  /** Removes the key and returns its entry. */
  remove(key: Key): Entry<V> | undefined {
    const removed = this.entries.get(key);
    if (removed) {
      this.entries.delete(key);
      this.sortedKeys = null;
    }
    return removed;
  }

  keys(): readonly Key[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  /** All entries, in no particular order. */
  unordered(): IterableIterator<Entry<V>> {
    return this.entries.values();
  }

  /** All entries in key order. */
  ordered(): Entry<V>[] {
    return this.keys().map((key) => this.entries.get(key)!);
  }
}
