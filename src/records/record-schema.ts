import {
  StoreFormatError,
  StoreUsageError,
  type RecordAdapter,
  LaidOutValue,
  RecordLayout,
  Shape,
  Tag,
  TypedList,
  type ValueReader,
  type ValueWriter,
} from '../store/index.ts';

/** Two texts, such as a content and its methodology, or an extra field's title and description. */
export type Pair = [string, string];

/** What a record field holds, and so which tag it is written with. */
export type FieldKind = 'integer' | 'text' | 'flag' | 'textList' | 'pairList' | 'optionalText';

export interface FieldSchema {
  /** The number written in front of the field's value. */
  readonly index: number;
  readonly name: string;
  readonly kind: FieldKind;
}

/** A field of a record could not be read: missing, or of another kind than its type says. */
export class RecordFieldError extends StoreFormatError {
  override name = 'RecordFieldError';

  constructor(
    readonly recordType: string,
    readonly field: FieldSchema,
    problem: string,
  ) {
    super(`${recordType}: field ${field.index} (${field.name}) ${problem}.`);
  }
}

/** A record in memory holds a field value that its encoding cannot carry. */
export class RecordValueError extends StoreUsageError {
  override name = 'RecordValueError';

  constructor(
    readonly recordType: string,
    readonly field: FieldSchema,
    value: unknown,
  ) {
    const expected = kinds[field.kind].description;
    super(
      `${recordType}: field ${field.index} (${field.name}) must be ${expected} to be written, not ${describe(value)}.`,
    );
  }
}

interface KindCodec {
  /** How messages name the kind. */
  description: string;
  /** Whether a stored value of this shape (see `Shape`) is of the kind. */
  accepts(shape: number): boolean;
  /** The in-memory form of a stored value that {@link accepts} let through. */
  convert(stored: unknown): unknown;
  /** Whether an in-memory value can be written as this kind. */
  acceptsValue(value: unknown): boolean;
  write(writer: ValueWriter, value: unknown): void;
  /** What {@link write} puts down (a text, for an optional text given one). */
  laidOutAs: LaidOutValue;
}

const tagOf = (shape: number) => shape & Shape.tagMask;

const kinds: Record<FieldKind, KindCodec> = {
  integer: {
    description: 'an integer',
    // Tag 1 comes back as a plain number, already truncated; tag 2 is another kind. Its
    // double may be NaN or an infinity, which no record field can hold.
    accepts: (shape) => tagOf(shape) === Tag.integer && !(shape & Shape.notWhole),
    convert: (stored) => stored,
    acceptsValue: (value) => Number.isInteger(value),
    write: (writer, value) => {
      writer.writeByte(Tag.integer);
      writer.writeFloat64(value as number);
    },
    laidOutAs: LaidOutValue.integer,
  },
  text: {
    description: 'a text',
    accepts: (shape) => tagOf(shape) === Tag.text,
    convert: (stored) => stored,
    acceptsValue: (value) => typeof value === 'string',
    write: (writer, value) => {
      writer.writeByte(Tag.text);
      writer.writeText(value as string);
    },
    laidOutAs: LaidOutValue.text,
  },
  flag: {
    description: 'a flag',
    accepts: (shape) => tagOf(shape) === Tag.flag,
    convert: (stored) => stored,
    acceptsValue: (value) => typeof value === 'boolean',
    write: (writer, value) => {
      writer.writeByte(Tag.flag);
      writer.writeByte(value ? 1 : 0);
    },
    laidOutAs: LaidOutValue.flag,
  },
  textList: {
    description: 'a list of texts',
    // A text list (tag 9), or a list of values (tag 10) holding only texts.
    accepts: (shape) => (shape & Shape.textList) !== 0,
    convert: textsOf,
    acceptsValue: isTextArray,
    write: (writer, value) => writer.writeTextList(value as string[]),
    laidOutAs: LaidOutValue.textList,
  },
  pairList: {
    description: 'a list of pairs of texts',
    // Other writers may give a pair either list form; only the element count is fixed.
    accepts: (shape) => (shape & Shape.pairList) !== 0,
    convert: (stored) => (stored as unknown[]).map((pair) => textsOf(pair) as Pair),
    acceptsValue: (value) => Array.isArray(value) && value.every((pair) => isTextArray(pair) && pair.length === 2),
    write: (writer, value) => {
      const pairs = value as Pair[];
      writer.writeByte(Tag.list);
      writer.writeUint32(pairs.length);
      for (const pair of pairs) writer.writeTextList(pair);
    },
    laidOutAs: LaidOutValue.textPairList,
  },
  optionalText: {
    description: 'a text or nothing',
    accepts: (shape) => tagOf(shape) === Tag.null || tagOf(shape) === Tag.text,
    convert: (stored) => (stored === null ? undefined : stored),
    acceptsValue: (value) => value === undefined || typeof value === 'string',
    write: (writer, value) => {
      if (value === undefined) {
        writer.writeByte(Tag.null);
      } else {
        writer.writeByte(Tag.text);
        writer.writeText(value as string);
      }
    },
    laidOutAs: LaidOutValue.text,
  },
};

