/*
 * The documents the PDF benchmark makes, in code that runs in Node and in a browser alike (no
 * Node module is imported), so that a browser benchmark can bundle this file and time the very
 * same work: `makePlanDocument` for our layout, `makePlainDocument` for the writer's floor,
 * `makePlanDocx` for the same plan's DOCX.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { _myPageTheme, documentDefinition } from '../src/pdf/document-layout.ts';
import { FONT, FONT_SIZE, LINE_HEIGHT_FACTOR } from '../src/pdf/document-style.ts';
import { writeDocx } from '../src/docx/docx-layout.ts';
import { writePdf } from '../src/pdf/pdf-writer.ts';
import { SequenciaDidatica } from '../src/plan/sequencia-didatica.ts';

const many = <T = string>(count: number, item: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => item(i + 1));

const SKILL =
  'Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir.';

/**
 * A plan whose document grows with `size`, about one page for every six units: 6 gives 2
 * pages and 186 gives 30 (`pageCount` tells the truth).
 */
export function benchmarkPlan(size: number): SequenciaDidatica {
  return new SequenciaDidatica(
    'Ana Conceição',
    'Maternal I, Pré II',
    '05/03',
    '19/03',
    '12',
    many(Math.ceil(size / 4), (i) => `- Conteúdo ${i}: cores, formas e texturas`),
    many(size, (i) => `Campo de experiência ${i}: o eu, o outro e o nós`),
    many(size, (i) => `(EI03EO${String(i).padStart(2, '0')}) ${SKILL}`),
    many(size, (i) => `Conteúdo ${i}- Roda de conversa sobre os sentimentos.\nDepois, desenho livre com tinta guache.`),
    many(3, (i) => `* Forma de avaliação ${i}`),
    'Observar a participação de cada criança nas atividades.',
    [
      ['Materiais', 'Papel pardo, tinta guache, pincéis.'],
      ['Recursos', 'Sala ampla\n\nPátio'],
    ],
    'logo',
    'EMEI Sol Nascente',
    'Planejamento Quinzenal',
    many(Math.ceil(size / 4), (i) => `* Objetivo ${i}`),
    'Em roda, com música.',
  );
}

/** Our whole document of a plan: its blocks, laid out and serialised by the writer. */
export async function makePlanDocument(
  plano: SequenciaDidatica,
  base: Uint8Array,
  logo: Uint8Array,
): Promise<Uint8Array> {
  return writePdf(documentDefinition(plano, await _myPageTheme(), { logo, base }, new Date()));
}

/** The same plan's editable document: its blocks as a word processor's table, zipped. */
export function makePlanDocx(plano: SequenciaDidatica, base: Uint8Array, logo: Uint8Array): Promise<Uint8Array> {
  return writeDocx(plano, { logo, base }, new Date());
}

const PARAGRAPH =
  'Roda de conversa sobre os sentimentos: cada criança conta como se sente hoje e escuta os colegas, ' +
  'depois desenha o que contou com tinta guache em papel pardo, e as produções são expostas na sala.';

/** The writer's floor: the same page format, fonts and line spacing, only plain paragraphs. */
export function plainDefinition(paragraphs: number): TDocumentDefinitions {
  return {
    pageSize: { width: 595.2756, height: 841.8898 },
    pageMargins: 56.6929,
    defaultStyle: { font: FONT, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT_FACTOR },
    content: many<Content>(paragraphs, (i) => ({ text: `${i}. ${PARAGRAPH}`, margin: [0, 0, 0, 6] })),
  };
}

export function makePlainDocument(paragraphs: number): Promise<Uint8Array> {
  return writePdf(plainDefinition(paragraphs));
}

/** The number of pages of a document the writer made (one "/Type /Page" object each). */
export function pageCount(pdf: Uint8Array): number {
  return new TextDecoder('latin1').decode(pdf).match(/\/Type \/Page\b/g)?.length ?? 0;
}

/** How many plain paragraphs fill exactly `pages` pages: the floor's document of the same length. */
export async function paragraphsForPages(pages: number): Promise<number> {
  let [low, high] = [1, 64];
  while (pageCount(await makePlainDocument(high)) < pages) high *= 2;
  // The fewest paragraphs that reach the page count.
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (pageCount(await makePlainDocument(middle)) >= pages) high = middle;
    else low = middle + 1;
  }
  return low;
}
