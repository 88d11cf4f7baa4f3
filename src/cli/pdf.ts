import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { GerarPdf, PdfError } from '../pdf/gerar-pdf.ts';
import { createNodeAssets } from '../platform/node/node-assets.ts';
import { type Clock, systemClock } from '../platform/clock.ts';
import { retornaSequenciaDidaticaClasse } from '../plan/assembly.ts';
import { boxes } from '../records/boxes.ts';
import { HelperBoxes } from '../records/helper-boxes.ts';
import { recordAdapters, registerRecordAdapters } from '../records/record-adapters.ts';
import { StoreError } from '../store/errors.ts';
import { BOX_FILE_EXTENSION } from '../store/frame-format.ts';
import { decodeFrames } from '../store/frame-reader.ts';
import { MemoryFileSystem } from '../store/memory-file-system.ts';
import { Store } from '../store/store.ts';
import { AdapterRegistry } from '../store/type-registry.ts';

/** Why a document cannot be made. `usage` marks a mistake in how the command was called. */
export class PdfCommandError extends Error {
  override name = 'PdfCommandError';

  constructor(
    message: string,
    readonly usage = false,
  ) {
    super(message);
  }
}

export interface PdfCommandResult {
  /** Where the document was written. */
  path: string;
  /** One line per box file whose tail is damaged (ignored, as the app ignores it). */
  warnings: string[];
}

const IN_MEMORY = '/caixas';

/**
 * Makes the document of a plan from the box files in a directory, as "Criar PDF" makes it,
 * and writes it to `out` (by default the app's file name, in `workingDirectory`). The
 * directory is only read: each box file is checked frame by frame as the dump checks it and
 * copied into memory, where the store opens it, so no lock is taken and no tail is cut.
 */
export async function pdfOfPlan(
  directory: string,
  planIdText: string,
  out?: string,
  { clock = systemClock, workingDirectory = process.cwd() }: { clock?: Clock; workingDirectory?: string } = {},
): Promise<PdfCommandResult> {
  checkDirectory(directory);
  if (!/^-?\d+$/.test(planIdText) || !Number.isSafeInteger(Number(planIdText))) {
    throw new PdfCommandError(`PLANID must be a whole number, not "${planIdText}".`, true);
  }
  const planId = Number(planIdText);

  const warnings: string[] = [];
  const helperBoxes = await boxesInMemory(directory, warnings);
  if (helperBoxes.sequenciaBox.get(planId) === undefined) {
    throw new PdfCommandError(
      `no plan ${planId} in ${directory} (no header record in the box "${boxes.sequenciaBox.name}").`,
    );
  }
  let plano;
  try {
    plano = retornaSequenciaDidaticaClasse(helperBoxes, planId);
  } catch (error) {
    throw new PdfCommandError(`plan ${planId} cannot be assembled: ${(error as Error).message}`);
  }

  // The document is made into memory first and written only once it is whole.
  const made = new MemoryFileSystem();
  let madePath = '';
  try {
    await GerarPdf.gerarPDFCompleto(false, plano, {
      fileSystem: made,
      documentsDirectory: { path: async () => '/documentos' },
      assets: createNodeAssets(),
      clock,
      log: () => {},
      handOff: { finish: async (path) => void (madePath = path), cancel: () => {} },
      readFile: (path) => readLogo(path, directory),
    });
  } catch (error) {
    const detail = error instanceof PdfError ? `${error.userMessage} (${error.message})` : (error as Error).message;
    throw new PdfCommandError(detail);
  }

  const path = out ?? join(workingDirectory, basename(madePath));
  try {
    writeFileSync(path, made.bytesOf(madePath)!);
  } catch (error) {
    throw new PdfCommandError(`cannot write ${path}: ${(error as Error).message}`);
  }
  return { path, warnings };
}

function checkDirectory(directory: string): void {
  let isDirectory: boolean;
  try {
    isDirectory = statSync(directory).isDirectory();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new PdfCommandError(`no such directory: ${directory}`, true);
    throw new PdfCommandError(`cannot read ${directory}: ${(error as Error).message}`);
  }
  if (!isDirectory) throw new PdfCommandError(`not a directory: ${directory}`, true);
}

/** Every box of the app, from its file in the directory when it has one, opened in memory. */
async function boxesInMemory(directory: string, warnings: string[]): Promise<HelperBoxes> {
  const registry = new AdapterRegistry();
  for (const adapter of recordAdapters) registry.register(adapter);
  const memory = new MemoryFileSystem();
  await memory.createDirectory(IN_MEMORY);

  for (const { name } of Object.values(boxes)) {
    const fileName = name.toLowerCase() + BOX_FILE_EXTENSION;
    const file = join(directory, fileName);
    if (!existsSync(file)) continue;
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(file);
    } catch (error) {
      throw new PdfCommandError(`${name}: cannot read ${file}: ${(error as Error).message}`);
    }
    let next = 0;
    let result;
    try {
      result = decodeFrames(bytes, registry, ({ offset, length }) => void (next = offset + length));
    } catch (error) {
      const offset = error instanceof StoreError && error.offset !== undefined ? error.offset : next;
      throw new PdfCommandError(`${name}: cannot decode the frame at offset ${offset}: ${(error as Error).message}`);
    }
    if (!result.intact) {
      warnings.push(`${name}: damaged frame at offset ${result.damagedAt} (${result.reason}); later frames ignored`);
      bytes = bytes.subarray(0, result.damagedAt);
    }
    const handle = await memory.open(`${IN_MEMORY}/${fileName}`);
    await handle.write(bytes, 0);
    await handle.close();
  }

  const store = new Store({ fileSystem: memory, log: () => {} });
  store.setDirectory(IN_MEMORY);
  registerRecordAdapters(store);
  for (const { name, adapter } of Object.values(boxes)) {
    try {
      await store.openBox(name, adapter);
    } catch (error) {
      throw new PdfCommandError(`${name}: cannot be opened: ${(error as Error).message}`);
    }
  }
  return new HelperBoxes(store);
}

/**
 * The logo at its stored path; failing that, a file of the same name in the directory, which
 * is then taken for a copy of the app's documents directory (where the app keeps the logo).
 */
async function readLogo(path: string, directory: string): Promise<Uint8Array> {
  const copy = join(directory, basename(path));
  return new Uint8Array(await readFile(existsSync(path) || !existsSync(copy) ? path : copy));
}
