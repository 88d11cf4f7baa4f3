/*
 * Exercises the dump command at three levels: dumpDirectory for the converted values, main with
 * captured output for exit statuses and messages, and the executable script in a child process.
 * Box files come either from a real store or from frames encoded by hand, which lets a test place
 * damage at a known byte. Each test that writes files works in a directory from tempDir. The frame
 * helpers share one adapter registry, filled before any test runs.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { crc32 } from '../common/crc32.ts';
import { type Key, Store, AdapterRegistry, BoxReferences, StoreFloat, TypedList, ValueWriter } from '../store/index.ts';
import { encodeFrame } from '../store/testing/crafted-files.ts';
import { concat, hex } from '../store/testing/test-records.ts';
import { BoxNames } from '../records/boxes.ts';
import {
  LogoTypeAdapter,
  ProfessorTypeAdapter,
  SequenciaIdTypeAdapter,
  recordAdapters,
  registerRecordAdapters,
} from '../records/record-adapters.ts';
import { LogoType, MetodologiasConteudosType, ProfessorType, SequenciaIdType } from '../records/record-types.ts';
import { dumpDirectory } from './dump.ts';
import { main, usage } from './main.ts';
import { temporaryDirectories } from './testing/temporary-directories.ts';

/**
 * Resolved against this file's own URL, so it does not depend on the directory the tests are
 * started from: from src/cli, two levels up is the project root.
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const thisFile = fileURLToPath(import.meta.url);

const tempDir = temporaryDirectories('cirandex-dump-');

const registry = new AdapterRegistry();
for (const adapter of recordAdapters) registry.register(adapter);

function frame(key: Key, value?: unknown): Uint8Array {
  const writer = new ValueWriter(registry);
  // Leaving the value out sets the last argument to true. A null value still counts as a value,
  // because the test is for undefined alone.
  encodeFrame(writer, key, value, value === undefined);
  return writer.toBytes();
}

/** A frame with a good checksum around whatever value bytes are given. */
function rawFrame(key: string, valueHex: string): Uint8Array {
  const keyBytes = new TextEncoder().encode(key);
  const value = hex(valueHex);
  // Length field, two bytes before the key, key, value and checksum. Key x with value 23 00 gives
  // 4 + 2 + 1 + 2 + 4 = 13, and the length counts its own four bytes.
  const length = 4 + 2 + keyBytes.length + value.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set([1, keyBytes.length], 4);
  bytes.set(keyBytes, 6);
  bytes.set(value, 6 + keyBytes.length);
  // The checksum covers everything before itself, so it has to be computed after the other bytes
  // are set. It must match here, or the reader would report damage and never reach the value under
  // test.
  view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

/** Every file of the directory with its bytes, to prove that nothing changed. */
function snapshot(dir: string): Record<string, string> {
  return Object.fromEntries(readdirSync(dir).map((file) => [file, readFileSync(join(dir, file)).toString('hex')]));
}

function run(args: string[]) {
  let stdout = '';
  let stderr = '';
  // The texts and the status are read as soon as main returns, which suits dump and argument
  // errors. A command that returns a promise would give a pending status and miss output written
  // later.
  const status = main(
    args,
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { status, stdout, stderr };
}

describe('cirandex dump', () => {
  it('shows what a store wrote, in key order, after replacements and deletions', async () => {
    const dir = tempDir();
    const store = new Store({ fileSystem: new NodeFileSystem(), log: () => undefined });
    store.setDirectory(dir);
    registerRecordAdapters(store);

    const sequencia = await store.openBox(BoxNames.sequencia, SequenciaIdTypeAdapter);
    // The ids go in unsorted, then 500 is overwritten and 7 deleted. The file therefore holds
    // superseded frames, and the dump must come out as 20, 500.
    for (const id of [500, 7, 20])
      await sequencia.put(id, new SequenciaIdType(id, `Plano ${id}`, '05/03/2024 - 14:07'));
    await sequencia.put(500, new SequenciaIdType(500, 'Plano renomeado', ''));
    await sequencia.delete(7);
    const professor = await store.openBox(BoxNames.professor, ProfessorTypeAdapter);
    await professor.put('professor', new ProfessorType('Ana Conceição'));
    const logo = await store.openBox(BoxNames.logo, LogoTypeAdapter);
    // The expected record has no field at all: toJson would turn an undefined field into null, and
    // toEqual would not accept that.
    await logo.put('Logo', new LogoType(undefined));
    const misc = await store.openBox('Misc');
    await misc.put('b', new TypedList('text', ['x']));
    // Text keys throughout make this map a JSON object, while the map with key 1 below becomes an
    // array of pairs. Keys b and B also check that case matters and that B sorts first, after the
    // numbers.
    await misc.put('B', new Map<unknown, unknown>([['k', new StoreFloat(1.5)]]));
    await misc.put(10, [new Map([[1, true]]), new Uint8Array([1, 255]), 12n, null]);
    await misc.put(2, new BoxReferences('data', [20, 'x']));
    await misc.put(3, new Date(Date.UTC(2024, 2, 5)));
    await misc.put(4, new MetodologiasConteudosType(20, [['Cores', 'Roda']]));
    // The dump reads the files directly and not through the store, so the boxes are closed before
    // it looks at them.
    for (const box of [sequencia, professor, logo, misc]) await box.close();
    // A leftover beside the real sequencia.box: it must neither replace that box's contents nor
    // cause a warning.
    writeFileSync(join(dir, 'sequencia.boxc'), 'unfinished compaction');

    expect(dumpDirectory(dir)).toEqual({
      warnings: [],
      boxes: {
        logo: [['Logo', { $type: 'LogoType' }]],
        misc: [
          [2, { $box: 'data', keys: [20, 'x'] }],
          [3, '2024-03-05T00:00:00.000Z'],
          [4, { $type: 'MetodologiasConteudosType', id: 20, metodologias: [['Cores', 'Roda']] }],
          [10, [[[1, true]], [1, 255], '12', null]],
          ['B', { k: 1.5 }],
          ['b', ['x']],
        ],
        professor: [['professor', { $type: 'ProfessorType', nome: 'Ana Conceição' }]],
        sequencia: [
          [20, { $type: 'SequenciaIdType', id: 20, nome: 'Plano 20', dataCriacao: '05/03/2024 - 14:07' }],
          [500, { $type: 'SequenciaIdType', id: 500, nome: 'Plano renomeado', dataCriacao: '' }],
        ],
      },
    });
  });

  it.each([
    {
      damage: 'its last byte missing',
      // The frame's length field still counts the missing byte, so the frame claims to reach one
      // byte beyond the file.
      cut: (bytes: Uint8Array) => bytes.subarray(0, -1),
      reason: 'frame runs past end of file',
    },
    {
      damage: 'a changed checksum',
      // Flips the lowest bit of the last byte, which belongs to the stored checksum; length and
      // contents stay as they were.
      cut: (bytes: Uint8Array) => Uint8Array.from(bytes, (byte, i) => (i === bytes.length - 1 ? byte ^ 1 : byte)),
      reason: 'checksum mismatch',
    },
  ])('dumps a box up to a last frame with $damage, and says where the damage is', ({ cut, reason }) => {
    const dir = tempDir();
    const first = frame(20, new SequenciaIdType(20, 'A', ''));
    writeFileSync(join(dir, 'sequencia.box'), concat(first, cut(frame(30, new SequenciaIdType(30, 'B', '')))));
    const before = snapshot(dir);

    const { status, stdout, stderr } = run(['dump', dir]);

    // Damage at the tail is a warning and not a failure. The message goes to stderr, so stdout
    // still parses as JSON.
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual({
      sequencia: [[20, { $type: 'SequenciaIdType', id: 20, nome: 'A', dataCriacao: '' }]],
    });
    expect(stderr).toBe(`sequencia: damaged frame at offset ${first.length} (${reason}); later frames ignored\n`);
    // Comparing names as well as bytes also catches a lock file left behind or a tail that was
    // cut.
    expect(snapshot(dir)).toEqual(before);
  });

  it.each([
    {
      name: 'a record missing a field',
      value: '22 01 00 01 00 00 00 00 00 00 34 40',
      error: 'SequenciaIdType: field 1 (nome) is missing.',
    },
    {
      name: 'an unregistered record type',
      value: '23 00',
      error: 'Cannot read, unknown typeId: 35. Did you forget to register an adapter?',
    },
  ])('fails on an intact frame holding $name, naming the box and the offset', ({ value, error }) => {
    const dir = tempDir();
    writeFileSync(join(dir, 'professor.box'), frame('professor', new ProfessorType('Ana')));
    const good = frame(20, new SequenciaIdType(20, 'A', ''));
    // The checksum of the middle frame is good, so this is not tail damage. The intact frames
    // around it and the readable professor box must not lead to partial output: stdout stays
    // empty.
    writeFileSync(join(dir, 'sequencia.box'), concat(good, rawFrame('x', value), good));

    const { status, stdout, stderr } = run(['dump', dir]);

    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe(`cirandex dump: sequencia: cannot decode the frame at offset ${good.length}: ${error}\n`);
  });

  it.each([
    { args: [], message: 'cirandex: no command given.' },
    { args: ['show', '.'], message: 'cirandex: unknown command "show".' },
    { args: ['dump'], message: 'cirandex dump: no directory given.' },
    { args: ['dump', '.', 'more'], message: 'cirandex dump: unexpected argument "more".' },
    { args: ['dump', '/no/such/dir'], message: 'cirandex dump: no such directory: /no/such/dir' },
    { args: ['dump', thisFile], message: `cirandex dump: not a directory: ${thisFile}` },
  ])('refuses $args with the usage', ({ args, message }) => {
    expect(run(args)).toEqual({ status: 1, stdout: '', stderr: `${message}\n\n${usage}` });
  });

  it('runs as the installed command', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'professor.box'), concat(frame('professor', new ProfessorType('Ana')), frame('x', 1)));
    // The script path is relative, so cwd must be the project root. The child runs under the same
    // Node executable as the tests.
    const cirandex = (...args: string[]) =>
      spawnSync(process.execPath, ['bin/cirandex.js', ...args], { cwd: projectRoot, encoding: 'utf8' });

    const dumped = cirandex('dump', dir);
    expect(dumped.stderr).toBe('');
    expect(dumped.status).toBe(0);
    expect(JSON.parse(dumped.stdout)).toEqual({
      professor: [
        ['professor', { $type: 'ProfessorType', nome: 'Ana' }],
        ['x', 1],
      ],
    });

    const refused = cirandex('dump', join(dir, 'missing'));
    expect(refused.status).toBe(1);
    expect(refused.stdout).toBe('');
    expect(refused.stderr).toBe(`cirandex dump: no such directory: ${join(dir, 'missing')}\n\n${usage}`);
  });
});
