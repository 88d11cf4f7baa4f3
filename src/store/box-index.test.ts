/*
 * Generated changes become frames with offsets and lengths, and those frames then take two paths:
 * through the index's loading calls and through a replay into a Map. The keys, values, size and
 * superseded count must agree on both sides, and later puts and removals are mirrored into a copy
 * of the Map. Two further tests bypass the replay: one sets offsets through entries, the other
 * builds its columns directly to reach the sort for very large files.
 */
import { describe, expect, it } from 'vitest';
import { BoxIndex, type Entry, type FileImage } from './box-index.ts';
import type { IntegerKeyFrames, ScannedFrame } from './frame-reader.ts';
import { type Key, compareKeys } from './keys.ts';
import { Random } from './testing/random.ts';

/*
 * The index against the plainest model of a box: a Map replayed frame by frame, as the file
 * format defines it. Values are named after where they lie in the file, so a value built
 * from the wrong place shows.
 */

const image: FileImage = { read: (start, end) => `bytes ${start}–${end}` };

/** The value the index builds for a frame: it starts after the length field and the key. */
function valueOf(frame: ScannedFrame): string {
  // The last four bytes of a frame lie behind the value. An integer key's 14-byte frame at offset
  // 0 has its value at 9–10.
  return `bytes ${frame.valueStart}–${frame.offset + frame.length - 4}`;
}

interface Model {
  values: Map<Key, string>;
  superseded: number;
  highest: number;
}

/**
 * A frame counts as superseding only if its key is present just before it, so deleting an absent
 * key adds nothing. Put 7, put 7, delete 7, delete 7 gives 2. The highest key stays after its
 * deletion, as the index's does.
 */
function replay(frames: readonly ScannedFrame[]): Model {
  const model: Model = { values: new Map(), superseded: 0, highest: -1 };
  for (const frame of frames) {
    if (model.values.has(frame.key)) model.superseded++;
    if (frame.deleted) {
      model.values.delete(frame.key);
    } else {
      model.values.set(frame.key, valueOf(frame));
      if (typeof frame.key === 'number') model.highest = Math.max(model.highest, frame.key);
    }
  }
  return model;
}

/** Frames laid out one after the other in a file, as a scan hands them over. */
function framesOf(changes: readonly { key: Key; deleted: boolean }[]): ScannedFrame[] {
  let offset = 0;
  return changes.map(({ key, deleted }, i) => {
    const keySize = typeof key === 'number' ? 5 : 2 + key.length;
    // Value lengths cycle from 1 to 7 bytes, so a length taken from a neighbouring frame shows in
    // the value's name. A deletion has no value bytes: 13 bytes under an integer key.
    const length = 4 + keySize + (deleted ? 0 : 1 + (i % 7)) + 4;
    const frame = { key, deleted, offset, length, valueStart: offset + 4 + keySize };
    offset += length;
    return frame;
  });
}

/** The frames under integer keys gathered as the scan of a file gathers them. */
function integerKeyFrames(frames: readonly ScannedFrame[]): IntegerKeyFrames {
  // Filtering keeps file order, which the index relies on: among frames of one key, the last
  // decides.
  const underIntegers = frames.filter((frame) => typeof frame.key === 'number');
  const column = (of: (frame: ScannedFrame) => number) => Uint32Array.from(underIntegers, of);
  const keys = column((frame) => frame.key as number);
  // Deleted frames are left out, so a key that was only ever deleted does not raise the highest
  // key. With nothing stored, the result is -1.
  const stored = underIntegers.filter((frame) => !frame.deleted).map((frame) => frame.key as number);
  // The ascending flag lets the index copy the columns unsorted and report nothing superseded, so
  // one deletion or repeated key must clear it. No frames at all count as ascending.
  return {
    count: underIntegers.length,
    keys,
    offsets: column((frame) => frame.offset),
    lengths: column((frame) => frame.length),
    deletions: Uint8Array.from(underIntegers, (frame) => (frame.deleted ? 1 : 0)),
    ascending: underIntegers.every((frame, i) => !frame.deleted && (i === 0 || keys[i - 1]! < keys[i]!)),
    highestKey: Math.max(-1, ...stored),
  };
}

/**
 * Text keys go in first, whatever their place in the file. That changes nothing, since a text key
 * never equals an integer key. Finishing comes last because its result includes what the text
 * frames superseded.
 */
function load(frames: readonly ScannedFrame[]): { index: BoxIndex<string>; superseded: number } {
  const index = new BoxIndex<string>();
  const load = index.loader(image);
  for (const frame of frames) if (typeof frame.key === 'string') load(frame);
  return { index, superseded: index.finishLoading(integerKeyFrames(frames)) };
}

/**
 * Entries from the unordered walk are sorted here before comparing, so a key yielded twice, from
 * base and overlay, would fail. The two extra keys are in none of the files and check the lookups
 * that find nothing.
 */
function expectSame(index: BoxIndex<string>, values: Map<Key, string>): void {
  const keys = [...values.keys()].sort(compareKeys);
  expect(index.keys()).toEqual(keys);
  expect(index.values()).toEqual(keys.map((key) => values.get(key)));
  expect(index.size).toBe(values.size);
  expect([...index.unordered()].map((entry) => entry.key).sort(compareKeys)).toEqual(keys);
  for (const key of [...keys, 1_000_000, 'absent']) {
    expect(index.has(key)).toBe(values.has(key));
    expect(index.value(key)).toBe(values.get(key));
    expect(index.get(key)?.value).toBe(values.get(key));
  }
}

/**
 * Few distinct keys are drawn, so replacements and deletions of present keys are frequent. The
 * largest integer, 39 × 1,000,003, fits in 32 bits.
 */
