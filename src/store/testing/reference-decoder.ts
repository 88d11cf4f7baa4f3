import type { FieldSchema, SchemaAdapter } from '../../records/record-schema.ts';
import { recordAdapters } from '../../records/record-adapters.ts';
import { NotEnoughBytesError, StoreFormatError } from '../errors.ts';
import type { Key } from '../keys.ts';
import { BoxReferences, StoreFloat, TypedList } from '../value-format.ts';

/*
 * The fuzz test's second oracle: a small decoder of the box file format written apart from
 * the store's own reader (the frame layout and the tagged values, read the plain way), and a
 * common description of values, so that what the store read can be compared with what was
 * written and with what this decoder read.
 */

// A common description of values, so that what the store read can be compared with what was
// written and with what the reference decoder read. Plain numbers are integers once read
// back (floats come back as StoreFloat); `written` describes a value as it was handed to put.

function num(n: number): string {
  return Object.is(n, -0) ? '-0' : String(n);
}

export function describeValue(value: unknown, written = false): string {
  const d = (inner: unknown) => describeValue(inner, written);
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return written && !Number.isInteger(value) ? `f(${num(value)})` : `i(${num(value)})`;
  if (typeof value === 'boolean') return `b(${value})`;
  if (typeof value === 'string') return `s(${JSON.stringify(value)})`;
  if (typeof value === 'bigint') return `big(${value})`;
  if (value instanceof StoreFloat) return `f(${num(value.value)})`;
  if (value instanceof Uint8Array) return `u8(${hexOf(value)})`;
  if (value instanceof Date) return `d(${num(value.getTime())})`;
  const adapter = adapterOfClass.get((value as object).constructor);
  if (adapter) {
    const fields = adapter.fields.map((field) => describeField(field, (value as Record<string, unknown>)[field.name]));
    return `${adapter.typeName}(${fields.join(',')})`;
  }
  if (value instanceof BoxReferences)
    return `ref(${JSON.stringify(value.boxName)};${value.keys.map(describeKey).join(',')})`;
  if (value instanceof TypedList) {
    const items = value.items as readonly unknown[];
    if (value.kind === 'integer') return `il[${items.map((n) => num(n as number)).join(',')}]`;
    if (value.kind === 'float') return `fl[${items.map((n) => num(n as number)).join(',')}]`;
    if (value.kind === 'flag') return `bl[${items.join(',')}]`;
    return `sl[${items.map((s) => JSON.stringify(s)).join(',')}]`;
  }
  if (Array.isArray(value)) return `[${value.map(d).join(',')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${d(k)}=>${d(v)}`).join(',')}}`;
  throw new Error(`cannot describe ${String(value)}`);
}

const adapterOfClass = new Map<unknown, SchemaAdapter<object>>(
  recordAdapters.map((adapter) => [adapter.recordClass, adapter]),
);
const adapterOfTag = new Map<number, SchemaAdapter<object>>(
  recordAdapters.map((adapter) => [32 + adapter.typeId, adapter]),
);

const describeTexts = (texts: readonly string[]) => `sl[${texts.map((t) => JSON.stringify(t)).join(',')}]`;
const describePairs = (pairs: readonly (readonly string[])[]) => `pl[${pairs.map(describeTexts).join(',')}]`;

/** A record field as the record holds it in memory. */
export function describeField(field: FieldSchema, value: unknown): string {
  switch (field.kind) {
    case 'integer':
      return `i(${num(value as number)})`;
    case 'flag':
      return `b(${value as boolean})`;
    case 'textList':
      return describeTexts(value as string[]);
    case 'pairList':
      return describePairs(value as string[][]);
    case 'optionalText':
      return value === undefined ? 'none' : `s(${JSON.stringify(value)})`;
    default:
      return `s(${JSON.stringify(value)})`;
  }
}

export function describeKey(key: Key): string {
  return typeof key === 'number' ? `#${key}` : JSON.stringify(key);
}

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Integer keys ascending, then text keys by UTF-16 code units. */
function keyOrder(a: Key, b: Key): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export type State = [Key, string][];

export function sortedState(map: ReadonlyMap<Key, string>): State {
  return [...map].sort(([a], [b]) => keyOrder(a, b));
}

