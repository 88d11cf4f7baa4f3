import type { Key } from './keys.ts';

/*
 * What the writer and the reader of tagged values share: the tags, the value classes that
 * plain JavaScript values cannot stand for, and the nesting limit. The layout is described
 * in FORMAT.md, next to this file.
 */

/** Tags of the tagged value encoding (see FORMAT.md). */
export const Tag = {
  null: 0,
  integer: 1,
  float: 2,
  flag: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  floatList: 7,
  flagList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  /** Built-in types: a date and time without zone (read as a Date), a big integer, a date and time with zone. */
  dateTime: 16,
  bigInteger: 17,
  dateTimeWithZone: 18,
  /** Tags from here on are records: type id + 32. */
  firstRecord: 32,
} as const;

/**
 * What {@link ValueReader.checkValue} tells of a value without building it: its tag in the
 * low byte, and above it what kind of list it is, which is all record fields need to know.
 */
export const Shape = {
  tagMask: 0xff,
  /** A list of texts: a text list (tag 9), or a list of values holding only texts. */
  textList: 0x100,
  /** A list of texts with exactly two elements. */
  pair: 0x200,
  /** A list of values holding only pairs. */
  pairList: 0x400,
  /** An integer (tag 1) whose double is NaN or an infinity: no whole number at all. */
  notWhole: 0x800,
} as const;

/** A floating-point number, kept apart from integers, which JavaScript cannot tell apart. */
export class StoreFloat {
  constructor(readonly value: number) {}
}

export type TypedListKind = 'integer' | 'float' | 'flag' | 'text';
type ItemOf<K extends TypedListKind> = K extends 'flag' ? boolean : K extends 'text' ? string : number;

/**
 * A list whose elements all have one kind, written with its own compact tag (6 to 9). A
 * plain array is a list of values of any kinds (tag 10).
 */
export class TypedList<K extends TypedListKind = TypedListKind> {
  constructor(
    readonly kind: K,
    readonly items: readonly ItemOf<K>[],
  ) {}
}

/** Keys of another box (tag 12), kept as they are; nothing here follows them. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly Key[],
  ) {}
}

/** Deep enough for any value the application writes; a crafted file cannot exhaust the stack. */
export const MAX_NESTING = 256;
