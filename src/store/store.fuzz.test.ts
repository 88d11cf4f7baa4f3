/*
 * Builds small box files through the store, damages copies of them from seeded random draws, and
 * compares what opening them does with an independently computed outcome. Each base file is kept
 * with its frame boundaries and the contents after each frame. A case picks a base, damages it,
 * asks the reference decoder for the expected outcome and, where the damage left checksums
 * unrepaired, cross-checks that against the boundaries. The bytes are then planted behind the
 * store's back, and contents, file bytes, log lines and errors are compared. One generator feeds
 * every step of a case, so the order of draws is part of what a seed replays.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { FieldSchema, SchemaAdapter } from '../records/record-schema.ts';
import { recordAdapters } from '../records/record-adapters.ts';
import type { FileSystem } from './file-system.ts';
import type { Key } from './keys.ts';
import { MemoryFileSystem } from './testing/memory-file-system.ts';
import { Store } from './store.ts';
import { AdapterRegistry } from './type-registry.ts';
import { BoxReferences, StoreFloat, TypedList } from './value-format.ts';
import { ValueWriter } from './value-writer.ts';
import { Random } from './testing/random.ts';
import { concat } from './testing/test-records.ts';
import {
  MAX_DEPTH,
  type Outcome,
  type State,
  describeValue,
  referenceCrc,
  referenceOpen,
  sortedState,
} from './testing/reference-decoder.ts';

/*
 * Box files damaged at random must open to exactly the longest intact prefix of frames, or
 * fail with a decoding error and leave the file alone. Two oracles, both independent of the
 * store's reader: the offsets at which the original frames started (for damage made to
 * files the store wrote), and a small reference decoder of the file format written here
 * (for everything, including frames whose checksum was made to fit garbage).
 *
 * FUZZ_SEED=<n> replays a run; the seed is printed when a case fails.
 */

const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) >>> 0 : (Math.random() * 2 ** 32) >>> 0;
/**
 * The real-file run starts numbering its cases here, so changing this count also changes which
 * damage those cases draw.
 */
const MEMORY_CASES = 10_000;
const REAL_FILE_CASES = 1000;
const BASE_FILES = 60;
const NAME = 'fuzzbox';
/**
 * At 21 characters this falls between the ASCII texts randomText makes (up to 19, or 65 and more),
 * so no generated key equals it.
 */
const AFTER_KEY = 'written-after-opening';

// ---------------------------------------------------------------------------------------

function caseRandom(index: number): Random {
  // The multiplier is odd, so Math.imul maps different indexes to different 32-bit values, and
  // index + 1 keeps case 0 from using SEED itself. The result depends on nothing but seed and
  // index, so a case draws the same numbers whichever cases ran before it.
  return new Random(new Random((SEED ^ Math.imul(index + 1, 0x9e3779b9)) >>> 0).uint32());
}

// ---------------------------------------------------------------------------------------
// Values, keys and base files written through the store

const registry = new AdapterRegistry();
// This registry serves encodedValue, which writes values without a store. The stores get the same
// adapters separately in newStore.
for (const adapter of recordAdapters) registry.register(adapter);

// A leading U+FEFF and NUL are ordinary characters and must survive like any other.
const CHARS = ['a', 'Z', '0', ' ', 'é', 'ç', 'ã', '中', '😀', '\u0000', '\uFEFF', 'ÿ'];

function ascii(rng: Random, length: number): string {
  return String.fromCharCode(...Array.from({ length }, () => 32 + rng.below(95)));
}

function randomText(rng: Random): string {
  switch (rng.below(5)) {
    case 0:
      return '';
    case 1:
      return ascii(rng, rng.below(20));
    case 2:
      // Longer than the reader's short ASCII path.
      return ascii(rng, 65 + rng.below(100));
    default:
      return Array.from({ length: rng.below(12) }, () => rng.pick(CHARS)).join('');
  }
}

function randomInteger(rng: Random): number {
  // The array is built before the pick, so both uint32 draws happen even when a fixed number is
  // chosen. Adding or removing a draw here shifts everything a replayed seed produces afterwards.
  return rng.pick([
    0,
    -0,
    1,
    -1,
    42,
    2 ** 31,
    2 ** 32 - 1,
    2 ** 53,
    -(2 ** 53),
    rng.uint32() - 2 ** 31,
    rng.uint32() * 1024,
  ]);
}

