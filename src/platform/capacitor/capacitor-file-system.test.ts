/*
 * Tests the file system binding against a fake Filesystem plugin that keeps its files in a map,
 * then runs the record store on top of both. Each test takes a fresh plugin and binding, places
 * files straight into the plugin's map or arms a fault with `failOn`, and acts through the
 * binding. It then checks the map, the recorded plugin calls or the error. A second binding over
 * the same plugin plays the app's next start: the files survive, while whatever the first binding
 * held in memory does not.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../../store/index.ts';
import { Teacher, teacherAdapter } from '../../store/testing/test-records.ts';
import { CapacitorFileSystem } from './capacitor-file-system.ts';
import { FakeFilesystemPlugin } from './testing/fake-filesystem-plugin.ts';

const text = (value: string) => new TextEncoder().encode(value);
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * The `docs` directory is entered by hand so that tests can open files in it without creating it
 * first. `renameReplaces` sets whether the fake's rename overwrites an existing target; the
 * binding has to give the same result either way.
 */
function setUp(options?: { renameReplaces?: boolean }) {
  const plugin = new FakeFilesystemPlugin(options);
  plugin.directories.add('docs');
  return { plugin, files: new CapacitorFileSystem(plugin) };
}

/** The plugin methods called since the last look, in order. */
function methodsCalled(plugin: FakeFilesystemPlugin): string[] {
  // `splice(0)` empties the record while returning it, so each look covers only the calls since
  // the one before.
  return plugin.plugin.calls.splice(0).map(([method]) => method);
}

describe('CapacitorFileSystem handles', () => {
  it('appends a write at the end and rewrites the file, through a new one renamed over it, for a write elsewhere or a cut', async () => {
    const { plugin, files } = setUp();
    const handle = await files.open('/docs/data');
    expect(plugin.files.get('docs/data')).toEqual(new Uint8Array(0));
    // Drops the calls made by opening, which would otherwise be counted against the first step.
    methodsCalled(plugin);

    // Each row gives the step, the action, the contents afterwards and the plugin calls it may
    // make. The rows share one handle and build on each other, so their order matters. After
    // "hello world", 11 bytes long, a write at 11 is an append, while one at 6 lies inside and
    // needs a rewrite. "hello World?!" ends at 13, so a write at 15 appends two zeros and the "x"
    // in a single call. A cut to nothing skips `readFile`, as there is nothing to keep.
    const steps: [string, () => Promise<void>, string, string[]][] = [
      ['at the end', () => handle.write(text('hello world'), 0), 'hello world', ['appendFile']],
      ['again at the end', () => handle.write(text('!'), 11), 'hello world!', ['appendFile']],
      ['inside', () => handle.write(text('W'), 6), 'hello World!', ['readFile', 'writeFile', 'rename']],
      ['across the end', () => handle.write(text('d?!'), 10), 'hello World?!', ['readFile', 'writeFile', 'rename']],
      ['past the end, zeros between', () => handle.write(text('x'), 15), 'hello World?!\0\0x', ['appendFile']],
      ['cut shorter', () => handle.truncate(5), 'hello', ['readFile', 'writeFile', 'rename']],
      ['cut to its own length', () => handle.truncate(5), 'hello', []],
      ['cut longer, zeros added', () => handle.truncate(7), 'hello\0\0', ['readFile', 'writeFile', 'rename']],
      ['cut to nothing', () => handle.truncate(0), '', ['writeFile', 'rename']],
    ];
    for (const [step, act, contents, methods] of steps) {
      await act();
      // A rewrite goes through a second file, which must be gone again once the step is done.
      expect([...plugin.files.keys()], step).toEqual(['docs/data']);
      expect(new TextDecoder().decode(plugin.files.get('docs/data')), step).toBe(contents);
      // Comparing bytes with `contents.length` works because these texts are plain ASCII. The call
      // also comes before the method check, so asking for the size must not reach the plugin.
      expect(await handle.size(), step).toBe(contents.length);
      expect(methodsCalled(plugin), step).toEqual(methods);
    }
  });

  it('reads at a position through the plugin, short only at the end, and reads nothing for nothing', async () => {
    const { plugin, files } = setUp();
    plugin.files.set('docs/data', text('hello world'));
    const handle = await files.open('docs/data');
    const cases: [position: number, length: number, expected: string][] = [
      [6, 5, 'world'],
      [9, 10, 'ld'],
      [11, 4, ''],
      [30, 4, ''],
      // The plugin reads to the end for a length of zero, which must not leak through.
      [3, 0, ''],
    ];
    for (const [position, length, expected] of cases) {
      expect(new TextDecoder().decode(await handle.read(position, length)), `${position}+${length}`).toBe(expected);
    }
    // Five reads, but only two plugin calls: those at or past the end, or of length zero, are
    // answered without it. The read of 10 bytes at 9 is trimmed to the 2 that remain of 11.
    expect(plugin.plugin.of('readFile')).toEqual([
      { path: 'docs/data', directory: 'DATA', offset: 6, length: 5 },
      { path: 'docs/data', directory: 'DATA', offset: 9, length: 2 },
    ]);
    expect(await handle.readAll()).toEqual(text('hello world'));
  });

  it('empties the file when opened with truncate, and refuses use after close', async () => {
    const { plugin, files } = setUp();
    plugin.files.set('docs/data', text('old'));
    const handle = await files.open('docs/data', { truncate: true });
    expect(await handle.size()).toBe(0);
    await handle.close();
    // A second close must succeed quietly.
    await handle.close();
    await expect(handle.write(bytes(1), 0)).rejects.toThrow(/closed/);
    await expect(handle.read(0, 1)).rejects.toThrow(/closed/);
  });

  it('after a failed append asks the plugin for the length again instead of trusting its own', async () => {
    const { plugin, files } = setUp();
    const handle = await files.open('docs/data');
    // The fault lets "ab" into the file before it fails, so neither the old length of 0 nor the
    // intended 4 is right afterwards.
    plugin.plugin.failOn({ method: 'appendFile', partialBytes: 2 });
    await expect(handle.write(text('abcd'), 0)).rejects.toThrow('injected appendFile failure');
    expect(await handle.size()).toBe(2);
    // With a stale length of 0 this would pass for a cut to the file's own length, which makes no
    // plugin call, and "ab" would stay.
    await handle.truncate(0);
    await handle.write(text('ok'), 0);
    expect(plugin.files.get('docs/data')).toEqual(text('ok'));
  });
});

