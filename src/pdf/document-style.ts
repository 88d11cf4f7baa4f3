import type { Content, ContentStack, ContentTable, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import type { LabelValueRow } from '../document/document-blocks.ts';
import { fallbackFont } from './fallback-fonts.ts';
import { LABEL_CONTENT_WIDTH, VALUE_CONTENT_WIDTH, leastRowHeight } from '../document/row-height.ts';
import { printableRuns, printableText } from './printable-text.ts';
import {
  BLOCK_WIDTH,
  BORDER,
  CM,
  CONTENT_HEIGHT,
  FONT_SIZE,
  LABEL_MARGIN,
  LINE_HEIGHT,
  SIDE_INSET,
  VALUE_MARGIN,
} from '../document/page-geometry.ts';

// The measures the DOCX shares, read with the PDF's own from here.
export { BORDER, FONT_SIZE, LINE_HEIGHT, TITLE_FONT_SIZE } from '../document/page-geometry.ts';

/** The writer's floor for a margin; the page's own 2 cm is larger on every side. */
export const MINIMUM_MARGIN = 1 * CM;

export const FONT = 'Helvetica';
/** Helvetica's ascender less its descender, in ems. */
const HELVETICA_LINE_HEIGHT = 0.925;
export const LINE_HEIGHT_FACTOR = LINE_HEIGHT / (HELVETICA_LINE_HEIGHT * FONT_SIZE);
export const BLACK = '#000000';

const SIDE_MARGIN: [number, number, number, number] = [SIDE_INSET, 0, SIDE_INSET, 0];

/**
 * A block of the flow with the side inset, and none above or below. A table carries the inset
 * as its own margin, and so does every table in a stack: when a table row runs onto a new page,
 * the writer resets the width it returns to after the row to the page's width less only the
 * table's own margins, so an inset given by an enclosing block would be lost from there on.
 */
export function inset<T extends ContentTable | ContentStack>(block: T): T;
export function inset(block: Content): Content;
export function inset(block: Content): Content {
  if (isTable(block)) return { ...block, margin: SIDE_MARGIN };
  if (isStack(block) && block.stack.length > 0) return { ...block, stack: block.stack.map((part) => inset(part)) };
  return { stack: [block], margin: SIDE_MARGIN };
}

function isTable(block: Content): block is ContentTable {
  return typeof block === 'object' && 'table' in block;
}

function isStack(block: Content): block is ContentStack {
  return typeof block === 'object' && 'stack' in block;
}

/** An empty block of no size (the extra fields' place when there are none): it draws no line. */
function drawsNothing(block: Content): boolean {
  return isStack(block) && block.stack.every(drawsNothing);
}

/**
 * Blocks touch, so the bottom line of one and the top line of the next would draw a line
 * twice as heavy as the others; each block after the first is moved up onto the line above.
 */
export function overlapBorders(blocks: Content[]): Content[] {
  let first = true;
  return blocks.map((block) => {
    if (drawsNothing(block)) return block;
    if (first) {
      first = false;
      return block;
    }
    return { stack: [block], margin: [0, -BORDER, 0, 0] };
  });
}

/**
 * A text for the writer: Helvetica where it holds the characters, runs in fallback fonts where
 * it does not (see `printableRuns`).
 */
export function printable(value: string): string | { text: string; font?: string; lineHeight?: number }[] {
  const runs = printableRuns(value);
  if (runs.length === 0) return '';
  if (runs.length === 1 && runs[0]!.font === undefined) return runs[0]!.text;
  return runs.map((run) => {
    const font = run.font === undefined ? undefined : fallbackFont(run.font);
    // A line with a fallback font in it is as tall as one in Helvetica alone.
    return font ? { ...run, lineHeight: (LINE_HEIGHT_FACTOR * HELVETICA_LINE_HEIGHT) / font.lineHeight } : run;
  });
}

/** A text node for the writer, its leading spaces kept (an indented line stays indented). */
export function text(
  value: string,
  style: { bold?: boolean; margin?: number | [number, number, number, number] } = {},
) {
  return { text: printable(value), preserveLeadingSpaces: true, ...style };
}

/** Empty space of a height, and nothing else (an empty text would add a line's height). */
export function gap(height: number): Content {
  return { canvas: [], margin: [0, height, 0, 0] };
}

/**
 * Black 1-point lines on every side and between cells. Padding is none: each cell's content
 * carries its own margin, so that column widths are the drawn widths.
 */
export const gridLayout: CustomTableLayout = {
  hLineWidth: () => BORDER,
  vLineWidth: () => BORDER,
  hLineColor: () => BLACK,
  vLineColor: () => BLACK,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** A cell's content width for a column drawn `drawnWidth` wide with a line on its left. */
export function columnWidth(drawnWidth: number): number {
  return drawnWidth - BORDER;
}

/**
 * The content width left to one column of a table of `columns` columns filling a block, beside
 * columns whose content widths add up to `others`. Tables give every column a width of its
 * own: a column the writer sizes to its content grows to hold the content's longest word, so
 * a string without a break point (a signature line of underscores) would push the table off
 * the page, whereas in a column of fixed width the writer breaks it at any character.
 */
export function remainingWidth(columns: number, others: number): number {
  return BLOCK_WIDTH - (columns + 1) * BORDER - others;
}

function labelValueRows(rows: readonly LabelValueRow[], breakable: boolean): ContentTable {
  return {
    table: {
      widths: [LABEL_CONTENT_WIDTH, VALUE_CONTENT_WIDTH],
      dontBreakRows: !breakable,
      body: rows.map(([label, value]): TableCell[] => [
        { ...text(label, { bold: true, margin: LABEL_MARGIN }), verticalAlignment: 'middle' },
        {
          stack: value.map((part) => (typeof part === 'string' ? text(part) : gap(part.gap))),
          margin: VALUE_MARGIN,
          verticalAlignment: 'middle',
        },
      ]),
    },
    // A row cut by a page is left open there, as a long box is: a line drawn across its text's
    // first line on the next page would strike through it.
    // (pdfmake reads `hLineWhenBroken`; its typings do not list it.)
    layout: breakable ? ({ ...gridLayout, hLineWhenBroken: false } as CustomTableLayout) : gridLayout,
  };
}

/**
 * Taller than this, a row that moved whole to the next page could leave more than a quarter of
 * a page empty behind it.
 */
const BREAKABLE_ROW = CONTENT_HEIGHT / 4;

/**
 * A bordered table of labels and values, cells vertically centred. A row that may take more
 * than a quarter of a page is a table of its own that may break between its lines, its label
 * on the first part, so that no page is left more than a quarter empty for it. The other rows
 * are kept whole on a page. The tables share their lines and read as one. No rows: an empty
 * stack, a block of no size (a table needs a row).
 */
export function labelValueTable(rows: readonly LabelValueRow[]): ContentTable | ContentStack {
  const runs: { breakable: boolean; rows: LabelValueRow[] }[] = [];
  for (const row of rows) {
    const breakable = leastRowHeight(row, printableText) > BREAKABLE_ROW;
    const last = runs.at(-1);
    if (last && !last.breakable && !breakable) last.rows.push(row);
    else runs.push({ breakable, rows: [row] });
  }
  const tables = runs.map((run) => labelValueRows(run.rows, run.breakable));
  return tables.length === 1 ? tables[0]! : { stack: overlapBorders(tables) };
}