function randomFloat(rng: Random): number {
  return rng.pick([0.5, -1.25, 1e-300, 1.7976931348623157e308, NaN, Infinity, -Infinity, rng.uint32() / 7.3 - 1e5]);
}

function randomKey(rng: Random): Key {
  if (rng.chance(0.5)) return rng.pick([0, 1, 7, 255, 65536, 2 ** 32 - 1, rng.uint32()]);
  // One text key in ten is 255 one-byte characters, the most that a single length byte can
  // express. The limit counts UTF-8 bytes, not characters.
  let text = rng.chance(0.1) ? 'k'.repeat(255) : randomText(rng);
  while (new TextEncoder().encode(text).length > 255) text = text.slice(0, -1);
  return text;
}

function randomValue(rng: Random, depth = 0): unknown {
  // Kinds 10 to 15 are out of reach from depth 3 on, which ends the recursion: lists and maps pass
  // depth + 1, so at most three of them nest. A caller starting at depth 2 gets at most one.
  const kind = rng.below(depth >= 3 ? 10 : 16);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return randomInteger(rng);
    case 2:
      // A JavaScript number cannot tell 3 from 3.0, so the wrapper is how a whole number gets into
      // the data as a float.
      return rng.chance(0.5) ? randomFloat(rng) : new StoreFloat(rng.chance(0.3) ? 3 : randomFloat(rng));
    case 3:
      return rng.chance(0.5);
    case 4:
      return randomText(rng);
    case 5:
      return rng.bytes(rng.below(20));
    case 6:
      // The product can approach 2 ** 64, well past the 2 ** 53 up to which a plain number holds
      // integers exactly.
      return rng.chance(0.5)
        ? BigInt(rng.uint32()) * BigInt(rng.uint32()) * (rng.chance(0.5) ? -1n : 1n)
        : BigInt(rng.below(10));
    case 7:
      // One date in twenty is invalid. The others are whole seconds within 2 ** 31 of 1970, so
      // roughly 1901 to 2038.
      return new Date(rng.chance(0.05) ? NaN : (rng.uint32() - 2 ** 31) * 1000);
    case 8:
    case 9:
      return randomRecord(rng);
    case 10: {
      const count = rng.below(5);
      // These are functions so that elements are drawn for the chosen list alone, after the pick.
      const lists = [
        () =>
          new TypedList(
            'integer',
            Array.from({ length: count }, () => randomInteger(rng)),
          ),
        () =>
          new TypedList(
            'float',
            Array.from({ length: count }, () => randomFloat(rng)),
          ),
        () =>
          new TypedList(
            'flag',
            Array.from({ length: count }, () => rng.chance(0.5)),
          ),
        () =>
          new TypedList(
            'text',
            Array.from({ length: count }, () => randomText(rng)),
          ),
      ];
      return rng.pick(lists)();
    }
    case 11:
    case 12:
      return Array.from({ length: rng.below(5) }, () => randomValue(rng, depth + 1));
    case 13: {
      const map = new Map<unknown, unknown>();
      for (let i = rng.below(5); i > 0; i--) {
        // Repeated keys replace each other, so the map may end up with fewer entries than the
        // count drawn.
        map.set(rng.chance(0.5) ? randomText(rng) : randomInteger(rng), randomValue(rng, depth + 1));
      }
      return map;
    }
    case 14: {
      const name = String.fromCharCode(...Array.from({ length: rng.below(10) }, () => rng.below(256)));
      return new BoxReferences(
        name,
        Array.from({ length: rng.below(5) }, () => randomKey(rng)),
      );
    }
    default:
      return randomRecord(rng);
  }
}

/**
 * The values are passed by position, so a record class's constructor must take its fields in the
 * order of adapter.fields. The default adapter is drawn only when none is given; awkwardRecord
 * passes its own so that the sample matches the fields it encodes.
 */
function randomRecord(rng: Random, adapter = rng.pick(recordAdapters) as SchemaAdapter<object>): object {
  const texts = () => Array.from({ length: rng.below(4) }, () => randomText(rng));
  const values = adapter.fields.map((field) => {
    switch (field.kind) {
      case 'integer':
        return randomInteger(rng);
      case 'flag':
        return rng.chance(0.5);
      case 'textList':
        return texts();
      case 'pairList':
        return Array.from({ length: rng.below(3) }, () => [randomText(rng), randomText(rng)]);
      case 'optionalText':
        return rng.chance(0.3) ? undefined : randomText(rng);
      default:
        return randomText(rng);
    }
  });
  return new adapter.recordClass(...(values as never[]));
}

