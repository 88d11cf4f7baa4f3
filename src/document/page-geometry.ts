/*
 * The page and the measures of its blocks, in PDF points, shared by both editions of the
 * document (PDF and DOCX) so that they cannot drift apart.
 */

/** PDF points in a centimetre (72 points to the inch). */
export const CM = 72 / 2.54;

/** A4 portrait, with 2 cm margins. */
export const PAGE_WIDTH = 21 * CM;
export const PAGE_HEIGHT = 29.7 * CM;
export const PAGE_MARGIN = 2 * CM;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
export const CONTENT_HEIGHT = PAGE_HEIGHT - 2 * PAGE_MARGIN;

/** The text's size, and the header title's. */
export const FONT_SIZE = 12;
export const TITLE_FONT_SIZE = 18;
/**
 * One line of 12-point text is 13 points high, as an empty line box is: wrapped lines and
 * stacked line boxes are then spaced alike (Helvetica alone gives 11.1, which looks cramped).
 */
export const LINE_HEIGHT = 13;
/** Every line drawn: the blocks' borders and the lines between their cells. */
export const BORDER = 1;

export const SIDE_INSET = 8;
/** Every block's width: the area inside the margins less the inset on both sides. */
export const BLOCK_WIDTH = CONTENT_WIDTH - 2 * SIDE_INSET;

/** Label/value tables: the first column's width, from its outer border to the middle line. */
export const LABEL_COLUMN_WIDTH = 170;
export const LABEL_MARGIN = 5;
export const VALUE_MARGIN = 10;

/** The teacher and date cells ask for 500 and 300 points: the row is shared 5 : 3. */
export const TEACHER_SHARE = 500 / (500 + 300);
export const TEACHER_MARGIN = 3;

/** The header's title: its inner margin on all sides, as a title band's. */
export const HEADER_TITLE_MARGIN = 5;
/** The header's image boxes. */
export const IMAGE_BOX_WIDTH = 100;
export const IMAGE_BOX_HEIGHT = 80;
export const IMAGE_WIDTH = 90;
export const IMAGE_HEIGHT = 80;

/** Long boxes and the grey title bands above them. */
export const LONG_BOX_MARGIN = 12;
export const TITLE_BAND_MARGIN = 5;
/** The bands' grey, as red, green and blue in hexadecimal. */
export const TITLE_BAND_GREY = 'EEEEEE';
