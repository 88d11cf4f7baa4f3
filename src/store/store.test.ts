/*
 * Runs the store's boxes through opening, writing, failing and compacting, mostly over a file
 * system in memory whose bytes can be read and whose calls can be made to fail. A typical test
 * builds a store with newStore, changes a box, closes it and reads the same files back through
 * reopen, so that what memory shows and what the file holds are both checked. Closing comes first
 * because the lock admits one holder at a time. frameCount tells from the file's length fields
 * whether frames were joined, appended or compacted away. Injected faults count calls from the
 * moment they are set, so where a test sets them matters as much as their numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { BoxClosedError, BoxLockedError, StoreFormatError } from './errors.ts';
import type { FileSystem } from './file-system.ts';
import { crc32 } from '../common/crc32.ts';
import { CapacitorFileSystem } from '../platform/capacitor/capacitor-file-system.ts';
import { FakeFilesystemPlugin } from '../platform/capacitor/testing/fake-filesystem-plugin.ts';
import { DIR, fileSystemBindings } from './testing/file-system-bindings.ts';
import { MemoryFileSystem } from './testing/memory-file-system.ts';
import { Store } from './store.ts';
import { Lessons, Teacher, hex, lessonsAdapter, teacherAdapter } from './testing/test-records.ts';

/**
 * The exact bytes a put of Teacher('Ana') under the key 'professor' leaves in a box file, as the
 * writing tests check. It opens with its own length, least significant byte first: 0x1E is 30, the
 * number of bytes here. Several tests plant it directly as a file, so a change of format breaks
 * them too.
 */
const professorFrame = hex('1E 00 00 00 01 09 70 72 6F 66 65 73 73 6F 72 20 01 00 04 03 00 00 00 41 6E 61 EA ED 3E 8B');

/**
 * Each call gives a separate store, so two calls over one file system stand for two windows or
 * processes that compete for the same lock. The returned `lines` array keeps filling as the store
 * logs, so it can be looked at after a later step.
 */
function newStore(fileSystem: FileSystem, directory = DIR) {
  const lines: string[] = [];
  const store = new Store({ fileSystem, log: (line) => lines.push(line) });
  store.setDirectory(directory);
  store.registerAdapter(teacherAdapter);
  store.registerAdapter(lessonsAdapter);
  return { store, lines };
}

/**
 * Goes through a new store, so nothing can come from the memory of the one before. The box must
 * have been closed first: while another store holds its lock, this rejects with BoxLockedError.
 */
async function reopen(fileSystem: FileSystem, name: string, directory = DIR) {
  const { store, lines } = newStore(fileSystem, directory);
  return { box: await store.openBox(name), lines, store };
}

/**
 * Counts by hopping from one length field to the next without looking at checksums, so it is meant
 * for files made of whole frames. A single frame of 30 bytes moves `at` from 0 to 30, which ends
 * the loop with a count of 1. An absent or empty file gives 0.
 */
function frameCount(bytes: Uint8Array | undefined): number {
  let count = 0;
  for (let at = 0; bytes && at < bytes.length; count++) {
    // The length covers the whole frame including these four bytes, so adding it lands on the next
    // frame. The view starts at byteOffset because the array may be a window into a larger buffer.
    at += new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);
  }
  return count;
}

// These tests run once for each binding, so they keep to what can be seen through the box and the
// store. They cannot look into the files as the tests over MemoryFileSystem do.
describe.each(fileSystemBindings('cirandex-store-'))('a box %s', (_, setUp) => {
  it('keeps what was stored across a reopening, the last value of a key winning', async () => {
    const { fileSystem, directory } = setUp();
    const { store } = newStore(fileSystem, directory);
    const box = await store.openBox('Professor');
    await box.put('professor', new Teacher('Ana'));
    await box.put('professor', new Teacher('Bia'));
    await box.close();

    // Opened as 'Professor' and reopened as 'professor': both names must lead to the same file, or
    // the value would be missing here.
    const { box: again } = await reopen(fileSystem, 'professor', directory);
    expect(again.get('professor')).toEqual(new Teacher('Bia'));
    // The frame of 'Ana' is still in the file. Opening has to count it as superseded, or a box
    // reopened often would lose track of how much a compaction could drop.
    expect(again.supersededCount).toBe(1);
  });

  it('lists values in key order: integer keys ascending, then text keys', async () => {
    const { fileSystem, directory } = setUp();
    const { store } = newStore(fileSystem, directory);
    const box = await store.openBox<unknown>('mixed');
    // The keys go in out of order, so neither the order of insertion nor that of the file can pass
    // for key order. 'B' comes before 'a' because text keys compare by character code, not
    // alphabetically.
    for (const key of ['b', 500, 'B', 20, 'a', 0]) await box.put(key, String(key));
    // Deleted before closing, so the reopened box must also apply the deletion it reads from the
    // file, rather than bring 20 back.
    await box.delete(20);
    expect(box.keys()).toEqual([0, 500, 'B', 'a', 'b']);
    await box.close();
    const { box: again } = await reopen(fileSystem, 'mixed', directory);
    expect(again.values()).toEqual(['0', '500', 'B', 'a', 'b']);
  });

  it('refuses a second holder of the lock and leaves its files alone', async () => {
    const { fileSystem, directory } = setUp();
    const { store } = newStore(fileSystem, directory);
    const box = await store.openBox('Professor');
    await box.put('professor', new Teacher('Ana'));

    // A second store is needed here. Within one store, opening the same name again hands back the
    // open box and never meets the lock.
    const other = newStore(fileSystem, directory).store;
    await expect(other.openBox('Professor')).rejects.toThrow(BoxLockedError);
    await expect(other.openBox('Professor')).rejects.toThrow(
      'The box "professor" is already open elsewhere (another window, tab or process).',
    );
    // The refused openings must not have disturbed the holder's file or its lock: this later write
    // still has to land and be there after a reopening.
    await box.put('professor', new Teacher('Bia'));
    await box.close();
    const { box: again } = await reopen(fileSystem, 'Professor', directory);
    expect(again.get('professor')).toEqual(new Teacher('Bia'));
  });

  it('closes only once its writes are in and its lock is let go, so that it opens again at once', async () => {
    const { fileSystem, directory } = setUp();
    const { store } = newStore(fileSystem, directory);
    const box = await store.openBox('Professor');
    // Left unawaited on purpose, so that the write is still pending when close is called. Closing
    // has to wait for it, or the reopened box would lack 'Ana'.
    void box.put('professor', new Teacher('Ana'));
    const first = box.close();
    // A second close waits for the same closing.
    await box.close();
    const again = await store.openBox('professor');
    expect(again.get('professor')).toEqual(new Teacher('Ana'));

    // Not waited for at all: the opening waits for the closing under way.
    void again.put('professor', new Teacher('Bia'));
    // The next line asks for the box while this closing is still under way. The opening must wait
    // for both the pending put of 'Bia' and the release of the lock; going ahead at once would
    // give a lock error or the old value.
    void again.close();
    expect((await store.openBox('PROFESSOR')).get('professor')).toEqual(new Teacher('Bia'));
    // Keeps a failure of the first close from passing unnoticed, since only the second one was
    // awaited above.
    await first;
  });
});

