import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { NotEnoughBytesError, StoreFormatError, StoreUsageError, UnknownTypeError, messages } from './errors.ts';
import { type Key, readKey, writeKey } from './keys.ts';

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

/**
 * Writes and reads one record type. Registered with the store under a type byte; the store
 * writes that byte and then hands over to the adapter.
 */
export interface RecordAdapter<T extends object = object> {
  /** Type id: 0 to 223 for application records (stored as type id + 32). */
  readonly typeId: number;
  /** The record type's name, as tools show it. */
  readonly typeName: string;
  /** Records are instances of this class; a value is written by the adapter of its class. */
  readonly recordClass: abstract new (...args: never[]) => T;
  read(reader: ValueReader): T;
  /**
   * Passes over a record's encoding, failing exactly where {@link read} would, without
   * building the record. Opening a box checks every value this way and reads it only when
   * asked for; an adapter without `check` is read in full instead.
   */
  check?(reader: ValueReader): void;
  write(writer: ValueWriter, record: T): void;
}

/** Where the codec finds the adapters of records and built-in types. */
export interface TypeRegistry {
  /** The adapter under a type byte (the tag written in front of the value). */
  adapterForTag(tag: number): RecordAdapter | undefined;
  /** The adapter and type byte for a value that no plain tag covers. */
  findForValue(value: unknown): { tag: number; adapter: RecordAdapter } | undefined;
}

/** Deep enough for any value the application writes; a crafted file cannot exhaust the stack. */
const MAX_NESTING = 256;

export class ValueWriter extends ByteWriter {
  private depth = 0;

  constructor(readonly registry: TypeRegistry) {
    super();
  }

  writeValue(value: unknown): void {
    if (value === null) {
      this.writeByte(Tag.null);
    } else if (typeof value === 'number') {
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
    if (boxName.length > 255 || [...boxName].some((char) => char.charCodeAt(0) > 255)) {
      throw new StoreUsageError(messages.boxNameNotWritable);
    }
    this.writeByte(Tag.references);
    this.writeUint32(keys.length);
    this.writeByte(boxName.length);
    for (let i = 0; i < boxName.length; i++) this.writeByte(boxName.charCodeAt(i));
    for (const key of keys) writeKey(this, key);
  }

  private nested(write: () => void): void {
    if (++this.depth > MAX_NESTING) throw new StoreUsageError(messages.nestedTooDeeply);
    try {
      write();
    } finally {
      this.depth--;
    }
  }
}

export class ValueReader extends ByteReader {
  private depth = 0;

  constructor(
    readonly registry: TypeRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.integer:
        return Math.trunc(this.readFloat64());
      case Tag.float:
        return new StoreFloat(this.readFloat64());
      case Tag.flag:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readText();
      case Tag.byteList:
        return this.readBytes(this.readUint32());
      case Tag.integerList:
        return new TypedList('integer', this.readNumbers().map(Math.trunc));
      case Tag.floatList:
        return new TypedList('float', this.readNumbers());
      case Tag.flagList:
        return new TypedList(
          'flag',
          Array.from(this.readBytes(this.readCount(1)), (byte) => byte !== 0),
        );
      case Tag.textList:
        return new TypedList('text', this.readTexts());
      case Tag.list:
        return this.nested(() => {
          const count = this.readCount(1);
          const list: unknown[] = [];
          for (let i = 0; i < count; i++) list.push(this.readValue());
          return list;
        });
      case Tag.map:
        return this.nested(() => {
          const count = this.readCount(2);
          const map = new Map<unknown, unknown>();
          for (let i = 0; i < count; i++) {
            const key = this.readValue();
            map.set(key, this.readValue());
          }
          return map;
        });
      case Tag.references: {
        // A key takes at least 2 bytes (an empty text key).
        const count = this.readCount(2);
        const nameLength = this.readByte();
        const boxName = String.fromCharCode(...this.readBytes(nameLength));
        const keys: Key[] = [];
        for (let i = 0; i < count; i++) keys.push(readKey(this));
        return new BoxReferences(boxName, keys);
      }
      case Tag.dateTime:
        return new Date(this.readFloat64());
      case Tag.bigInteger:
        return this.readBigInteger();
      case Tag.dateTimeWithZone: {
        const date = new Date(this.readFloat64());
        this.readByte(); // the UTC flag: a Date is the same point in time either way
        return date;
      }
      default: {
        const adapter = this.registry.adapterForTag(tag);
        if (!adapter) throw new StoreFormatError(messages.unknownTypeIdToRead(tag));
        return this.nested(() => adapter.read(this));
      }
    }
  }

