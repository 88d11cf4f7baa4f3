import { CHECKSUM_SIZE, LENGTH_SIZE } from './frame-format.ts';
import type { IntegerKeyFrames, ScannedFrame } from './frame-reader.ts';
import { INTEGER_KEY_SIZE, type Key, compareKeys } from './keys.ts';

/** One key's value in memory, and where its frame lies in the box file. */
export interface Entry<V> {
  readonly key: Key;
  readonly value: V;
  /** Length of the entry's frame. */
  readonly length: number;
  /** Offset of the frame in the file; -1 until the frame has been written. */
  offset: number;
}

/** The bytes of a box file as read at opening, which entries read their values from. */
export interface FileImage {
  read(start: number, end: number): unknown;
}

/** An integer key's frame: the value follows the length field, the key's tag and its four bytes. */
const INTEGER_KEY_VALUE_START = LENGTH_SIZE + INTEGER_KEY_SIZE;

/** Sorting packs key and frame number into one double: frame numbers below this fit beside any key. */
const PACKED_FRAMES = 2 ** 21;

/**
 * The box's contents in memory. The entries read at opening under integer keys, which is
 * nearly all of a large box, lie in typed arrays in ascending key order: key, offset and
 * length of the frame, and the value once it has been built from the file's bytes. What
 * changed since, and the few text keys, lie in an overlay that stands in front of them.
 * Opening thus makes no object per entry and sorts once; a lookup is a binary search.
 */
export class BoxIndex<V> {
  private image: FileImage | undefined;
  /** Entries that the text keys' frames read at opening replaced or removed. */
  private supersededAtOpening = 0;
  private baseKeys: Uint32Array = new Uint32Array(0);
  private baseLengths: Uint32Array = new Uint32Array(0);
  /** Where each base frame lies in the file now; a compaction moves it. */
  private baseOffsets: Uint32Array = new Uint32Array(0);
  /** Where each base frame lies in the bytes read at opening, which its value is built from. */
  private imageOffsets: Uint32Array = new Uint32Array(0);
  /**
   * The base values built so far, by position: opening builds none, and a box is often read
   * in a few places only, where an array as long as the box would cost its length at once.
   */
  private readonly baseValues = new Map<number, V>();
  /** In front of the base: an entry by key, or undefined where a base key was removed. */
  private readonly overlay = new Map<Key, Entry<V> | undefined>();
  private count = 0;
  private sortedKeys: Key[] | null = [];
  /** The highest integer key ever stored here; -1 when there was none. */
  highestIntegerKey = -1;

  get size(): number {
    return this.count;
  }

  /**
   * What takes the frames under text keys read at opening, one call each in file order,
   * applied at once. Their values, and those of the frames that {@link finishLoading} takes,
   * are built from `image` when first asked for.
   */
  loader(image: FileImage): (frame: ScannedFrame) => void {
    this.image = image;
    return (frame) => {
      const { key } = frame;
      const valueEnd = frame.offset + frame.length - CHECKSUM_SIZE;
      const replaced = frame.deleted
        ? this.remove(key)
        : this.insert(new StoredEntry(key, frame.offset, frame.length, image, frame.valueStart, valueEnd));
      if (replaced) this.supersededAtOpening++;
    };
  }

  /**
   * Applies the frames under integer keys read at opening: the last frame of each key
   * decides, as if each had been applied in turn. Returns how many entries the frames read
   * at opening replaced or removed, under every key.
   */
  finishLoading(frames: IntegerKeyFrames): number {
    const { keys, offsets, lengths, superseded } = resolve(frames);
    this.baseKeys = keys;
    this.baseOffsets = offsets;
    this.baseLengths = lengths;
    this.imageOffsets = offsets;
    this.count += keys.length;
    this.sortedKeys = null;
    if (frames.highestKey > this.highestIntegerKey) this.highestIntegerKey = frames.highestKey;
    return superseded + this.supersededAtOpening;
  }

  get(key: Key): Entry<V> | undefined {
    if (this.overlay.has(key)) return this.overlay.get(key);
    const position = this.basePosition(key);
    return position < 0 ? undefined : new BaseEntry(this, position);
  }

  /** The value under the key, without making an entry for it. */
  value(key: Key): V | undefined {
    if (this.overlay.has(key)) return this.overlay.get(key)?.value;
    const position = this.basePosition(key);
    return position < 0 ? undefined : this.baseValue(position);
  }

  has(key: Key): boolean {
    return this.overlay.has(key) ? this.overlay.get(key) !== undefined : this.basePosition(key) >= 0;
  }

  /** Stores the entry and returns the one it replaced. */
  insert(entry: Entry<V>): Entry<V> | undefined {
    const { key } = entry;
    const replaced = this.get(key);
    if (entry instanceof BaseEntry && entry.index === this) {
      // An entry read at opening comes back (a failed write is undone): the base holds it.
      this.overlay.delete(key);
    } else {
      this.overlay.set(key, entry);
    }
    if (!replaced) {
      this.count++;
      this.sortedKeys = null;
    }
    if (typeof key === 'number' && key > this.highestIntegerKey) this.highestIntegerKey = key;
    return replaced;
  }

  /** Removes the key and returns its entry. */
  remove(key: Key): Entry<V> | undefined {
    const position = this.basePosition(key);
    let removed: Entry<V> | undefined;
    if (this.overlay.has(key)) removed = this.overlay.get(key);
    else if (position >= 0) removed = new BaseEntry(this, position);
    if (!removed) return undefined;
    if (position >= 0) this.overlay.set(key, undefined);
    else this.overlay.delete(key);
    this.count--;
    this.sortedKeys = null;
    return removed;
  }

