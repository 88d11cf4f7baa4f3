import { type DocumentContext, type DocumentFormat, makeDocumentFile } from '../document/document-file.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import { fetchOnce } from '../common/fetch-once.ts';
import { PictureError } from '../common/picture-check.ts';

type DocxLayout = typeof import('./docx-layout.ts');

/**
 * The layout and the library that writes the file, loaded on first use: none of it is in the
 * app's start-up code. A load that failed is tried again on the next document.
 */
const loadDocxLayout = fetchOnce((): Promise<DocxLayout> => import('./docx-layout.ts'));

/** The DOCX: a word processor decodes the pictures, so they are checked before they go in. */
export const DOCX_FORMAT: DocumentFormat = {
  kind: 'docx',
  render: async (plano, images, creationDate) => (await loadDocxLayout()).writeDocx(plano, images, creationDate),
  isBadImage: (error) => error instanceof PictureError,
};

/**
 * Makes the plan's editable document, the same blocks as its PDF's, writes it into the
 * documents directory as `planejamentoNNN.docx` and hands it over to be opened. Fails with
 * `DocumentError`, after cancelling the hand-off, when it cannot.
 */
export function makeDocx(plano: SequenciaDidatica, context: DocumentContext): Promise<void> {
  return makeDocumentFile(DOCX_FORMAT, false, plano, context);
}
