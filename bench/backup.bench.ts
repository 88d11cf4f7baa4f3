/*
 * Measures how long it takes to make, read and restore a backup, and what it costs to read files
 * built to be expensive. The first benchmark fills one store on disk, and its steps build on one
 * another: the backup left by the making step is what the reading, unzipping and restoring steps
 * work on, and the store is itself overwritten by the last restore. The second builds its files in
 * memory, writes each to disk and takes the figures from a child process. Both work in temporary
 * directories that are removed even when a step throws.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync, zipSync, zlibSync } from 'fflate';
import { backedUpBoxes, boxEntryName } from '../src/backup/backup-boxes.ts';
import { readDocumentFile } from '../src/backup/document-files.ts';
import { makeBackup } from '../src/backup/make-backup.ts';
import { plansOf, readBackup } from '../src/backup/read-backup.ts';
import { restoreBackup } from '../src/backup/restore.ts';
import { concat, handMadeZip, oneBlockBomb } from '../src/backup/testing/hostile-zips.ts';
import { PNG, storeGlobals, storePlan } from '../src/backup/testing/sample-data.ts';
import { crc32 } from '../src/common/crc32.ts';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { boxOpeningOrder } from '../src/records/boxes.ts';
import type { HelperBoxes } from '../src/records/helper-boxes.ts';
import { MEMORY_DOCUMENTS, openBoxesInMemory } from '../src/records/testing/memory-boxes.ts';
import { MemoryFileSystem } from '../src/store/testing/memory-file-system.ts';
import { temporaryDirectory, timed, type Timing } from './store.bench.ts';

/*
 * A backup of 100 complete plans on real files: making it beside a plain ZIP of the box files
 * as they lie, reading and checking it beside a plain unzip, and restoring it ("Juntar" into a
 * store of its own, "Substituir" over it, safety copy included).
 */

const PLANS = 100;
const RUNS = 7;

/**
 * Only the median is padded, to ten characters, so that the columns line up: a median of 12.34
 * becomes "12.3 ms", seven characters, with three spaces before it.
 */
const ms = (t: Timing) => `${t.median.toFixed(1)} ms`.padStart(10) + ` (${t.min.toFixed(0)}–${t.max.toFixed(0)})`;

/**
 * Despite the helper's name, the boxes lie on disk here, because it is handed the real file
 * system; the baseline below depends on that when it reads the box files directly.
 */
function openAll(directory: string): Promise<HelperBoxes> {
  return openBoxesInMemory(new NodeFileSystem(), directory);
}

async function closeAll(boxes: HelperBoxes): Promise<void> {
  for (const definition of boxOpeningOrder) await boxes.box(definition).close();
}

export async function backupBenchmark(): Promise<void> {
  const directory = temporaryDirectory('backup');
  const fileSystem = new NodeFileSystem();
  try {
    const boxes = await openAll(directory);
    await storeGlobals(boxes, fileSystem, directory);
    // The plans get the ids 1000 to 1099, one each, so none overwrites another and the counts
    // checked below can be exactly 100.
    for (let i = 0; i < PLANS; i++) await storePlan(boxes, 1000 + i, `Plano ${i}: cores, formas e texturas`);
    const source = {
      boxes,
      readFile: (path: string) => readDocumentFile(fileSystem, directory, path),
      version: 'bench',
      now: new Date(),
    };

    // Every run of the making step overwrites this, so the backup of the last run is the one used
    // from here on.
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
        // The files are read inside the measured step, since making a backup also has to fetch its
        // data from the store.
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
        // The count is checked on every run, so a read that drops plans stops the benchmark
        // instead of giving a fast time.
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
    // Summed before the restores, because "substituir" writes to this same directory and could
    // change the sizes.
    const boxBytes = backedUpBoxes.reduce(
      (total, box) => total + fs.statSync(`${directory}/${box.name.toLowerCase()}.box`).size,
      0,
    );
    // Parsed once, outside the measured steps, so that the restore times hold no reading or
    // checking of the file.
    const backup = readBackup(bytes);
    // The boxes and the directory must belong together: `target` has to be the store opened in
    // `at`.
    const services = (target: HelperBoxes, at: string) => ({
      boxes: target,
      fileSystem,
      documentsDirectory: { path: async () => at },
      clock: { now: () => new Date() },
      log: () => {},
      version: 'bench',
    });
    // Each store starts empty in a new directory, so the merge has to bring in all 100 plans and
    // finds none already there.
    const merge = await timed(
      RUNS,
      async () => {
        const at = temporaryDirectory('merge');
        return { at, target: await openAll(at) };
      },
      async ({ target, at }) => {
        if ((await restoreBackup(services(target, at), backup, 'juntar')).planos !== PLANS) throw new Error('merge');
      },
      async ({ target, at }) => {
        // The boxes are closed before their directory goes, so no open box loses its files.
        await closeAll(target);
        fs.rmSync(at, { recursive: true, force: true });
      },
    );
    // No setup is needed: the store already holds the same 100 plans, and each replacement leaves
    // them there for the next.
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
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

/** A PNG chunk: its length, type and data, and the CRC-32 of type and data. */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  // Twelve bytes surround the data: four each for length, type and CRC. A 13-byte IHDR makes a
  // chunk of 25, with its CRC over bytes 4 to 20 and stored at 21.
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(new TextEncoder().encode(type), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk, 4, 8 + data.length));
  return chunk;
}

