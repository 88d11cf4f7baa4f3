import { StoreFormatError, StoreUsageError } from '../store/errors.ts';
import { type RecordAdapter, StoreFloat, Tag, TypedList, type ValueReader, type ValueWriter } from '../store/values.ts';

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
    super(`${recordType}: field ${field.index} (${field.name}) must be ${expected} to be written, not ${describe(value)}.`);
  }
}

/** Marks a stored value that is not of the field's kind. */
const WRONG_KIND = Symbol('wrong kind');

interface KindCodec {
  /** How messages name the kind. */
  description: string;
  /** The in-memory form of a decoded value, or WRONG_KIND. */
  decode(stored: unknown): unknown;
  /** Whether an in-memory value can be written as this kind. */
  accepts(value: unknown): boolean;
  write(writer: ValueWriter, value: unknown): void;
}

const kinds: Record<FieldKind, KindCodec> = {
  integer: {
    description: 'an integer',
    // Tag 1 comes back as a plain number, already truncated; tag 2 as a StoreFloat.
    decode: (stored) => (typeof stored === 'number' ? stored : WRONG_KIND),
    accepts: (value) => Number.isInteger(value),
    write: (writer, value) => {
      writer.writeByte(Tag.integer);
      writer.writeFloat64(value as number);
    },
  },
  text: {
    description: 'a text',
    decode: (stored) => (typeof stored === 'string' ? stored : WRONG_KIND),
    accepts: (value) => typeof value === 'string',
    write: (writer, value) => {
      writer.writeByte(Tag.text);
      writer.writeText(value as string);
    },
  },
  flag: {
    description: 'a flag',
    decode: (stored) => (typeof stored === 'boolean' ? stored : WRONG_KIND),
    accepts: (value) => typeof value === 'boolean',
    write: (writer, value) => {
      writer.writeByte(Tag.flag);
      writer.writeByte(value ? 1 : 0);
    },
  },
  textList: {
    description: 'a list of texts',
    decode: (stored) => textsOf(stored) ?? WRONG_KIND,
    accepts: isTextArray,
    write: (writer, value) => writer.writeTextList(value as string[]),
  },
  pairList: {
    description: 'a list of pairs of texts',
    decode: (stored) => {
      // Other writers may give a pair either list form; only the element count is fixed.
      if (!Array.isArray(stored)) return WRONG_KIND;
      const pairs: Pair[] = [];
      for (const element of stored) {
        const texts = textsOf(element);
        if (texts?.length !== 2) return WRONG_KIND;
        pairs.push([texts[0]!, texts[1]!]);
      }
      return pairs;
    },
    accepts: (value) => Array.isArray(value) && value.every((pair) => isTextArray(pair) && pair.length === 2),
    write: (writer, value) => {
      const pairs = value as Pair[];
      writer.writeByte(Tag.list);
      writer.writeUint32(pairs.length);
      for (const pair of pairs) writer.writeTextList(pair);
    },
  },
  optionalText: {
    description: 'a text or nothing',
    decode: (stored) => (stored === null ? undefined : typeof stored === 'string' ? stored : WRONG_KIND),
    accepts: (value) => value === undefined || typeof value === 'string',
    write: (writer, value) => {
      if (value === undefined) {
        writer.writeByte(Tag.null);
      } else {
        writer.writeByte(Tag.text);
        writer.writeText(value as string);
      }
    },
  },
};

function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

/** The texts of a decoded text list (tag 9) or of a general list (tag 10) holding only texts. */
function textsOf(stored: unknown): string[] | undefined {
  if (stored instanceof TypedList) return stored.kind === 'text' ? [...(stored.items as readonly string[])] : undefined;
  return isTextArray(stored) ? [...stored] : undefined;
}

/** Names a decoded or in-memory value's kind for messages. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (value instanceof StoreFloat) return 'a floating-point number';
  if (value instanceof TypedList) return `a list of ${value.kind}s`;
  if (Array.isArray(value)) return 'a list of other values';
  if (value instanceof Uint8Array) return 'a byte list';
  if (value instanceof Map) return 'a map';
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
  ) {}

  read(reader: ValueReader): R {
    const count = reader.readByte();
    const stored = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      stored.set(index, reader.readValue());
    }
    const values = this.fields.map((field) => {
      if (!stored.has(field.index)) {
        if (field.kind === 'optionalText') return undefined;
        throw new RecordFieldError(this.typeName, field, 'is missing');
      }
      const raw = stored.get(field.index);
      const value = kinds[field.kind].decode(raw);
      if (value === WRONG_KIND) {
        const expected = kinds[field.kind].description;
        throw new RecordFieldError(this.typeName, field, `must be ${expected}, but holds ${describe(raw)}`);
      }
      return value;
    });
    // The constructor takes the fields in index order, which the schema's type guarantees.
    return new this.recordClass(...(values as never[]));
  }

  write(writer: ValueWriter, record: R): void {
    // Checked before any byte is written, so a bad record leaves the buffer usable.
    const values = this.fields.map((field) => {
      const value = (record as Record<string, unknown>)[field.name];
      if (!kinds[field.kind].accepts(value)) throw new RecordValueError(this.typeName, field, value);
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
