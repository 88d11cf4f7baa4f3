import type { Content, ContentStack, ContentTable, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import { extraFieldLabel, extraFieldRows } from '../document/document-blocks.ts';
import type { Pair } from '../records/record-schema.ts';
import {
  BLACK,
  BORDER,
  gridLayout,
  inset,
  labelValueTable,
  overlapBorders,
  printable,
  remainingWidth,
  text,
} from './document-style.ts';
import { TITLE_LEVEL } from './page-breaks.ts';
import {
  BLOCK_WIDTH,
  LABEL_MARGIN,
  LONG_BOX_MARGIN,
  TITLE_BAND_GREY,
  TITLE_BAND_MARGIN,
} from '../document/page-geometry.ts';

/*
 * Texts far longer than a page (fields of experience, skills with their descriptions,
 * methodologies, extra fields) are cut into one line box per line and stacked in a bordered
 * long box, a table of one column whose rows are its parts, with only the box's outer border
 * drawn, so it reads as one box. The writer may end a page between two line boxes and inside a
 * line box between two of its wrapped lines, as it ends a page inside a paragraph: pages are
 * filled, and every line wraps as it would in a box drawn in one piece, since the writer
 * wraps each line box whole.
 */

export const LONG_BOX_WIDTH = 474;
export const LINE_BOX_WIDTH = 450;
export const LINE_BOX_MIN_HEIGHT = 13;
export const TITLE_BAND_FILL = `#${TITLE_BAND_GREY}`;

/** The long box's drawn width, limited to the block's. */
const longBoxWidth = Math.min(LONG_BOX_WIDTH, BLOCK_WIDTH);
/** The width a line box's text wraps in: its own, limited to what the long box leaves inside. */
export const LINE_BOX_TEXT_WIDTH = Math.min(LINE_BOX_WIDTH, longBoxWidth - 2 * BORDER - 2 * LONG_BOX_MARGIN);

/** A part of a long box's stack: a line box, or the bold title of an extra field. */
interface Part {
  cell: TableCell;
  lineBox: boolean;
}

/** The line box of one line: a regular text, at least 13 points high (the row sees to it). */
function lineBox(line: string): TableCell {
  return { text: printable(line), preserveLeadingSpaces: true };
}

/** Lines only around the box: on its two sides, at its top and at its bottom. */
const longBoxLayout = (rows: number): CustomTableLayout =>
  ({
    hLineWidth: (index: number) => (index === 0 || index === rows ? BORDER : 0),
    vLineWidth: () => BORDER,
    hLineColor: () => BLACK,
    vLineColor: () => BLACK,
    paddingLeft: () => LONG_BOX_MARGIN,
    paddingRight: () => LONG_BOX_MARGIN,
    paddingTop: (index: number) => (index === 0 ? LONG_BOX_MARGIN : 0),
    paddingBottom: (index: number) => (index === rows - 1 ? LONG_BOX_MARGIN : 0),
    // A box cut by a page is left open there: a line across its text would strike it through.
    // (pdfmake reads `hLineWhenBroken`; its typings do not list it.)
    hLineWhenBroken: false,
  }) as CustomTableLayout;

/** A long box: one table whose rows are its parts. */
export interface LongBox extends ContentStack {
  stack: [ContentTable];
}

/** A bordered long box of parts, which the writer may break between and inside its rows. */
function longBox(parts: readonly Part[], titled = false): LongBox {
  // An empty box is its inner margins high.
  const rows = parts.length > 0 ? parts : [{ cell: { stack: [] }, lineBox: false }];
  return {
    stack: [
      {
        table: {
          widths: [longBoxWidth - 2 * BORDER - 2 * LONG_BOX_MARGIN],
          dontBreakRows: false,
          heights: (row) => (rows[row]?.lineBox ? LINE_BOX_MIN_HEIGHT : 'auto'),
          body: rows.map((part) => [part.cell]),
        },
        layout: longBoxLayout(rows.length),
        ...(titled ? { headlineLevel: TITLE_LEVEL } : {}),
      },
    ],
  };
}

/** The line boxes of one line. */
function lineBoxesOf(line: string): Part[] {
  return [{ cell: lineBox(line), lineBox: true }];
}

/** The lines of a text: split at every "\n" and nowhere else; the empty text is one empty line. */
function linesOf(value: string): string[] {
  return value.split('\n');
}

function lineParts(texts: readonly string[]): Part[] {
  const parts: Part[] = [];
  texts.forEach((value, index) => {
    const lines = linesOf(value);
    // Each entry after the first starts with an empty line: one blank line between entries.
    if (index > 0) lines[0] = `\n${lines[0]}`;
    for (const line of lines) parts.push(...lineBoxesOf(line));
  });
  return parts;
}

/** The line boxes of all the texts, one blank line between two texts. */
export function dividiTextoLongoParaContainerLongo(texts: readonly string[]): TableCell[] {
  return lineParts(texts).map((part) => part.cell);
}

/** The line boxes of an extra field's description, which always begins with a blank line. */
export function dividiTextoLongoParaCamposExtra(description: string): TableCell[] {
  return descriptionParts(description).map((part) => part.cell);
}

function descriptionParts(description: string): Part[] {
  const lines = linesOf(description);
  lines[0] = `\n${lines[0]}`;
  return lines.flatMap(lineBoxesOf);
}

/** A long box of the texts' line boxes, with the side inset. */
export function retornaContainerLongo(texts: readonly string[]): LongBox {
  return inset(longBox(lineParts(texts)));
}

/** A title band: bold, centred, on light grey, with the black border; never split. */
export function retornaTituloDoLongo(title: string): ContentTable {
  return inset({
    table: {
      widths: [remainingWidth(1, 0)],
      dontBreakRows: true,
      body: [
        [
          {
            ...text(title, { bold: true, margin: TITLE_BAND_MARGIN }),
            alignment: 'center',
            verticalAlignment: 'middle',
            fillColor: TITLE_BAND_FILL,
          },
        ],
      ],
    },
    layout: gridLayout,
    headlineLevel: TITLE_LEVEL,
  });
}

/** A title band and the long box of the texts under it, the band never apart from the box's first line. */
export function titledLongBox(title: string, texts: readonly string[]): Content {
  return { stack: overlapBorders([retornaTituloDoLongo(title), retornaContainerLongo(texts)]) };
}

/**
 * Every extra field in one label/value table: the title and ":" in bold, the whole description
 * beside it. No fields: an empty block of no size.
 */
export function retornaCamposExtrasSituacaoSoPequenos(fields: readonly Pair[]): Content {
  return inset(labelValueTable(extraFieldRows(fields)));
}

/** One long box per extra field: its title and ":" in bold, then its description's line boxes. */
export function retornaCamposExtraSituacaoTemLongas(fields: readonly Pair[]): LongBox[] {
  return fields.map(([title, description]) =>
    inset(
      longBox(
        [
          { cell: text(extraFieldLabel(title), { bold: true, margin: LABEL_MARGIN }), lineBox: false },
          // The blank line in front of the description as a line box of its own, so that the
          // description's first line, the title's text, is a line box of its own too.
          { cell: lineBox(''), lineBox: true },
          ...linesOf(description).flatMap(lineBoxesOf),
        ],
        true,
      ),
    ),
  );
}
