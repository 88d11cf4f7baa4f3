/*
 * Encodes a value as one tag byte followed by a payload whose layout depends on the tag, appended
 * through the byte-level methods inherited from ByteWriter. The tag is chosen from the value's
 * runtime type, and writing recurses for the contents of arrays and maps. A value that fits no
 * built-in case goes to the registry, whose adapter is handed this same writer and so can write
 * nested values in turn. One depth counter is shared by these recursive paths and bounds how deep
 * they go.
 */
import { ByteWriter } from './byte-writer.ts';
import { StoreUsageError, UnknownTypeError, messages } from './errors.ts';
import { writeKey } from './keys.ts';
import { BoxReferences, MAX_NESTING, StoreFloat, Tag, TypedList } from './value-format.ts';

/** What the writer asks of the registry: the type byte and writer of a value no plain tag covers. */
export interface WriterRegistry {
  /**
   * Returning undefined means that nothing can write the value; `writeValue` then throws an
   * UnknownTypeError.
   */
  findForValue(
    value: unknown,
  ): { tag: number; adapter: { write(writer: ValueWriter, record: object): void } } | undefined;
}

export class ValueWriter extends ByteWriter {
  private depth = 0;

  constructor(readonly registry: WriterRegistry) {
    super();
  }

  writeValue(value: unknown): void {
    if (value === null) {
      this.writeByte(Tag.null);
    } else if (typeof value === 'number') {
      // 2 gets the integer tag and 2.5 the float tag, though both are stored as a double. NaN and
      // the infinities are not integers, so they are tagged as floats. A whole number that must
      // stay a float has to arrive as a StoreFloat.
      if (Number.isInteger(value)) {
        this.writeByte(Tag.integer);
      } else {
        this.writeByte(Tag.float);
      }
      this.writeFloat64(value);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.text);
      this.writeText(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(Tag.flag);
      this.writeByte(value ? 1 : 0);
    } else if (value instanceof StoreFloat) {
      this.writeByte(Tag.float);
      this.writeFloat64(value.value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(Tag.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof TypedList) {
      this.writeTypedList(value);
    } else if (Array.isArray(value)) {
      this.nested(() => {
        this.writeByte(Tag.list);
        this.writeUint32(value.length);
        for (const element of value) this.writeValue(element);
      });
    } else if (value instanceof Map) {
      this.nested(() => {
        this.writeByte(Tag.map);
        this.writeUint32(value.size);
        for (const [key, element] of value) {
          this.writeValue(key);
          this.writeValue(element);
        }
      });
    } else if (value instanceof BoxReferences) {
      this.writeReferences(value);
    } else if (typeof value === 'bigint') {
      this.writeByte(Tag.bigInteger);
      this.writeText(value.toString());
    } else if (value instanceof Date) {
      // A Date is a point in time, so it is written in the zoned form, as UTC.
      this.writeByte(Tag.dateTimeWithZone);
      this.writeFloat64(value.getTime());
      this.writeByte(1);
    } else {
      const found = this.registry.findForValue(value);
      // Thrown before the tag goes out, so an unsupported value adds no byte of its own.
      if (!found) throw unknownType(value);
      this.writeByte(found.tag);
      this.nested(() => found.adapter.write(this, value as object));
    }
  }

  /** A list of texts, always with the text-list tag (9), as records store them. */
  writeTextList(texts: readonly string[]): void {
    this.writeByte(Tag.textList);
    this.writeUint32(texts.length);
    for (const text of texts) this.writeText(text);
  }

  private writeTypedList(list: TypedList): void {
    const { kind, items } = list;
    // The kind is stated once for the whole list, so the items carry no tags: three flags take
    // just three bytes after the count.
    this.writeByte(
      kind === 'integer'
        ? Tag.integerList
        : kind === 'float'
          ? Tag.floatList
          : kind === 'flag'
            ? Tag.flagList
            : Tag.textList,
    );
    this.writeUint32(items.length);
    for (const item of items) {
      if (kind === 'flag') this.writeByte(item ? 1 : 0);
      else if (kind === 'text') this.writeText(item as string);
      else this.writeFloat64(item as number);
    }
  }

  private writeReferences(references: BoxReferences): void {
    const { boxName, keys } = references;
    // The length and each character are written as single bytes below, so 255 is the limit for
    // both. Checking ahead of the tag means a refused name leaves no partial entry behind.
    if (boxName.length > 255 || [...boxName].some((char) => char.charCodeAt(0) > 255)) {
      throw new StoreUsageError(messages.boxNameNotWritable);
    }
    this.writeByte(Tag.references);
    // The key count precedes the name although the keys follow it; the reader takes them in this
    // order.
    this.writeUint32(keys.length);
    this.writeByte(boxName.length);
    for (let i = 0; i < boxName.length; i++) this.writeByte(boxName.charCodeAt(i));
    for (const key of keys) writeKey(this, key);
  }

  /**
   * Counts the containers open around the current one, not all those written: `[[1], [2]]` peaks
   * at 2. An array that contains itself ends in a StoreUsageError here instead of overflowing the
   * stack.
   */
  private nested(write: () => void): void {
    if (++this.depth > MAX_NESTING) throw new StoreUsageError(messages.nestedTooDeeply);
    try {
      write();
    } finally {
      this.depth--;
    }
  }
}

function unknownType(value: unknown): UnknownTypeError {
  let kind: string = typeof value;
  // An object without a prototype has no constructor and is reported as 'Object'; primitives keep
  // their `typeof` name.
  if (typeof value === 'object' && value !== null) kind = value.constructor?.name ?? 'Object';
  return new UnknownTypeError(messages.unknownTypeToWrite(kind));
}