function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

/** The texts of a stored text list (tag 9) or list of values (tag 10), in a new array. */
function textsOf(stored: unknown): string[] {
  return stored instanceof TypedList ? [...(stored.items as readonly string[])] : [...(stored as string[])];
}

/** Names a stored value's kind for messages, from its shape. */
function describeStored(shape: number): string {
  const tag = tagOf(shape);
  if (tag >= Tag.firstRecord) return 'a record';
  if (shape & Shape.notWhole) return 'NaN or an infinity';
  const names: Record<number, string> = {
    [Tag.null]: 'null',
    [Tag.integer]: 'an integer',
    [Tag.float]: 'a floating-point number',
    [Tag.flag]: 'a flag',
    [Tag.text]: 'a text',
    [Tag.byteList]: 'a byte list',
    [Tag.integerList]: 'a list of integers',
    [Tag.floatList]: 'a list of floats',
    [Tag.flagList]: 'a list of flags',
    [Tag.textList]: 'a list of texts',
    [Tag.list]: 'a list of other values',
    [Tag.map]: 'a map',
    [Tag.references]: 'a list of references',
    [Tag.dateTime]: 'a date',
    [Tag.bigInteger]: 'a big integer',
    [Tag.dateTimeWithZone]: 'a date',
  };
  return names[tag] ?? `a value of tag ${tag}`;
}

/** Names an in-memory value's kind for messages. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (Array.isArray(value)) return 'a list of other values';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'value'}`;
  return `a ${typeof value}`;
}

/**
 * Reads and writes one record type from the list of its fields: a field count, then for
 * each field its index byte and tagged value. Later duplicates of an index win and unknown
 * indices are skipped, so records written by a newer version with more fields still read.
 */
export class SchemaAdapter<R extends object> implements RecordAdapter<R> {
  constructor(
    readonly typeId: number,
    readonly typeName: string,
    readonly recordClass: new (...args: never[]) => R,
    readonly fields: readonly FieldSchema[],
  ) {
    fields.forEach((field, position) => (this.positions[field.index] = position));
    this.shapes = new Int32Array(fields.length);
    this.codecs = fields.map((field) => kinds[field.kind]);
    this.layout = new RecordLayout(
      fields.map((field) => ({
        index: field.index,
        value: kinds[field.kind].laidOutAs,
        orNull: field.kind === 'optionalText',
      })),
    );
  }

  /** How {@link write} lays the record out, which opening a box checks first. */
  readonly layout: RecordLayout;

  private readonly shapes: Int32Array;
  /** Each field's kind, looked up once rather than for every record checked. */
  private readonly codecs: readonly KindCodec[];

  /** Where each field index sits in `fields`; -1 for indices the type does not have. */
  private readonly positions = new Int16Array(256).fill(-1);