describe('opening', () => {
  it('creates an empty box file, and a lock file that closing removes', async () => {
    const fileSystem = new MemoryFileSystem();
    // The directory is given with a trailing slash, and the paths checked below must still have a
    // single one.
    const { store } = newStore(fileSystem, '/docs/');
    const box = await store.openBox('Sequencia');
    expect(fileSystem.bytesOf('/docs/sequencia.box')).toEqual(new Uint8Array(0));
    expect(fileSystem.files.has('/docs/sequencia.lock')).toBe(true);
    await box.close();
    expect(fileSystem.files.has('/docs/sequencia.lock')).toBe(false);
    expect(store.isBoxOpen('sequencia')).toBe(false);
  });

  it('matches box names without regard to case, and shares an opening under way', async () => {
    const { store } = newStore(new MemoryFileSystem());
    // Both calls are made before either has settled, so the second finds an opening under way, not
    // an open box. It has to join that opening and resolve to the same object.
    const [first, second] = await Promise.all([store.openBox('Professor'), store.openBox('PROFESSOR')]);
    expect(second).toBe(first);
    expect(await store.openBox('professor')).toBe(first);
    expect(store.box('pRoFeSsOr')).toBe(first);
    await first.put('professor', new Teacher('Ana'));
    // Only box names ignore case. Keys are taken as they are, so 'Professor' is a different key
    // from 'professor'.
    expect(first.get('Professor')).toBeUndefined();
  });

  it('fails to open without a directory, and to give a box that is not open', async () => {
    const store = new Store({ fileSystem: new MemoryFileSystem() });
    // openBox reports its failure by rejecting, while box throws at once, which is why the next
    // check wraps its call in a function.
    await expect(store.openBox('x')).rejects.toThrow('no directory');
    expect(() => store.box('x')).toThrow('The box "x" is not open.');
  });

  it('gives a box only under the record type it was opened for', async () => {
    // The adapter given at opening is remembered with the box. Asking for it again with the same
    // adapter is fine, while another one is refused instead of handing out records under the wrong
    // type.
    const { store } = newStore(new MemoryFileSystem());
    await store.openBox('Professor', teacherAdapter);
    expect(() => store.box('professor', teacherAdapter)).not.toThrow();
    expect(() => store.box('professor', lessonsAdapter)).toThrow('was opened for another record type');
  });

  it('cuts a damaged tail off at the first damaged frame and appends from there', async () => {
    const fileSystem = new MemoryFileSystem();
    const good = professorFrame;
    // A frame that lacks its last byte: its length field says 0x23, which is 35, but only 34 bytes
    // follow from its start. An append interrupted just before its end leaves such a tail.
    const cut = hex(
      '23 00 00 00 00 4E 61 BC 00 27 02 00 01 00 00 00 C0 29 8C 67 41 01 01 00 00 00 00 00 00 18 40 63 D5 8B',
    );
    fileSystem.files.set('/docs/mixed.box', Uint8Array.from([...good, ...cut]));

    const { box, lines } = await reopen(fileSystem, 'mixed');
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(box.keys()).toEqual(['professor']);
    // The file itself is cut back to the 30 good bytes, not merely read up to there. Otherwise the
    // next frame would follow the damaged bytes and be out of reach at the following opening.
    expect(fileSystem.bytesOf('/docs/mixed.box')).toEqual(good);

    // This frame must start at byte 30, where the tail was cut. The second reopening proves it by
    // finding both records and logging no recovery.
    await box.put(1, new Lessons(1, 3));
    await box.close();
    const { box: again, lines: quiet } = await reopen(fileSystem, 'mixed');
    expect(quiet).toEqual([]);
    expect(again.values()).toEqual([new Lessons(1, 3), new Teacher('Ana')]);
  });

  it('fails on an intact frame it cannot decode, changing nothing, and opens once it is repaired', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.files.set('/docs/professor.box', professorFrame);
    const { store } = newStore(fileSystem);
    // This store has no record adapters, so it can check the frame but not decode its value. That
    // must not be treated as damage: cutting the frame off would destroy good data merely because
    // a registration was forgotten.
    const unregistered = new Store({ fileSystem, log: () => {} });
    unregistered.setDirectory(DIR);

    // Turning the rejection into a value lets the class, message and position of one and the same
    // error be checked. Had the opening succeeded, the box would fail the instance check.
    const failure = await unregistered.openBox('Professor').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreFormatError);
    expect(failure).toMatchObject({
      message: 'Cannot read, unknown typeId: 32. Did you forget to register an adapter?',
      boxName: 'professor',
      offset: 0,
    });
    expect(fileSystem.bytesOf('/docs/professor.box')).toEqual(professorFrame);
    expect(unregistered.isBoxOpen('professor')).toBe(false);

    // The failed opening let go of the lock: a store that can read the file opens it.
    expect((await store.openBox('Professor')).get('professor')).toEqual(new Teacher('Ana'));
  });

  it.each([
    ['deletes a leftover compaction file when the box file exists', true, ['/docs/professor.box'], []],
    [
      'restores a compaction file whose box file is missing',
      false,
      ['/docs/professor.box'],
      ['Restoring compacted file.'],
    ],
  ])('%s', async (_, boxFileExists, files, logged) => {
    const fileSystem = new MemoryFileSystem();
    // With both files present the box file wins, even though it is empty here and the compaction
    // file holds a record. That is why the length expected below is 0 in this case and 1 in the
    // other.
    if (boxFileExists) fileSystem.files.set('/docs/professor.box', new Uint8Array(0));
    fileSystem.files.set('/docs/professor.boxc', professorFrame);
    const { box, lines } = await reopen(fileSystem, 'Professor');
    // The box is still open at this point, so its lock file exists and has to be left out of the
    // comparison.
    expect([...fileSystem.files.keys()].filter((path) => !path.endsWith('.lock'))).toEqual(files);
    expect(lines).toEqual(logged);
    expect(box.length).toBe(boxFileExists ? 0 : 1);
  });

  it('leaves the compaction file of a box that another holder has open', async () => {
    const fileSystem = new MemoryFileSystem();
    // Takes the lock straight from the file system, as another holder would. The files are in the
    // very state that an opening would restore from, so the test shows that the lock has to be won
    // before anything is renamed or deleted.
    const held = await fileSystem.tryLock('/docs/professor.lock');
    fileSystem.files.set('/docs/professor.boxc', professorFrame);
    await expect(reopen(fileSystem, 'Professor')).rejects.toThrow(BoxLockedError);
    expect(fileSystem.bytesOf('/docs/professor.boxc')).toEqual(professorFrame);
    expect(fileSystem.files.has('/docs/professor.box')).toBe(false);
    await held?.release();
  });
});

