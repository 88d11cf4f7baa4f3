import type { LabelValueRow } from './document-blocks.ts';
import { fewestLines } from './helvetica-metrics.ts';
import {
  BLOCK_WIDTH,
  BORDER,
  CONTENT_HEIGHT,
  FONT_SIZE,
  LABEL_COLUMN_WIDTH,
  LABEL_MARGIN,
  LINE_HEIGHT,
  VALUE_MARGIN,
} from './page-geometry.ts';

/*
 * How tall a label/value row is at the least, from the fonts' widths: both documents decide by
 * it which rows are kept whole on one page, so that the PDF and the DOCX break alike.
 */

/** A label/value table's content widths: each column less the line on its left. */
export const LABEL_CONTENT_WIDTH = LABEL_COLUMN_WIDTH - BORDER;
export const VALUE_CONTENT_WIDTH = BLOCK_WIDTH - 3 * BORDER - LABEL_CONTENT_WIDTH;

/**
 * The least height a row can take (see `fewestLines`); `printable` gives each text as the
 * document prints it.
 */
export function leastRowHeight([label, value]: LabelValueRow, printable: (text: string) => string = (text) => text) {
  const lines = (part: string, width: number, bold: boolean) =>
    fewestLines(printable(part), width, FONT_SIZE, bold) * LINE_HEIGHT;
  const labelHeight = lines(label, LABEL_CONTENT_WIDTH - 2 * LABEL_MARGIN, true) + 2 * LABEL_MARGIN;
  const valueHeight = value.reduce(
    (height: number, part) =>
      height + (typeof part === 'string' ? lines(part, VALUE_CONTENT_WIDTH - 2 * VALUE_MARGIN, false) : part.gap),
    2 * VALUE_MARGIN,
  );
  return Math.max(labelHeight, valueHeight);
}

/** Taller than this, a row and its two lines cannot stand whole on any page. */
export const TALLEST_ROW = CONTENT_HEIGHT - 2 * BORDER;

/** Whether the row is surely taller than a page, so that no page could hold it whole. */
export function isTallerThanAPage(row: LabelValueRow, printable?: (text: string) => string): boolean {
  return leastRowHeight(row, printable) > TALLEST_ROW;
}
