import { isWellFormedUtf8 } from './utf8.ts';
import { Tag } from './value-format.ts';

/**
 * The values a record field is written as, by the tag in front of it: a whole number, a
 * text, a flag, a text list, or a list of values holding pairs of texts (each a text list
 * of two), the one list of values that records write.
 */
export const LaidOutValue = {
  integer: Tag.integer,
  text: Tag.text,
  flag: Tag.flag,
  textList: Tag.textList,
  textPairList: Tag.list,
} as const;

export type LaidOutValue = (typeof LaidOutValue)[keyof typeof LaidOutValue];

export interface LaidOutField {
  /** The number written in front of the field's value. */
  readonly index: number;
  readonly value: LaidOutValue;
  /** Whether the field may be written as null instead, when left out. */
  readonly orNull: boolean;
}

type ElementAt = (bytes: Uint8Array, view: DataView, at: number, end: number) => number;

/** A count at `at`, then that many elements, each as `element` checks it: the position after them, or -1. */
function listAt(bytes: Uint8Array, view: DataView, at: number, end: number, element: ElementAt): number {
  if (at + 4 > end) return -1;
  const count = view.getUint32(at, true);
  let position = at + 4;
  for (let i = 0; i < count && position >= 0; i++) position = element(bytes, view, position, end);
  return position;
}

/** A pair: a text list of two, at `at`; the position after it, or -1. */
function pairAt(bytes: Uint8Array, view: DataView, at: number, end: number): number {
  if (at + 5 > end || bytes[at] !== Tag.textList || view.getUint32(at + 1, true) !== 2) return -1;
  return listAt(bytes, view, at + 1, end, textAt);
}

/** A text's byte count and well-formed UTF-8 at `at`: the position after it, or -1. */
function textAt(bytes: Uint8Array, view: DataView, at: number, end: number): number {
  if (at + 4 > end) return -1;
  const textEnd = at + 4 + view.getUint32(at, true);
  return textEnd <= end && isWellFormedUtf8(bytes, at + 4, textEnd, view) ? textEnd : -1;
}

/**
 * How a record is laid out when written field by field: a field count, then each field's
 * index byte and tagged value, every field once, in order. Opening a box checks nearly every
 * record against its layout straight from the bytes, much faster than the general reader.
 */
export class RecordLayout {
  private readonly indices: Uint8Array;
  private readonly tags: Uint8Array;
  private readonly nullable: Uint8Array;

  constructor(fields: readonly LaidOutField[]) {
    this.indices = Uint8Array.from(fields, (field) => field.index);
    this.tags = Uint8Array.from(fields, (field) => field.value);
    this.nullable = Uint8Array.from(fields, (field) => (field.orNull ? 1 : 0));
  }

  /**
   * Checks a record laid out exactly so in the bytes `[start, end)` that follow its type
   * byte, and gives the position after it; -1 for any other layout or anything amiss, which
   * the general reader then looks at and names.
   */
  skip(bytes: Uint8Array, view: DataView, start: number, end: number): number {
    const { indices, tags, nullable } = this;
    let at = start;
    if (at >= end || bytes[at++] !== indices.length) return -1;
    for (let i = 0; i < indices.length; i++) {
      if (at + 2 > end || bytes[at] !== indices[i]) return -1;
      const tag = bytes[at + 1]!;
      at += 2;
      if (tag !== tags[i]) {
        if (tag === Tag.null && nullable[i]) continue;
        return -1;
      }
      switch (tag) {
        case Tag.integer:
          // Eight bytes of a double, little-endian: all eleven exponent bits set is NaN or an infinity.
          if (at + 8 > end || ((bytes[at + 7]! & 0x7f) === 0x7f && bytes[at + 6]! >= 0xf0)) return -1;
          at += 8;
          break;
        case Tag.text:
          at = textAt(bytes, view, at, end);
          break;
        case Tag.flag:
          if (at + 1 > end) return -1;
          at += 1;
          break;
        case Tag.textList:
          at = listAt(bytes, view, at, end, textAt);
          break;
        case Tag.list:
          at = listAt(bytes, view, at, end, pairAt);
          break;
        default:
          return -1;
      }
      if (at < 0) return -1;
    }
    return at;
  }
}