describe('opening several boxes', () => {
  // Mixed and Turmas have a damaged tail to cut off, Data no file, Aulas only a finished compaction's copy.
  const names = ['Professor', 'Mixed', 'Turmas', 'Data', 'Aulas'];
  // One good frame, then a tail that claims 0x30, or 48, bytes and has 7. An opening that recovers
  // would cut the file from 37 bytes to 30, so the full length shows that a box was not touched.
  const damagedTail = Uint8Array.from([...professorFrame, 0x30, 0, 0, 0, 1, 2, 3]);

  // Professor has no file either, so opening it creates one. The file map lists its entries in the
  // order of insertion, on which a comparison below relies.
  function filesOfFiveBoxes(): MemoryFileSystem {
    const fileSystem = new MemoryFileSystem();
    fileSystem.files.set('/docs/mixed.box', damagedTail);
    fileSystem.files.set('/docs/turmas.box', damagedTail);
    fileSystem.files.set('/docs/aulas.boxc', professorFrame);
    return fileSystem;
  }

  function boxFiles(fileSystem: MemoryFileSystem) {
    return [...fileSystem.files].filter(([path]) => !path.endsWith('.lock'));
  }

  // Names are pushed into the caller's array as the boxes arrive, so the ones reached before a
  // failure can still be read after the promise has rejected.
  async function openAll(store: Store, opened: string[] = []): Promise<string[]> {
    for await (const box of store.openBoxes(names.map((name) => ({ name })))) opened.push(box.name);
    return opened;
  }

  it('locks and reads every file before the first box is loaded, and opens the boxes in order', async () => {
    const fileSystem = filesOfFiveBoxes();
    const { store, lines } = newStore(fileSystem);
    let locksAtFirstBox: boolean[] | undefined;
    const opened: string[] = [];
    for await (const box of store.openBoxes(names.map((name) => ({ name })))) {
      // Assigned in the first round of the loop only, when one box has been handed out. All five
      // locks must exist by then, including those of boxes the loop has yet to reach.
      locksAtFirstBox ??= names.map((name) => fileSystem.files.has(`/docs/${name.toLowerCase()}.lock`));
      opened.push(box.name);
    }
    expect(locksAtFirstBox).toEqual([true, true, true, true, true]);
    expect(opened).toEqual(['professor', 'mixed', 'turmas', 'data', 'aulas']);
    // One recovery each for Mixed and Turmas, then the restoring of Aulas: the log follows the
    // order of the boxes, as the repairs are made when each box has its turn.
    expect(lines).toEqual(['Recovering corrupted box.', 'Recovering corrupted box.', 'Restoring compacted file.']);
    expect(store.box('mixed').get('professor')).toEqual(new Teacher('Ana'));
    expect(fileSystem.bytesOf('/docs/data.box')).toEqual(new Uint8Array(0));
    expect(store.box('aulas').get('professor')).toEqual(new Teacher('Ana'));
    // With all five open already, a second pass must hand them out again in the same order rather
    // than fail on the locks the store itself holds.
    expect(await openAll(store)).toEqual(opened);
  });

  it.each([
    [
      'another holder has its lock',
      async (fileSystem: MemoryFileSystem) => {
        // The lock is kept for the rest of the test. Mixed comes second in the list, so the
        // failure falls after one box has opened and before three others.
        await fileSystem.tryLock('/docs/mixed.lock');
      },
      BoxLockedError,
    ],
    [
      'it holds a frame no adapter reads',
      async (fileSystem: MemoryFileSystem) => {
        // Integer key 1, then a record tag that no adapter has.
        const frame = Uint8Array.from([14, 0, 0, 0, 0, 1, 0, 0, 0, 0xff, 0, 0, 0, 0]);
        // The frame is 14 bytes long: ten of content and this checksum over them. The checksum has
        // to be right, since a wrong one would make the frame a damaged tail to be cut off, and
        // the opening would succeed instead of failing.
        new DataView(frame.buffer).setUint32(10, crc32(frame, 0, 10), true);
        fileSystem.files.set('/docs/mixed.box', frame);
      },
      StoreFormatError,
    ],
  ])(
    'stops at a box that fails because %s, and lets go of the boxes after it, their files untouched',
    async (_, spoil, failure) => {
      const fileSystem = filesOfFiveBoxes();
      await spoil(fileSystem);
      // Taken after the spoiling, so that it includes the frame planted for the second case.
      const before = boxFiles(fileSystem);
      const { store } = newStore(fileSystem);
      const opened: string[] = [];
      await expect(openAll(store, opened)).rejects.toThrow(failure);
      expect(opened).toEqual(['professor']);
      // Professor was opened before the failure and stays open. The boxes read ahead but not
      // reached must not count as open.
      expect(names.map((name) => store.isBoxOpen(name))).toEqual([true, false, false, false, false]);
      // Not a damaged tail cut, a box file made or a compaction finished.
      expect(boxFiles(fileSystem)).toEqual([...before, ['/docs/professor.box', new Uint8Array(0)]]);
      // Their locks let go: another store opens them.
      const other = newStore(fileSystem).store;
      // Turmas still has its damaged tail here, so this store does the recovery itself, and can do
      // so only if the first one has given the lock back.
      expect((await other.openBox('Turmas')).get('professor')).toEqual(new Teacher('Ana'));
      expect((await other.openBox('Data')).isEmpty).toBe(true);
    },
  );

  it('lets go of the boxes not reached when the loop is left early', async () => {
    const fileSystem = filesOfFiveBoxes();
    const { store } = newStore(fileSystem);
    for await (const box of store.openBoxes(names.map((name) => ({ name })))) {
      expect(box.name).toBe('professor');
      // Leaving a `for await` loop calls the iterator's return method and waits for it, so the
      // locks are already released when the next statement runs.
      break;
    }
    // The tail is still there although the file had been read ahead: reading changes nothing, and
    // the cut waits until the box is really opened.
    expect(fileSystem.bytesOf('/docs/turmas.box')).toEqual(damagedTail);
    expect((await reopen(fileSystem, 'Turmas')).box.get('professor')).toEqual(new Teacher('Ana'));
  });

  it('gives a box asked for meanwhile from the file already read', async () => {
    const { store } = newStore(filesOfFiveBoxes());
    let meanwhile: Promise<Box<unknown>> | undefined;
    const opened: Box<unknown>[] = [];
    for await (const box of store.openBoxes(names.map((name) => ({ name })))) {
      // Asked for in the first round, while Turmas is locked and read but not yet opened. The
      // store must use what it has read, since trying for the lock anew would run into its own.
      meanwhile ??= store.openBox('TURMAS');
      opened.push(box);
    }
    // Both ways of asking must lead to one object. Two boxes over one file would each append
    // without knowing of the other's frames.
    expect(await meanwhile).toBe(opened[2]);
    expect(opened[2]!.get('professor')).toEqual(new Teacher('Ana'));
  });
});

