import type { PendingHandOff, DocumentHandOff } from '../../../platform/document-hand-off.ts';
import type { Log } from '../../../platform/log.ts';
import { PdfError } from '../../../pdf/gerar-pdf.ts';
import type { SequenciaDidatica } from '../../../plan/sequencia-didatica.ts';

/** What one press of "Criar PDF" or "Compartilhar" needs. */
export interface PedidoDocumento {
  handOff: DocumentHandOff;
  /** Assembles the plan from the boxes as they are now. */
  montar(): SequenciaDidatica;
  /** Lays out, writes and hands off the document; gives up the hand-off itself when it fails. */
  gerar(compartilhar: boolean, plano: SequenciaDidatica, handOff: PendingHandOff): Promise<unknown>;
  /** A short message to the teacher (the snack bar). */
  avisar(texto: string): void;
  log: Log;
}

export const FALHA_GENERICA = 'O PDF não foi criado por um erro inesperado.';

/** The teacher's message for a failure: the document routine's own reason when it gives one. */
export function mensagemDeFalha(error: unknown): string {
  return error instanceof PdfError ? `O PDF não foi criado. ${error.userMessage}` : FALHA_GENERICA;
}

/**
 * One document request. The hand-off is begun first, synchronously, because a browser opens
 * a tab only from within the tap. The page does not wait for the result (its buttons stay
 * enabled), so a failure is told here: the teacher sees why in the snack bar, and the error
 * goes to the log.
 */
export function pedirDocumento(compartilhar: boolean, pedido: PedidoDocumento): Promise<void> {
  const pending = pedido.handOff.begin(compartilhar);
  const falhou = (error: unknown) => {
    pedido.log(
      `Could not make the document: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    pedido.avisar(mensagemDeFalha(error));
  };
  let feito: Promise<unknown>;
  try {
    feito = pedido.gerar(compartilhar, pedido.montar(), pending);
  } catch (error) {
    // The document routine never got under way to give up the hand-off (a blank tab, say).
    pending.cancel();
    falhou(error);
    return Promise.resolve();
  }
  return feito.then(() => undefined, falhou);
}
