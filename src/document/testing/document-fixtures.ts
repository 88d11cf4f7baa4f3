/*
 * A plan with every field given, and a document context on a memory file system, a fixed clock
 * and the project's pictures, for the tests of every kind of document.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Assets } from '../../platform/assets.ts';
import type { DocumentKind, PendingHandOff } from '../../platform/document-hand-off.ts';
import { SequenciaDidatica } from '../../plan/sequencia-didatica.ts';
import type { Pair } from '../../records/record-schema.ts';
import { pngWithData } from '../../common/testing/damaged-pictures.ts';
import { MemoryFileSystem } from '../../store/testing/memory-file-system.ts';
import { type DocumentContext, DocumentError, type DocumentFailure } from '../document-file.ts';

/**
 * Three levels up from this folder (`src/document/testing`) is the project's root, so moving this
 * file changes how many `..` are needed.
 */
export const PUBLIC_DIRECTORY = join(import.meta.dirname, '..', '..', '..', 'public');

/** The app's pictures from the project's `public/` folder, as the web app serves them. */
export const projectAssets: Assets = {
  // Being async, a missing picture comes out as a rejected promise, not as a throw at the call.
  // The copy turns Node's `Buffer` into a plain `Uint8Array`.
  load: async (name) => new Uint8Array(readFileSync(join(PUBLIC_DIRECTORY, name))),
};

/** A plan with every field given, overridable one by one. */
export function plan(fields: Partial<Record<keyof SequenciaDidatica, unknown>> = {}): SequenciaDidatica {
  // Tested with `in`, not `??`, so a field passed as `undefined` stays `undefined` and does not
  // fall back. The cast is unchecked: a value of the wrong type reaches the plan as it is.
  const value = <T>(name: keyof SequenciaDidatica, fallback: T): T => (name in fields ? (fields[name] as T) : fallback);
  // The arguments go by position, and many are plain strings, so two swapped lines could still
  // compile. Their order must follow the constructor's.
  return new SequenciaDidatica(
    value('professor', 'Ana Conceição'),
    value('turmas', 'Maternal I, Pré II'),
    value('dataInicio', '05/03'),
    value('dataTermino', '19/03'),
    value('quantidadeAulas', '12'),
    value('conteudos', ['- Cores', '- Formas']),
    value('camposExperiencia', ['O eu, o outro e o nós']),
    value('habilidades', ['(EI03EO01) Demonstrar empatia pelos outros.']),
    value('metodologias', ['Cores- Pintura com as mãos']),
    value('formasAvaliacao', ['* Portfólio']),
    value('observacoesAvaliacao', 'Observar a participação.'),
    value<readonly Pair[]>('camposExtras', [['Materiais', 'Papel']]),
    value('logo', undefined),
    value('escola', 'EMEI Sol Nascente'),
    value('tipo', 'Planejamento Quinzenal'),
    value('objetivos', ['* Demonstrar empatia pelos outros']),
    value('observacoesObjetivos', 'Em roda.'),
  );
}

export interface MadeDocument {
  bytes: Uint8Array;
  path: string;
  fileSystem: MemoryFileSystem;
  logs: string[];
}

export interface HandOffProbe extends PendingHandOff {
  finished: string[];
  cancelled: number;
}

/**
 * Pass a `finish` that rejects to play a failed opening or sharing; by default it succeeds.
 */
export function handOffProbe(finish: (path: string) => Promise<void> = async () => {}): HandOffProbe {
  const probe: HandOffProbe = {
    finished: [],
    cancelled: 0,
    // The path is noted before `finish` runs, so it is in `finished` even when the hand-off then
    // fails.
    finish: (path) => {
      probe.finished.push(path);
      return finish(path);
    },
    // Counted rather than flagged, so that a test can tell one cancelling from two.
    cancel: () => void probe.cancelled++,
  };
  return probe;
}

export const DOCUMENTS = '/documentos';

/** A context on a memory file system, a fixed clock and the project's pictures. */
export function testContext(overrides: Partial<DocumentContext> = {}): DocumentContext & { logs: string[] } {
  const logs: string[] = [];
  // The overrides replace the defaults, but `logs` comes last and is always this array; with a
  // `log` of the caller's own it stays empty. The fixed clock makes the file name predictable:
  // 1700000987654 % 1000000 = 987654, so a PDF is written to "/documentos/planejamento987654.pdf".
  return {
    fileSystem: new MemoryFileSystem(),
    documentsDirectory: { path: async () => DOCUMENTS },
    assets: projectAssets,
    clock: { now: () => new Date(1_700_000_987_654) },
    log: (line) => logs.push(line),
    handOff: handOffProbe(),
    ...overrides,
    logs,
  };
}

/** Makes the plan's document with `make` as its button does and returns the written file. */
export async function madeDocument(
  make: (plano: SequenciaDidatica, context: DocumentContext) => Promise<void>,
  plano: SequenciaDidatica,
  overrides: Partial<DocumentContext> = {},
): Promise<MadeDocument> {
  const context = testContext(overrides);
  // This probe takes the place of any `handOff` in `overrides`, since the written file's path is
  // read from it.
  const handOff = handOffProbe();
  await make(plano, { ...context, handOff });
  // `make` must have called `finish` by the time it resolves. `makeDocumentFile` does: it calls it
  // without awaiting the result.
  const path = handOff.finished[0]!;
  // The cast holds only while a `fileSystem` in `overrides` is a `MemoryFileSystem` too.
  const fileSystem = context.fileSystem as MemoryFileSystem;
  return { bytes: fileSystem.bytesOf(path)!, path, fileSystem, logs: context.logs };
}