describe('writing', () => {
  it('shows a put to reads at once, before its frame is in the file', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox('Professor');
    // Not awaited, so the following two checks see the moment in between: memory already has the
    // value while the file is still empty. Pages can therefore read back at once what they have
    // just stored.
    const written = box.put('professor', new Teacher('Ana'));
    expect(box.get('professor')).toEqual(new Teacher('Ana'));
    expect(fileSystem.bytesOf('/docs/professor.box')).toHaveLength(0);
    await written;
    expect(fileSystem.bytesOf('/docs/professor.box')).toEqual(professorFrame);
  });

  it('writes nothing for the deletion of an absent key', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox('Logo');
    await box.put('other', 'x');
    const before = fileSystem.bytesOf('/docs/logo.box');
    // The key here is 'Logo', the name of the box, while the stored key is 'other'. A frame for a
    // deletion that removes nothing would only make the file grow.
    await box.delete('Logo');
    expect(fileSystem.bytesOf('/docs/logo.box')).toEqual(before);
  });

  it('settles the deletion of an absent key only once the writes before it are in the file', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox<unknown>('mixed');
    // Still pending when the deletion is issued. The deletion has no frame of its own to wait for,
    // but a caller who awaits it may rely on everything before it being in the file.
    void box.put('a', 'first');
    await box.delete('absent');
    expect(fileSystem.bytesOf('/docs/mixed.box')).not.toHaveLength(0);
  });

  it('writes only the newest of the puts of one key waiting behind a running write, and settles them with it', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox('Professor');
    // Typed faster than the file takes it: the first write runs, the rest wait behind it.
    const typed = ['A', 'An', 'Ana', 'Ana ', 'Ana B'].map((nome) => box.put('professor', new Teacher(nome)));
    // A put of another key ends the run: what comes after it waits on its own.
    const other = box.put(1, new Lessons(1, 3));
    // Not joined to 'Ana B', though the key is the same: that would put it into the file ahead of
    // the lessons, which were stored earlier. A crash between the frames could then keep a later
    // operation and lose an earlier one.
    const last = box.put('professor', new Teacher('Ana Bia'));
    // The puts whose values were never written must settle as well, with the frame that took their
    // place. Seven puts are fulfilled by four frames.
    const settled = await Promise.allSettled([...typed, other, last]);
    expect(settled.every((result) => result.status === 'fulfilled')).toBe(true);
    // 'A', then 'Ana B' in place of the three before it, the lessons, 'Ana Bia'.
    expect(frameCount(fileSystem.bytesOf('/docs/professor.box'))).toBe(4);
    await box.close();
    const { box: again } = await reopen(fileSystem, 'professor');
    expect(again.values()).toEqual([new Lessons(1, 3), new Teacher('Ana Bia')]);
  });

  it('refuses values and keys it cannot write before changing anything', async () => {
    const { store } = newStore(new MemoryFileSystem());
    const box = await store.openBox<unknown>('mixed');
    class Unregistered {}
    await expect(box.put('k', new Unregistered())).rejects.toThrow(
      'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?',
    );
    // Integer keys run from 0 to 2 ** 32 - 1, so -1 and 2 ** 32 are the nearest values outside on
    // either side.
    await expect(box.put(-1, 'x')).rejects.toThrow('Integer key -1 is not allowed');
    await expect(box.put(2 ** 32, 'x')).rejects.toThrow('is not allowed');
    // The limit counts bytes, not characters: 'é' takes two bytes in UTF-8, so 128 of them make
    // 256, one more than allowed.
    await expect(box.put('é'.repeat(128), 'x')).rejects.toThrow('at most 255 UTF-8 bytes');
    // A put shows in memory before its write, so the refusal has to come earlier still. A check
    // made later would leave entries here that can never reach the file.
    expect(box.length).toBe(0);
  });

  it('fails every operation on a closed box', async () => {
    const { store } = newStore(new MemoryFileSystem());
    const box = await store.openBox('Professor');
    await box.close();
    expect(() => box.get('professor')).toThrow(BoxClosedError);
    expect(() => box.values()).toThrow('Box has already been closed.');
    // Reads throw at once, but a put reports through its promise, so callers have one place to
    // catch the failures of writing.
    await expect(box.put('professor', new Teacher('Ana'))).rejects.toThrow(BoxClosedError);
  });
});