function randomChanges(random: Random, count: number): { key: Key; deleted: boolean }[] {
  return Array.from({ length: count }, () => ({
    key: random.chance(0.1) ? random.pick(['professor', 'escola', 'Logo']) : random.below(40) * 1_000_003,
    deleted: random.chance(0.2),
  }));
}

describe('BoxIndex', () => {
  // The first two cases take the ascending path, the others the sort. The third supersedes three
  // entries: 7 replaced, 7 removed and professor removed. The last includes the largest key that a
  // 32-bit column can hold.
  it.each([
    ['nothing', []],
    ['keys written in ascending order, none twice', [0, 1, 5, 99_999_999].map((key) => ({ key, deleted: false }))],
    [
      'a key replaced, removed, and stored again',
      [
        { key: 7, deleted: false },
        { key: 3, deleted: false },
        { key: 7, deleted: false },
        { key: 7, deleted: true },
        { key: 7, deleted: true },
        { key: 7, deleted: false },
        { key: 'professor', deleted: false },
        { key: 'professor', deleted: true },
      ],
    ],
    ['keys out of order', [9, 2, 4294967295, 0].map((key) => ({ key, deleted: false }))],
  ])('opens as the frames replayed one by one would: %s', (_, changes) => {
    const frames = framesOf(changes);
    const { index, superseded } = load(frames);
    const model = replay(frames);
    expectSame(index, model.values);
    expect(superseded).toBe(model.superseded);
    expect(index.highestIntegerKey).toBe(model.highest);
  });

  it('opens random files as replaying them would, and then follows every change as a Map does', () => {
    for (let run = 0; run < 300; run++) {
      // Each run has its own seed, and the run number in the message below tells which one failed.
      const random = new Random(run + 1);
      const frames = framesOf(randomChanges(random, random.below(120)));
      const { index, superseded } = load(frames);
      const model = replay(frames);
      expectSame(index, model.values);
      expect(superseded, `run ${run}`).toBe(model.superseded);

      // Puts and deletions after opening, and some of them taken back as a failed write
      // takes them back: by inserting the entry they replaced, or removing the key.
      const values = new Map(model.values);
      for (let step = 0; step < 60; step++) {
        const key = randomChanges(random, 1)[0]!.key;
        if (random.chance(0.4)) {
          const removed = index.remove(key);
          expect(removed?.value).toBe(values.get(key));
          values.delete(key);
        } else {
          const entry: Entry<string> = { key, value: `put ${step}`, length: 20, offset: -1 };
          const replaced = index.insert(entry);
          expect(replaced?.value).toBe(values.get(key));
          if (random.chance(0.3)) {
            // Putting back an entry read at opening drops the overlay's entry, so the base shows
            // through again. The Map is left alone, as if the put had never happened.
            if (replaced) index.insert(replaced);
            else index.remove(key);
          } else {
            values.set(key, entry.value);
          }
        }
      }
      // The highest key is not compared here: a put that was taken back has still raised it.
      expectSame(index, values);
    }
  });

  it('moves an entry read at opening when its frame moves, and still builds its value from the bytes read then', () => {
    const frames = framesOf([5, 1, 3].map((key) => ({ key, deleted: false })));
    const { index } = load(frames);
    const entries = [...index.unordered()];
    let offset = 0;
    // Sorting finishes before the first offset is written, so the writes cannot disturb the order.
    // It also sorts the array in place, which is why the expectation below lists file order.
    for (const entry of entries.sort((a, b) => a.offset - b.offset)) {
      entry.offset = offset;
      offset += entry.length;
    }
    expect(entries.map((entry) => [entry.key, entry.offset])).toEqual([
      [5, 0],
      [1, frames[0]!.length],
      [3, frames[0]!.length + frames[1]!.length],
    ]);
    // The lookup makes a fresh entry, so this shows that the offset was written to the index and
    // not just to the object in hand.
    expect(index.get(1)!.offset).toBe(frames[0]!.length);
    // Values come in key order 1, 3, 5, hence frames 1, 2, 0. Key 1's frame starts at 14 and is 15
    // bytes long, giving bytes 23–25.
    expect(index.values()).toEqual([frames[1], frames[2], frames[0]].map((frame) => valueOf(frame!)));
  });

  it('sorts a file of more frames than fit beside a key in one number', () => {
    // Descending keys, each twice: the general sort, and every frame superseded once.
    const keys = 2 ** 20 + 3;
    // This makes 2,097,158 frames, six more than 2 ** 21, so the index sorts with a comparison
    // function instead of packed doubles.
    const count = 2 * keys;
    const index = new BoxIndex<string>();
    // The returned function is not needed without text keys, but the call must be made: it hands
    // over the image that values are read from.
    index.loader(image);
    const frames: IntegerKeyFrames = {
      count,
      keys: Uint32Array.from({ length: count }, (_, frame) => keys - 1 - (frame % keys)),
      offsets: Uint32Array.from({ length: count }, (_, frame) => frame * 14),
      lengths: new Uint32Array(count).fill(14),
      deletions: new Uint8Array(count),
      ascending: false,
      highestKey: keys - 1,
    };
    expect(index.finishLoading(frames)).toBe(keys);
    expect(index.size).toBe(keys);
    const sorted = index.keys();
    expect([sorted[0], sorted[1], sorted.at(-1)]).toEqual([0, 1, keys - 1]);
    // The second frame of each key is the one that stands.
    expect(index.value(0)).toBe(`bytes ${(2 * keys - 1) * 14 + 9}–${(2 * keys - 1) * 14 + 10}`);
  });
});