/** A square PNG picture: the app's emblem. */
export const squarePicture = new Uint8Array(readFileSync(join(PUBLIC_DIRECTORY, 'assets', 'base.png')));
/** A wide RGBA PNG picture, 512 × 400. */
export const widePicture = new Uint8Array(readFileSync(join(PUBLIC_DIRECTORY, 'assets', 'pc.png')));
/** A small JPEG photo, 120 × 80. */
export const photo = new Uint8Array(
  readFileSync(join(import.meta.dirname, '..', '..', 'common', 'testing', 'photo.jpg')),
);

/** The bytes with the one in the middle changed. */
function flippedMiddleByte(data: Uint8Array): Uint8Array {
  const changed = data.slice();
  changed[data.length >> 1] = changed[data.length >> 1]! ^ 0x55;
  return changed;
}

/** A memory file system holding a logo file. */
export async function withLogo(bytes: Uint8Array, path = `${DOCUMENTS}/logo.png`): Promise<MemoryFileSystem> {
  const fileSystem = new MemoryFileSystem();
  const handle = await fileSystem.open(path);
  await handle.write(bytes, 0);
  await handle.close();
  return fileSystem;
}

type MakeDocument = (plano: SequenciaDidatica, context: DocumentContext) => Promise<void>;

/**
 * The failures every kind of document meets alike: each is told to the teacher in the same
 * words, gives up the hand-off and leaves no file of that kind behind.
 */
export function itFailsLikeEveryDocument(kind: DocumentKind, make: MakeDocument): void {
  const logoInvalid = 'A imagem do logo não pôde ser usada. Escolha uma imagem PNG ou JPEG.';
  const notSaved = `Não foi possível salvar o ${kind.toUpperCase()}.`;
  const failures: [string, () => Promise<Partial<DocumentContext>>, string | undefined, DocumentFailure, string][] = [
    [
      'the logo file is gone',
      async () => ({}),
      `${DOCUMENTS}/sumiu.png`,
      'logo-unreadable',
      'Não foi possível ler a imagem do logo.',
    ],
    [
      'the logo is not a picture',
      async () => ({ fileSystem: await withLogo(new TextEncoder().encode('não é imagem')) }),
      `${DOCUMENTS}/logo.png`,
      'logo-invalid',
      logoInvalid,
    ],
    [
      'the logo is a broken PNG',
      async () => ({
        fileSystem: await withLogo(new Uint8Array([...squarePicture.subarray(0, 40), ...new Uint8Array(200).fill(7)])),
      }),
      `${DOCUMENTS}/logo.png`,
      'logo-invalid',
      logoInvalid,
    ],
    // Damaged after it was picked, in ways only a reading of the whole picture finds.
    ...(
      [
        ['an RGB PNG whose image data is damaged', pngWithData(squarePicture, flippedMiddleByte)],
        ['an RGBA PNG whose image data is damaged', pngWithData(widePicture, flippedMiddleByte)],
        ['a PNG whose image data is cut short', pngWithData(widePicture, (data) => data.subarray(0, data.length >> 1))],
        ['a JPEG cut short', photo.subarray(0, Math.floor(photo.length * 0.6))],
      ] as const
    ).map(([damage, bytes]): (typeof failures)[number] => [
      `the logo is ${damage}`,
      async () => ({ fileSystem: await withLogo(bytes) }),
      `${DOCUMENTS}/logo.png`,
      'logo-invalid',
      logoInvalid,
    ]),
    [
      'the logo cannot be read',
      async () => ({ readFile: () => Promise.reject(new Error('permission denied')) }),
      `${DOCUMENTS}/logo.png`,
      'logo-unreadable',
      'Não foi possível ler a imagem do logo.',
    ],
    [
      "the app's picture cannot be loaded",
      async () => ({ assets: { load: () => Promise.reject(new Error('HTTP 404')) } }),
      undefined,
      'asset',
      'Não foi possível carregar as imagens do aplicativo.',
    ],
    [
      'the documents directory cannot be found',
      async () => ({ documentsDirectory: { path: () => Promise.reject(new Error('no directory')) } }),
      undefined,
      'write',
      notSaved,
    ],
    [
      'the file cannot be written',
      async () => {
        const fileSystem = new MemoryFileSystem();
        fileSystem.failOn({ operation: 'write', partialBytes: 100 });
        return { fileSystem };
      },
      undefined,
      'write',
      notSaved,
    ],
  ];

  it.each(failures)(
    'fails with a message for the teacher when %s, cancels the hand-off and leaves no document',
    async (_, setUp, logo, reason, userMessage) => {
      const handOff = handOffProbe();
      const context = testContext({ ...(await setUp()), handOff });
      const error = await make(plan({ logo }), context).catch((caught: unknown) => caught);

      expect(error).toBeInstanceOf(DocumentError);
      expect(error).toMatchObject({ kind, reason, userMessage });
      expect((error as DocumentError).cause).toBeDefined();
      expect(handOff).toMatchObject({ cancelled: 1, finished: [] });
      const files = [...(context.fileSystem as MemoryFileSystem).files.keys()];
      expect(files.filter((file) => file.endsWith(`.${kind}`))).toEqual([]);
    },
  );
}