  /** All keys in key order. */
  keys(): readonly Key[] {
    this.sortedKeys ??= this.sortKeys();
    return this.sortedKeys;
  }

  /** All values in key order. */
  values(): V[] {
    return this.keys().map((key) => this.value(key)!);
  }

  /** All entries, in no particular order. */
  *unordered(): IterableIterator<Entry<V>> {
    for (let position = 0; position < this.baseKeys.length; position++) {
      if (!this.overlay.has(this.baseKeys[position]!)) yield new BaseEntry(this, position);
    }
    for (const entry of this.overlay.values()) if (entry) yield entry;
  }

  /** @internal for base entries */
  baseKey(position: number): number {
    return this.baseKeys[position]!;
  }

  /** @internal for base entries */
  baseValue(position: number): V {
    let value = this.baseValues.get(position);
    if (value === undefined) {
      const at = this.imageOffsets[position]!;
      const end = at + this.baseLengths[position]! - CHECKSUM_SIZE;
      value = this.image!.read(at + INTEGER_KEY_VALUE_START, end) as V;
      this.baseValues.set(position, value);
    }
    return value;
  }

  /** @internal for base entries */
  baseOffset(position: number): number {
    return this.baseOffsets[position]!;
  }

  /** @internal for base entries: a compaction moved the frame. */
  moveBase(position: number, offset: number): void {
    // The first move copies the offsets: the values are still built from the opening's bytes.
    if (this.baseOffsets === this.imageOffsets) this.baseOffsets = this.imageOffsets.slice();
    this.baseOffsets[position] = offset;
  }

  /** @internal for base entries */
  baseLength(position: number): number {
    return this.baseLengths[position]!;
  }

  private basePosition(key: Key): number {
    if (typeof key !== 'number') return -1;
    const keys = this.baseKeys;
    let low = 0;
    let high = keys.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const found = keys[middle]!;
      if (found === key) return middle;
      if (found < key) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  /** The base's keys that the overlay leaves standing, merged with the overlay's own. */
  private sortKeys(): Key[] {
    const added: Key[] = [];
    for (const [key, entry] of this.overlay) if (entry) added.push(key);
    added.sort(compareKeys);
    const keys: Key[] = [];
    let next = 0;
    for (let position = 0; position < this.baseKeys.length; position++) {
      const key = this.baseKeys[position]!;
      if (this.overlay.has(key)) continue;
      while (next < added.length && compareKeys(added[next]!, key) < 0) keys.push(added[next++]!);
      keys.push(key);
    }
    while (next < added.length) keys.push(added[next++]!);
    return keys;
  }
}

/** An entry of the base, read and moved through the index's arrays. */
class BaseEntry<V> implements Entry<V> {
  constructor(
    readonly index: BoxIndex<V>,
    private readonly position: number,
  ) {}

  get key(): number {
    return this.index.baseKey(this.position);
  }

  get value(): V {
    return this.index.baseValue(this.position);
  }

  get offset(): number {
    return this.index.baseOffset(this.position);
  }

  set offset(offset: number) {
    this.index.moveBase(this.position, offset);
  }

  get length(): number {
    return this.index.baseLength(this.position);
  }
}

/**
 * An entry under a text key read at opening. Its value was checked then, and is built the
 * first time it is asked for.
 */
class StoredEntry<V> implements Entry<V> {
  private built = false;
  private cached: V | undefined;

  constructor(
    readonly key: Key,
    public offset: number,
    readonly length: number,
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
 * The live keys of the frames in ascending order with their frames' offsets and lengths, and
 * how many entries the frames replaced or removed when applied one after the other.
 */
function resolve(frames: IntegerKeyFrames): {
  keys: Uint32Array;
  offsets: Uint32Array;
  lengths: Uint32Array;
  superseded: number;
} {
  const { count, keys, offsets, lengths, deletions } = frames;
  // A box written key after key, and never changed since, is that already.
  if (frames.ascending) {
    return {
      keys: keys.slice(0, count),
      offsets: offsets.slice(0, count),
      lengths: lengths.slice(0, count),
      superseded: 0,
    };
  }

  const order = fileOrderByKey(keys, count);
  // The frame of each live key, as plain loops over typed arrays: this runs at start-up,
  // before the engine has optimised anything.
  const live = new Uint32Array(count);
  let liveCount = 0;
  let superseded = 0;
  for (let start = 0; start < count;) {
    const key = keys[order[start]!]!;
    let end = start;
    let present = false;
    for (; end < count && keys[order[end]!] === key; end++) {
      if (present) superseded++;
      present = deletions[order[end]!] === 0;
    }
    if (present) live[liveCount++] = order[end - 1]!;
    start = end;
  }
  const pick = (from: Uint32Array) => {
    const picked = new Uint32Array(liveCount);
    for (let i = 0; i < liveCount; i++) picked[i] = from[live[i]!]!;
    return picked;
  };
  return { keys: pick(keys), offsets: pick(offsets), lengths: pick(lengths), superseded };
}

/** The numbers of the first `count` frames sorted by key, and by file order within a key. */
function fileOrderByKey(keys: Uint32Array, count: number): Uint32Array {
  if (count < PACKED_FRAMES) {
    // One double holds key and frame number, and a typed array sorts doubles natively.
    const packed = new Float64Array(count);
    for (let i = 0; i < count; i++) packed[i] = keys[i]! * PACKED_FRAMES + i;
    packed.sort();
    const order = new Uint32Array(count);
    for (let i = 0; i < count; i++) order[i] = packed[i]! % PACKED_FRAMES;
    return order;
  }
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  return order.sort((a, b) => keys[a]! - keys[b]! || a - b);
}
