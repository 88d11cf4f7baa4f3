/*
 * Fills one store with shared records and numbered plans, then takes six timings on it: making,
 * plain zipping, reading, plain unzipping, merging and replacing. The order matters, since the
 * first timing leaves in `bytes` the backup that the reading, unzipping and restoring work on.
 * Replacing comes last because it writes over the store that the earlier steps measure. Each timed
 * step checks its own result and throws when it is wrong, so the table is printed only after every
 * step has passed.
 */
import fs from 'node:fs';
import { unzipSync, zipSync } from 'fflate';
import { backedUpBoxes, boxEntryName } from '../src/backup/backup-boxes.ts';
import { readDocumentFile } from '../src/backup/document-files.ts';
import { makeBackup } from '../src/backup/make-backup.ts';
import { plansOf, readBackup } from '../src/backup/read-backup.ts';
import { restoreBackup } from '../src/backup/restore.ts';
import { storeGlobals, storePlan } from '../src/backup/testing/sample-data.ts';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { boxOpeningOrder } from '../src/records/boxes.ts';
import type { HelperBoxes } from '../src/records/helper-boxes.ts';
import { openBoxesInMemory } from '../src/records/testing/memory-boxes.ts';
import { temporaryDirectory, timed, type Timing } from './store.bench.ts';

/*
 * A backup of 100 complete plans on real files: making it beside a plain ZIP of the box files
 * as they lie, reading and checking it beside a plain unzip, and restoring it ("Juntar" into a
 * store of its own, "Substituir" over it, safety copy included).
 */

const PLANS = 100;
const RUNS = 7;

/**
 * The median is padded to ten characters so that the figures line up: 12.34 gives "   12.3 ms",
 * followed by the fastest and slowest runs in brackets.
 */
const ms = (t: Timing) => `${t.median.toFixed(1)} ms`.padStart(10) + ` (${t.min.toFixed(0)}–${t.max.toFixed(0)})`;

/**
 * Given a NodeFileSystem, the boxes lie as real files under `directory`, whatever the helper's
 * name suggests; the ZIP baseline and the size sum read those files directly.
 */
function openAll(directory: string): Promise<HelperBoxes> {
  return openBoxesInMemory(new NodeFileSystem(), directory);
}

/**
 * Closes one box at a time, waiting for each, so that a caller may delete the folder once this
 * resolves.
 */
async function closeAll(boxes: HelperBoxes): Promise<void> {
  for (const definition of boxOpeningOrder) await boxes.box(definition).close();
}

export async function backupBenchmark(): Promise<void> {
  const directory = temporaryDirectory('backup');
  const fileSystem = new NodeFileSystem();
  try {
    const boxes = await openAll(directory);
    await storeGlobals(boxes, fileSystem, directory);
    // Each plan gets its own number, 1000 to 1099, and its own title. The checks below compare the
    // plans found with `PLANS`.
    for (let i = 0; i < PLANS; i++) await storePlan(boxes, 1000 + i, `Plano ${i}: cores, formas e texturas`);
    // Built once, so every run of `makeBackup` sees the same `now` and the same open boxes.
    const source = {
      boxes,
      readFile: (path: string) => readDocumentFile(fileSystem, directory, path),
      version: 'bench',
      now: new Date(),
    };

    // Each run overwrites this, and the steps below use the last backup made.
    let bytes: Uint8Array = new Uint8Array();
    const make = await timed(
      RUNS,
      () => undefined,
      async () => {
        bytes = await makeBackup(source);
        if (bytes.length === 0) throw new Error('empty backup');
      },
    );
    const plainZip = await timed(
      RUNS,
      () => undefined,
      () => {
        // The files are read inside the timed work, so the baseline pays for disk access too. File
        // names are the box names in lower case: a box named `Escola` is read from `escola.box`.
        const files = Object.fromEntries(
          backedUpBoxes.map((box) => [
            boxEntryName(box),
            fs.readFileSync(`${directory}/${box.name.toLowerCase()}.box`),
          ]),
        );
        if (zipSync(files, { level: 6 }).length === 0) throw new Error('empty zip');
      },
    );
    const read = await timed(
      RUNS,
      () => undefined,
      () => {
        // Counting the plans ties the timing to a complete result: a backup that reads without
        // error but holds 99 plans fails here.
        if (plansOf(readBackup(bytes)).length !== PLANS) throw new Error('plans lost');
      },
    );
    const plainUnzip = await timed(
      RUNS,
      () => undefined,
      () => {
        if (Object.keys(unzipSync(bytes)).length === 0) throw new Error('nothing unzipped');
      },
    );
    // Summed before the replacing restore writes to this folder, so the figure describes the files
    // as storing the plans left them.
    const boxBytes = backedUpBoxes.reduce(
      (total, box) => total + fs.statSync(`${directory}/${box.name.toLowerCase()}.box`).size,
      0,
    );
    // Read once outside the timings, so the restore figures leave out unzipping and checking.
    const backup = readBackup(bytes);
    // The boxes and the folder must belong together: `at` has to be the folder that `target` was
    // opened in.
    const services = (target: HelperBoxes, at: string) => ({
      boxes: target,
      fileSystem,
      documentsDirectory: { path: async () => at },
      clock: { now: () => new Date() },
      log: () => {},
      version: 'bench',
    });
    const merge = await timed(
      RUNS,
      async () => {
        // A new folder and store for each run, so no run merges into the plans brought in by the
        // one before.
        const at = temporaryDirectory('merge');
        return { at, target: await openAll(at) };
      },
      async ({ target, at }) => {
        if ((await restoreBackup(services(target, at), backup, 'juntar')).planos !== PLANS) throw new Error('merge');
      },
      async ({ target, at }) => {
        // The boxes are closed before their folder is deleted, so no open box is left pointing at
        // removed files.
        await closeAll(target);
        fs.rmSync(at, { recursive: true, force: true });
      },
    );
    // Runs on the source store itself, so from the second run on each one replaces what the
    // previous run restored.
    const replace = await timed(
      RUNS,
      () => undefined,
      async () => {
        if ((await restoreBackup(services(boxes, directory), backup, 'substituir')).planos !== PLANS) {
          throw new Error('replace');
        }
      },
    );
    await closeAll(boxes);

    console.log(`A backup of ${PLANS} plans, every step answered, with a logo (real files)`);
    console.log(
      `  file: ${(bytes.length / 1024).toFixed(0)} KiB (box files ${(boxBytes / 1024).toFixed(0)} KiB as they lie on disk)`,
    );
    console.log(`  makeBackup                          ${ms(make)}`);
    // A ratio above 1 means slower than the baseline: 30 ms against 20 ms prints 1.50x.
    console.log(
      `  baseline: zipSync of the box files  ${ms(plainZip)}   ratio ${(make.median / plainZip.median).toFixed(2)}x`,
    );
    console.log(`  readBackup (every check)            ${ms(read)}`);
    console.log(
      `  baseline: unzipSync                 ${ms(plainUnzip)}   ratio ${(read.median / plainUnzip.median).toFixed(2)}x`,
    );
    console.log(`  restore "Juntar" into a new store   ${ms(merge)}`);
    console.log(`  restore "Substituir" over itself    ${ms(replace)}   (its safety copy included)`);
  } finally {
    // Runs after a failed check as well, so the temporary store does not outlive the benchmark.
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await backupBenchmark();