describe('failed writes', () => {
  async function failingBox() {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox<unknown>('mixed');
    return { fileSystem, box, path: '/docs/mixed.box' };
  }

  // Closing waits for pending writes and frees the lock, so the result is what the file alone
  // holds. As a plain object it compares by key, whatever the order.
  async function stateAfterReopen(fileSystem: MemoryFileSystem, box: Box<unknown>) {
    await box.close();
    const { box: again } = await reopen(fileSystem, 'mixed');
    return Object.fromEntries(again.keys().map((key) => [key, again.get(key)]));
  }

  it('cuts a half-written frame back, so that later frames are not lost', async () => {
    const { fileSystem, box, path } = await failingBox();
    await box.put('a', 'first');
    const lengthBefore = fileSystem.bytesOf(path)!.length;
    // The write puts five bytes into the file and then fails. Left there, they would stand before
    // the frame of 'c', and the next opening would stop at them and drop 'c' with the rest of the
    // tail.
    fileSystem.failOn({ operation: 'write', partialBytes: 5 });
    await expect(box.put('b', 'lost')).rejects.toThrow('injected write failure');
    expect(fileSystem.bytesOf(path)).toHaveLength(lengthBefore);
    await box.put('c', 'kept');
    expect(await stateAfterReopen(fileSystem, box)).toEqual({ a: 'first', c: 'kept' });
  });

  it('takes back every put carried by one failed write, and reports the failure once', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const failures: string[] = [];
    store.onFailure(({ boxName, error }) => failures.push(`${boxName}: ${String(error)}`));
    const box = await store.openBox<unknown>('mixed');
    await box.put('k', 'old');
    // The fault lets one write pass and fails the next. 'a' is the write that passes; 'ab' and
    // 'abc' wait behind it and share the one that fails, so both reject.
    fileSystem.failOn({ operation: 'write', skip: 1 });
    const puts = ['a', 'ab', 'abc'].map((text) => box.put('k', text));
    const settled = await Promise.allSettled(puts);
    expect(settled.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    // The value to go back to is 'a', the last one that reached the file, and neither 'old' nor
    // the 'ab' that was replaced while waiting.
    expect(box.get('k')).toBe('a');
    expect(failures).toEqual(['mixed: InjectedFault: injected write failure on /docs/mixed.box']);
    expect(await stateAfterReopen(fileSystem, box)).toEqual({ k: 'a' });
  });

  it('lands the next frame over a half-written one even when the cut fails', async () => {
    const { fileSystem, box } = await failingBox();
    fileSystem.failOn({ operation: 'write', partialBytes: 30 });
    // With the cut failing too, the leftover bytes stay in the file. The next frame has to start
    // where the failed one did, not at the end of the file, and the frame of 'd' has to follow it
    // directly to be found again.
    fileSystem.failOn({ operation: 'truncate' });
    await expect(box.put('b', 'a value long enough to leave bytes behind')).rejects.toThrow();
    await box.put('c', 'kept');
    await box.put('d', 'kept too, after the leftover bytes');
    expect(await stateAfterReopen(fileSystem, box)).toEqual({ c: 'kept', d: 'kept too, after the leftover bytes' });
  });

  // Each case stores `before`, then issues `operations` at once; the write of the operation
  // marked to fail fails. Memory and the reopened file must then agree on `after`.
  it.each([
    {
      name: 'a new key whose write fails is removed',
      before: {},
      operations: [['put', 'k', 'new', 'fails']],
      after: {},
    },
    {
      name: 'a replaced value whose write fails comes back',
      before: { k: 'old' },
      operations: [['put', 'k', 'new', 'fails']],
      after: { k: 'old' },
    },
    {
      name: 'a deletion whose write fails brings the value back',
      before: { k: 'old' },
      operations: [['delete', 'k', null, 'fails']],
      after: { k: 'old' },
    },
    {
      name: 'a failed put followed by a put of the same key keeps the later value',
      before: { k: 'old' },
      operations: [
        ['put', 'k', 'lost', 'fails'],
        ['put', 'k', 'later'],
      ],
      after: { k: 'later' },
    },
    {
      name: 'a failed put of a new key, then a deletion of it, leaves the key absent',
      before: {},
      operations: [
        ['put', 'k', 'lost', 'fails'],
        ['delete', 'k'],
      ],
      after: {},
    },
    {
      name: 'a failed put, then a later failed put of the same key, restores the first value',
      before: { k: 'old' },
      operations: [
        ['put', 'k', 'lost 1', 'fails'],
        ['put', 'k', 'lost 2', 'fails'],
      ],
      after: { k: 'old' },
    },
    {
      name: 'a failed put of a new key, then a later failed put of it, removes the key',
      before: {},
      operations: [
        ['put', 'k', 'lost 1', 'fails'],
        ['put', 'k', 'lost 2', 'fails'],
      ],
      after: {},
    },
    {
      name: 'a good put, then a failed put of the same key, keeps the good one',
      before: { k: 'old' },
      operations: [
        ['put', 'k', 'good'],
        ['put', 'k', 'lost', 'fails'],
      ],
      after: { k: 'good' },
    },
    {
      name: 'a failed deletion, then a failed put, restores the original',
      before: { k: 'old' },
      operations: [
        ['delete', 'k', null, 'fails'],
        ['put', 'k', 'lost', 'fails'],
      ],
      after: { k: 'old' },
    },
    {
      name: 'a failed put, then a good deletion, leaves the key absent',
      before: { k: 'old' },
      operations: [
        ['put', 'k', 'lost', 'fails'],
        ['delete', 'k'],
      ],
      after: {},
    },
    {
      name: 'failures on one key leave other keys alone',
      before: { k: 'old', j: 'other' },
      operations: [
        ['put', 'j', 'changed'],
        ['put', 'k', 'lost', 'fails'],
        ['put', 'i', 'new'],
      ],
      after: { i: 'new', j: 'changed', k: 'old' },
    },
  ] as const)('$name', async ({ before, operations, after }) => {
    const { fileSystem, box } = await failingBox();
    // Awaited one by one before the faults are set, so these writes are in the file and are not
    // counted by `skip`.
    for (const [key, value] of Object.entries(before)) await box.put(key, value);

    // Every operation here writes one frame, so the n-th operation makes the n-th write.
    operations.forEach(([, , , fails], index) => {
      // In the case of two failed puts of one key, the faults get skip 0 and 1 and hit the first
      // and second write. The first put is being written when the second is queued, so the two are
      // not joined and the numbers hold.
      if (fails) fileSystem.failOn({ operation: 'write', path: '/docs/mixed.box', skip: index });
    });
    // All operations are issued before any has settled. Each thus replaces a value that may yet be
    // taken back, and that is what makes restoring the right one hard.
    const results = operations.map(([operation, key, value]) =>
      operation === 'put' ? box.put(key, value) : box.delete(key),
    );
    const settled = await Promise.allSettled(results);
    expect(settled.map((result) => result.status)).toEqual(
      operations.map((operation) => (operation[3] ? 'rejected' : 'fulfilled')),
    );

    const inMemory = Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
    // Memory is checked apart from the file: a value restored in only one of them would look right
    // until the next opening.
    expect(inMemory).toEqual(after);
    expect(await stateAfterReopen(fileSystem, box)).toEqual(after);
  });
});

