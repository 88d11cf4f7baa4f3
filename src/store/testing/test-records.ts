import type { RecordAdapter } from '../record-adapter.ts';
import type { ValueReader } from '../value-reader.ts';
import type { ValueWriter } from '../value-writer.ts';

/**
 * Two small record types for the store's own tests, laid out like the application's
 * records: a field count, then index byte and tagged value per field.
 */
export class Teacher {
  constructor(public nome: string) {}
}

export class Lessons {
  constructor(
    public id: number,
    public quantidade: number,
  ) {}
}

function readFields(reader: ValueReader): Map<number, unknown> {
  const fields = new Map<number, unknown>();
  const count = reader.readByte();
  for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.readValue());
  return fields;
}

export const teacherAdapter: RecordAdapter<Teacher> = {
  typeId: 0,
  typeName: 'Teacher',
  recordClass: Teacher,
  read: (reader) => new Teacher(readFields(reader).get(0) as string),
  write: (writer: ValueWriter, record) => {
    writer.writeByte(1);
    writer.writeByte(0);
    writer.writeValue(record.nome);
  },
};

export const lessonsAdapter: RecordAdapter<Lessons> = {
  typeId: 7,
  typeName: 'Lessons',
  recordClass: Lessons,
  read: (reader) => {
    const fields = readFields(reader);
    return new Lessons(fields.get(0) as number, fields.get(1) as number);
  },
  write: (writer, record) => {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeValue(record.id);
    writer.writeByte(1);
    writer.writeValue(record.quantidade);
  },
};

/** Bytes from a hexadecimal text; spaces and commas are ignored. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/[\s,]/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** The parts one after the other, as they would lie in a file. */
export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