/**
 * A whole grey PNG of about `megabytes` MB that passes the picture check: rows of random
 * pixels, each behind its filter byte, kept in stored deflate blocks so that the file is as
 * large as its image.
 */
function hugePng(megabytes: number): Uint8Array {
  const width = 8192;
  // Each row takes one byte more than its width, for the filter. For 95 MB that is 99,614,720 /
  // 8193, rounded down to 12,158 rows.
  const height = Math.floor((megabytes * 1024 * 1024) / (width + 1));
  const rows = new Uint8Array((width + 1) * height);
  // `getRandomValues` throws when asked for more than 65,536 bytes at once, hence the slices;
  // `subarray` shortens the last one to what is left.
  for (let at = 0; at < rows.length; at += 65536) crypto.getRandomValues(rows.subarray(at, at + 65536));
  // This must follow the random fill, which also wrote over the filter bytes. Zero means the row
  // is unfiltered; a random value would mostly be no valid filter.
  for (let row = 0; row < height; row++) rows[row * (width + 1)] = 0;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey, no interlace
  return concat([
    PNG.subarray(0, 8),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlibSync(rows, { level: 0 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Files made to cost: each is read in a process of its own (bench/hostile-backup-child.ts)
 * for its time and peak memory, beside a plain read of it and one CRC-32 pass. Target: each
 * accepted or refused within 5 s and 300 MB.
 */
export async function hostileBackupBenchmark(): Promise<void> {
  const directory = temporaryDirectory('hostile');
  try {
    // A real backup of one plan, its logo swapped for the huge picture: accepted, after every check.
    const memory = new MemoryFileSystem();
    const small = await openBoxesInMemory(memory);
    await storeGlobals(small, memory, MEMORY_DOCUMENTS);
    await storePlan(small, 7, 'Cores');
    // Unpacked so that the logo alone can be swapped later, while the other entries keep their
    // real contents.
    const entries = unzipSync(
      await makeBackup({
        boxes: small,
        readFile: (at) => readDocumentFile(memory, MEMORY_DOCUMENTS, at),
        version: 'bench',
        now: new Date(),
      }),
    );
    // Well-formed JSON of 50,000,000 one-byte characters, nested 25 million deep, so its cost lies
    // in the depth as well as the size.
    const nested = new TextEncoder().encode('['.repeat(25_000_000) + ']'.repeat(25_000_000));
    const picture = hugePng(95);
    const files: [string, Uint8Array][] = [
      [
        'one deflate block of 45 MB that would inflate to 7 GB, declared 99 MB',
        handMadeZip([
          { name: 'arquivos/logo.png', data: oneBlockBomb(7 * 1024), method: 8, size: 99 * 1024 * 1024, crc: 0 },
        ]),
      ],
      [
        'a 50 MB manifest of nested arrays',
        handMadeZip([{ name: 'manifest.json', data: nested, method: 0, size: nested.length, crc: crc32(nested) }]),
      ],
      [
        'a backup whose logo is a 95 MB picture, whole',
        zipSync({ ...entries, 'arquivos/logo.png': [picture, { level: 0 }] }),
      ],
      ['the same, its logo deflated', zipSync({ ...entries, 'arquivos/logo.png': [picture, { level: 1 }] })],
    ];
    console.log('Hostile backups, each read in a process of its own (target: 5 s and 300 MB each)');
    const child = path.join(import.meta.dirname, 'hostile-backup-child.ts');
    for (const [what, bytes] of files) {
      // One name serves every case: the child is waited for, so the file is no longer in use when
      // the next case overwrites it.
      const file = path.join(directory, 'hostile.cirandex');
      fs.writeFileSync(file, bytes);
      const tsx = path.join(import.meta.dirname, '../node_modules/.bin/tsx');
      // The child's standard output must be a single JSON value. If it exits with an error,
      // `execFileSync` throws and the remaining cases are not run.
      const { time, baseline, memory, total, outcome } = JSON.parse(
        execFileSync(tsx, [child, file], { encoding: 'utf8' }),
      ) as {
        time: number;
        baseline: number;
        memory: number;
        total: number;
        outcome: string;
      };
      console.log(`  ${what} (${(bytes.length / 1024 / 1024).toFixed(0)} MB)`);
      console.log(
        `    readBackup ${time.toFixed(0)} ms, peak memory +${memory.toFixed(0)} MB (process ${total.toFixed(0)} MB, the file's bytes included); read + CRC-32 ${baseline.toFixed(0)} ms, ratio ${(time / baseline).toFixed(2)}x; ${outcome}`,
      );
    }
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing it starts nothing. The
// benchmarks run one after the other, so neither disturbs the other's times.
if (import.meta.url === `file://${process.argv[1]}`) {
  await backupBenchmark();
  await hostileBackupBenchmark();
}