// What counts is which version is whole when the failure comes. A new version cut short is
// discarded and the old one stays. Once the old file has been removed, the complete new version is
// the only copy, so it must be found under the file's own name afterwards, even though the cut
// itself was rejected.
describe('CapacitorFileSystem rewrites that fail', () => {
  // A cut of 'hello world' to 'hello' rewrites the file; each case makes that fail somewhere.
  // In the same run the next use of the directory, and at the next start the first, must find
  // one whole version, and no other file.
  it.each([
    {
      name: 'a kill cuts the new version short',
      faults: [{ method: 'writeFile', path: 'docs/data.rewrite', partialBytes: 2 }],
      renameReplaces: true,
      fails: true,
      after: 'hello world',
    },
    {
      name: 'the rename fails once, and the second try with the old file removed succeeds',
      faults: [{ method: 'rename', code: 'OS-PLUG-FILE-0013' }],
      renameReplaces: true,
      fails: false,
      after: 'hello',
    },
    {
      name: 'the old file is removed for the rename, and the move fails',
      faults: [{ method: 'rename', times: 2 }],
      renameReplaces: false,
      fails: true,
      after: 'hello',
    },
  ])('$name', async ({ faults, renameReplaces, fails, after }) => {
    const { plugin, files } = setUp({ renameReplaces });
    plugin.files.set('docs/data', text('hello world'));
    const handle = await files.open('docs/data');
    // Armed only after the file is open, so that opening it cannot use up a fault meant for the
    // cut.
    for (const fault of faults) plugin.plugin.failOn(fault);
    const cut = handle.truncate(5);
    if (fails) await expect(cut).rejects.toThrow();
    else await cut;

    const inThisRun = await files.open('docs/data');
    expect(new TextDecoder().decode(await inThisRun.readAll())).toBe(after);
    // A new binding knows nothing of the failed cut, so it can go only by the files it finds.
    const atNextStart = await new CapacitorFileSystem(plugin).open('docs/data');
    expect(new TextDecoder().decode(await atNextStart.readAll())).toBe(after);
    expect([...plugin.files.keys()]).toEqual(['docs/data']);
  });
});

