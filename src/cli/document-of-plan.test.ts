/*
 * Makes documents from a plan in temporary box files with the `pdf` and `docx` commands, then
 * reads them back to check their text and pictures. The main success case of each command starts
 * the installed script in a child process, which also tests the default file name in the working
 * directory; the other cases call `main` directly through `run`. `appDirectory` gives each test a
 * fresh directory, and `snapshot` taken before and after shows that the command left it unchanged.
 * Failures are listed once in a table and run for both kinds of document.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONVERSION_TIMEOUT_MS, convertToPdf } from '../docx/testing/word-processor.ts';
import { readBack } from '../pdf/testing/pdf-tools.ts';
import type { DocumentKind } from '../platform/document-hand-off.ts';
import { PUBLIC_DIRECTORY } from '../platform/node/node-assets.ts';
import { RecordKeys } from '../records/boxes.ts';
import {
  CamposExtrasType,
  ConteudosType,
  DataType,
  EscolaType,
  LogoType,
  ProfessorType,
  SequenciaIdType,
  TipoType,
} from '../records/record-types.ts';
import { crc32 } from '../common/crc32.ts';
import { main } from './main.ts';
import { fillBoxDirectory } from './testing/box-directory-fixture.ts';
import { temporaryDirectories } from './testing/temporary-directories.ts';

/**
 * Two levels up from this file's directory. The path is absolute because the child processes below
 * run in another working directory.
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Serves as the box key and as the id inside the records, which must agree. The failure table
 * writes it out as '7' and relies on there being no plan 8.
 */
const PLAN = 7;

const tempDir = temporaryDirectories('cirandex-pdf-');

/** A directory as the app leaves it: box files for one plan, and the logo copied beside them. */
async function appDirectory(): Promise<string> {
  const dir = tempDir();
  await fillBoxDirectory(dir, async (helper) => {
    await helper.professorBox.put(RecordKeys.professor, new ProfessorType('Ana Conceição'));
    await helper.escolaBox.put(RecordKeys.escola, new EscolaType('EMEI Sol Nascente'));
    await helper.tipoBox.put(RecordKeys.tipo, new TipoType('Planejamento Semanal'));
    // Stored with the app's own path; the command finds the copy in the directory.
    await helper.logoBox.put(RecordKeys.logo, new LogoType('/documentos/logo123.png'));
    // This is the header record the command looks up first; without it the plan counts as missing,
    // whatever the other boxes hold.
    await helper.sequenciaBox.put(PLAN, new SequenciaIdType(PLAN, 'Cores', '5/3/2024 - 9:07'));
    await helper.dataBox.put(PLAN, new DataType(PLAN, '2024-03-05', '2024-03-19'));
    await helper.conteudosBox.put(PLAN, new ConteudosType(PLAN, ['Cores', 'Formas']));
    await helper.camposExtrasBox.put(PLAN, new CamposExtrasType(PLAN, [['Materiais', 'Papel']]));
  });
  // The copy must bear the last part of the stored path, `logo123.png`, since the command looks
  // for that name in the directory when the stored path does not exist.
  writeFileSync(join(dir, 'logo123.png'), readFileSync(join(PUBLIC_DIRECTORY, 'assets', 'pc.png')));
  return dir;
}

