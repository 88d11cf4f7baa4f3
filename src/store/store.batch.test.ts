/*
 * Runs one fixed batch under many conditions and compares what a fresh store then reads with two
 * expected states, one without the batch and one with all of it. `stateOf` works these out with
 * plain maps, independently of the store. The first tests use each file system binding, the next
 * inject single write failures, and the last cuts the power at every counted file system call.
 * That last test needs a counting run first, since its loops are bounded by the number of calls an
 * undisturbed batch or opening makes.
 */
import { describe, expect, it } from 'vitest';
import { JOURNAL_DRAFT, JOURNAL_FILE, type BatchChange } from './batch-names.ts';
import type { FileSystem } from './file-system.ts';
import type { Key } from './keys.ts';
import { Store } from './store.ts';
import { DIR, fileSystemBindings } from './testing/file-system-bindings.ts';
import { MemoryFileSystem } from './testing/memory-file-system.ts';
import { PowerCut, PowerCutFileSystem, type Survival } from './testing/power-cut-file-system.ts';
import { Random } from './testing/random.ts';

/*
 * A batch over several boxes lands whole or not at all: on each binding, when a step fails,
 * and when the power goes at every step of the batch and of the opening that recovers from it.
 */

const PICTURE = `${DIR}/arquivos/logo-2.png`;
const PICTURE_BYTES = new Uint8Array([1, 2, 3, 4]);

/** Long on the disk before the batch. */
const BEFORE: [string, Key, string][] = [
  ['planos', 1, 'Plano um'],
  ['planos', 2, 'Plano dois'],
  ['respostas', 1, 'Respostas do um'],
  ['escola', 'escola', 'EMEI Sol'],
];
/** A put over a key, a deletion, a new key, in two boxes; "escola" is not touched. */
const BATCH: BatchChange[] = [
  { box: 'planos', key: 1, value: 'Plano um, de novo' },
  { box: 'planos', key: 2, value: undefined },
  { box: 'planos', key: 7, value: 'Plano sete' },
  { box: 'Respostas', key: 7, value: 'Respostas do sete' },
];
/**
 * Both `stateOf` and `openAll` build their states in this order, which the comparison by JSON text
 * in `outcome` depends on.
 */
const BOXES = ['planos', 'respostas', 'escola'];

/**
 * Entries are a list and not a map, so the order in which a box lists its keys is compared too.
 */
type State = Record<string, [Key, unknown][]>;

/**
 * Applies the changes on top of `BEFORE`. With `BATCH`, "planos" ends as keys 1 (new text) and 7,
 * "respostas" gains key 7, and "escola" stays as it was.
 */
function stateOf(changes: readonly BatchChange[]): State {
  const boxes = new Map(BOXES.map((name) => [name, new Map<Key, unknown>()]));
  for (const [box, key, value] of BEFORE) boxes.get(box)!.set(key, value);
  for (const { box, key, value } of changes) {
    // `BATCH` writes "Respostas" with a capital, while the map, like the store's boxes, goes by
    // the lower-cased name.
    const target = boxes.get(box.toLowerCase())!;
    if (value === undefined) target.delete(key);
    else target.set(key, value);
  }
  // Sorts as `compareKeys` does, integers before texts and each ascending. Keys of a map are
  // distinct, so the comparison needs no case for equal ones.
  return Object.fromEntries(
    [...boxes].map(([name, map]) => [
      name,
      [...map].sort(([a], [b]) => (typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1)),
    ]),
  );
}
const STATE_BEFORE = stateOf([]);
const STATE_AFTER = stateOf(BATCH);

/**
 * Opening the boxes is also what triggers recovery of a batch left over in the directory. The
 * boxes stay open, so a caller must close them before another store can open the same directory.
 */
async function openAll(fileSystem: FileSystem, directory: string, logs: string[] = []) {
  const store = new Store({ fileSystem, log: (line) => logs.push(line) });
  store.setDirectory(directory);
  const boxes = [];
  for (const name of BOXES) boxes.push(await store.openBox(name));
  const state: State = Object.fromEntries(
    boxes.map((box) => [box.name, box.keys().map((key): [Key, unknown] => [key, box.get(key)])]),
  );
  return { store, boxes, state };
}

async function filled(fileSystem: FileSystem, directory: string) {
  const { store, boxes } = await openAll(fileSystem, directory);
  for (const [name, key, value] of BEFORE) await store.box(name).put(key, value);
  // Read again after the puts, because the state `openAll` returned was taken while the boxes were
  // still empty.
  const state: State = Object.fromEntries(
    boxes.map((box) => [box.name, box.keys().map((key): [Key, unknown] => [key, box.get(key)])]),
  );
  return { store, boxes, state };
}

async function writePicture(fileSystem: FileSystem, path: string): Promise<void> {
  await fileSystem.createDirectory(path.slice(0, path.lastIndexOf('/')));
  const handle = await fileSystem.open(path, { truncate: true });
  await handle.write(PICTURE_BYTES, 0);
  // Without the sync the bytes could be lost in a power cut even after the batch has landed, and
  // `outcome` expects them whole in that case.
  await handle.sync();
  await handle.close();
}

