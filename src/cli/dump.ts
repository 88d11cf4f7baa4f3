import { type Key, compareKeys, type AdapterRegistry, BoxReferences, StoreFloat, TypedList } from '../store/index.ts';
import { recordRegistry } from '../records/record-adapters.ts';
import { SchemaAdapter } from '../records/record-schema.ts';
import { RecoveredDirectory, checkDirectory, readBoxFile } from './box-directory.ts';

export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

export interface Dump {
  /** Each box by name, as its [key, value] pairs in the store's key order. */
  boxes: Record<string, [Key, Json][]>;
  /** One line per box file whose tail is damaged. */
  warnings: string[];
}

/**
 * The contents of every box file in the directory, as the store would load them: frames in
 * file order, the later frame of a key winning and deletions removing it. Files are only
 * read, never opened through the store, which would take their locks and cut damaged tails.
 */
export function dumpDirectory(directory: string): Dump {
  checkDirectory(directory);
  const registry = recordRegistry();

  const warnings: string[] = [];
  const recovered = new RecoveredDirectory(directory, warnings);
  // Built from entries, so that no file name can reach the object's prototype.
  const boxes = Object.fromEntries(
    recovered.boxNames().map((name) => [name, dumpBox(name, recovered.bytesOf(name)!, registry, warnings)]),
  );
  return { boxes, warnings };
}

function dumpBox(name: string, bytes: Uint8Array, registry: AdapterRegistry, warnings: string[]): [Key, Json][] {
  const { entries } = readBoxFile(name, bytes, registry, warnings);
  return [...entries]
    .sort(([a], [b]) => compareKeys(a, b))
    .map(([key, value]): [Key, Json] => [key, toJson(value, registry)]);
}

/** A decoded value as plain JSON; records become objects naming their type. */
export function toJson(value: unknown, registry: AdapterRegistry): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof StoreFloat) return value.value;
  if (value instanceof TypedList) return [...value.items];
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map((element) => toJson(element, registry));
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]): [Json, Json] => [toJson(k, registry), toJson(v, registry)]);
    const textKeys = [...value.keys()].every((k) => typeof k === 'string');
    return textKeys ? (Object.fromEntries(entries as [string, Json][]) as Json) : entries;
  }
  if (value instanceof BoxReferences) return { $box: value.boxName, keys: [...value.keys] };
  // A stored date may lie outside what a Date can hold, and toISOString would throw.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();

  const found = registry.findForValue(value);
  const fields =
    found?.adapter instanceof SchemaAdapter ? found.adapter.fieldsOf(value) : { ...(value as Record<string, unknown>) };
  return Object.fromEntries([
    ['$type', found?.adapter.typeName ?? null],
    ...Object.entries(fields).map(([field, fieldValue]) => [field, toJson(fieldValue, registry)]),
  ]) as Json;
}
