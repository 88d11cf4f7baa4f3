import { checkPicture } from '../common/picture-check.ts';
import type { Assets } from '../platform/assets.ts';
import type { Clock } from '../platform/clock.ts';
import type { DocumentKind, PendingHandOff } from '../platform/document-hand-off.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { Log } from '../platform/log.ts';
import { readWholeFile, writeWholeFile } from '../platform/whole-file.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import type { FileSystem } from '../store/index.ts';
import type { DocumentRenderer } from './document-renderer.ts';

/*
 * The steps every document of a plan goes through, whichever file it is: the pictures read
 * and checked, the document made, a file named from the clock written whole (or none left
 * behind), then handed over to be opened or shared.
 */

export const BASE_ASSET = 'assets/base.png';

/** What the document routine reaches outside itself. */
export interface DocumentContext {
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  assets: Assets;
  clock: Clock;
  log: Log;
  /** Begun in the tap's handler; finished with the written file, or cancelled on failure. */
  handOff: PendingHandOff;
  /** Reads the logo file; through `fileSystem` when absent. */
  readFile?(path: string): Promise<Uint8Array>;
  /** Where the document is laid out; on the calling thread when absent. */
  renderer?: DocumentRenderer;
}

export interface DocumentImages {
  /** The logo's bytes, when the plan has a logo. */
  logo: Uint8Array | undefined;
  /** The bytes of "assets/base.png". */
  base: Uint8Array;
}

/** One kind of document file: how a plan is laid out and serialised into it. */
export interface DocumentFormat {
  kind: DocumentKind;
  /** Every layout failure surfaces here. */
  render(plano: SequenciaDidatica, images: DocumentImages, creationDate: Date): Promise<Uint8Array>;
  /** Whether a failure of `render` comes from picture data it could not use. */
  isBadImage(error: unknown): boolean;
}

export type DocumentFailure = 'logo-unreadable' | 'logo-invalid' | 'asset' | 'layout' | 'write';

const USER_MESSAGES: Readonly<Record<DocumentFailure, (name: string) => string>> = {
  'logo-unreadable': () => 'Não foi possível ler a imagem do logo.',
  'logo-invalid': () => 'A imagem do logo não pôde ser usada. Escolha uma imagem PNG ou JPEG.',
  asset: () => 'Não foi possível carregar as imagens do aplicativo.',
  layout: () => 'Não foi possível montar o documento.',
  write: (name) => `Não foi possível salvar o ${name}.`,
};

/** How the teacher calls a kind of document: "PDF", "DOCX". */
export function documentName(kind: DocumentKind): string {
  return kind.toUpperCase();
}

/**
 * A document that could not be made. `userMessage` is for the teacher (short, Portuguese, for
 * the snack bar); the message and `cause` are for the log.
 */
export class DocumentError extends Error {
  override name = 'DocumentError';
  readonly userMessage: string;

  constructor(
    readonly kind: DocumentKind,
    readonly reason: DocumentFailure,
    cause: unknown,
  ) {
    super(`${reason}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.userMessage = USER_MESSAGES[reason](documentName(kind));
  }
}

/** The file name's number repeats every 1000 seconds; a later document of that name replaces it. */
export function documentPath(directory: string, now: Date, kind: DocumentKind): string {
  return `${directory}/planejamento${now.getTime() % 1_000_000}.${kind}`;
}

async function readThroughFileSystem(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  const bytes = await readWholeFile(fileSystem, path);
  if (!bytes) throw new Error(`no file at ${path}`);
  return bytes;
}

/**
 * Makes the plan's document in `format`, writes it into the documents directory and hands it
 * off (`compartilhar`: shared rather than opened). Fails with `DocumentError`, after
 * cancelling the hand-off, when it cannot.
 */
export async function makeDocumentFile(
  format: DocumentFormat,
  compartilhar: boolean,
  plano: SequenciaDidatica,
  context: DocumentContext,
): Promise<void> {
  const { fileSystem, clock, log, handOff } = context;
  const failingAs = async <T>(reason: DocumentFailure, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw error instanceof DocumentError ? error : new DocumentError(format.kind, reason, error);
    }
  };

  let path: string;
  try {
    const creationDate = clock.now();
    const base = await failingAs('asset', async () => {
      const bytes = await context.assets.load(BASE_ASSET);
      checkPicture(bytes);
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
            // The one picture rule, before either document is laid out: both refuse the same pictures.
            try {
              checkPicture(bytes);
            } catch (error) {
              throw new DocumentError(
                format.kind,
                'logo-invalid',
                new Error(`${logoPath}: ${(error as Error).message}`),
              );
            }
            return bytes;
          });

    const images = { logo, base };
    const rendered = context.renderer
      ? context.renderer.render(format.kind, plano, images, creationDate)
      : format.render(plano, images, creationDate);
    const bytes = await rendered.catch((error: unknown) => {
      // Broken data behind a valid signature is found only when the picture is decoded.
      throw new DocumentError(format.kind, format.isBadImage(error) && logo ? 'logo-invalid' : 'layout', error);
    });

    path = await failingAs('write', async () =>
      documentPath(await context.documentsDirectory.path(), clock.now(), format.kind),
    );
    // A partial document would open as a broken file: none is left.
    await failingAs('write', () => writeWholeFile(fileSystem, path, bytes));
  } catch (error) {
    try {
      handOff.cancel();
    } catch (cancelError) {
      log(`Could not cancel the document hand-off: ${String(cancelError)}`);
    }
    throw error instanceof DocumentError ? error : new DocumentError(format.kind, 'layout', error);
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
