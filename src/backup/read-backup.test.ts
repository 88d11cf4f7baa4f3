/*
 * Checks that reading a backup refuses damaged, foreign or oversized archives with the right
 * one-line reason, and accepts the two kinds of file the app makes. One backup of everything and
 * one plan file are made once from sample data. The helpers derive bad files from them, by
 * repacking changed entries or by overwriting an index field in a copy, and a few archives are
 * built by hand. The table pairs each builder with the reason expected; builders run inside the
 * tests, since the shared files do not exist until the set-up has finished.
 */
import { Zip, ZipPassThrough, strToU8, unzipSync, zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { boxes as boxDefinitions } from '../records/boxes.ts';
import { ConteudosType, ProfessorType, SequenciaIdType } from '../records/record-types.ts';
import { MEMORY_DOCUMENTS, openBoxesInMemory } from '../records/testing/memory-boxes.ts';
import { crc32 } from '../common/crc32.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { boxEntryName, encodeBox } from './backup-boxes.ts';
import { FILE_REFUSED, BackupRefusedError } from './backup-errors.ts';
import { MAX_UNPACKED_BYTES } from './backup-format.ts';
import { readDocumentFile } from './document-files.ts';
import { makeBackup, makePlanFile } from './make-backup.ts';
import { readBackup } from './read-backup.ts';
import { concat, handMadeZip, oneBlockBomb } from './testing/hostile-zips.ts';
import { storeGlobals, storePlan } from './testing/sample-data.ts';

type Entries = Record<string, Uint8Array>;

/**
 * Shared by the tests, so a helper works on unpacked entries or on a copy and must not write into
 * these bytes.
 */
let good: Uint8Array;
let goodPlan: Uint8Array;

beforeAll(async () => {
  const fileSystem = new MemoryFileSystem();
  const boxes = await openBoxesInMemory(fileSystem);
  await storeGlobals(boxes, fileSystem, MEMORY_DOCUMENTS);
  await storePlan(boxes, 7, 'Cores');
  const source = {
    boxes,
    readFile: (path: string) => readDocumentFile(fileSystem, MEMORY_DOCUMENTS, path),
    version: '0.1.0',
    now: new Date(Date.UTC(2024, 2, 5)),
  };
  good = await makeBackup(source);
  goodPlan = await makePlanFile(source, 7);
});

const entriesOf = (file: Uint8Array): Entries => unzipSync(file);
/**
 * Repacking works out sizes and CRC-32s anew, so a changed entry sits in a consistent ZIP. A wrong
 * size or checksum has to be written into the finished file with withCentralField.
 */
const zip = (entries: Entries) => zipSync(entries);

function withManifest(change: (manifest: Record<string, unknown>) => void, file = good): Uint8Array {
  const entries = entriesOf(file);
  const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
  change(manifest);
  entries['manifest.json'] = strToU8(JSON.stringify(manifest));
  return zip(entries);
}

/**
 * The callback edits the entries in place and its return value is ignored, which lets a row pass a
 * bare assignment or delete as the arrow's body.
 */
function withEntries(change: (entries: Entries) => void, file = good): Uint8Array {
  const entries = entriesOf(file);
  change(entries);
  return zip(entries);
}

/** An intact frame (right length and checksum) whose value is a record of a type nobody registered. */
function unknownRecordFrame(key: number): Uint8Array {
  // Fifteen bytes, numbers little-endian: the frame's length in 4, a zero byte and the 32-bit key
  // in 5, the value in 2, the checksum in 4. The value's first byte, 35, is the type id that the
  // expected refusal quotes.
  const bytes = new Uint8Array(4 + 5 + 2 + 4);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes[4] = 0;
  view.setUint32(5, key, true);
  bytes.set([32 + 3, 0], 9);
  // Covers the 11 bytes before it. It has to be right, or the frame would be refused as damaged
  // before its record is decoded.
  view.setUint32(11, crc32(bytes, 0, 11), true);
  return bytes;
}

/** Two entries of one name, which an object of entries cannot express. */
function duplicateNames(): Uint8Array {
  const parts: Uint8Array[] = [];
  const archive = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, bytes] of Object.entries(entriesOf(good))) {
    const times = name === 'manifest.json' ? 2 : 1;
    for (let time = 0; time < times; time++) {
      const entry = new ZipPassThrough(name);
      // An entry has to be added to the archive before its bytes are pushed, because adding it
      // connects its output.
      archive.add(entry);
      entry.push(bytes, true);
    }
  }
  archive.end();
  return concat(parts);
}

