import type { PendingHandOff, DocumentHandOff } from '../../../platform/document-hand-off.ts';
import type { Log } from '../../../platform/log.ts';
import type { SequenciaDidatica } from '../../../plan/sequencia-didatica.ts';

/** What one press of "Criar PDF" or "Compartilhar" needs. */
export interface PedidoDocumento {
  handOff: DocumentHandOff;
  /** Assembles the plan from the boxes as they are now. */
  montar(): SequenciaDidatica;
  /** Lays out, writes and hands off the document. */
  gerar(compartilhar: boolean, plano: SequenciaDidatica, handOff: PendingHandOff): Promise<unknown>;
  /** A short message to the teacher (the snack bar). */
  avisar(texto: string): void;
  log: Log;
}

export const FALHA_GENERICA = 'Não foi possível criar o PDF.';

/** The teacher's message for a failure: the document routine's own reason when it gives one. */
export function mensagemDeFalha(error: unknown): string {
  const userMessage = (error as { userMessage?: unknown } | null)?.userMessage;
  return typeof userMessage === 'string' && userMessage !== '' ? `Não foi possível criar o PDF: ${userMessage}` : FALHA_GENERICA;
}

/**
 * One document request. The hand-off is begun first, synchronously, because a browser opens
 * a tab only from within the tap. The page does not wait for the result (its buttons stay
 * enabled), so a failure is told here: the hand-off is given up, the teacher sees why in
 * the snack bar, and the error goes to the log.
 */
export function pedirDocumento(compartilhar: boolean, pedido: PedidoDocumento): Promise<void> {
  const pending = pedido.handOff.begin(compartilhar);
  const falhou = (error: unknown) => {
    pending.cancel();
    pedido.log(`Could not make the document: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    pedido.avisar(mensagemDeFalha(error));
  };
  let plano: SequenciaDidatica;
  try {
    plano = pedido.montar();
  } catch (error) {
    falhou(error);
    return Promise.resolve();
  }
  // A routine that throws before it returns its promise is caught here as well.
  return new Promise<unknown>((resolve) => resolve(pedido.gerar(compartilhar, plano, pending))).then(() => undefined, falhou);
}
