import type { Content, ContentStack, ContentTable, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import { extraFieldLabel, extraFieldRows } from '../document/document-blocks.ts';
import type { Pair } from '../records/record-schema.ts';
import {
  BLACK,
  BORDER,
  FONT_SIZE,
  gridLayout,
  inset,
  labelValueTable,
  overlapBorders,
  printable,
  remainingWidth,
  text,
} from './document-style.ts';
import { lineCounter, wordsOf } from '../document/helvetica-metrics.ts';
import { printableText } from './printable-text.ts';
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
  /** Its text as typed, to tell whether it is short. */
  source: string;
}

/** The line box of one line: a regular text, at least 13 points high (the row sees to it). */
function lineBox(line: string): TableCell {
  return { text: printable(line), preserveLeadingSpaces: true };
}

/** Lines only around the box: on its two sides, and at its top and bottom where it has them. */
const longBoxLayout = (rows: number, top: boolean, bottom: boolean): CustomTableLayout =>
  ({
    hLineWidth: (index: number) => ((index === 0 && top) || (index === rows && bottom) ? BORDER : 0),
    vLineWidth: () => BORDER,
    hLineColor: () => BLACK,
    vLineColor: () => BLACK,
    paddingLeft: () => LONG_BOX_MARGIN,
    paddingRight: () => LONG_BOX_MARGIN,
    paddingTop: (index: number) => (index === 0 && top ? LONG_BOX_MARGIN : 0),
    paddingBottom: (index: number) => (index === rows - 1 && bottom ? LONG_BOX_MARGIN : 0),
    // A box cut by a page is left open there: a line across its text would strike it through.
    // (pdfmake reads `hLineWhenBroken`; its typings do not list it.)
    hLineWhenBroken: false,
  }) as CustomTableLayout;

/** Parts of a long box as one table; `top` and `bottom`: whether the box begins or ends in it. */
function boxTable(parts: readonly Part[], top: boolean, bottom: boolean): ContentTable {
  return {
    table: {
      widths: [longBoxWidth - 2 * BORDER - 2 * LONG_BOX_MARGIN],
      dontBreakRows: false,
      heights: (row) => (parts[row]?.lineBox ? LINE_BOX_MIN_HEIGHT : 'auto'),
      body: parts.map((part) => [part.cell]),
    },
    layout: longBoxLayout(parts.length, top, bottom),
  };
}

/** A long box: its head and the table of its other parts, or one table of all its parts. */
export interface LongBox extends ContentStack {
  stack: [ContentStack | ContentTable, ...ContentTable[]];
}

/** The most lines a head may surely wrap to and still stay whole on one page: a few. */
const HEAD_LINES = 8;

/** Whether the part surely wraps to a few lines, counted on the wide side. */
function isShort(part: Part): boolean {
  const counter = lineCounter(LINE_BOX_TEXT_WIDTH - 1, FONT_SIZE, !part.lineBox);
  for (const line of printableText(part.source).split('\n')) {
    for (const token of wordsOf(line)) counter.add(token.trimEnd(), token.length - token.trimEnd().length);
    counter.add('', 0);
    if (counter.lines > HEAD_LINES) return false;
  }
  return true;
}

/**
 * A bordered long box of parts, which the writer may break between and inside its rows. Its
 * first `headParts` parts are its head: what heads the box (its own title, `ownTitle`, or a
 * title band above it) and the first line under it. A head of a few lines stays whole on one page, in a
 * table of its own above the others, with no line between the two, which read as one box. A
 * longer head breaks like the rest, and the title is kept with its text by the page breaks
 * instead (see `startsNewPage`), so that it never holds a page's worth of text together.
 */
function longBox(parts: readonly Part[], headParts: number, ownTitle = false): LongBox {
  // An empty box is its inner margins high.
  const rows = parts.length > 0 ? parts : [{ cell: { stack: [] }, lineBox: false, source: '' }];
  const head = rows.slice(0, headParts);
  const rest = rows.slice(headParts);
  if (head.length === 0 || !head.every(isShort)) {
    return { stack: [{ ...boxTable(rows, true, true), ...(ownTitle ? { headlineLevel: TITLE_LEVEL } : {}) }] };
  }
  return {
    stack: [
      { stack: [boxTable(head, true, rest.length === 0)], unbreakable: true },
      ...(rest.length > 0 ? [boxTable(rest, false, true)] : []),
    ],
  };
}

/** The line boxes of one line. */
function lineBoxesOf(line: string): Part[] {
  return [{ cell: lineBox(line), lineBox: true, source: line }];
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
  return inset(longBox(lineParts(texts), 1));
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
  const band = retornaTituloDoLongo(title);
  const [head, ...rest] = retornaContainerLongo(texts).stack;
  // A head that stays whole takes the band with it; otherwise the band, marked as a title, is
  // kept with the box's first line by the page breaks.
  if (!('table' in head)) return { stack: [{ ...head, stack: overlapBorders([band, ...head.stack]) }, ...rest] };
  return { stack: overlapBorders([band, head, ...rest]) };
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
          {
            cell: text(extraFieldLabel(title), { bold: true, margin: LABEL_MARGIN }),
            lineBox: false,
            source: extraFieldLabel(title),
          },
          // The blank line in front of the description as a line box of its own, so that the
          // description's first line, the title's text, is a line box of its own too.
          ...lineBoxesOf(''),
          ...linesOf(description).flatMap(lineBoxesOf),
        ],
        // The head: the title, the blank line and the description's first line.
        3,
        true,
      ),
    ),
  );
}
