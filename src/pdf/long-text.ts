import type { Content, ContentStack, ContentTable, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import { extraFieldLabel, extraFieldRows } from '../document/document-blocks.ts';
import type { Pair } from '../records/record-schema.ts';
import {
  BLACK,
  BORDER,
  FONT_SIZE,
  LINE_HEIGHT,
  gridLayout,
  inset,
  labelValueTable,
  overlapBorders,
  printable,
  remainingWidth,
  text,
} from './document-style.ts';
import { helveticaWidth, lineCounter as measuredLines, wordsOf } from '../document/helvetica-metrics.ts';
import { printableText } from './printable-text.ts';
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
 * long box, so that the writer can end a page between two line boxes. A long box is made of
 * tables of one column whose rows are its parts: rows are kept whole, and only the box's outer
 * border is drawn, so it reads as one box.
 */

export const LONG_BOX_WIDTH = 474;
export const LINE_BOX_WIDTH = 450;
export const LINE_BOX_MIN_HEIGHT = 13;
export const LINE_BOX_MAX_HEIGHT = 700;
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

/** Lines only around the box: on its two sides, and at its top and bottom where it has them. */
const longBoxLayout = (rows: number, top: boolean, bottom: boolean): CustomTableLayout => ({
  hLineWidth: (index) => ((index === 0 && top) || (index === rows && bottom) ? BORDER : 0),
  vLineWidth: () => BORDER,
  hLineColor: () => BLACK,
  vLineColor: () => BLACK,
  paddingLeft: () => LONG_BOX_MARGIN,
  paddingRight: () => LONG_BOX_MARGIN,
  paddingTop: (index) => (index === 0 && top ? LONG_BOX_MARGIN : 0),
  paddingBottom: (index) => (index === rows - 1 && bottom ? LONG_BOX_MARGIN : 0),
});

/** Parts of a long box as one table; `top` and `bottom`: whether the box begins or ends in it. */
function boxTable(parts: readonly Part[], top: boolean, bottom: boolean): ContentTable {
  return {
    table: {
      widths: [longBoxWidth - 2 * BORDER - 2 * LONG_BOX_MARGIN],
      dontBreakRows: true,
      heights: (row) => (parts[row]?.lineBox ? LINE_BOX_MIN_HEIGHT : 'auto'),
      body: parts.map((part) => [part.cell]),
    },
    layout: longBoxLayout(parts.length, top, bottom),
  };
}

/** A long box: its head, parts that stay on one page together, then a table of the other parts. */
export interface LongBox extends ContentStack {
  stack: [ContentStack, ...ContentTable[]];
}

/**
 * A bordered long box of parts, which the writer may break between any two of its rows. The
 * first `headParts` parts are its head and stay together, so that what heads the box (its own
 * title, or a title band above it) never ends a page without the first line under it; the
 * other parts follow in a table with no line at its top, and the two read as one box.
 */
function longBox(parts: readonly Part[], headParts: number): LongBox {
  // An empty box is its inner margins high.
  const rows = parts.length > 0 ? parts : [{ cell: { stack: [] }, lineBox: false }];
  const head = rows.slice(0, headParts);
  const rest = rows.slice(headParts);
  return {
    stack: [
      { stack: [boxTable(head, true, rest.length === 0)], unbreakable: true },
      ...(rest.length > 0 ? [boxTable(rest, false, true)] : []),
    ],
  };
}

const lineCounter = (firstLines: number) => measuredLines(LINE_BOX_TEXT_WIDTH - 1, FONT_SIZE, false, firstLines);

/** Whole lines a line box holds within its maximum height, with one to spare for rounding. */
const MAX_LINES_IN_BOX = Math.floor(LINE_BOX_MAX_HEIGHT / LINE_HEIGHT) - 1;
/** Characters of the widest glyph ("@") that fill a box: where an endless word is cut. */
const WIDE_CHARACTERS_IN_BOX =
  Math.floor((LINE_BOX_TEXT_WIDTH - 1) / helveticaWidth('@', FONT_SIZE)) * MAX_LINES_IN_BOX;

/**
 * A line cut into pieces that each wrap within the line box's maximum height, so that no text
 * is cut off and every piece can move to the next page whole. Almost every line is one piece.
 */
export function piecesWithinMaxHeight(line: string): string[] {
  const printable = printableText(line);
  // A line that could not fill a box even with every line half empty needs no counting.
  if (helveticaWidth(printable, FONT_SIZE) <= (LINE_BOX_TEXT_WIDTH * MAX_LINES_IN_BOX) / 2) return [line];

  // The "\n" in front of a later entry is a line of its own.
  const lead = printable.startsWith('\n') ? '\n' : '';
  const body = printable.slice(lead.length);
  const pieces: string[] = [];
  let counter = lineCounter(lead ? 2 : 1);
  let pieceStart = 0;
  let offset = 0;
  for (const token of wordsOf(body)) {
    const word = token.trimEnd();
    const spaces = token.length - word.length;
    counter.add(word, spaces);
    if (counter.lines > MAX_LINES_IN_BOX && offset > pieceStart) {
      pieces.push(body.slice(pieceStart, offset));
      pieceStart = offset;
      counter = lineCounter(1);
      counter.add(word, spaces);
    }
    // A single word taller than a box: cut it where a box is surely not yet full.
    while (counter.lines > MAX_LINES_IN_BOX) {
      const cut = pieceStart + Math.max(1, Math.min(WIDE_CHARACTERS_IN_BOX, offset + word.length - pieceStart - 1));
      pieces.push(body.slice(pieceStart, cut));
      pieceStart = cut;
      counter = lineCounter(1);
      counter.add(body.slice(cut, offset + word.length), spaces);
    }
    offset += token.length;
  }
  pieces.push(body.slice(pieceStart));
  pieces[0] = lead + pieces[0];
  return pieces;
}

/** The line boxes of one line: one box, unless the line wraps beyond a box's maximum height. */
function lineBoxesOf(line: string): Part[] {
  return piecesWithinMaxHeight(line).map((piece) => ({ cell: lineBox(piece), lineBox: true }));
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
  });
}

/** A title band and the long box of the texts under it, the band never apart from the box's first line. */
export function titledLongBox(title: string, texts: readonly string[]): Content {
  const [head, ...rest] = retornaContainerLongo(texts).stack;
  return { stack: [{ ...head, stack: overlapBorders([retornaTituloDoLongo(title), ...head.stack]) }, ...rest] };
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
  // The head: the title and the description's first line box.
  return fields.map(([title, description]) =>
    inset(
      longBox(
        [
          { cell: text(extraFieldLabel(title), { bold: true, margin: LABEL_MARGIN }), lineBox: false },
          ...descriptionParts(description),
        ],
        2,
      ),
    ),
  );
}