/** An intact frame (good length and checksum) whose value is of a record type nobody registered. */
function unknownTypeFrame(key: string): Uint8Array {
  const keyBytes = new TextEncoder().encode(key);
  const value = [0x23, 0x00];
  // The length counts the whole frame, its own four bytes and the four of the checksum included.
  // For the key "Escola" that is 4 + 2 + 6 + 2 + 4 = 18.
  const length = 4 + 2 + keyBytes.length + value.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set([1, keyBytes.length, ...keyBytes, ...value], 4);
  // Must be written last, since it covers all the bytes before it: 0 to 13 of an 18-byte frame.
  // With a wrong checksum the frame would not be intact, and the test is about a sound frame that
  // cannot be decoded, which is an error and not a warning.
  view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

function snapshot(dir: string): Record<string, string> {
  return Object.fromEntries(readdirSync(dir).map((file) => [file, readFileSync(join(dir, file)).toString('base64')]));
}

async function run(args: string[], kind: DocumentKind = 'pdf') {
  let stdout = '';
  let stderr = '';
  const status = await main(
    [kind, ...args],
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { status, stdout, stderr };
}

describe('cirandex pdf', () => {
  it("runs as the installed command: makes the plan's document, names it as the app does, and only reads DIR", async () => {
    const dir = await appDirectory();
    const before = snapshot(dir);
    // Kept apart from `dir`, because without OUT the document goes to the working directory and
    // would show up in the snapshot.
    const cwd = tempDir();

    // Uses the Node that runs the tests. The `utf8` encoding makes the outputs strings instead of
    // buffers.
    const result = spawnSync(process.execPath, [join(projectRoot, 'bin', 'cirandex.js'), 'pdf', dir, String(PLAN)], {
      cwd,
      encoding: 'utf8',
    });

    // Checked before the status, so that a failing run shows its message.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const written = result.stdout.trim();
    expect(written).toMatch(new RegExp(`^${cwd}/planejamento\\d{1,6}\\.pdf$`));
    const pdf = readBack(readFileSync(written));
    for (const text of [
      'PLANEJAMENTO SEMANAL',
      'PROFESSOR(A): Ana Conceição',
      'DATA: 05/03 a 19/03',
      '- Cores',
      '- Formas',
      'Materiais:',
    ]) {
      expect(pdf.text.replace(/\s+/g, ' ')).toContain(text);
    }
    // The logo, found in DIR, is drawn beside the emblem.
    expect(pdf.images.map(({ width, height }) => [width, height])).toEqual([
      [90, 80],
      [80, 80],
    ]);
    expect(snapshot(dir)).toEqual(before);
  });

  it('writes to OUT when given, and reports a damaged tail as the app would ignore it', async () => {
    const dir = await appDirectory();
    // Three bytes are too few even for a frame's four-byte length, so the box ends in a damaged
    // tail after its intact record.
    appendFileSync(join(dir, 'conteudos.box'), new Uint8Array([9, 0, 0]));
    const out = join(tempDir(), 'plano.pdf');

    const { status, stdout, stderr } = await run([dir, String(PLAN), out]);
    // The warning goes to `stderr` alone: `stdout` still holds just the path, and the status stays
    // 0.
    expect({ status, stdout }).toEqual({ status: 0, stdout: `${out}\n` });
    expect(stderr).toMatch(/^Conteudos: damaged frame at offset \d+/);
    // "Formas" comes from the box with the damaged tail, which shows that the record before the
    // damage was still used.
    expect(readBack(readFileSync(out)).text).toContain('- Formas');
  });

  // OUT is always given, so that a command that wrongly succeeds writes nothing here.
  const failures: [string, (dir: string, out: string) => string[], string, boolean][] = [
    ['a plan id without a header', (dir, out) => [dir, '8', out], ': no plan 8 in .*\n$', false],
    [
      'a plan id that is not a number',
      (dir, out) => [dir, 'sete', out],
      ': PLANID must be a whole number, not "sete"\\.\n\nUsage',
      true,
    ],
    ['no plan id', (dir) => [dir], ': no plan id given\\.\n\nUsage', true],
    ['a directory that does not exist', (dir, out) => [join(dir, 'nada'), '7', out], ': no such directory: ', true],
    [
      'a box file that cannot be read',
      (dir, out) => {
        // Replaces the whole file, so the frame that cannot be decoded stands at offset 0, as the
        // message says. Unlike a damaged tail, it stops the command.
        writeFileSync(join(dir, 'escola.box'), unknownTypeFrame('Escola'));
        return [dir, '7', out];
      },
      ': Escola: cannot decode the frame at offset 0: ',
      false,
    ],
    [
      'a logo that cannot be read',
      (dir, out) => {
        // With the copy gone and nothing at the stored path, the logo cannot be read from either
        // place. The plan itself is intact, so the failure comes while the document is being made.
        rmSync(join(dir, 'logo123.png'));
        return [dir, '7', out];
      },
      ': Não foi possível ler a imagem do logo\\. \\(logo-unreadable: ',
      false,
    ],
  ];

  // The same rules and the same messages for both documents.
  it.each((['pdf', 'docx'] as const).flatMap((kind) => failures.map((failure) => [kind, ...failure] as const)))(
    'cirandex %s fails with a clear message and status 1 for %s',
    async (kind, _, args, message, showsUsage) => {
      // Six cases for two kinds make twelve tests, each with its own directory, since some cases
      // damage it.
      const dir = await appDirectory();
      const out = join(tempDir(), `plano.${kind}`);
      const { status, stdout, stderr } = await run(args(dir, out), kind);
      expect({ status, stdout }).toEqual({ status: 1, stdout: '' });
      // The table's messages are pattern sources, hence their escapes. The match is anchored at
      // the start, so no warning may come before the message.
      expect(stderr).toMatch(new RegExp(`^cirandex ${kind}${message}`));
      // Compared both ways: the usage must appear for mistakes in the call, a missing directory
      // among them, and must stay away when the data is at fault.
      expect(stderr.includes('Usage:')).toBe(showsUsage);
      expect(existsSync(out)).toBe(false);
    },
  );
});

describe('cirandex docx', () => {
  // Passes its own time limit as the last argument, because the test waits for a child process and
  // then for a conversion.
  it(
    "runs as the installed command: makes the plan's editable document, named as the app names it, which a word processor opens, and only reads DIR",
    async () => {
      const dir = await appDirectory();
      const before = snapshot(dir);
      const cwd = tempDir();

      const result = spawnSync(process.execPath, [join(projectRoot, 'bin', 'cirandex.js'), 'docx', dir, String(PLAN)], {
        cwd,
        encoding: 'utf8',
      });

      expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
      const written = result.stdout.trim();
      expect(written).toMatch(new RegExp(`^${cwd}/planejamento\\d{1,6}\\.docx$`));
      // The converted file is read with the same tools as the PDF, so a document the word
      // processor cannot open fails here.
      const text = readBack(await convertToPdf(readFileSync(written))).text.replace(/\s+/g, ' ');
      for (const expected of ['PLANEJAMENTO SEMANAL', 'PROFESSOR(A): Ana Conceição', '- Cores', 'Materiais: Papel']) {
        expect(text).toContain(expected);
      }
      expect(snapshot(dir)).toEqual(before);
    },
    CONVERSION_TIMEOUT_MS,
  );
});