async function readPicture(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  const handle = await fileSystem.open(path);
  const bytes = await handle.readAll();
  await handle.close();
  return bytes;
}

/**
 * The path is named apart from the writing, so the store knows which files to remove if the batch
 * does not land, even when writing them stopped halfway.
 */
const batchOptions = (fileSystem: FileSystem, picture: string) => ({
  files: [picture],
  writeFiles: () => writePicture(fileSystem, picture),
});

describe.each(fileSystemBindings('cirandex-batch-'))('a batch %s', (_, setUp) => {
  it('changes every box at once in memory, lands whole in the files, and leaves no journal', async () => {
    const { fileSystem, directory } = setUp();
    const { store, boxes, state } = await filled(fileSystem, directory);
    expect(state).toEqual(STATE_BEFORE);
    const picture = `${directory}/arquivos/logo-2.png`;
    // Not awaited yet: the next check has to see memory while the file work is still under way.
    const done = store.writeBatch(BATCH, batchOptions(fileSystem, picture));
    // Memory is ahead of the files at once, as with a put.
    expect(store.box('planos').get(7)).toBe('Plano sete');
    await done;
    // Closing lets go of the files, so that the second store can open them and read what really
    // landed.
    for (const box of boxes) await box.close();

    const again = await openAll(fileSystem, directory);
    expect(again.state).toEqual(STATE_AFTER);
    expect(await readPicture(fileSystem, picture)).toEqual(PICTURE_BYTES);
    expect(await fileSystem.exists(`${directory}/${JOURNAL_FILE}`)).toBe(false);
    expect(await fileSystem.exists(`${directory}/${JOURNAL_DRAFT}`)).toBe(false);
  });

  it("lists a folder's files, not its folders, and none for a folder that is not there", async () => {
    const { fileSystem, directory } = setUp();
    await writePicture(fileSystem, `${directory}/arquivos/logo.png`);
    await writePicture(fileSystem, `${directory}/arquivos/mais/anuncio.png`);
    await writePicture(fileSystem, `${directory}/arquivos/logo-2.png`);
    // Sorted first, so the test does not depend on the order in which a binding lists a folder.
    expect((await fileSystem.listFiles(`${directory}/arquivos`)).sort()).toEqual(['logo-2.png', 'logo.png']);
    expect(await fileSystem.listFiles(`${directory}/nada`)).toEqual([]);
  });

  it('changes nothing, and removes the files it brought, when a value cannot be written or the files fail', async () => {
    const { fileSystem, directory } = setUp();
    const { store, boxes } = await filled(fileSystem, directory);
    const picture = `${directory}/arquivos/logo-2.png`;
    // The value that cannot be written comes last, after four good changes, so this also shows
    // that none of those slips through ahead of it.
    await expect(store.writeBatch([...BATCH, { box: 'escola', key: 'escola', value: Symbol('no') }])).rejects.toThrow(
      /Cannot write/,
    );
    await expect(
      store.writeBatch(BATCH, {
        files: [picture],
        // Writes the picture completely before failing, so that there is a file to remove.
        writeFiles: async () => {
          await batchOptions(fileSystem, picture).writeFiles();
          throw new Error('the device is full');
        },
      }),
    ).rejects.toThrow('the device is full');
    // In memory the key counts are enough here: "respostas" would have two keys instead of one had
    // the batch stayed. The values are compared after reopening.
    for (const box of boxes) expect(box.keys().length).toBe(STATE_BEFORE[box.name]!.length);
    for (const box of boxes) await box.close();

    expect((await openAll(fileSystem, directory)).state).toEqual(STATE_BEFORE);
    expect(await fileSystem.exists(picture)).toBe(false);
    expect(await fileSystem.exists(`${directory}/${JOURNAL_DRAFT}`)).toBe(false);
  });
});

describe('a batch', () => {
  it('takes back memory and removes its draft when the journal cannot be written', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store, boxes } = await filled(fileSystem, DIR);
    // The failure hits the draft, before any journal is committed, so the batch has to be undone
    // and not finished later.
    fileSystem.failOn({ operation: 'write', path: `${DIR}/${JOURNAL_DRAFT}`, skip: 1, partialBytes: 5 });
    await expect(store.writeBatch(BATCH, batchOptions(fileSystem, PICTURE))).rejects.toThrow(/injected write/);
    expect(Object.fromEntries(boxes.map((box) => [box.name, box.keys().map((key) => [key, box.get(key)])]))).toEqual(
      STATE_BEFORE,
    );
    expect(await fileSystem.exists(PICTURE)).toBe(false);
    expect(await fileSystem.exists(`${DIR}/${JOURNAL_DRAFT}`)).toBe(false);
  });

  it('keeps a store in use elsewhere untouched: its committed journal waits for the holder', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = await filled(fileSystem, DIR);
    // The holder dies between the commit and the boxes: the journal stays, committed.
    fileSystem.failOn({ operation: 'write', path: `${DIR}/planos.box` });
    // Once the journal is committed the batch can no longer be taken back, so the error announces
    // that the next opening will finish it.
    await expect(store.writeBatch(BATCH)).rejects.toThrow(/finished at the next opening/);
    expect(await fileSystem.exists(`${DIR}/${JOURNAL_FILE}`)).toBe(true);

    const other = new Store({ fileSystem, log: () => undefined });
    other.setDirectory(DIR);
    // "escola" has no part in the batch, yet opening it is refused as well. The other store must
    // not apply the journal while the first one still holds the boxes.
    await expect(other.openBox('escola')).rejects.toThrow(/already open elsewhere/);
    for (const name of BOXES) await store.box(name).close();
    // With the holder gone, opening applies the journal that was left, and the whole batch appears
    // although `writeBatch` had failed.
    expect((await openAll(fileSystem, DIR)).state).toEqual(STATE_AFTER);
  });
});

