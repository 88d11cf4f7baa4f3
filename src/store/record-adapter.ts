import type { RecordLayout } from './record-layout.ts';
import type { ReaderRegistry, ValueReader } from './value-reader.ts';
import type { ValueWriter, WriterRegistry } from './value-writer.ts';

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
  /**
   * How {@link write} lays a record out. Opening a box checks each record against it straight
   * from the bytes first, since nearly all are laid out so, and calls {@link check} only for
   * the others.
   */
  readonly layout?: RecordLayout;
  write(writer: ValueWriter, record: T): void;
}

/** Where the codec finds the adapters of records and built-in types. */
export interface TypeRegistry extends ReaderRegistry, WriterRegistry {
  /** The adapter under a type byte (the tag written in front of the value). */
  adapterForTag(tag: number): RecordAdapter | undefined;
  /** Every adapter by type byte, 256 places, kept up to date as adapters are registered. */
  readonly adaptersByTag: readonly (RecordAdapter | undefined)[];
  /** The adapter and type byte for a value that no plain tag covers. */
  findForValue(value: unknown): { tag: number; adapter: RecordAdapter } | undefined;
}