describe('CapacitorFileSystem paths', () => {
  it('creates nested directories, also when they exist, and tells what exists', async () => {
    const { plugin, files } = setUp();
    await files.createDirectory('/a/b/c');
    await files.createDirectory('/a/b/c');
    // The plugin gets the path without its leading slash, relative to the data directory.
    expect(plugin.plugin.of('mkdir')).toContainEqual({ path: 'a/b/c', directory: 'DATA', recursive: true });
    await (await files.open('a/b/c/file')).close();
    const cases: [string, boolean][] = [
      ['/a/b/c', true],
      ['a/b/c/file', true],
      ['./a//b/c/file', true],
      ['missing', false],
    ];
    for (const [path, expected] of cases) expect(await files.exists(path), path).toBe(expected);
  });

  it('does not take a file for a directory that exists', async () => {
    const { plugin, files } = setUp();
    plugin.files.set('docs/file', text('x'));
    await expect(files.createDirectory('docs/file')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0010' });
  });

  it('deletes files, and deleting a missing one succeeds', async () => {
    const { plugin, files } = setUp();
    plugin.files.set('docs/data', text('x'));
    await files.deleteFile('/docs/data');
    expect(plugin.files.has('docs/data')).toBe(false);
    await expect(files.deleteFile('/docs/data')).resolves.toBeUndefined();
  });

  it.each([true, false])(
    'renames onto an existing file, replacing it (plugin replaces: %s)',
    async (renameReplaces) => {
      const { plugin, files } = setUp({ renameReplaces });
      plugin.files.set('docs/from', text('new'));
      plugin.files.set('docs/to', text('old and longer'));
      // Opened before the rename, so the handle has seen the old 14-byte file; afterwards it must
      // report the 3 bytes of the new one.
      const target = await files.open('docs/to');
      await files.rename('/docs/from', '/docs/to');
      expect([...plugin.files.keys()]).toEqual(['docs/to']);
      expect(plugin.files.get('docs/to')).toEqual(text('new'));
      expect(await target.size()).toBe(3);
    },
  );

  // Where the plugin's rename does not replace, the target has to be removed to make room. A
  // missing source must fail before that, or the target would be lost for nothing.
  it('fails a rename from a missing file, leaving the target alone', async () => {
    const { plugin, files } = setUp({ renameReplaces: false });
    plugin.files.set('docs/to', text('kept'));
    await expect(files.rename('docs/from', 'docs/to')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' });
    expect(plugin.files.get('docs/to')).toEqual(text('kept'));
  });

  // Each row names the operation, the plugin method made to fail and the call. A missing file is
  // an ordinary answer for these operations, but another failure must not be mistaken for one:
  // `exists` may not turn it into false.
  it.each<[string, string, (files: CapacitorFileSystem) => Promise<unknown>]>([
    ['exists', 'stat', (files) => files.exists('docs/x')],
    ['createDirectory', 'mkdir', (files) => files.createDirectory('docs/x')],
    ['deleteFile', 'deleteFile', (files) => files.deleteFile('docs/x')],
    ['open', 'stat', (files) => files.open('docs/x')],
  ])('%s passes on any other failure of the plugin (%s)', async (_, method, act) => {
    const { plugin, files } = setUp();
    plugin.plugin.failOn({ method, code: 'OS-PLUG-FILE-0013' });
    await expect(act(files)).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0013' });
  });
});

describe('CapacitorFileSystem listing', () => {
  it('lists every file under a directory, in its subdirectories too, by the path it was asked with', async () => {
    const { plugin, files } = setUp();
    await files.createDirectory('/docs/copias');
    plugin.files.set('docs/Conteudos.box', bytes(1, 2, 3));
    plugin.files.set('docs/copias/plano-Cores.cirandex', bytes(4));
    const listed = await files.listAllFiles('/docs');
    // The sort makes the check independent of listing order; "Conteudos" comes first because
    // capitals sort before small letters.
    expect(listed.map(({ path, size }) => [path, size]).sort()).toEqual([
      ['/docs/Conteudos.box', 3],
      ['/docs/copias/plano-Cores.cirandex', 1],
    ]);
    expect(await files.listAllFiles('/nowhere')).toEqual([]);
  });
});

describe('CapacitorFileSystem locks', () => {
  it('is refused to a second taker until released, and empties the lock file', async () => {
    const { plugin, files } = setUp();
    plugin.files.set('docs/lock', text('stale'));
    // Both attempts start before either has finished, and the two spellings of the path must count
    // as one lock.
    const [first, second] = await Promise.all([files.tryLock('/docs/lock'), files.tryLock('docs/lock')]);
    expect(first).not.toBeNull();
    expect(second).toBeNull();
    expect(plugin.files.get('docs/lock')).toEqual(new Uint8Array(0));
    await first!.release();
    await first!.release();
    const third = await files.tryLock('docs/lock');
    expect(third).not.toBeNull();
    expect(await files.tryLock('docs/lock')).toBeNull();
  });

  it('is not held when its file could not be written', async () => {
    const { plugin, files } = setUp();
    // The fault strikes once. If the failed attempt kept its claim, the next one would get null.
    plugin.plugin.failOn({ method: 'writeFile', path: 'docs/lock' });
    await expect(files.tryLock('docs/lock')).rejects.toThrow('injected writeFile failure');
    expect(await files.tryLock('docs/lock')).not.toBeNull();
  });
});

describe('the record store through the Filesystem plugin', () => {
  // Each call makes a store with no boxes open, so opening a box through a new one reads its file
  // again.
  function newStore(files: CapacitorFileSystem) {
    const store = new Store({ fileSystem: files, log: () => {} });
    store.setDirectory('documents');
    store.registerAdapter(teacherAdapter);
    return store;
  }

  it('cuts a half-appended frame back, so the next put and a reopening find only whole frames', async () => {
    const { plugin, files } = setUp();
    const box = await newStore(files).openBox('Professor');
    await box.put('a', new Teacher('Ana'));
    const length = plugin.files.get('documents/professor.box')!.length;
    plugin.plugin.failOn({ method: 'appendFile', partialBytes: 5 });
    await expect(box.put('b', new Teacher('lost'))).rejects.toThrow('injected appendFile failure');
    // The 5 bytes that got through are cut off before the put rejects, so the next frame follows a
    // whole one.
    expect(plugin.files.get('documents/professor.box')).toHaveLength(length);
    await box.put('c', new Teacher('Bia'));
    await box.close();

    const again = await newStore(files).openBox('professor');
    expect(again.keys()).toEqual(['a', 'c']);
    expect(again.get('c')).toEqual(new Teacher('Bia'));
  });

  it('keeps every whole frame when a kill interrupts the rewrite that cuts a half-appended one back', async () => {
    const { plugin, files } = setUp();
    const box = await newStore(files).openBox('Professor');
    await box.put('a', new Teacher('Ana'));
    plugin.plugin.failOn({ method: 'appendFile', partialBytes: 5 });
    // The second fault hits the repair: the rewrite meant to cut off the 5 stray bytes stops after
    // 3. The caller still sees the append's error, and the stray bytes are left for the next
    // opening to remove.
    plugin.plugin.failOn({ method: 'writeFile', path: 'documents/professor.box.rewrite', partialBytes: 3 });
    await expect(box.put('b', new Teacher('lost'))).rejects.toThrow('injected appendFile failure');

    // Killed there; at the next start the box opens with its whole frames, the half one cut off.
    const lines: string[] = [];
    const store = new Store({ fileSystem: new CapacitorFileSystem(plugin), log: (line) => lines.push(line) });
    store.setDirectory('documents');
    store.registerAdapter(teacherAdapter);
    const again = await store.openBox('professor');
    expect(again.keys()).toEqual(['a']);
    expect(lines).toEqual(['Recovering corrupted box.']);
  });

  it.each([true, false])(
    'compacts a box by renaming its copy into place (plugin replaces: %s)',
    async (renameReplaces) => {
      const { plugin, files } = setUp({ renameReplaces });
      const box = await newStore(files).openBox('Professor');
      // 62 puts under one key leave 61 superseded values, which must be gone from the file when
      // the box is opened again.
      for (let i = 0; i <= 61; i++) await box.put('professor', new Teacher(`v${i}`));
      await box.put('other', new Teacher('Ana'));
      await box.close();
      expect([...plugin.files.keys()]).toEqual(['documents/professor.box']);

      const again = await newStore(files).openBox('professor');
      expect(again.supersededCount).toBe(0);
      // Values come in key order, so "other" precedes "professor" although it was put last.
      expect(again.values()).toEqual([new Teacher('Ana'), new Teacher('v61')]);
    },
  );
});