// ---------------------------------------------------------------------------------------
// The reference decoder: the frame layout and the tagged values, read the plain way.

export function referenceCrc(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = CRC_TABLE[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

export type DecodeErrorClass = typeof StoreFormatError | typeof NotEnoughBytesError;

class Malformed extends Error {
  constructor(readonly kind: DecodeErrorClass) {
    super(kind.name);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
export const MAX_DEPTH = 256;

class Cursor {
  constructor(
    private readonly bytes: Uint8Array,
    private at: number,
    private readonly end: number,
  ) {}

  get left(): number {
    return this.end - this.at;
  }

  take(count: number): Uint8Array {
    if (count > this.left) throw new Malformed(NotEnoughBytesError);
    const out = this.bytes.subarray(this.at, this.at + count);
    this.at += count;
    return out;
  }

  byte(): number {
    return this.take(1)[0]!;
  }

  uint32(): number {
    return uint32At(this.take(4), 0);
  }

  float64(): number {
    const b = this.take(8);
    return new DataView(b.buffer, b.byteOffset, 8).getFloat64(0, true);
  }

  utf8(count: number): string {
    const b = this.take(count);
    try {
      return strictUtf8.decode(b);
    } catch {
      throw new Malformed(StoreFormatError);
    }
  }

  text(): string {
    return this.utf8(this.uint32());
  }

  /** An element count, refused when even the smallest elements could not fit. */
  count(smallestElement: number): number {
    const n = this.uint32();
    if (n * smallestElement > this.left) throw new Malformed(NotEnoughBytesError);
    return n;
  }
}

interface Read {
  text: string;
  /** Set for values that a Map compares by value: its identity as a Map key. */
  identity?: string;
  /** What record fields look at: the plain forms, and the texts of a list holding only texts. */
  integer?: number;
  string?: string;
  flag?: boolean;
  isNull?: boolean;
  texts?: string[];
  list?: Read[];
}

function referenceKey(c: Cursor): Key {
  const tag = c.byte();
  if (tag === 0) return c.uint32();
  if (tag === 1) return c.utf8(c.byte());
  throw new Malformed(StoreFormatError);
}

function timeClip(t: number): number {
  return !Number.isFinite(t) || Math.abs(t) > 8.64e15 ? NaN : Math.trunc(t) + 0;
}

function enter(depth: number): number {
  if (depth + 1 > MAX_DEPTH) throw new Malformed(StoreFormatError);
  return depth + 1;
}

/** A record: a field count, then index and value of each field; the last of an index wins. */
function referenceRecord(c: Cursor, depth: number, adapter: SchemaAdapter<object>): string {
  const stored = new Map<number, Read>();
  const count = c.byte();
  for (let i = 0; i < count; i++) {
    const index = c.byte();
    stored.set(index, referenceValue(c, depth));
  }
  const fields = adapter.fields.map((field) => {
    const read = stored.get(field.index);
    if (read === undefined && field.kind === 'optionalText') return 'none';
    const described = read && referenceField(field, read);
    if (described === undefined) throw new Malformed(StoreFormatError);
    return described;
  });
  return `${adapter.typeName}(${fields.join(',')})`;
}

/** A stored field value in the form its kind is held in memory; undefined when it is not of that kind. */
function referenceField(field: FieldSchema, read: Read): string | undefined {
  switch (field.kind) {
    case 'integer':
      return read.integer === undefined ? undefined : `i(${num(read.integer)})`;
    case 'flag':
      return read.flag === undefined ? undefined : `b(${read.flag})`;
    case 'text':
      return read.string === undefined ? undefined : `s(${JSON.stringify(read.string)})`;
    case 'optionalText':
      return read.isNull ? 'none' : read.string === undefined ? undefined : `s(${JSON.stringify(read.string)})`;
    case 'textList':
      return read.texts && describeTexts(read.texts);
    case 'pairList': {
      const pairs = read.list?.map((element) => element.texts);
      return pairs && pairs.every((pair) => pair?.length === 2) ? describePairs(pairs as string[][]) : undefined;
    }
  }
}

function referenceValue(c: Cursor, depth: number): Read {
  const plain = (text: string): Read => ({ text, identity: text });
  const repeat = <T>(count: number, read: () => T) => Array.from({ length: count }, read);
  const tag = c.byte();
  switch (tag) {
    case 0:
      return { ...plain('null'), isNull: true };
    case 1: {
      const n = Math.trunc(c.float64());
      // A Map holds -0 as 0. A record's integer field takes only a whole number.
      const integer = Number.isFinite(n) ? n : undefined;
      return { text: `i(${num(n)})`, identity: `i(${num(n === 0 ? 0 : n)})`, integer };
    }
    case 2:
      return { text: `f(${num(c.float64())})` };
    case 3: {
      const flag = c.byte() !== 0;
      return { ...plain(`b(${flag})`), flag };
    }
    case 4: {
      const string = c.text();
      return { ...plain(`s(${JSON.stringify(string)})`), string };
    }
    case 5:
      return { text: `u8(${hexOf(c.take(c.uint32()))})` };
    case 6:
      return { text: `il[${repeat(c.count(8), () => num(Math.trunc(c.float64()))).join(',')}]` };
    case 7:
      return { text: `fl[${repeat(c.count(8), () => num(c.float64())).join(',')}]` };
    case 8:
      return { text: `bl[${Array.from(c.take(c.count(1)), (b) => b !== 0).join(',')}]` };
    case 9: {
      const texts = repeat(c.count(4), () => c.text());
      return { text: describeTexts(texts), texts };
    }
    case 10: {
      const inner = enter(depth);
      const list = repeat(c.count(1), () => referenceValue(c, inner));
      const texts = list.every((element) => element.string !== undefined)
        ? list.map((element) => element.string!)
        : undefined;
      return { text: `[${list.map((element) => element.text).join(',')}]`, list, texts };
    }
    case 11: {
      const inner = enter(depth);
      const entries: { key: string; identity?: string; value: string }[] = [];
      const count = c.count(2);
      for (let i = 0; i < count; i++) {
        const key = referenceValue(c, inner);
        const value = referenceValue(c, inner).text;
        const same = key.identity === undefined ? undefined : entries.find((e) => e.identity === key.identity);
        if (same) same.value = value;
        else entries.push({ key: key.identity ?? key.text, identity: key.identity, value });
      }
      return { text: `{${entries.map((e) => `${e.key}=>${e.value}`).join(',')}}` };
    }
    case 12: {
      // A key takes at least two bytes: a text key's tag and its length.
      const count = c.count(2);
      const name = String.fromCharCode(...c.take(c.byte()));
      const keys = repeat(count, () => describeKey(referenceKey(c)));
      return { text: `ref(${JSON.stringify(name)};${keys.join(',')})` };
    }
    case 16:
      return { text: `d(${num(timeClip(c.float64()))})` };
    case 17: {
      const digits = c.text();
      if (!/^-?[0-9]+$/.test(digits)) throw new Malformed(StoreFormatError);
      return plain(`big(${BigInt(digits)})`);
    }
    case 18: {
      const time = c.float64();
      c.byte();
      return { text: `d(${num(timeClip(time))})` };
    }
    default: {
      const adapter = adapterOfTag.get(tag);
      if (!adapter) throw new Malformed(StoreFormatError);
      return { text: referenceRecord(c, enter(depth), adapter) };
    }
  }
}

export type Outcome =
  { opens: true; state: State; cutAt: number | null } | { opens: false; error: DecodeErrorClass; offset: number };

/** What opening a box file must give, by the reference decoder. */
export function referenceOpen(bytes: Uint8Array): Outcome {
  const state = new Map<Key, string>();
  const cut = (at: number | null): Outcome => ({ opens: true, state: sortedState(state), cutAt: at });
  let at = 0;
  while (at < bytes.length) {
    const left = bytes.length - at;
    if (left < 4) return cut(at);
    const length = uint32At(bytes, at);
    if (length < 8 || length > left) return cut(at);
    const end = at + length - 4;
    if (uint32At(bytes, end) !== referenceCrc(bytes, at, end)) return cut(at);
    try {
      const c = new Cursor(bytes, at + 4, end);
      const key = referenceKey(c);
      if (c.left === 0) state.delete(key);
      else state.set(key, referenceValue(c, 0).text);
    } catch (error) {
      if (error instanceof Malformed) return { opens: false, error: error.kind, offset: at };
      throw error;
    }
    at += length;
  }
  return cut(null);
}
