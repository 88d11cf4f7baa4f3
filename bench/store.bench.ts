import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';
import v8 from 'node:v8';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { recordAdapters, registerRecordAdapters } from '../src/records/record-adapters.ts';
import { SequenciaIdType } from '../src/records/record-types.ts';
import { crc32 } from '../src/common/crc32.ts';
import { Store, AdapterRegistry, ValueWriter } from '../src/store/index.ts';

export const BOX = 'sequencias';

/** A plan's record as the app stores it: an id, a name and a creation date as text. */
export function record(i: number): SequenciaIdType {
  return new SequenciaIdType(i, `Sequência didática ${i}: cores, formas e texturas`, '05/03/2024 - 14:07');
}

export function temporaryDirectory(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `cirandex-bench-${name}-`));
}

export function newStore(directory: string): Store {
  const store = new Store({ fileSystem: new NodeFileSystem(), log: () => undefined });
  store.setDirectory(directory);
  registerRecordAdapters(store);
  return store;
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`benchmark check failed: ${what}`);
}

export interface Timing {
  median: number;
  min: number;
  max: number;
}

/**
 * Runs `work` once to warm up and then `runs` times, each after `prepare` (untimed), and
 * gives the median time in milliseconds. `work` checks its own result, so nothing can be
 * skipped as unused.
 */
export async function timed<S>(
  runs: number,
  prepare: () => S | Promise<S>,
  work: (state: S) => unknown,
  cleanup?: (state: S) => unknown,
): Promise<Timing> {
  const times: number[] = [];
  const gc = collector();
  for (let run = 0; run <= runs; run++) {
    const state = await prepare();
    // The garbage of earlier runs is collected here, not inside the next measurement.
    gc();
    const start = performance.now();
    await work(state);
    const time = performance.now() - start;
    if (run > 0) times.push(time);
    await cleanup?.(state);
  }
  return timingOf(times);
}

/** The median, fastest and slowest of some times. */
export function timingOf(times: readonly number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted.at(-1)! };
}

/**
 * Several works timed side by side: each round runs every one of them once, in turn, so that
 * a machine that is busier at some moments than at others weighs on all alike. The first
 * round warms up and is not counted. Gives each work's timing, in the order given.
 */
export async function timedSideBySide(runs: number, works: readonly (() => unknown)[]): Promise<Timing[]> {
  const times = works.map((): number[] => []);
  const gc = collector();
  for (let run = 0; run <= runs; run++) {
    for (const [i, work] of works.entries()) {
      gc();
      const start = performance.now();
      await work();
      if (run > 0) times[i]!.push(performance.now() - start);
    }
  }
  return times.map(timingOf);
}

/** Writes a box of `count` records through the store and returns its file's path. */
export async function writeBox(directory: string, count: number): Promise<string> {
  const store = newStore(directory);
  const box = await store.openBox(BOX);
  await Promise.all(Array.from({ length: count }, (_, i) => box.put(i, record(i))));
  await box.close();
  return path.join(directory, `${BOX}.box`);
}

export async function openBox(directory: string, count: number): Promise<void> {
  const store = newStore(directory);
  const box = await store.openBox<SequenciaIdType>(BOX);
  check(box.length === count, 'box length after opening');
  check(box.get(count - 1)?.nome === record(count - 1).nome, 'last record after opening');
  await box.close();
}

/**
 * A file's bytes as a plain Uint8Array, as the store reads them: a Buffer would have the
 * checksum code that the floor and the store share handle a second kind of array, which
 * slows it for both.
 */
export function readPlainBytes(file: string): Uint8Array {
  const read = fs.readFileSync(file);
  return new Uint8Array(read.buffer, read.byteOffset, read.byteLength);
}

/** What opening cannot beat: reading the file and checking every byte once. */
export function readAndChecksum(file: string, expectedCrc: number): void {
  check(crc32(readPlainBytes(file)) === expectedCrc, 'checksum of the file');
}

export interface PutTimings {
  oneByOne: Timing;
  together: Timing;
}

