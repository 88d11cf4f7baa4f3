import type { DocumentKind } from '../platform/document-hand-off.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import type { DocumentImages } from './document-file.ts';

/**
 * Lays out and serialises a plan's document somewhere other than the calling thread: in a
 * browser, a worker, so that the page keeps moving while a long document is made. Fails as the
 * document's own `render` would, with an error of the same name and message.
 */
export interface DocumentRenderer {
  render(kind: DocumentKind, plano: SequenciaDidatica, images: DocumentImages, creationDate: Date): Promise<Uint8Array>;
}
