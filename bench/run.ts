/*
 * Prints the whole benchmark report in one process, section by section. `main` measures the record
 * store: it fills one temporary box, which both the opening times and the memory figure use, and
 * between them times puts of one shared array of records against SQLite. The other benchmarks
 * follow at the top level, each awaited before the next starts, so their timings don't compete
 * with one another. An error that escapes one of them ends the run before the later sections.
 */
import fs from 'node:fs';
import os from 'node:os';
import { crc32 } from '../src/common/crc32.ts';
import { backupBenchmark, hostileBackupBenchmark } from './backup.bench.ts';
import { coverageBenchmark } from './coverage.bench.ts';
import { pdfBenchmark } from './pdf.bench.ts';
import { pdfWorkerBenchmark } from './pdf-worker.bench.ts';
import { savedPlansBenchmark } from './saved-plans.bench.ts';
import { skillSearchBenchmark } from './skill-search.bench.ts';
import { startupBenchmark } from './startup.bench.ts';
import {
  memoryOfOpenBox,
  openBox,
  readAndChecksum,
  readPlainBytes,
  record,
  sqlitePuts,
  storePuts,
  temporaryDirectory,
  timedSideBySide,
  type Timing,
  writeBox,
} from './store.bench.ts';

/*
 * The record store beside its baselines, measured in one run on this machine: opening a large
 * box against reading its file and checksumming it once; puts against SQLite; and the memory
 * an open box holds. Each time is the median of several runs after a warm-up.
 */

const RECORDS_IN_BOX = 100_000;
const PUTS = 10_000;
const RUNS = 7;
/** Opening and its floor are short, and a ratio of two times is noisier than either: more runs. */
const OPEN_RUNS = 15;

const ms = (time: number) => `${time.toFixed(1)} ms`.padStart(10);
/** The median, and the spread of the runs, so that a noisy machine shows. */
const timing = (t: Timing) => `${ms(t.median)} ${`(${t.min.toFixed(0)}–${t.max.toFixed(0)})`.padEnd(11)}`;

/**
 * The verdict uses the unrounded value, and equality passes: with a target of 2, a value of 2.004
 * prints as 2.00x and still misses. A miss only changes the printed text; nothing is thrown and
 * the run goes on.
 */
function ratio(label: string, value: number, target: number): string {
  const verdict = value <= target ? 'meets target' : 'MISSES TARGET';
  return `  ${label} = ${value.toFixed(2)}x (target ≤ ${target}x): ${verdict}`;
}

async function main(): Promise<void> {
  // `os.cpus()` can return an empty list where the processor can't be read, hence the fallback.
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `Record store benchmark: Node ${process.version}, ${os.platform()} ${os.arch()}, ${os.availableParallelism()} × ${cpu}`,
  );
  console.log(
    `Each time is the median of ${RUNS} runs after one warm-up (${OPEN_RUNS} for opening, taking turns with its floor; fastest–slowest in brackets); files are real, in ${os.tmpdir()}.\n`,
  );

  const boxDirectory = temporaryDirectory('open');
  try {
    const file = await writeBox(boxDirectory, RECORDS_IN_BOX);
    const size = fs.statSync(file).size;
    // Computed once here, outside the timed runs, so that the floor isn't charged for it.
    const expectedCrc = crc32(readPlainBytes(file));
    // Side by side, so that the ratio holds on a machine whose load comes and goes.
    const [open, floor] = (await timedSideBySide(OPEN_RUNS, [
      () => openBox(boxDirectory, RECORDS_IN_BOX),
      () => readAndChecksum(file, expectedCrc),
    ])) as [Timing, Timing];

    console.log(
      `Opening a box of ${RECORDS_IN_BOX.toLocaleString('en')} SequenciaIdType records (${(size / 1e6).toFixed(1)} MB, ${Math.round(size / RECORDS_IN_BOX)} bytes a frame)`,
    );
    console.log(`  store.openBox                          ${timing(open)}`);
    console.log(`  floor: readFileSync + one crc32 pass   ${timing(floor)}`);
    // A ratio of the two medians, not a median of per-run ratios.
    console.log(ratio('open / floor', open.median / floor.median, 2));
    console.log();

    // Built before either side is timed, so that the store and SQLite are given the very same
    // records.
    const records = Array.from({ length: PUTS }, (_, i) => record(i));
    const store = await storePuts(RUNS, records);
    const sqlite = await sqlitePuts(RUNS, records);
    console.log(
      `${PUTS.toLocaleString('en')} puts of new keys on an empty box; SQLite: WAL, synchronous=NORMAL, INSERT OR REPLACE of the same encoded bytes`,
    );
    // An absent left timing becomes 22 spaces, the width `timing` normally gives: 10 for the
    // median, a space, and 11 for the spread. The SQLite column so stays aligned.
    const row = (label: string, left: Timing | undefined, right: Timing) =>
      console.log(`  ${label.padEnd(32)}${left ? timing(left) : ''.padEnd(22)} ${timing(right)}`);
    console.log(`  ${''.padEnd(32)}${'store'.padStart(10).padEnd(22)} SQLite, one statement a put (autocommit)`);
    row('awaited one by one', store.oneByOne, sqlite.autocommit);
    row('issued together (Promise.all)', store.together, sqlite.autocommit);
    row('SQLite, all in one transaction', undefined, sqlite.oneTransaction);
    // Both store figures are divided by the same autocommit median: 30 ms against 40 ms would give
    // 0.75x and meet the target of 1.
    console.log(ratio('puts one by one: store / sqlite', store.oneByOne.median / sqlite.autocommit.median, 1));
    console.log(ratio('puts together:   store / sqlite', store.together.median / sqlite.autocommit.median, 1));
    console.log(
      '  (neither syncs each put to disk: the store never calls fsync, SQLite in WAL with synchronous=NORMAL only at checkpoints)',
    );
    // Shown for comparison only: these two ratios have no target or verdict.
    const inOne = sqlite.oneTransaction.median;
    console.log(
      `  (store / SQLite in one transaction: ${(store.oneByOne.median / inOne).toFixed(2)}x one by one, ${(store.together.median / inOne).toFixed(2)}x together)`,
    );
    console.log();

    // Reopens the box written at the start, so it must run before the `finally` below deletes the
    // directory.
    const memory = await memoryOfOpenBox(boxDirectory, RECORDS_IN_BOX);
    const total = memory.heapPerRecord + memory.outsidePerRecord;
    console.log(`Memory held by the open box of ${RECORDS_IN_BOX.toLocaleString('en')} records (after gc, kept open)`);
    console.log(
      `  ${total.toFixed(0)} bytes a record: ${memory.heapPerRecord.toFixed(0)} on the JavaScript heap, ${memory.outsidePerRecord.toFixed(0)} in buffers outside it`,
    );
  } finally {
    // Runs after a failure too, and the error still reaches the caller.
    fs.rmSync(boxDirectory, { recursive: true, force: true });
  }
}

await main();
console.log();
await backupBenchmark();
await hostileBackupBenchmark();
console.log();
await pdfBenchmark();
console.log();
await pdfWorkerBenchmark();
console.log();
await startupBenchmark();
console.log();
await skillSearchBenchmark();
console.log();
await coverageBenchmark();
console.log();
// Returns early when `browserOrSkip` yields no browser, as the skill search does.
await savedPlansBenchmark();