describe('compaction', () => {
  // Leaves one frame and nothing superseded. After n more puts the file has n + 1 frames, n of
  // them superseded, and the numbers below build on this.
  async function boxWithOneKey() {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox('Professor');
    await box.put('professor', new Teacher('first'));
    return { fileSystem, box, path: '/docs/professor.box' };
  }

  it.each([
    [60, false],
    [61, true],
  ])('after %i more writes of one key: compacted %s', async (writes, compacted) => {
    const { fileSystem, box, path } = await boxWithOneKey();
    for (let i = 1; i <= writes; i++) await box.put('professor', new Teacher(`v${i}`));
    // At 60 superseded entries the file still has all 61 frames. The 61st put passes the limit,
    // and by the time its promise resolves a single frame is left.
    expect(frameCount(fileSystem.bytesOf(path))).toBe(compacted ? 1 : writes + 1);
    expect(box.supersededCount).toBe(compacted ? 0 : writes);
    expect(box.get('professor')).toEqual(new Teacher(`v${writes}`));
  });

  it('waits, in a box of 1000 keys, until more than 150 entries are superseded', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox<unknown>('many');
    for (let key = 0; key < 1000; key++) await box.put(key, key);
    // Rewrites keys 0 to 149 once each, giving 1000 + 150 = 1150 frames. The 60 that suffice for a
    // box of one key were passed long ago, so the limit must grow with the number of keys.
    for (let i = 0; i < 150; i++) await box.put(i, -i);
    expect(frameCount(fileSystem.bytesOf('/docs/many.box'))).toBe(1150);
    // The 151st superseded entry starts the compaction, which keeps one frame for each of the 1000
    // keys.
    await box.put(150, -150);
    expect(frameCount(fileSystem.bytesOf('/docs/many.box'))).toBe(1000);
    await box.close();
    const { box: again } = await reopen(fileSystem, 'many');
    expect(again.get(150)).toBe(-150);
    // Key 151 was never rewritten. Reading it next to key 150 shows that both old and recent
    // frames were copied with the right contents.
    expect(again.get(151)).toBe(151);
    expect(again.supersededCount).toBe(0);
  });

  it('empties the file when a deletion leaves no keys behind 60 superseded entries', async () => {
    const { fileSystem, box, path } = await boxWithOneKey();
    for (let i = 1; i <= 60; i++) await box.put('professor', new Teacher(`v${i}`));
    expect(box.supersededCount).toBe(60);
    // The deletion supersedes the 61st entry and so passes the limit. As no key is left, there is
    // no frame to copy, and the deletion's own frame goes as well.
    await box.delete('professor');
    expect(fileSystem.bytesOf(path)).toEqual(new Uint8Array(0));
    expect(box.supersededCount).toBe(0);
  });

  it('copies frames in their file order and leaves frames still queued to follow', async () => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox<unknown>('order');
    await box.put('z', 1);
    await box.put(7, 2);
    await box.put('z', 3);
    // Not awaited, so that the next put is queued while the compaction is pending. Its frame must
    // be appended after the copied ones, not lost with the replaced file.
    const compacted = box.compact();
    const queued = box.put('a', 4);
    await Promise.all([compacted, queued]);
    await box.close();
    // The length takes bytes 0 to 3 of the first frame and the kind of key byte 4, so byte 5 is
    // the lowest byte of an integer key.
    const bytes = fileSystem.bytesOf('/docs/order.box')!;
    expect(frameCount(bytes)).toBe(3);
    // Frame of key 7 (written second), then 'z' (rewritten third), then the queued 'a'.
    expect(bytes[5]).toBe(7);
    const { box: again } = await reopen(fileSystem, 'order');
    expect(again.keys()).toEqual([7, 'a', 'z']);
    expect(again.values()).toEqual([2, 4, 3]);
  });

  it('leaves the box file as it was when compaction fails, and compacts no more until reopened', async () => {
    const { fileSystem, box, path } = await boxWithOneKey();
    for (let i = 1; i <= 60; i++) await box.put('professor', new Teacher(`v${i}`));
    // The fault is bound to the path of the copy, so appends to the box file itself go on working.
    fileSystem.failOn({ operation: 'write', path: '/docs/professor.boxc' });
    // This put supersedes the 61st entry and so sets off the compaction. Its own frame is already
    // in the file, and it must resolve although the compaction fails.
    await box.put('professor', new Teacher('v61'));
    expect(frameCount(fileSystem.bytesOf(path))).toBe(62);
    // The unfinished copy stays behind. It does no harm, because an opening that finds the box
    // file deletes it, as the reopening below shows.
    expect(fileSystem.files.has('/docs/professor.boxc')).toBe(true);
    await box.put('professor', new Teacher('v62'));
    // One frame more and no compaction, though the limit is still exceeded. Without that pause
    // every further write would make another copy that is likely to fail too.
    expect(frameCount(fileSystem.bytesOf(path))).toBe(63);
    await box.close();

    const { box: again } = await reopen(fileSystem, 'professor');
    expect(fileSystem.files.has('/docs/professor.boxc')).toBe(false);
    expect(again.get('professor')).toEqual(new Teacher('v62'));
    // The pause ends with the reopening: a compaction succeeds here and leaves one of the 63
    // frames.
    await again.compact();
    expect(frameCount(fileSystem.bytesOf(path))).toBe(1);
  });
});