  /**
   * Passes over one tagged value as {@link readValue} reads it, failing where it would fail,
   * and returns its {@link Shape}.
   */
  checkValue(): number {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return tag;
      case Tag.integer:
        return Number.isFinite(this.readFloat64()) ? tag : tag | Shape.notWhole;
      case Tag.float:
      case Tag.dateTime:
        this.skip(8);
        return tag;
      case Tag.flag:
        this.skip(1);
        return tag;
      case Tag.dateTimeWithZone:
        this.skip(9);
        return tag;
      case Tag.text:
        this.skipUtf8(this.readUint32());
        return tag;
      case Tag.byteList:
        this.skip(this.readUint32());
        return tag;
      case Tag.integerList:
      case Tag.floatList:
        this.skip(this.readCount(8) * 8);
        return tag;
      case Tag.flagList:
        this.skip(this.readCount(1));
        return tag;
      case Tag.textList: {
        const count = this.readCount(4);
        for (let i = 0; i < count; i++) this.skipUtf8(this.readUint32());
        return tag | Shape.textList | (count === 2 ? Shape.pair : 0);
      }
      case Tag.list:
        return this.nested(() => {
          const count = this.readCount(1);
          let all = Shape.textList | Shape.pairList;
          for (let i = 0; i < count; i++) {
            const element = this.checkValue();
            if ((element & Shape.tagMask) !== Tag.text) all &= ~Shape.textList;
            if (!(element & Shape.pair)) all &= ~Shape.pairList;
          }
          return tag | all | (all & Shape.textList && count === 2 ? Shape.pair : 0);
        });
      case Tag.map:
        return this.nested(() => {
          const count = this.readCount(2);
          for (let i = 0; i < 2 * count; i++) this.checkValue();
          return tag;
        });
      case Tag.references:
      case Tag.bigInteger:
        // Rare enough to be read in full.
        this.position -= 1;
        this.readValue();
        return tag;
      default: {
        const adapter = this.registry.adapterForTag(tag);
        if (!adapter) throw new StoreFormatError(messages.unknownTypeIdToRead(tag));
        // As `nested` does, without making a function: every record of a box passes here at opening.
        if (++this.depth > MAX_NESTING) throw new StoreFormatError(messages.nestedTooDeeply);
        try {
          if (adapter.check) adapter.check(this);
          else adapter.read(this);
        } finally {
          this.depth--;
        }
        return tag;
      }
    }
  }

  /** The payload of a text list (tag 9): the count, then each text. */
  readTexts(): string[] {
    const count = this.readCount(4);
    const texts: string[] = [];
    for (let i = 0; i < count; i++) texts.push(this.readText());
    return texts;
  }

  private readBigInteger(): bigint {
    const digits = this.readText();
    if (!/^-?\d+$/.test(digits)) throw new StoreFormatError(messages.badBigInteger);
    return BigInt(digits);
  }

  private readNumbers(): number[] {
    const count = this.readCount(8);
    const numbers: number[] = [];
    for (let i = 0; i < count; i++) numbers.push(this.readFloat64());
    return numbers;
  }

  /**
   * An element count, refused at once when its elements cannot fit in the bytes left (each
   * takes at least `bytesPerElement`), so a damaged count never makes a huge allocation.
   */
  private readCount(bytesPerElement: number): number {
    const count = this.readUint32();
    if (count * bytesPerElement > this.remaining) throw new NotEnoughBytesError();
    return count;
  }

  private nested<T>(read: () => T): T {
    if (++this.depth > MAX_NESTING) throw new StoreFormatError(messages.nestedTooDeeply);
    try {
      return read();
    } finally {
      this.depth--;
    }
  }
}

function unknownType(value: unknown): UnknownTypeError {
  let kind: string = typeof value;
  if (typeof value === 'object' && value !== null) kind = value.constructor?.name ?? 'Object';
  return new UnknownTypeError(messages.unknownTypeToWrite(kind));
}