/**
 * The eight signature bytes with no chunk after them: a check of the first bytes alone would take
 * this for a PNG.
 */
const BARE_PNG_HEADER = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A good file with the central directory's field at `at` of the entry `name` set to `value`. */
function withCentralField(name: string, at: number, value: number, file = good): Uint8Array {
  // A copy, so the shared file stays whole. Its buffer starts at its first byte, so the view needs
  // no offset.
  const bytes = file.slice();
  const view = new DataView(bytes.buffer);
  // The central directory lies at the end of a ZIP, so the search runs backwards, from the last
  // place where a header's 46 fixed bytes would fit. The name comes right after those bytes.
  for (let offset = bytes.length - 46; offset >= 0; offset--) {
    if (view.getUint32(offset, true) !== 0x02014b50) continue;
    const length = view.getUint16(offset + 28, true);
    if (new TextDecoder().decode(bytes.subarray(offset + 46, offset + 46 + length)) !== name) continue;
    view.setUint32(offset + at, value, true);
    return bytes;
  }
  throw new Error(`no entry ${name}`);
}

/** The local header offset of an entry in a good file, from its central directory. */
function localOffsetOf(name: string): number {
  const view = new DataView(good.buffer, good.byteOffset);
  for (let offset = good.length - 46; offset >= 0; offset--) {
    if (view.getUint32(offset, true) !== 0x02014b50) continue;
    const length = view.getUint16(offset + 28, true);
    if (new TextDecoder().decode(good.subarray(offset + 46, offset + 46 + length)) === name) {
      // Where the entry's local header begins. One row writes the manifest's value into the logo's
      // index record, which then leads to a header of another name.
      return view.getUint32(offset + 42, true);
    }
  }
  throw new Error(`no entry ${name}`);
}

/**
 * Offsets within a central directory header, each of a 32-bit field as withCentralField writes
 * four bytes. The size is the uncompressed one; the compressed size, at 20, is left alone.
 */
const CRC_FIELD = 16;
const SIZE_FIELD = 24;
const LOCAL_OFFSET_FIELD = 42;
/**
 * A function, because the table is built before the good file exists. Declaring one byte less
 * makes the manifest overrun its size; one byte more makes it fall short.
 */
const manifestSize = () => entriesOf(good)['manifest.json']!.length;

/**
 * Each file is a function so that it is built only when its test runs. A row should break a single
 * rule, since one refusal carries one reason and the pattern must match that one.
 */