describe('failed writes around a compaction', () => {
  // Each case fills a box whose file holds superseded frames, starts a compaction and issues
  // `operations` behind it at once; the writes marked to fail fail. Then come more writes, a
  // second compaction and a reopening: memory and the file must agree on `after` throughout.
  it.each([
    {
      name: 'a failed put of a key keeps its value from before',
      operations: [['put', 'k', 'lost', 'fails']],
      after: { j: 'other', k: 'old' },
    },
    {
      name: 'a failed deletion brings the value back',
      operations: [['delete', 'k', null, 'fails']],
      after: { j: 'other', k: 'old' },
    },
    {
      name: 'a failed put of a new key leaves it absent',
      operations: [['put', 'n', 'lost', 'fails']],
      after: { j: 'other', k: 'old' },
    },
    {
      // Another key in between, so that the two puts of k are written apart.
      name: 'a failed put, then a good one of the same key, keeps the good one',
      operations: [
        ['put', 'k', 'lost', 'fails'],
        ['put', 'j', 'changed'],
        ['put', 'k', 'later'],
      ],
      after: { j: 'changed', k: 'later' },
    },
    {
      name: 'a good deletion, then a failed put of the same key, leaves it absent',
      operations: [
        ['delete', 'k'],
        ['put', 'k', 'lost', 'fails'],
      ],
      after: { j: 'other' },
    },
    {
      name: 'good writes of both keys are all kept',
      operations: [
        ['put', 'k', 'new'],
        ['delete', 'j'],
      ],
      after: { k: 'new' },
    },
  ] as const)('$name', async ({ operations, after }) => {
    const fileSystem = new MemoryFileSystem();
    const { store } = newStore(fileSystem);
    const box = await store.openBox<unknown>('mixed');
    // Five long values that the next put supersedes. Dropping their frames moves those of 'old'
    // and 'other' towards the start of the file, so an entry that kept its former position would
    // point at the wrong bytes.
    for (let i = 0; i < 5; i++) await box.put('k', `v${i}`.repeat(10));
    await box.put('k', 'old');
    await box.put('j', 'other');

    const compacted = box.compact();
    operations.forEach(([, , , fails], index) => {
      // The path keeps the compaction's writes to its copy out of the count. With skip 0 the fault
      // hits the first append to the box file, which is that of the first operation.
      if (fails) fileSystem.failOn({ operation: 'write', path: '/docs/mixed.box', skip: index });
    });
    const results = operations.map(([operation, key, value]) =>
      operation === 'put' ? box.put(key, value) : box.delete(key),
    );
    // The compaction must succeed whatever happens to the writes queued behind it, and a failure
    // of it would surface here.
    await compacted;
    const settled = await Promise.allSettled(results);
    expect(settled.map((result) => result.status)).toEqual(
      operations.map((operation) => (operation[3] ? 'rejected' : 'fulfilled')),
    );
    const inMemory = () => Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
    expect(inMemory()).toEqual(after);

    // Every entry must still point at its own frame: a second compaction copies them all.
    await box.put('x', 'superseded');
    // With 'x' stored and deleted again, `after` still describes the box, while the file has
    // gained frames that the compaction has to drop.
    await box.delete('x');
    await box.compact();
    expect(inMemory()).toEqual(after);
    // Exactly one frame for each key left: no superseded value, deletion or remains of a failed
    // write was copied along.
    expect(frameCount(fileSystem.bytesOf('/docs/mixed.box'))).toBe(Object.keys(after).length);
    await box.close();
    const { box: again, lines } = await reopen(fileSystem, 'mixed');
    expect(Object.fromEntries(again.keys().map((key) => [key, again.get(key)]))).toEqual(after);
    // An empty log means that the opening found no damaged tail, so the failed writes left nothing
    // at the end of the file either.
    expect(lines).toEqual([]);
  });
});

