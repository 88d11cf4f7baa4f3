import { verificaSeTemTextoGrandeNosExtras } from '../document/document-blocks.ts';
import { type DocumentContext, type DocumentFormat, makeDocumentFile } from '../document/document-file.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import { _myPageTheme, documentDefinition } from './document-layout.ts';
import {
  dividiTextoLongoParaCamposExtra,
  dividiTextoLongoParaContainerLongo,
  retornaCamposExtraSituacaoTemLongas,
  retornaCamposExtrasSituacaoSoPequenos,
  retornaContainerLongo,
  retornaTituloDoLongo,
} from './long-text.ts';
import { writePdf } from './pdf-writer.ts';

/** The PDF: laid out by pdfmake, which decodes the pictures and says so when it cannot. */
export const PDF_FORMAT: DocumentFormat = {
  kind: 'pdf',
  render: async (plano, images, creationDate) =>
    writePdf(documentDefinition(plano, await _myPageTheme(), images, creationDate)),
  isBadImage: (error) => error instanceof Error && error.message.startsWith('Invalid image'),
};

function gerarPDFCompleto(compartilhar: boolean, plano: SequenciaDidatica, context: DocumentContext): Promise<void> {
  return makeDocumentFile(PDF_FORMAT, compartilhar, plano, context);
}

/**
 * Turns an assembled plan into its A4 PDF document, written into the documents directory and
 * then opened or shared. Holds only static operations and no state.
 */
export class GerarPdf {
  private constructor() {}

  /**
   * Makes the document of `plano`, writes it and hands it off (`compartilhar`: shared rather
   * than opened). Fails with `DocumentError`, after cancelling the hand-off, when it cannot.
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