/** A record's bytes with its fields shuffled, dropped, repeated or of the wrong kind. */
function awkwardRecord(rng: Random): Uint8Array {
  const adapter = rng.pick(recordAdapters) as SchemaAdapter<object>;
  const fields = adapter.fields.filter(() => !rng.chance(0.15));
  if (rng.chance(0.2)) fields.push(rng.pick(adapter.fields));
  if (rng.chance(0.2)) fields.reverse();
  // The count is taken after fields were dropped or repeated, so it normally agrees with what
  // follows. One time in ten it claims one field too many, which sends a reader on into whatever
  // comes after the record.
  const parts: Uint8Array[] = [Uint8Array.of(32 + adapter.typeId, fields.length + (rng.chance(0.1) ? 1 : 0))];
  const sample = randomRecord(rng, adapter) as Record<string, unknown>;
  for (const field of fields) {
    parts.push(Uint8Array.of(rng.chance(0.05) ? 200 : field.index));
    // One field in five gets a value of any kind. Otherwise text lists and pair lists are written
    // half the time as ordinary arrays instead of the typed lists encodedField produces, and the
    // pair lists may then hold a one-element list where a pair belongs.
    if (rng.chance(0.2)) parts.push(encodedValue(randomValue(rng, 2)));
    else if (field.kind === 'textList' && rng.chance(0.5)) parts.push(encodedValue(sample[field.name] ?? []));
    else if (field.kind === 'pairList' && rng.chance(0.5))
      parts.push(
        encodedValue(
          [new TypedList('text', [randomText(rng), randomText(rng)]), [randomText(rng)]].slice(0, 1 + rng.below(2)),
        ),
      );
    else parts.push(encodedField(field, sample[field.name]));
  }
  return concat(...parts);
}

/** One field's value bytes, as its adapter writes them. */
function encodedField(field: FieldSchema, value: unknown): Uint8Array {
  if (field.kind === 'optionalText' && value === undefined) return Uint8Array.of(0);
  if (field.kind === 'textList') return encodedValue(new TypedList('text', value as string[]));
  if (field.kind === 'pairList') return encodedValue((value as string[][]).map((pair) => new TypedList('text', pair)));
  return encodedValue(value);
}

/**
 * Both arrays start with the empty file and stay equally long: states[j] is what the box holds
 * when the file ends at boundaries[j]. Frames of 20 and 30 bytes give boundaries [0, 20, 50] and
 * three states.
 */
interface BaseFile {
  bytes: Uint8Array;
  /** Where each frame starts, and the file's end. */
  boundaries: number[];
  /** The box's contents after the first j frames, for each j. */
  states: State[];
}

function newStore(fileSystem: FileSystem, directory: string, log: (line: string) => void): Store {
  const store = new Store({ fileSystem, log });
  store.setDirectory(directory);
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
  return store;
}

async function makeBaseFile(rng: Random): Promise<BaseFile> {
  const memory = new MemoryFileSystem();
  const store = newStore(memory, '/base', () => undefined);
  const boxPath = `/base/${NAME}.box`;
  const box = await store.openBox(NAME);
  // Two to nine keys shared by up to 30 operations make overwrites and deletions of existing keys
  // common.
  const keys = Array.from({ length: 2 + rng.below(8) }, () => randomKey(rng));
  const model = new Map<Key, string>();
  const boundaries = [0];
  const states: State[] = [[]];
  // Few enough operations that no compaction rewrites the file.
  for (let i = 1 + rng.below(30); i > 0; i--) {
    const key = rng.pick(keys);
    if (model.has(key) && rng.chance(0.25)) {
      await box.delete(key);
      model.delete(key);
    } else {
      const value = randomValue(rng);
      await box.put(key, value);
      model.set(key, describeValue(value, true));
    }
    // The operation has been awaited, so the file's length is the end of the frame just written.
    // An operation that leaves the length unchanged adds neither a boundary nor a state, which
    // keeps the two arrays in step.
    const length = memory.files.get(boxPath)!.length;
    if (length !== boundaries.at(-1)) {
      boundaries.push(length);
      states.push(sortedState(model));
    }
  }
  await box.close();
  return { bytes: memory.bytesOf(boxPath)!, boundaries, states };
}

