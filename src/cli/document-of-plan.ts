import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { type DocumentContext, DocumentError } from '../document/document-file.ts';
import { makeDocx } from '../docx/gerar-docx.ts';
import { GerarPdf } from '../pdf/gerar-pdf.ts';
import { missingCharactersWarning } from '../pdf/missing-characters.ts';
import type { DocumentKind } from '../platform/document-hand-off.ts';
import { createNodeAssets } from '../platform/node/node-assets.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { type Clock, systemClock } from '../platform/clock.ts';
import { retornaSequenciaDidaticaClasse } from '../plan/assembly.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import { boxes } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { checkDirectory } from './box-directory.ts';
import { CommandError } from './command-error.ts';
import { readOnlyBoxes } from './read-only-boxes.ts';

export interface DocumentCommandResult {
  /** Where the document was written. */
  path: string;
  /** One line per box file whose tail is damaged (ignored, as the app ignores it). */
  warnings: string[];
}

/** Each kind of document as its button on step 6 makes it. */
const MAKERS: Readonly<Record<DocumentKind, (plano: SequenciaDidatica, context: DocumentContext) => Promise<void>>> = {
  pdf: (plano, context) => GerarPdf.gerarPDFCompleto(false, plano, context),
  docx: makeDocx,
};

/**
 * Makes the document of a plan from the box files in a directory, as "Criar PDF" or "Criar
 * DOCX" makes it, and writes it to `out` (by default the app's file name, in
 * `workingDirectory`). The directory is only read (see {@link readOnlyBoxes}).
 */
export async function documentOfPlan(
  kind: DocumentKind,
  directory: string,
  planIdText: string,
  out?: string,
  { clock = systemClock, workingDirectory = process.cwd() }: { clock?: Clock; workingDirectory?: string } = {},
): Promise<DocumentCommandResult> {
  checkDirectory(directory);
  if (!/^-?\d+$/.test(planIdText) || !Number.isSafeInteger(Number(planIdText))) {
    throw new CommandError(`PLANID must be a whole number, not "${planIdText}".`, true);
  }
  const planId = Number(planIdText);

  const warnings: string[] = [];
  const helperBoxes = await readOnlyBoxes(directory, warnings);
  if (helperBoxes.sequenciaBox.get(planId) === undefined) {
    throw new CommandError(
      `no plan ${planId} in ${directory} (no header record in the box "${boxes.sequenciaBox.name}").`,
    );
  }
  let plano;
  try {
    plano = retornaSequenciaDidaticaClasse(helperBoxes, planId);
  } catch (error) {
    throw new CommandError(`plan ${planId} cannot be assembled: ${unassembledReason(helperBoxes, planId, error)}`);
  }
  // Named before the PDF is made, which is still made: the characters print as "?".
  const missing = kind === 'pdf' ? missingCharactersWarning(plano) : undefined;
  if (missing) warnings.push(missing);

  // The document is made in a directory of its own first, so that nothing in the way of OUT
  // is touched until it is whole.
  const made = mkdtempSync(join(tmpdir(), `cirandex-${kind}-`));
  try {
    let madePath = '';
    try {
      await MAKERS[kind](plano, {
        fileSystem: new NodeFileSystem(),
        documentsDirectory: { path: async () => made },
        assets: createNodeAssets(),
        clock,
        log: () => {},
        handOff: { finish: async (path) => void (madePath = path), cancel: () => {} },
        readFile: (path) => readLogo(path, directory),
      });
    } catch (error) {
      const detail =
        error instanceof DocumentError ? `${error.userMessage} (${error.message})` : (error as Error).message;
      throw new CommandError(detail);
    }
    const path = out ?? join(workingDirectory, basename(madePath));
    try {
      copyFileSync(madePath, path);
    } catch (error) {
      throw new CommandError(`cannot write ${path}: ${(error as Error).message}`);
    }
    return { path, warnings };
  } finally {
    rmSync(made, { recursive: true, force: true });
  }
}

/** Why a plan could not be assembled: the answer that is missing, when one is. */
function unassembledReason(helperBoxes: HelperBoxes, planId: number, error: unknown): string {
  const dates = helperBoxes.dataBox.get(planId);
  if (dates?.dataInicio === '') return 'A data de início do plano não foi preenchida.';
  if (dates?.dataTermino === '') return 'A data de término do plano não foi preenchida.';
  return (error as Error).message;
}

/**
 * The logo at its stored path; failing that, a file of the same name in the directory, which
 * is then taken for a copy of the app's documents directory (where the app keeps the logo).
 */
async function readLogo(path: string, directory: string): Promise<Uint8Array> {
  const copy = join(directory, basename(path));
  return new Uint8Array(await readFile(existsSync(path) || !existsSync(copy) ? path : copy));
}
