import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import { type DocumentBlock, documentBlocks } from '../document/document-blocks.ts';
import type { DocumentImages } from '../document/document-file.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import {
  BLACK,
  FONT,
  FONT_SIZE,
  LINE_HEIGHT_FACTOR,
  MINIMUM_MARGIN,
  TITLE_FONT_SIZE,
  columnWidth,
  gridLayout,
  inset,
  labelValueTable,
  overlapBorders,
  remainingWidth,
  text,
} from './document-style.ts';
import { retornaCamposExtraSituacaoTemLongas, titledLongBox } from './long-text.ts';
import { startsNewPage } from './page-breaks.ts';
import {
  HEADER_TITLE_MARGIN,
  IMAGE_BOX_HEIGHT,
  IMAGE_BOX_WIDTH,
  IMAGE_HEIGHT,
  IMAGE_WIDTH,
  PAGE_HEIGHT,
  PAGE_MARGIN,
  PAGE_WIDTH,
  TEACHER_MARGIN,
  TEACHER_SHARE,
} from '../document/page-geometry.ts';

export interface PageTheme {
  width: number;
  height: number;
  /** Left, top, right, bottom. */
  margins: [number, number, number, number];
}

/** A4 portrait with 2 cm margins; each side keeps at least the 1 cm floor. */
export async function _myPageTheme(): Promise<PageTheme> {
  const side = Math.max(PAGE_MARGIN, MINIMUM_MARGIN);
  return { width: PAGE_WIDTH, height: PAGE_HEIGHT, margins: [side, side, side, side] };
}

/** Names of the images in the document's image dictionary. */
export const LOGO_IMAGE = 'logo';
export const BASE_IMAGE = 'base';

function header(title: string, hasLogo: boolean): Content {
  const imageColumn = columnWidth(IMAGE_BOX_WIDTH);
  const imageMargin = (IMAGE_BOX_WIDTH - IMAGE_WIDTH) / 2;
  const left: TableCell = hasLogo
    ? // Both sizes given: the logo is stretched to fill its area, whatever its proportions.
      { image: LOGO_IMAGE, width: IMAGE_WIDTH, height: IMAGE_HEIGHT, margin: [imageMargin, 0, imageMargin, 0] }
    : { stack: [] };
  const middle: TableCell = {
    // The band's inner margin on all sides: a title of many lines never touches the border.
    ...text(title, { bold: true, margin: HEADER_TITLE_MARGIN }),
    fontSize: TITLE_FONT_SIZE,
    alignment: 'center',
  };
  const right: TableCell = { image: BASE_IMAGE, fit: [IMAGE_WIDTH, IMAGE_HEIGHT], alignment: 'center' };
  return inset({
    table: {
      widths: [imageColumn, remainingWidth(3, 2 * imageColumn), imageColumn],
      heights: IMAGE_BOX_HEIGHT,
      dontBreakRows: true,
      body: [[left, middle, right].map((cell) => ({ ...cell, verticalAlignment: 'middle' }) as TableCell)],
    },
    layout: gridLayout,
  });
}

function teacherAndDates(teacher: string, dates: string): Content {
  const inner = remainingWidth(2, 0);
  return inset({
    table: {
      widths: [inner * TEACHER_SHARE, inner * (1 - TEACHER_SHARE)],
      dontBreakRows: true,
      body: [[text(teacher, { margin: TEACHER_MARGIN }), text(dates, { margin: TEACHER_MARGIN })]],
    },
    layout: gridLayout,
  });
}

/** One block of the document as the writer's content. */
function pdfBlocks(block: DocumentBlock, hasLogo: boolean): Content[] {
  switch (block.kind) {
    case 'header':
      return [header(block.title, hasLogo)];
    case 'teacher-and-dates':
      return [teacherAndDates(block.teacher, block.dates)];
    case 'label-value-table':
      return [inset(labelValueTable(block.rows))];
    case 'titled-texts':
      return [titledLongBox(block.title, block.texts)];
    case 'extra-field-boxes':
      return retornaCamposExtraSituacaoTemLongas(block.fields);
  }
}

/** The document's blocks, top to bottom, each with the side inset. */
export function blockList(plano: SequenciaDidatica, hasLogo: boolean): Content[] {
  return documentBlocks(plano).flatMap((block) => pdfBlocks(block, hasLogo));
}

/**
 * The document's author entry is there and empty. The writer leaves out every entry whose value
 * is falsy, the empty text among them; a text object is not falsy, and is written as the text.
 */
const EMPTY_AUTHOR = new String('') as unknown as string;

/** The whole document for the writer: page format, information entries, fonts and blocks. */
export function documentDefinition(
  plano: SequenciaDidatica,
  theme: PageTheme,
  images: DocumentImages,
  creationDate: Date,
): TDocumentDefinitions {
  return {
    pageSize: { width: theme.width, height: theme.height },
    pageMargins: theme.margins,
    info: { title: 'Titulo', author: EMPTY_AUTHOR, creationDate },
    defaultStyle: { font: FONT, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT_FACTOR, color: BLACK },
    images: {
      [BASE_IMAGE]: images.base,
      ...(images.logo ? { [LOGO_IMAGE]: images.logo } : {}),
    } as unknown as Record<string, string>,
    content: overlapBorders(blockList(plano, images.logo !== undefined)),
    pageBreakBefore: startsNewPage as unknown as TDocumentDefinitions['pageBreakBefore'],
  };
}
