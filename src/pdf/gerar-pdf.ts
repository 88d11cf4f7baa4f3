import type { Assets } from '../platform/assets.ts';
import type { Clock } from '../platform/clock.ts';
import type { PendingHandOff } from '../platform/document-hand-off.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { Log } from '../platform/log.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import type { FileSystem } from '../store/file-system.ts';
import { _myPageTheme, documentDefinition } from './document-layout.ts';
import {
  dividiTextoLongoParaCamposExtra,
  dividiTextoLongoParaContainerLongo,
  retornaCamposExtraSituacaoTemLongas,
  retornaCamposExtrasSituacaoSoPequenos,
  retornaContainerLongo,
  retornaTituloDoLongo,
  verificaSeTemTextoGrandeNosExtras,
} from './long-text.ts';
import { writePdf } from './pdf-writer.ts';

export const BASE_ASSET = 'assets/base.png';

/** What the document routine reaches outside itself. */
export interface GerarPdfContext {
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  assets: Assets;
  clock: Clock;
  log: Log;
  /** Begun in the tap's handler; finished with the written file, or cancelled on failure. */
  handOff: PendingHandOff;
  /** Reads the logo file; through `fileSystem` when absent. */
  readFile?(path: string): Promise<Uint8Array>;
}

export type PdfFailure = 'logo-unreadable' | 'logo-invalid' | 'asset' | 'layout' | 'write';

const USER_MESSAGES: Readonly<Record<PdfFailure, string>> = {
  'logo-unreadable': 'Não foi possível ler a imagem do logo.',
  'logo-invalid': 'A imagem do logo não pôde ser usada. Escolha uma imagem PNG ou JPEG.',
  asset: 'Não foi possível carregar as imagens do aplicativo.',
  layout: 'Não foi possível montar o documento.',
  write: 'Não foi possível salvar o PDF.',
};

/**
 * A document that could not be made. `userMessage` is for the teacher (short, Portuguese, for
 * the snack bar); the message and `cause` are for the log.
 */
export class PdfError extends Error {
  override name = 'PdfError';
  readonly userMessage: string;

  constructor(
    readonly reason: PdfFailure,
    cause: unknown,
  ) {
    super(`${reason}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.userMessage = USER_MESSAGES[reason];
  }
}

/** The file name's number repeats every 1000 seconds; a later document of that name replaces it. */
export function documentPath(directory: string, now: Date): string {
  return `${directory}/planejamento${now.getTime() % 1_000_000}.pdf`;
}

/** The writer decodes PNG and JPEG only; anything else is refused before layout. */
function isPngOrJpeg(bytes: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const jpeg = [0xff, 0xd8, 0xff];
  const startsWith = (signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  return startsWith(png) || startsWith(jpeg);
}

async function readThroughFileSystem(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  // Opening creates a missing file; a vanished logo must not leave an empty one behind.
  if (!(await fileSystem.exists(path))) throw new Error(`no file at ${path}`);
  const handle = await fileSystem.open(path);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

async function writeFile(fileSystem: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fileSystem.open(path, { truncate: true });
  try {
    await handle.write(bytes, 0);
  } finally {
    await handle.close();
  }
}

async function failingAs<T>(reason: PdfFailure, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof PdfError ? error : new PdfError(reason, error);
  }
}

async function gerarPDFCompleto(
  compartilhar: boolean,
  plano: SequenciaDidatica,
  context: GerarPdfContext,
): Promise<void> {
  const { fileSystem, clock, log, handOff } = context;
  let path: string;
  try {
    const creationDate = clock.now();
    const theme = await _myPageTheme();
    const base = await failingAs('asset', async () => {
      const bytes = await context.assets.load(BASE_ASSET);
      if (!isPngOrJpeg(bytes)) throw new Error(`${BASE_ASSET} is not a PNG or JPEG picture`);
      return bytes;
    });
    const logo =
      plano.logo === undefined
        ? undefined
        : await failingAs('logo-unreadable', async () => {
            const logoPath = plano.logo!;
            const bytes = await (context.readFile
              ? context.readFile(logoPath)
              : readThroughFileSystem(fileSystem, logoPath));
            if (!isPngOrJpeg(bytes))
              throw new PdfError('logo-invalid', new Error(`${logoPath} is not a PNG or JPEG picture`));
            return bytes;
          });

    const definition = documentDefinition(plano, theme, { logo, base }, creationDate);
    const bytes = await writePdf(definition).catch((error: unknown) => {
      // Broken data behind a valid signature is found only when the writer decodes it.
      const badImage = error instanceof Error && error.message.startsWith('Invalid image');
      throw new PdfError(badImage && logo ? 'logo-invalid' : 'layout', error);
    });

    path = await failingAs('write', async () => documentPath(await context.documentsDirectory.path(), clock.now()));
    await failingAs('write', async () => {
      try {
        await writeFile(fileSystem, path, bytes);
      } catch (error) {
        // A partial document would open as a broken file; leave none.
        await fileSystem.deleteFile(path).catch(() => undefined);
        throw error;
      }
    });
  } catch (error) {
    try {
      handOff.cancel();
    } catch (cancelError) {
      log(`Could not cancel the document hand-off: ${String(cancelError)}`);
    }
    throw error instanceof PdfError ? error : new PdfError('layout', error);
  }

  // Opening or sharing is not awaited: the document is made once the file is written.
  const handedOff = (failure: unknown) =>
    log(
      `Could not ${compartilhar ? 'share' : 'open'} ${path}: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  try {
    handOff.finish(path).catch(handedOff);
  } catch (error) {
    handedOff(error);
  }
}

/**
 * Turns an assembled plan into its A4 PDF document, written into the documents directory and
 * then opened or shared. Holds only static operations and no state.
 */
export class GerarPdf {
  private constructor() {}

  /**
   * Makes the document of `plano`, writes it and hands it off (`compartilhar`: shared rather
   * than opened). Fails with `PdfError`, after cancelling the hand-off, when it cannot.
   */
  static readonly gerarPDFCompleto = gerarPDFCompleto;
  static readonly _myPageTheme = _myPageTheme;
  static readonly retornaTituloDoLongo = retornaTituloDoLongo;
  static readonly retornaContainerLongo = retornaContainerLongo;
  static readonly dividiTextoLongoParaContainerLongo = dividiTextoLongoParaContainerLongo;
  static readonly verificaSeTemTextoGrandeNosExtras = verificaSeTemTextoGrandeNosExtras;
  static readonly retornaCamposExtrasSituacaoSoPequenos = retornaCamposExtrasSituacaoSoPequenos;
  static readonly retornaCamposExtraSituacaoTemLongas = retornaCamposExtraSituacaoTemLongas;
  static readonly dividiTextoLongoParaCamposExtra = dividiTextoLongoParaCamposExtra;
}
