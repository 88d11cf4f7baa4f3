import type { Content, ContentTable, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import { wrappedLines } from './helvetica-metrics.ts';
import { printableText } from './printable-text.ts';

/** PDF points in a centimetre (72 points to the inch). */
export const CM = 72 / 2.54;

export const PAGE_WIDTH = 21 * CM;
export const PAGE_HEIGHT = 29.7 * CM;
export const PAGE_MARGIN = 2 * CM;
/** The writer's floor for a margin; the page's own 2 cm is larger on every side. */
export const MINIMUM_MARGIN = 1 * CM;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
export const CONTENT_HEIGHT = PAGE_HEIGHT - 2 * PAGE_MARGIN;

export const SIDE_INSET = 8;
/** Every block's width: the area inside the margins less the inset on both sides. */
export const BLOCK_WIDTH = CONTENT_WIDTH - 2 * SIDE_INSET;

export const FONT = 'Helvetica';
export const FONT_SIZE = 12;
/**
 * One line of 12-point text is 13 points high, as an empty line box is: wrapped lines and
 * stacked line boxes are then spaced alike (Helvetica alone gives 11.1, which looks cramped).
 */
export const LINE_HEIGHT = 13;
export const LINE_HEIGHT_FACTOR = LINE_HEIGHT / (0.925 * FONT_SIZE);
export const TITLE_FONT_SIZE = 18;
export const BORDER = 1;
export const BLACK = '#000000';

/** Label/value tables: the first column's width, from its outer border to the middle line. */
export const LABEL_COLUMN_WIDTH = 170;
export const LABEL_MARGIN = 5;
export const VALUE_MARGIN = 10;
/** Between a list of entries and the observations under it. */
export const OBSERVATIONS_GAP = 20;

/** A block of the flow with the side inset, and none above or below. */
export function inset(block: Content): Content {
  return { stack: [block], margin: [SIDE_INSET, 0, SIDE_INSET, 0] };
}

/** An empty block of no size (the extra fields' place when there are none): it draws no line. */
function drawsNothing(block: Content): boolean {
  return typeof block === 'object' && 'stack' in block && (block.stack as Content[]).every(drawsNothing);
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

/** A text node for the writer: what the standard fonts cannot show is replaced first. */
export function text(
  value: string,
  style: { bold?: boolean; margin?: number | [number, number, number, number] } = {},
) {
  return { text: printableText(value), ...style };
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

/** A value cell's content, top to bottom: texts, and empty gaps of a height. */
export type ValuePart = string | { gap: number };

const LABEL_TEXT_WIDTH = LABEL_COLUMN_WIDTH - BORDER - 2 * LABEL_MARGIN;
const VALUE_TEXT_WIDTH = BLOCK_WIDTH - LABEL_COLUMN_WIDTH - 2 * BORDER - 2 * VALUE_MARGIN;

/** A row's height, estimated on the high side from the fonts' widths. */
function estimatedRowHeight(label: string, value: readonly ValuePart[]): number {
  const lines = (part: string, width: number, bold: boolean) =>
    wrappedLines(printableText(part), width - 1, FONT_SIZE, bold) * LINE_HEIGHT;
  const labelHeight = lines(label, LABEL_TEXT_WIDTH, true) + 2 * LABEL_MARGIN;
  const valueHeight = value.reduce(
    (height: number, part) => height + (typeof part === 'string' ? lines(part, VALUE_TEXT_WIDTH, false) : part.gap),
    2 * VALUE_MARGIN,
  );
  return Math.max(labelHeight, valueHeight) + BORDER;
}

/**
 * A bordered table of labels and values, cells vertically centred. Rows are kept whole on a
 * page; but when a row is taller than a page, which no page could hold whole, the table's
 * rows may break, so the row continues on the next page from where the table starts.
 */
export function labelValueTable(
  rows: readonly (readonly [label: string, value: readonly ValuePart[]])[],
): ContentTable {
  const breakable = rows.some(([label, value]) => estimatedRowHeight(label, value) > CONTENT_HEIGHT - 2 * BORDER);
  return {
    table: {
      widths: [columnWidth(LABEL_COLUMN_WIDTH), '*'],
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
