import { ByteReader } from './byte-reader.ts';
import { NotEnoughBytesError, StoreFormatError, messages } from './errors.ts';
import { type Key, readKey } from './keys.ts';
import type { RecordLayout } from './record-layout.ts';
import { BoxReferences, MAX_NESTING, Shape, StoreFloat, Tag, TypedList } from './value-format.ts';

/** What the reader asks of the registry: the reader of the record under a type byte. */
export interface ReaderRegistry {
  adapterForTag(tag: number): { read(reader: ValueReader): object; check?(reader: ValueReader): void } | undefined;
}

export class ValueReader extends ByteReader {
  private depth = 0;

  /** Whether a list or map may still begin here without passing the nesting limit. */
  get canNest(): boolean {
    return this.depth < MAX_NESTING;
  }

  /**
   * Passes over a record laid out as `layout` describes, straight from the bytes, and says
   * whether it was; for any other layout it moves nothing, and the caller checks it in full.
   */
  skipLaidOut(layout: RecordLayout): boolean {
    // A list of pairs as written lies one level below its record, which the limit must allow.
    const after = this.canNest ? layout.skip(this.bytes, this.view, this.position, this.end) : -1;
    if (after < 0) return false;
    this.position = after;
    return true;
  }

  constructor(
    readonly registry: ReaderRegistry,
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