describe('a box file that does not open again after a compaction', () => {
  // Prepares the box but leaves the compaction to the caller, who sets faults first. The file has
  // six frames, four of them superseded, and the live values are 'v4' and 'Bia'.
  async function compactedBox(fileSystem: FileSystem, directory = DIR) {
    const { store, lines } = newStore(fileSystem, directory);
    const failures: unknown[] = [];
    store.onFailure(({ error }) => failures.push(error));
    const box = await store.openBox('Professor');
    for (let i = 0; i < 5; i++) await box.put('professor', new Teacher(`v${i}`));
    await box.put('other', new Teacher('Bia'));
    return { box, failures, lines };
  }

  // The compaction tries twice to open the box file again; each later write tries once.
  it.each([
    { name: 'is opened at the second try, and nobody is told', refusals: 1, reported: [], putFails: false },
    {
      name: 'is opened by the next write after both tries failed; the failure is reported',
      refusals: 2,
      reported: ['BoxFileUnavailableError'],
      putFails: false,
    },
    {
      name: 'fails the writes while it stays shut, each reported, and loses nothing written',
      refusals: 3,
      reported: ['BoxFileUnavailableError', 'InjectedFault'],
      putFails: true,
    },
  ])('$name', async ({ refusals, reported, putFails }) => {
    const fileSystem = new MemoryFileSystem();
    const { box, failures } = await compactedBox(fileSystem);
    // Set once the box is open, so the first refusals meet the compaction's two tries. With three
    // refusals the put below uses up the last one and fails, and the put of 'later' then opens the
    // file.
    fileSystem.failOn({ operation: 'open', path: '/docs/professor.box', times: refusals });
    await box.compact();
    // The compacted file is in place with its two frames, though the box may have no open handle
    // to it. What failed is only the opening, so nothing stored before is at risk.
    expect(frameCount(fileSystem.bytesOf('/docs/professor.box'))).toBe(2);

    const put = box.put('professor', new Teacher('after'));
    if (putFails) await expect(put).rejects.toThrow('injected open failure');
    else await put;
    // The refusals are used up by now in each case, so this write must succeed and bring the box
    // back into use without a reopening.
    await box.put('later', new Teacher('Cris'));
    expect(failures.map((error) => (error as Error).name)).toEqual(reported);
    await box.close();

    const { box: again } = await reopen(fileSystem, 'professor');
    // After a failed put the value from before it must come back, which is 'v4', the last of the
    // five put by compactedBox.
    expect(again.get('professor')).toEqual(new Teacher(putFails ? 'v4' : 'after'));
    expect(again.keys()).toEqual(['later', 'other', 'professor']);
  });

  it.each([
    ['renamed into place when the box file is opened again', 2, []],
    ['restored by the next opening when it stays under its own name', 4, ['Restoring compacted file.']],
  ])('a copy left alone by a rename that removed the box file is %s', async (_, renameFailures, logged) => {
    // This plugin will not rename onto a file: the binding removes the target, then moves.
    const plugin = new FakeFilesystemPlugin({ renameReplaces: false });
    const fileSystem = new CapacitorFileSystem(plugin);
    const { box, failures } = await compactedBox(fileSystem);
    // Two failures leave the box file missing and the copy under its own name, for the
    // compaction's reopening to move into place. Four defeat that attempt as well, so the box
    // stays shut.
    plugin.plugin.failOn({ method: 'rename', times: renameFailures });
    await box.compact();
    const stillShut = renameFailures > 2;
    expect(failures.map((error) => (error as Error).name)).toEqual(stillShut ? ['BoxFileUnavailableError'] : []);
    // A write would try the file once more, so the case that stays shut goes without one and
    // leaves the restoring to the next opening.
    if (!stillShut) await box.put('later', new Teacher('Cris'));
    await box.close();

    const { box: again, lines } = await reopen(fileSystem, 'professor');
    expect(lines).toEqual(logged);
    expect(again.get('professor')).toEqual(new Teacher('v4'));
    expect(again.keys()).toEqual(stillShut ? ['other', 'professor'] : ['later', 'other', 'professor']);
    // One box file and no copy beside it, whichever way the copy was brought back. The plugin's
    // paths have no leading slash, unlike those of MemoryFileSystem.
    expect([...plugin.files.keys()].filter((path) => !path.endsWith('.lock'))).toEqual(['docs/professor.box']);
  });
});

describe('adapters', () => {
  it.each([
    [-1, 'TypeId -1 not allowed.'],
    [224, 'TypeId 224 not allowed.'],
    [0, 'There is already a TypeAdapter for typeId 0.'],
  ])('refuses type id %i', (typeId, message) => {
    const { store } = newStore(new MemoryFileSystem());
    // The copy differs from a working adapter in its id alone, so nothing else can be the cause of
    // the refusal.
    expect(() => store.registerAdapter({ ...teacherAdapter, typeId })).toThrow(message);
  });
});