  read(reader: ValueReader): R {
    // The checks are made once, in `check`, on the same bytes; reading then only builds.
    const start = reader.position;
    this.check(reader);
    reader.position = start;
    const stored: unknown[] = new Array(this.fields.length);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const position = this.positions[reader.readByte()]!;
      const value = reader.readValue();
      if (position >= 0) stored[position] = value;
    }
    const values = this.fields.map((field, position) =>
      position in stored ? kinds[field.kind].convert(stored[position]) : undefined,
    );
    // The constructor takes the fields in index order, which the schema's type guarantees.
    return new this.recordClass(...(values as never[]));
  }

  check(reader: ValueReader): void {
    if (reader.skipLaidOut(this.layout)) return;
    // One scratch array per adapter, as every record of a box is checked at opening; a record
    // of the same type nested inside (which the app never writes) gets its own.
    const shapes = this.checking ? new Int32Array(this.fields.length) : this.shapes;
    const nested = this.checking;
    this.checking = true;
    try {
      this.checkInto(reader, shapes.fill(-1));
    } finally {
      this.checking = nested;
    }
  }

  private checking = false;

  private checkInto(reader: ValueReader, shapes: Int32Array): void {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const position = this.positions[reader.readByte()]!;
      const shape = reader.checkValue();
      if (position >= 0) shapes[position] = shape;
    }
    for (let position = 0; position < shapes.length; position++) {
      const shape = shapes[position]!;
      const codec = this.codecs[position]!;
      if (shape === -1 ? codec !== kinds.optionalText : !codec.accepts(shape)) this.refuse(position, shape);
    }
  }

  private refuse(position: number, shape: number): never {
    const field = this.fields[position]!;
    if (shape === -1) throw new RecordFieldError(this.typeName, field, 'is missing');
    const expected = kinds[field.kind].description;
    throw new RecordFieldError(this.typeName, field, `must be ${expected}, but holds ${describeStored(shape)}`);
  }

  write(writer: ValueWriter, record: R): void {
    // Checked before any byte is written, so a bad record leaves the buffer usable.
    const values = this.fields.map((field) => {
      const value = (record as Record<string, unknown>)[field.name];
      if (!kinds[field.kind].acceptsValue(value)) throw new RecordValueError(this.typeName, field, value);
      return value;
    });
    writer.writeByte(this.fields.length);
    this.fields.forEach((field, i) => {
      writer.writeByte(field.index);
      kinds[field.kind].write(writer, values[i]);
    });
  }

  /** The record's fields by name, for tools that show records; absent fields are left out. */
  fieldsOf(record: R): Record<string, unknown> {
    const named: Record<string, unknown> = {};
    for (const field of this.fields) {
      const value = (record as Record<string, unknown>)[field.name];
      if (value !== undefined) named[field.name] = value;
    }
    return named;
  }
}

// Type-level link between a class's constructor and its schema: the i-th field has index i,
// names a property of the same type, and has the kind that type is stored as.
type KindOf<T> = [T] extends [number]
  ? 'integer'
  : [T] extends [boolean]
    ? 'flag'
    : [T] extends [string]
      ? 'text'
      : [T] extends [string | undefined]
        ? 'optionalText'
        : [T] extends [readonly Pair[]]
          ? 'pairList'
          : [T] extends [readonly string[]]
            ? 'textList'
            : never;

type PropertyOfType<R, T> = {
  [K in keyof R]-?: [R[K]] extends [T] ? ([T] extends [R[K]] ? K : never) : never;
}[keyof R] &
  string;

type FieldsFor<P extends readonly unknown[], R> = {
  [I in keyof P]: {
    readonly index: I extends `${infer N extends number}` ? N : never;
    readonly name: PropertyOfType<R, P[I]>;
    readonly kind: KindOf<P[I]>;
  };
};

/** The adapter of a record class whose constructor takes its stored fields in index order. */
export function defineRecord<C extends new (...args: never[]) => object>(
  recordClass: C,
  typeId: number,
  // Given, not taken from the class: bundlers shorten class names.
  typeName: string,
  fields: FieldsFor<ConstructorParameters<C>, InstanceType<C>>,
): SchemaAdapter<InstanceType<C>> {
  return new SchemaAdapter(
    typeId,
    typeName,
    recordClass as unknown as new (...args: never[]) => InstanceType<C>,
    fields as unknown as readonly FieldSchema[],
  );
}