const cases: [what: string, file: () => Uint8Array, reason: RegExp][] = [
  ['a file that is not a ZIP', () => strToU8('%PDF-1.7 not a backup'), /Não é um arquivo ZIP/],
  ['an empty file', () => new Uint8Array(0), /Não é um arquivo ZIP/],
  ['a ZIP cut short', () => good.slice(0, Math.floor(good.length / 2)), /incompleto ou danificado/],
  ['no manifest', () => withEntries((entries) => delete entries['manifest.json']), /Falta o manifest\.json/],
  [
    'a manifest that is not JSON',
    () => withEntries((e) => (e['manifest.json'] = strToU8('{"formato": 1,'))),
    /manifest\.json não pode ser lido/,
  ],
  ['a newer format', () => withManifest((m) => (m.formato = 2)), /versão mais nova do Cirandex \(formato 2\)/],
  ['a format that is not a number', () => withManifest((m) => (m.formato = '1')), /não diz o formato/],
  ['another application', () => withManifest((m) => (m.aplicativo = 'Outro')), /não é do Cirandex/],
  [
    'a manifest that lists another plan',
    () => withManifest((m) => (m.planos = [{ id: 8, nome: 'Cores', dataCriacao: '5/3/2024 - 9:7' }])),
    /não corresponde aos planos/,
  ],
  [
    'a plan id past 99,999,999 in the manifest',
    () => withManifest((m) => (m.planos = [{ id: 100_000_000, nome: 'x', dataCriacao: '' }])),
    /fora do intervalo de 0 a 99\.999\.999: 100000000/,
  ],
  [
    'a plan id past 99,999,999 in a box',
    () =>
      withEntries(
        (e) =>
          (e[boxEntryName(boxDefinitions.conteudosBox)] = encodeBox([
            [100_000_000, new ConteudosType(100_000_000, [])],
          ])),
      ),
    /fora do intervalo de 0 a 99\.999\.999: 100000000/,
  ],
  [
    'a record under another plan id than its own',
    () =>
      withEntries((e) => (e[boxEntryName(boxDefinitions.conteudosBox)] = encodeBox([[7, new ConteudosType(8, [])]]))),
    /guarda o plano 8 sob o número 7/,
  ],
  [
    'a box file with a damaged frame',
    () =>
      withEntries((e) => {
        const box = e[boxEntryName(boxDefinitions.sequenciaBox)]!;
        // The last four bytes are the checksum, so the sixth from the end lies inside the last
        // record. The frame keeps its length and only the checksum fails.
        box[box.length - 6]! ^= 0xff;
      }),
    /caixa Sequencia tem um registro danificado \(checksum mismatch\)/,
  ],
  [
    'a box file cut in a frame',
    () =>
      withEntries(
        (e) =>
          (e[boxEntryName(boxDefinitions.professorBox)] = e[boxEntryName(boxDefinitions.professorBox)]!.slice(0, -1)),
      ),
    /caixa Professor tem um registro danificado/,
  ],
  [
    'an undecodable record',
    () => withEntries((e) => (e[boxEntryName(boxDefinitions.dataBox)] = unknownRecordFrame(7))),
    /caixa Data tem um registro que não pode ser lido \(Cannot read, unknown typeId: 35/,
  ],
  [
    'a record of another type',
    () =>
      withEntries((e) => (e[boxEntryName(boxDefinitions.sequenciaBox)] = encodeBox([[7, new ProfessorType('Ana')]]))),
    /caixa Sequencia tem um registro de outro tipo/,
  ],
  [
    'a name climbing out with ..',
    () => withEntries((e) => (e['arquivos/../../../etc/passwd'] = strToU8('x'))),
    /caminho que sai da pasta: arquivos\/\.\.\/\.\.\/\.\.\/etc\/passwd/,
  ],
  ['a name that is only ..', () => withEntries((e) => (e['../logo.png'] = strToU8('x'))), /caminho que sai da pasta/],
  [
    'an absolute path',
    () => withEntries((e) => (e['/etc/cron.d/x'] = strToU8('x'))),
    /caminho absoluto: \/etc\/cron\.d\/x/,
  ],
  ['a drive letter', () => withEntries((e) => (e['C:/Windows/x'] = strToU8('x'))), /caminho absoluto/],
  ['a backslash path', () => withEntries((e) => (e['arquivos\\..\\x'] = strToU8('x'))), /caminho absoluto/],
  [
    'an entry the app never writes',
    () => withEntries((e) => (e['boxes/outra.box'] = new Uint8Array(0))),
    /entrada que uma cópia não tem: boxes\/outra\.box/,
  ],
  [
    'more entries than a backup has',
    () =>
      withEntries((e) => {
        // These 64 come on top of the good file's own entries and so pass MAX_ENTRIES. A backup
        // has no such names either, so the expected reason also shows that the count is checked
        // before the names.
        for (let i = 0; i < 64; i++) e[`x${i}`] = new Uint8Array(0);
      }),
    /entradas, mais do que uma cópia tem/,
  ],
  ['two entries of one name', duplicateNames, /aparece duas vezes/],
  [
    'an entry that would unpack past 100 MB',
    () => withEntries((e) => (e['arquivos/logo.png'] = new Uint8Array(MAX_UNPACKED_BYTES + 1))),
    /passaria de 100 MB/,
  ],
  ...(
    [
      ['text', strToU8('não é uma imagem')],
      ['HTML', strToU8('<!doctype html><img src=x onerror=alert(1)>')],
      ['random bytes', Uint8Array.from({ length: 512 }, (_, i) => (i * 7919) % 251)],
      ['a bare PNG header', BARE_PNG_HEADER],
      ['a PNG cut short', () => entriesOf(good)['arquivos/logo.png']!.slice(0, -5)],
    ] as const
  ).map(([what, bytes]): [string, () => Uint8Array, RegExp] => [
    `a logo that is ${what}, not a picture`,
    () => withEntries((e) => (e['arquivos/logo.png'] = typeof bytes === 'function' ? bytes() : bytes)),
    /A imagem arquivos\/logo\.png não é uma imagem que o aplicativo possa usar/,
  ]),
  [
    'an announcement picture that is not a picture',
    () => withEntries((e) => (e['arquivos/anuncio.png'] = strToU8('GIF89a'))),
    /A imagem arquivos\/anuncio\.png não é uma imagem/,
  ],
  [
    'a wrong CRC-32',
    () => withCentralField('manifest.json', CRC_FIELD, 0x12345678),
    /manifest\.json está danificada \(CRC-32\)/,
  ],
  [
    'a size declared smaller than the entry inflates to',
    () => withCentralField('manifest.json', SIZE_FIELD, manifestSize() - 1),
    /passa do tamanho que declara/,
  ],
  [
    'a size declared larger than the entry inflates to',
    () => withCentralField('manifest.json', SIZE_FIELD, manifestSize() + 1),
    /não tem o tamanho que declara/,
  ],
  [
    'an entry pointed at the bytes of another',
    () => withCentralField('arquivos/logo.png', LOCAL_OFFSET_FIELD, localOffsetOf('manifest.json')),
    /A entrada arquivos\/logo\.png não está onde o índice do arquivo diz/,
  ],
  [
    'a one-block bomb declared small',
    () => handMadeZip([{ name: 'arquivos/logo.png', data: oneBlockBomb(64), method: 8, size: 1000, crc: 0 }]),
    /passa do tamanho que declara/,
  ],
  [
    'a manifest past 1 MB',
    () => {
      // Valid JSON of 600,000 + 600,000 = 1,200,000 bytes, over the limit of 1,048,576. Parsing
      // brackets nested this deep could exhaust the stack, so the size has to be refused first.
      const nested = strToU8('['.repeat(600_000) + ']'.repeat(600_000));
      return handMadeZip([{ name: 'manifest.json', data: nested, method: 0, size: nested.length, crc: crc32(nested) }]);
    },
    /manifest\.json tem 1200000 bytes, muito mais do que o de uma cópia/,
  ],
  [
    'a plan file with two plans',
    () =>
      withEntries((e) => {
        // Plan 8 goes into both the box and the manifest; in one alone, the file would be refused
        // because the two do not match.
        e[boxEntryName(boxDefinitions.sequenciaBox)] = encodeBox([
          [7, new SequenciaIdType(7, 'Cores', '5/3/2024 - 9:7')],
          [8, new SequenciaIdType(8, 'B', '')],
        ]);
        const manifest = JSON.parse(new TextDecoder().decode(e['manifest.json']));
        manifest.planos.push({ id: 8, nome: 'B', dataCriacao: '' });
        e['manifest.json'] = strToU8(JSON.stringify(manifest));
      }, goodPlan),
    /Um arquivo de plano traz um plano, não 2/,
  ],
  [
    "a plan file with the teacher's name",
    () =>
      withEntries(
        (e) => (e[boxEntryName(boxDefinitions.professorBox)] = encodeBox([['professor', new ProfessorType('X')]])),
        goodPlan,
      ),
    /não traz a caixa Professor/,
  ],
];

describe('a file that is not a backup the app can restore', () => {
  it.each(cases)('is refused: %s', (_, file, reason) => {
    // Built outside the try, so that a failing builder shows its own error instead of passing for
    // the reader's answer.
    const bytes = file();
    let refused: unknown;
    try {
      readBackup(bytes);
    } catch (error) {
      refused = error;
    }
    // Still undefined when nothing was thrown, so a file wrongly accepted fails here.
    expect(refused).toBeInstanceOf(BackupRefusedError);
    const { message, reason: shown } = refused as BackupRefusedError;
    expect(shown).toMatch(reason);
    expect(message).toBe(`${FILE_REFUSED}\n${shown}`);
    expect(shown).not.toContain('\n');
  });

  // The unchanged files must pass, or the refusals above could come from the samples rather than
  // from what each row changes.
  it('while both files the app makes pass', () => {
    expect(readBackup(good).manifest.tipo).toBe('copia');
    expect(readBackup(goodPlan).manifest.tipo).toBe('plano');
  });
});

describe('a hostile file costs little', () => {
  it('stops inflating a bomb once it passes its declared size, having read only its first compressed bytes', () => {
    // Declares 1000 bytes under method 8, deflate. The CRC of 0 plays no part, as the size is
    // passed before the entry ends.
    const bomb = handMadeZip([{ name: 'arquivos/logo.png', data: oneBlockBomb(256), method: 8, size: 1000, crc: 0 }]);
    let read = 0;
    expect(() => readBackup(bomb, (fraction) => (read = fraction))).toThrow(/passa do tamanho que declara/);
    // 256 MB of zeros in about 200 KB: one 4 KB step is enough to pass 1000 bytes.
    expect(read).toBeGreaterThan(0);
    // One step of 4 KB in about 200 KB is roughly 0.02, so 0.05 leaves room for a second step but
    // not for reading on to the end.
    expect(read).toBeLessThan(0.05);
  });
});
