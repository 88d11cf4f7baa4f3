import { DocumentError, documentName } from '../../../document/document-file.ts';
import type { DocumentHandOff, DocumentKind, PendingHandOff } from '../../../platform/document-hand-off.ts';
import type { Log } from '../../../platform/log.ts';
import type { SequenciaDidatica } from '../../../plan/sequencia-didatica.ts';

/** What one press of "Criar PDF", "Compartilhar" or "Criar DOCX" needs. */
export interface DocumentRequest {
  handOff: DocumentHandOff;
  /** Assembles the plan from the boxes as they are now. */
  assemble(): SequenciaDidatica;
  /** Lays out, writes and hands off the document; gives up the hand-off itself when it fails. */
  make(plano: SequenciaDidatica, handOff: PendingHandOff): Promise<unknown>;
  /** A short message to the teacher (the snack bar). */
  tell(text: string): void;
  log: Log;
}

/** The teacher's message for a failure: the document routine's own reason when it gives one. */
function failureMessage(kind: DocumentKind, error: unknown): string {
  const name = documentName(kind);
  return error instanceof DocumentError
    ? `O ${name} não foi criado. ${error.userMessage}`
    : `O ${name} não foi criado por um erro inesperado.`;
}

/**
 * The hand-off as the document routine sees it, with what its `finish` started kept: the
 * routine does not wait for the document to be opened or shared, and the request does.
 */
function watchedHandOff(begun: PendingHandOff): { pending: PendingHandOff; handedOver: () => Promise<void> } {
  let finishing: Promise<void> = Promise.resolve();
  const pending: PendingHandOff = {
    finish: (path) => (finishing = begun.finish(path)),
    cancel: () => begun.cancel(),
  };
  // Its failure is the document routine's to log.
  return { pending, handedOver: () => finishing.catch(() => undefined) };
}

/**
 * One document request. The hand-off is begun first, synchronously, because a browser opens
 * a tab only from within the tap. It ends once the document has been handed over (opened,
 * shared or downloaded), so that the page takes no second request before then. A failure is
 * told here: the teacher sees why in the snack bar, and the error goes to the log.
 */
export function requestDocument(kind: DocumentKind, share: boolean, request: DocumentRequest): Promise<void> {
  const { pending, handedOver } = watchedHandOff(request.handOff.begin(share, kind));
  const failed = (error: unknown) => {
    request.log(
      `Could not make the document: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    request.tell(failureMessage(kind, error));
  };
  let made: Promise<unknown>;
  try {
    made = request.make(request.assemble(), pending);
  } catch (error) {
    // The document routine never got under way to give up the hand-off (a blank tab, say).
    pending.cancel();
    failed(error);
    return Promise.resolve();
  }
  return made.then(handedOver, failed);
}