/** The longest prefix of the base file's frames that the damaged bytes still hold intact. */
function prefixOutcome(base: BaseFile, bytes: Uint8Array): Outcome {
  // Compares bytes instead of tracking the damage, so a second flip that undoes the first counts
  // as no damage. With boundaries [0, 20, 50] and byte 33 changed, the first frame passes, the
  // comparison stops at 33, and the outcome is the state after one frame, cut at 20.
  let frames = 0;
  let equalUpTo = 0;
  while (frames + 1 < base.boundaries.length) {
    const end = base.boundaries[frames + 1]!;
    if (end > bytes.length) break;
    while (equalUpTo < end && bytes[equalUpTo] === base.bytes[equalUpTo]) equalUpTo++;
    if (equalUpTo < end) break;
    frames++;
  }
  const at = base.boundaries[frames]!;
  // Nothing is cut when the bytes end exactly on a boundary. That covers the undamaged file, a
  // file shortened to whole frames, and an empty one.
  return { opens: true, state: base.states[frames]!, cutAt: bytes.length === at ? null : at };
}

// ---------------------------------------------------------------------------------------
// Damage

function uint32Bytes(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0, true);
  return out;
}

/** A frame around the content whose length and checksum are right, whatever the content. */
function sealed(content: Uint8Array): Uint8Array {
  // The length field counts itself and the checksum as well as the content, so 5 bytes of content
  // give a length of 13.
  const frame = concat(uint32Bytes(content.length + 8), content, new Uint8Array(4));
  // The checksum covers everything before its own four bytes, the length field included, so the
  // length must be in place first.
  frame.set(uint32Bytes(referenceCrc(frame, 0, frame.length - 4)), frame.length - 4);
  return frame;
}

function encodedKey(rng: Random): Uint8Array {
  const roll = rng.below(10);
  if (roll < 4) return concat(Uint8Array.of(0), rng.bytes(4));
  if (roll < 8) {
    const text = new TextEncoder().encode(randomText(rng)).subarray(0, 255);
    return concat(Uint8Array.of(1, text.length), text);
  }
  // Malformed UTF-8 under a correct length: a lead byte without its continuation, bytes that occur
  // in no UTF-8 text, and an encoded surrogate.
  if (roll < 9)
    return concat(
      Uint8Array.of(1, 3),
      rng.pick([Uint8Array.of(0xc3, 0x28, 0x41), Uint8Array.of(0xff, 0xfe, 0x41), Uint8Array.of(0xed, 0xa0, 0x80)]),
    );
  return rng.bytes(1 + rng.below(6));
}