/**
 * The two extremes, plus random mixtures whose seeds follow from the arguments: seed 2 with three
 * random ones gives 62, 63 and 64. A failing cut can therefore be run again.
 */
function survivals(seed: number, randomOnes: number): Survival[] {
  return ['nothing', 'everything', ...Array.from({ length: randomOnes }, (_, i) => new Random(seed * 31 + i))];
}

/** A store with the boxes before, made durable, and the batch once `cut` is set. */
async function batchWithCut(cut?: number): Promise<PowerCutFileSystem> {
  const fileSystem = new PowerCutFileSystem();
  // These boxes must be closed before the second store below opens them.
  for (const box of (await filled(fileSystem, DIR)).boxes) await box.close();
  fileSystem.settle();
  if (cut === undefined) return fileSystem;
  const store = new Store({ fileSystem, log: () => undefined });
  store.setDirectory(DIR);
  for (const name of BOXES) await store.openBox(name);
  // Set after the boxes are open, so that cut 0 falls on the batch's first call and not on the
  // opening.
  fileSystem.cutAfter(cut);
  // A batch stopped by the cut is expected, and what counts is the disk it leaves. Any other error
  // is thrown on, or a real failure would pass for a power cut.
  await store.writeBatch(BATCH, batchOptions(fileSystem, PICTURE)).catch((error: unknown) => {
    if (!(error instanceof PowerCut) && !(error as Error).message.includes('the power is off')) throw error;
  });
  return fileSystem;
}

/**
 * Opens the disk, which recovers it, and asserts that the result is exactly one of the two states.
 * The picture must agree with the boxes: there in full with the batch, gone without it.
 */
async function outcome(fileSystem: PowerCutFileSystem): Promise<'before' | 'after'> {
  const logs: string[] = [];
  const { state } = await openAll(fileSystem, DIR, logs);
  const files = fileSystem.files();
  expect([...files.keys()].filter((path) => path.includes('batch.journal'))).toEqual([]);
  if (JSON.stringify(state) === JSON.stringify(STATE_AFTER)) {
    expect(files.get(PICTURE)).toEqual(PICTURE_BYTES);
    return 'after';
  }
  expect(state).toEqual(STATE_BEFORE);
  expect(files.has(PICTURE)).toBe(false);
  return 'before';
}

describe('a power cut at every step of a batch, and of the opening after it', () => {
  it('leaves the boxes as before or with the whole batch, never between', async () => {
    // `calls` counts from the creation of the file system, so the filling and opening before the
    // batch are measured here and subtracted below.
    const start = (await batchWithCut(0)).calls;
    const batchCalls = (await batchWithCut(Infinity)).calls - start;
    const tally = { cuts: 0, recoveryCuts: 0, before: 0, after: 0 };
    // The upper bound is included: at `batchCalls` no call fails, and the power goes only after
    // the batch has finished.
    for (let cut = 0; cut <= batchCalls; cut++) {
      for (const survival of survivals(cut, 3)) {
        const disk = (await batchWithCut(cut)).afterPowerCut(survival);
        tally.cuts++;
        // Recovery changes the files, so it runs on a copy. `disk` stays as the cut left it and
        // serves as the start of each recovery below.
        tally[await outcome(disk.afterPowerCut('everything'))]++;

        const probe = disk.afterPowerCut('everything');
        // An undisturbed recovery, run to learn how many calls it makes.
        await openAll(probe, DIR);
        // The bound is left out here, unlike above: each cut has to interrupt the opening, which
        // the rejection below relies on.
        for (let recoveryCut = 0; recoveryCut < probe.calls; recoveryCut++) {
          const again = disk.afterPowerCut('everything');
          again.cutAfter(recoveryCut);
          await expect(openAll(again, DIR)).rejects.toThrow(PowerCut);
          for (const second of survivals(cut * 1000 + recoveryCut, 1)) {
            tally.recoveryCuts++;
            // A recovery that was itself cut off must be repeatable, so the next opening still has
            // to end in one of the two states. `outcome` asserts this itself, and its answer is
            // not tallied.
            await outcome(again.afterPowerCut(second));
          }
        }
      }
    }
    console.log(`batch power cuts over ${batchCalls} calls: ${JSON.stringify(tally)}`);
    // Both outcomes must have been reached, or the cuts proved little.
    expect(tally.before).toBeGreaterThan(0);
    expect(tally.after).toBeGreaterThan(0);
  });
});