/** Store puts on a fresh box each run; only the puts themselves are timed. */
export async function storePuts(runs: number, records: readonly SequenciaIdType[]): Promise<PutTimings> {
  const measure = (together: boolean) =>
    timed(
      runs,
      async () => {
        const directory = temporaryDirectory('puts');
        return { directory, box: await newStore(directory).openBox<SequenciaIdType>(BOX) };
      },
      async ({ box }) => {
        if (together) {
          await Promise.all(records.map((value, i) => box.put(i, value)));
        } else {
          for (let i = 0; i < records.length; i++) await box.put(i, records[i]!);
        }
        check(box.length === records.length && box.get(records.length - 1) === records.at(-1), 'box after puts');
      },
      async ({ directory, box }) => {
        await box.close();
        const reopened = await newStore(directory).openBox<SequenciaIdType>(BOX);
        check(reopened.length === records.length, 'box length after reopening');
        await reopened.close();
        fs.rmSync(directory, { recursive: true, force: true });
      },
    );
  return { oneByOne: await measure(false), together: await measure(true) };
}

export interface SqliteTimings {
  autocommit: Timing;
  oneTransaction: Timing;
}

/**
 * The same puts in SQLite: one row per key holding the record's encoded bytes, encoded in the
 * timed loop as the store does, one INSERT OR REPLACE per put.
 */
export async function sqlitePuts(runs: number, records: readonly SequenciaIdType[]): Promise<SqliteTimings> {
  // From the benchmarks' own package, which `npm run bench` installs: loaded here, so that the
  // parts that run alone (`npx tsx bench/pdf.bench.ts`, ...) need none of it.
  const { default: Database } = await import('better-sqlite3');
  const registry = new AdapterRegistry();
  for (const adapter of recordAdapters) registry.register(adapter);
  const encode = (value: SequenciaIdType) => {
    const writer = new ValueWriter(registry);
    writer.writeValue(value);
    return writer.subarray();
  };
  const measure = (inOneTransaction: boolean) =>
    timed(
      runs,
      () => {
        const directory = temporaryDirectory('sqlite');
        const db = new Database(path.join(directory, 'bench.db'));
        db.pragma('journal_mode = WAL');
        db.pragma('synchronous = NORMAL');
        db.exec('CREATE TABLE records (key INTEGER PRIMARY KEY, value BLOB)');
        const insert = db.prepare('INSERT OR REPLACE INTO records (key, value) VALUES (?, ?)');
        return { directory, db, insert };
      },
      ({ db, insert }) => {
        const all = () => {
          for (let i = 0; i < records.length; i++) insert.run(i, encode(records[i]!));
        };
        if (inOneTransaction) db.transaction(all)();
        else all();
        const { count } = db.prepare('SELECT count(*) AS count FROM records').get() as { count: number };
        check(count === records.length, 'row count after inserts');
      },
      ({ directory, db }) => {
        db.close();
        fs.rmSync(directory, { recursive: true, force: true });
      },
    );
  return { autocommit: await measure(false), oneTransaction: await measure(true) };
}

/** The collector, from --expose-gc or, failing that, switched on here. */
export function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

export interface MemoryUse {
  heapPerRecord: number;
  outsidePerRecord: number;
}

/** Memory the open box holds: heap and buffers after opening, less before, per record. */
export async function memoryOfOpenBox(directory: string, count: number): Promise<MemoryUse> {
  const gc = collector();
  const settle = () => {
    for (let i = 0; i < 3; i++) gc();
    const { heapUsed, external } = process.memoryUsage();
    return { heapUsed, external };
  };
  const store = newStore(directory);
  const before = settle();
  const box = await store.openBox<SequenciaIdType>(BOX);
  const after = settle();
  check(box.length === count && box.get(0)?.id === 0, 'box kept open');
  await box.close();
  return {
    heapPerRecord: (after.heapUsed - before.heapUsed) / count,
    outsidePerRecord: (after.external - before.external) / count,
  };
}