function encodedValue(value: unknown): Uint8Array {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

function nestedLists(depth: number): Uint8Array {
  const parts: Uint8Array[] = [];
  // Each level adds five bytes, ending in a little-endian count of 1, and the final 0 is the
  // innermost value. A depth of 2 therefore gives 11 bytes.
  for (let i = 0; i < depth; i++) parts.push(Uint8Array.of(10, 1, 0, 0, 0));
  parts.push(Uint8Array.of(0));
  return concat(...parts);
}

/** Value bytes that are hard to read: near-misses of real encodings and plain garbage. */
function awkwardValue(rng: Random): Uint8Array {
  switch (rng.below(12)) {
    case 0:
      // Depths run from MAX_DEPTH - 2 to MAX_DEPTH + 1, so both sides of the limit are tried.
      return nestedLists(MAX_DEPTH - 2 + rng.below(4));
    // The subarray drops the innermost 0, and the record takes its place as the element of the
    // deepest list.
    case 1:
      // A record inside lists, at and past the depth limit.
      return concat(nestedLists(MAX_DEPTH - 2 + rng.below(3)).subarray(0, -1), encodedValue(randomRecord(rng)));
    // Seven bytes at most follow counts of 1000 or more, so a reader that sized memory by the
    // count before checking it against the bytes left would show up here.
    case 2:
      return concat(
        Uint8Array.of(rng.pick([6, 7, 8, 9, 10, 11, 12])),
        uint32Bytes(rng.pick([2 ** 31, 2 ** 32 - 1, 1000])),
        rng.bytes(rng.below(8)),
      );
    case 3: {
      // Mostly near-misses of a decimal integer, with '-7' as a well-formed one. The length is
      // taken after encoding because the Arabic digit needs two bytes.
      const digits = new TextEncoder().encode(rng.pick(['12a', '-00', '- 1', '+12', '', '-', '1e5', '٣', '-7']));
      return concat(Uint8Array.of(17), uint32Bytes(digits.length), digits);
    }
    // A lead byte with a wrong successor, a three-byte sequence missing its last byte, and a valid
    // no-break space.
    case 4:
      return concat(
        Uint8Array.of(4),
        uint32Bytes(2),
        rng.pick([Uint8Array.of(0xc3, 0x28), Uint8Array.of(0xef, 0xbb), Uint8Array.of(0xc2, 0xa0)]),
      );
    case 5:
      return Uint8Array.of(rng.pick([13, 14, 15, 19, 20, 31, 33, 38, 40, 255]), ...rng.bytes(rng.below(4)));
    case 6:
      return rng.chance(0.8)
        ? awkwardRecord(rng)
        : concat(Uint8Array.of(32 + rng.pick(recordAdapters).typeId, rng.below(8)), rng.bytes(rng.below(20)));
    case 7:
      return concat(Uint8Array.of(16), rng.bytes(8));
    case 8:
      return concat(Uint8Array.of(12), uint32Bytes(rng.below(4)), Uint8Array.of(1, 120), rng.bytes(rng.below(12)));
    default: {
      // Real encodings with one to three byte changes stay close enough to valid for a reader to
      // get far into them before anything is wrong, if anything is.
      const bytes = encodedValue(randomValue(rng)).slice();
      for (let i = 1 + rng.below(3); i > 0; i--) flipOne(rng, bytes);
      return rng.chance(0.3) ? bytes.subarray(0, rng.below(bytes.length)) : bytes;
    }
  }
}

/**
 * The checksum fits whatever is inside, so it cannot stop these frames and the outcome rests on
 * decoding the key and value. Some are perfectly readable, so such a frame does not always lead to
 * an error.
 */
function sealedGarbage(rng: Random): Uint8Array {
  const key = encodedKey(rng);
  const roll = rng.below(10);
  if (roll < 1) return sealed(key);
  if (roll < 4) return sealed(concat(key, encodedValue(randomValue(rng))));
  if (roll < 8) return sealed(concat(key, awkwardValue(rng)));
  return sealed(rng.bytes(rng.below(24)));
}

function framesOf(base: BaseFile): Uint8Array[] {
  // These are views into the base file's bytes, which later cases use again, so they must not be
  // changed in place.
  return base.boundaries.slice(1).map((end, i) => base.bytes.subarray(base.boundaries[i], end));
}

function cut(rng: Random, bytes: Uint8Array): Uint8Array {
  // The + 1 lets the cut fall at the very end, which leaves the bytes whole.
  return bytes.slice(0, rng.below(bytes.length + 1));
}

function flip(rng: Random, bytes: Uint8Array): Uint8Array {
  // Works on a copy because the input may be a base file shared by all cases.
  const out = bytes.slice();
  if (out.length === 0) return out;
  for (let i = 1 + rng.below(6); i > 0; i--) flipOne(rng, out);
  return out;
}

/** Changes one byte to another value. */
function flipOne(rng: Random, bytes: Uint8Array): void {
  const at = rng.below(bytes.length);
  // The XOR operand is 1 to 255 and so never zero, which guarantees a different byte. A second
  // call on the same position can still bring the old value back.
  bytes[at] = bytes[at]! ^ (1 + rng.below(255));
}

function overwrite(rng: Random, bytes: Uint8Array): Uint8Array {
  const start = rng.below(bytes.length + 1);
  const garbage = rng.bytes(1 + rng.below(40));
  // Garbage may run past the end and lengthen the file: 10 bytes written at 45 of a 50-byte file
  // give 55.
  const out = new Uint8Array(Math.max(bytes.length, start + garbage.length));
  out.set(bytes);
  out.set(garbage, start);
  return out;
}

function append(rng: Random, bytes: Uint8Array): Uint8Array {
  // Now and then the garbage starts with a length that fits, so that its checksum is looked at.
  const head = rng.chance(0.4) ? uint32Bytes(8 + rng.below(40)) : new Uint8Array(0);
  return concat(bytes, head, rng.bytes(1 + rng.below(60)));
}

/**
 * When prefix is true, prefixOutcome can predict the result from the base file alone. It must be
 * false as soon as a sealed frame is put in, since such a frame may be readable and change the
 * contents.
 */
type Damage = { bytes: Uint8Array; how: string; prefix: boolean };

function damage(rng: Random, base: BaseFile): Damage {
  const simple = [cut, flip, overwrite, append];
  const roll = rng.below(20);
  if (roll < 3) return { bytes: cut(rng, base.bytes), how: 'cut', prefix: true };
  if (roll < 6) return { bytes: flip(rng, base.bytes), how: 'flip', prefix: true };
  if (roll < 8) return { bytes: overwrite(rng, base.bytes), how: 'overwrite', prefix: true };
  if (roll < 10) return { bytes: append(rng, base.bytes), how: 'append', prefix: true };
  if (roll < 12) {
    let bytes = base.bytes;
    for (let i = 2 + rng.below(2); i > 0; i--) bytes = rng.pick(simple)(rng, bytes);
    return { bytes, how: 'several', prefix: true };
  }
  if (roll < 13) {
    const bytes = rng.chance(0.3)
      ? concat(uint32Bytes(8 + rng.below(60)), rng.bytes(rng.below(300)))
      : rng.bytes(rng.below(300));
    return { bytes, how: 'random bytes', prefix: false };
  }
  if (roll < 18) {
    // Original frames, one of them replaced by garbage under a valid checksum, then maybe
    // the rest, more sealed garbage, or a damaged tail.
    const frames = framesOf(base);
    // When this equals the number of frames, nothing is replaced and the garbage follows the last
    // one. With three frames and 1 drawn, the file is frame 0, garbage and perhaps frame 2, so
    // intact frames can stand behind one that fails to decode.
    const at = rng.below(frames.length + 1);
    const parts = [...frames.slice(0, at), sealedGarbage(rng)];
    if (rng.chance(0.5)) parts.push(...frames.slice(at + 1));
    if (rng.chance(0.3)) parts.push(sealedGarbage(rng));
    let bytes = concat(...parts);
    // The result stays out of reach of prefixOutcome, because the sealed garbage may survive this
    // further damage.
    if (rng.chance(0.2)) bytes = rng.pick(simple)(rng, bytes);
    return { bytes, how: 'sealed garbage', prefix: false };
  }
  const parts = Array.from({ length: 1 + rng.below(4) }, () => sealedGarbage(rng));
  return { bytes: concat(...parts), how: 'sealed garbage only', prefix: false };
}

// ---------------------------------------------------------------------------------------
// Opening damaged files

interface Files {
  store: Store;
  /**
   * The store's log callback pushes into this same array, so it has to be emptied in place and not
   * replaced.
   */
  logs: string[];
  /**
   * These three go around the store to plant and inspect files. Removing a file that does not
   * exist must succeed, since openDamaged clears both paths without looking.
   */
  write(path: string, bytes: Uint8Array): void;
  read(path: string): Uint8Array | undefined;
  remove(path: string): void;
  boxPath: string;
  compactionPath: string;
}

function memoryFiles(): Files {
  const memory = new MemoryFileSystem();
  const logs: string[] = [];
  return {
    store: newStore(memory, '/fuzz', (line) => logs.push(line)),
    logs,
    // The copy keeps the stored file apart from the case's bytes, which are compared with it after
    // the store has worked on it.
    write: (p, bytes) => memory.files.set(p, bytes.slice()),
    read: (p) => memory.bytesOf(p),
    remove: (p) => memory.files.delete(p),
    boxPath: `/fuzz/${NAME}.box`,
    compactionPath: `/fuzz/${NAME}.boxc`,
  };
}

function realFiles(directory: string): Files {
  const logs: string[] = [];
  return {
    store: newStore(new NodeFileSystem(), directory, (line) => logs.push(line)),
    logs,
    write: (p, bytes) => fs.writeFileSync(p, bytes),
    read: (p) => (fs.existsSync(p) ? new Uint8Array(fs.readFileSync(p)) : undefined),
    remove: (p) => fs.rmSync(p, { force: true }),
    boxPath: path.join(directory, `${NAME}.box`),
    compactionPath: path.join(directory, `${NAME}.boxc`),
  };
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  // A missing file is never equal, not even to empty bytes.
  return a !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function stateOf(box: { keys(): Key[]; get(key: Key): unknown }): State {
  // The order is the box's own, so comparing with a sorted state also checks that keys come out in
  // order.
  return box.keys().map((key) => [key, describeValue(box.get(key))]);
}

const RECOVERING = 'Recovering corrupted box.';
const RESTORING = 'Restoring compacted file.';

/**
 * Opens the damaged bytes as a box file and checks the outcome against the reference; after
 * a success, writes to the box and reopens it; after a failure, repairs the file by cutting
 * off the frame that cannot be read, and opens it again.
 */
async function openDamaged(
  files: Files,
  bytes: Uint8Array,
  expected: Outcome,
  label: string,
  rng: Random,
): Promise<void> {
  const { store, logs } = files;
  // Every case uses the same two paths, so whatever the previous one left has to go first.
  files.remove(files.boxPath);
  files.remove(files.compactionPath);
  // One opening in ten finds the damaged bytes under the compaction name alone, one in ten finds
  // random bytes there beside the box file, and the rest find just the box file.
  const leftover = rng.below(10);
  const restoring = leftover === 0;
  if (restoring) {
    // A finished compaction whose rename was missing becomes the box file.
    files.write(files.compactionPath, bytes);
  } else {
    files.write(files.boxPath, bytes);
    // An unfinished compaction copy beside a whole box file goes.
    if (leftover === 1) files.write(files.compactionPath, rng.bytes(rng.below(100)));
  }
  logs.length = 0;

  let box: Awaited<ReturnType<Store['openBox']>> | undefined;
  let error: unknown;
  try {
    box = await store.openBox(NAME);
  } catch (caught) {
    error = caught;
  }
  const before = restoring ? [RESTORING] : [];
  // This holds whether or not the opening succeeds: the compaction file has either become the box
  // file or been discarded.
  expect(files.read(files.compactionPath), `${label}: compaction file left`).toBeUndefined();

  if (expected.opens) {
    expect(error, `${label}: opening failed`).toBeUndefined();
    expect(stateOf(box!), `${label}: contents`).toEqual(expected.state);
    const kept = expected.cutAt === null ? bytes : bytes.subarray(0, expected.cutAt);
    expect(sameBytes(files.read(files.boxPath), kept), `${label}: file not cut at ${expected.cutAt}`).toBe(true);
    // The order of the lines matters: restoring the file comes before its damaged tail is cut.
    expect(logs, `${label}: log`).toEqual(expected.cutAt === null ? before : [...before, RECOVERING]);

    // Appends go right after the cut.
    await box!.put(AFTER_KEY, 'after');
    await box!.close();
    // Opening again after the close shows that the put reached the file and that the frames before
    // it still read back.
    const again = await store.openBox(NAME);
    const withPut = new Map(expected.state).set(AFTER_KEY, describeValue('after'));
    expect(stateOf(again), `${label}: contents after a put`).toEqual(sortedState(withPut));
    await again.close();
  } else {
    expect(error, `${label}: opening did not fail`).toBeDefined();
    expect(error, `${label}: ${String(error)}`).toBeInstanceOf(expected.error);
    expect(error, label).toMatchObject({ offset: expected.offset, boxName: NAME });
    expect(sameBytes(files.read(files.boxPath), bytes), `${label}: file changed`).toBe(true);
    expect(logs, `${label}: log`).toEqual(before);
    // The store is reused for later cases under the same box name, so a failed opening must not
    // leave the name registered as open.
    expect(store.isBoxOpen(NAME), label).toBe(false);

    // The reported offset has to be where the unreadable frame starts, so what precedes it is
    // whole frames. The reference decodes these bytes afresh below, and would report a cut or an
    // error if the offset fell inside a frame.
    const repaired = bytes.subarray(0, expected.offset);
    files.write(files.boxPath, repaired);
    logs.length = 0;
    const box = await store.openBox(NAME);
    const outcome = referenceOpen(repaired);
    expect(outcome.opens && outcome.cutAt === null, `${label}: repaired file`).toBe(true);
    expect(stateOf(box), `${label}: contents after repair`).toEqual(outcome.opens ? outcome.state : undefined);
    expect(logs, `${label}: log after repair`).toEqual([]);
    await box.close();
  }
}

async function fuzz(
  files: Files,
  baseFiles: BaseFile[],
  cases: number,
  firstCase: number,
): Promise<Record<string, number>> {
  const tally: Record<string, number> = {};
  // Cases run one after another because they share one store and one pair of paths. firstCase
  // moves the numbering, so the real-file run gets cases 10000 to 10999 and not a repeat of the
  // first thousand.
  for (let i = firstCase; i < firstCase + cases; i++) {
    // Recorded before any work, so the failure message names the case even when the error thrown
    // carries no label.
    current = `case ${i}`;
    const rng = caseRandom(i);
    const base = rng.pick(baseFiles);
    const { bytes, how, prefix } = damage(rng, base);
    const label = `seed ${SEED}, case ${i} (${how}, ${bytes.length} bytes)`;
    const expected = referenceOpen(bytes);
    // The two oracles must agree wherever both apply; else the reference itself is wrong.
    if (prefix) expect(expected, `${label}: reference decoder`).toEqual(prefixOutcome(base, bytes));
    const result = !expected.opens ? expected.error.name : expected.cutAt === null ? 'intact' : 'cut';
    tally[result] = (tally[result] ?? 0) + 1;
    await openDamaged(files, bytes, expected, label, rng);
  }
  return tally;
}

let current = 'base files';
/**
 * Filled once by beforeAll and shared by both runs; the damage functions copy before they write.
 */
let bases: BaseFile[] = [];

beforeAll(async () => {
  // A single generator makes the base files in turn, so each depends on the ones before it, and
  // changing how one is built changes those after it.
  const rng = new Random(SEED);
  bases = [];
  for (let i = 0; i < BASE_FILES; i++) bases.push(await makeBaseFile(rng));
});

function reportSeedOnFailure(): void {
  // Must be called while a test is running, since the hook attaches to that test. The callback
  // reads the case when the failure is reported, not when it is registered.
  onTestFailed(() => {
    console.error(`store fuzz: seed ${SEED}, failing at ${current}; FUZZ_SEED=${SEED} replays it`);
  });
}

describe('opening damaged box files', () => {
  it('gives the longest intact prefix of frames, or a decoding error with the file untouched (in memory)', async () => {
    reportSeedOnFailure();
    // Every base file opens as written, frame for frame.
    const files = memoryFiles();
    for (const [i, base] of bases.entries()) {
      const label = `seed ${SEED}, base file ${i}`;
      const expected = prefixOutcome(base, base.bytes);
      expect(referenceOpen(base.bytes), label).toEqual(expected);
      await openDamaged(files, base.bytes, expected, label, new Random(i));
    }
    // The key set is compared exactly, so an outcome of any further kind fails the test just as a
    // missing one does.
    const tally = await fuzz(files, bases, MEMORY_CASES, 0);
    // Each kind of outcome must actually have been reached, or the damage is too tame.
    expect(Object.keys(tally).sort(), JSON.stringify(tally)).toEqual([
      'NotEnoughBytesError',
      'StoreFormatError',
      'cut',
      'intact',
    ]);
  }, 120_000);

  describe('on real files', () => {
    let directory: string;
    beforeAll(() => {
      directory = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-fuzz-'));
    });
    afterAll(() => {
      fs.rmSync(directory, { recursive: true, force: true });
    });

    it('behaves the same through the Node file binding', async () => {
      reportSeedOnFailure();
      // Created inside the test because the directory does not exist until beforeAll has run. The
      // tally is not checked here.
      await fuzz(realFiles(directory), bases, REAL_FILE_CASES, MEMORY_CASES);
    }, 120_000);
  });
});

describe('values found by fuzzing', () => {
  // Closes the box before opening it again, so the value returned was decoded from the file's
  // bytes.
  async function reopened(value: unknown, key: Key = 1): Promise<{ keys: Key[]; value: unknown }> {
    const files = memoryFiles();
    const box = await files.store.openBox(NAME);
    await box.put(key, value);
    await box.close();
    const again = await files.store.openBox(NAME);
    return { keys: again.keys(), value: again.get(key) };
  }

  it('reopens a box holding references to short text keys', async () => {
    const references = new BoxReferences('x', ['a', 'b', 'c']);
    expect(await reopened(references)).toEqual({ keys: [1], value: references });
  });

  it('keeps a leading U+FEFF in text keys and values across reopening', async () => {
    // A TextDecoder drops a leading U+FEFF unless ignoreBOM is set, which would silently turn both
    // the key and the value into different texts.
    expect(await reopened('\uFEFFvalor é', '\uFEFFchave')).toEqual({ keys: ['\uFEFFchave'], value: '\uFEFFvalor é' });
  });
});
