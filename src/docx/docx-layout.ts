import {
  AlignmentType,
  BorderStyle,
  Document,
  HeightRule,
  ImageRun,
  LineRuleType,
  Packer,
  Paragraph,
  ShadingType,
  Tab,
  Table,
  TableCell,
  TableLayoutType,
  TableRow,
  TextRun,
  VerticalAlignTable,
  WidthType,
} from 'docx';
import {
  type DocumentBlock,
  type LabelValueRow,
  documentBlocks,
  extraFieldLabel,
} from '../document/document-blocks.ts';
import type { DocumentImages } from '../document/document-file.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import type { Pair } from '../records/record-schema.ts';
import { isTallerThanAPage } from '../document/row-height.ts';
import { checkPicture } from '../common/picture-check.ts';
import {
  BLOCK_WIDTH,
  BORDER,
  FONT_SIZE,
  HEADER_TITLE_MARGIN,
  IMAGE_BOX_HEIGHT,
  IMAGE_BOX_WIDTH,
  IMAGE_HEIGHT,
  IMAGE_WIDTH,
  LABEL_COLUMN_WIDTH,
  LABEL_MARGIN,
  LONG_BOX_MARGIN,
  PAGE_HEIGHT,
  PAGE_MARGIN,
  PAGE_WIDTH,
  SIDE_INSET,
  TEACHER_MARGIN,
  TEACHER_SHARE,
  TITLE_BAND_GREY,
  TITLE_BAND_MARGIN,
  TITLE_FONT_SIZE,
  VALUE_MARGIN,
} from '../document/page-geometry.ts';

/*
 * The plan's document for a word processor: the same blocks as the PDF, on the same A4 page
 * with its 2 cm margins, as rows of one bordered table. Blocks touch and share their lines,
 * as in the PDF; separate tables side by side would be joined into one by the word processor
 * anyway, with their columns in disarray. Long texts are plain paragraphs in their cell, which
 * the word processor flows on across pages. This module is loaded only with the first DOCX,
 * and the library with it.
 */

/** Twentieths of a point, the unit of page and table measures. */
const twips = (points: number) => Math.round(points * 20);
/** Font sizes are in half-points. */
const halfPoints = (points: number) => points * 2;
/** Border widths are in eighths of a point. */
const eighths = (points: number) => points * 8;
/** Pictures are sized in pixels at 96 to the inch. */
const pixels = (points: number) => (points * 96) / 72;

const FONT = 'Arial';
const LANGUAGE = 'pt-BR';

const TEACHER_WIDTH = BLOCK_WIDTH * TEACHER_SHARE;

/** The same inner margin on all four sides. */
const all = (margin: number) => ({ x: margin, y: margin });

const LINE = { style: BorderStyle.SINGLE, size: eighths(BORDER), color: '000000' } as const;

/**
 * Characters no word processor's file may hold (controls, a "\r" of a pasted "\r\n", halves of
 * a broken surrogate pair) are left out or replaced; every other character is kept as typed.
 */
function wordProcessorText(text: string): string {
  return text.replace(/(?![\t\n])\p{Cc}|[\uFFFE\uFFFF]/gu, '').replace(/\p{Cs}/gu, '\uFFFD');
}

interface TextStyle {
  bold?: boolean;
  size?: number;
}

/** One line of text as a run, its tabs kept as tabs. */
function run(line: string, style: TextStyle): TextRun {
  const children = wordProcessorText(line)
    .split('\t')
    .flatMap((piece, index) => (index === 0 ? [piece] : [new Tab(), piece]));
  return new TextRun({ children, ...style });
}

interface ParagraphStyle extends TextStyle {
  alignment?: (typeof AlignmentType)[keyof typeof AlignmentType];
  keepNext?: boolean;
}

/** A text as paragraphs: each line break starts a new one, and an empty text is one empty paragraph. */
function paragraphs(text: string, { alignment, keepNext, ...style }: ParagraphStyle = {}): Paragraph[] {
  return text.split('\n').map((line) => new Paragraph({ children: [run(line, style)], alignment, keepNext }));
}

/** Empty space of a height, and nothing else. */
function gap(height: number): Paragraph {
  return new Paragraph({ spacing: { line: twips(height), lineRule: LineRuleType.EXACT } });
}

interface Cell {
  width: number;
  children: Paragraph[];
  /** Inner margins, left and right (`x`) and top and bottom (`y`). */
  margin: { x: number; y: number };
  verticalAlign?: 'top' | 'center';
  fill?: string;
}

interface Row {
  cells: Cell[];
  height?: number;
  /** Kept whole on one page. */
  whole?: boolean;
}

function picture(bytes: Uint8Array, type: 'png' | 'jpg', width: number, height: number): Paragraph {
  return new Paragraph({
    alignment: AlignmentType.CENTER,
    children: [
      new ImageRun({
        type,
        data: bytes,
        transformation: { width: pixels(width), height: pixels(height) },
      }),
    ],
  });
}

/** The logo, stretched to fill its area whatever its proportions. */
function stretched(bytes: Uint8Array): Paragraph {
  // Checked before it is handed over: the word processor would only show a broken frame.
  return picture(bytes, checkPicture(bytes).type, IMAGE_WIDTH, IMAGE_HEIGHT);
}

/** The emblem, scaled to fit its area with its proportions kept. */
function fitted(bytes: Uint8Array): Paragraph {
  const { type, width, height } = checkPicture(bytes);
  const scale = Math.min(IMAGE_WIDTH / width, IMAGE_HEIGHT / height);
  return picture(bytes, type, width * scale, height * scale);
}

function header(title: string, images: DocumentImages): Row {
  const imageCell = (children: Paragraph[]): Cell => ({ width: IMAGE_BOX_WIDTH, children, margin: all(0) });
  return {
    height: IMAGE_BOX_HEIGHT,
    whole: true,
    cells: [
      imageCell([images.logo ? stretched(images.logo) : new Paragraph({})]),
      {
        width: BLOCK_WIDTH - 2 * IMAGE_BOX_WIDTH,
        children: paragraphs(title, { bold: true, size: halfPoints(TITLE_FONT_SIZE), alignment: AlignmentType.CENTER }),
        // The band's inner margin on all sides: a title of many lines never touches the border.
        margin: all(HEADER_TITLE_MARGIN),
      },
      imageCell([fitted(images.base)]),
    ].map((cell) => ({ ...cell, verticalAlign: 'center' }) as Cell),
  };
}

function teacherAndDates(teacher: string, dates: string): Row {
  return {
    whole: true,
    cells: [
      { width: TEACHER_WIDTH, children: paragraphs(teacher), margin: all(TEACHER_MARGIN), verticalAlign: 'top' },
      {
        width: BLOCK_WIDTH - TEACHER_WIDTH,
        children: paragraphs(dates),
        margin: all(TEACHER_MARGIN),
        verticalAlign: 'top',
      },
    ],
  };
}

function labelValueRows(rows: readonly LabelValueRow[]): Row[] {
  return rows.map((row) => {
    const [label, value] = row;
    return {
      // Kept on one page unless no page could hold it, by the PDF's own estimate.
      whole: !isTallerThanAPage(row),
      cells: [
        {
          width: LABEL_COLUMN_WIDTH,
          children: paragraphs(label, { bold: true }),
          margin: all(LABEL_MARGIN),
          verticalAlign: 'center',
        },
        {
          width: BLOCK_WIDTH - LABEL_COLUMN_WIDTH,
          children: value.flatMap((part) => (typeof part === 'string' ? paragraphs(part) : [gap(part.gap)])),
          margin: all(VALUE_MARGIN),
          verticalAlign: 'center',
        },
      ],
    };
  });
}

function longBox(children: Paragraph[]): Row {
  // An empty box is its inner margins high.
  return {
    cells: [
      { width: BLOCK_WIDTH, children: children.length > 0 ? children : [gap(0.05)], margin: all(LONG_BOX_MARGIN) },
    ],
  };
}

/** The texts one under another, one blank line between two of them. */
function entries(texts: readonly string[]): Paragraph[] {
  return texts.flatMap((text, index) => [...(index > 0 ? paragraphs('') : []), ...paragraphs(text)]);
}

function titledTexts(title: string, texts: readonly string[]): Row[] {
  const band: Row = {
    whole: true,
    cells: [
      {
        width: BLOCK_WIDTH,
        // Kept on the page of the box it names.
        children: paragraphs(title, { bold: true, alignment: AlignmentType.CENTER, keepNext: true }),
        margin: all(TITLE_BAND_MARGIN),
        verticalAlign: 'center',
        fill: TITLE_BAND_GREY,
      },
    ],
  };
  return [band, longBox(entries(texts))];
}

/** One box per extra field: its title in bold, a blank line, its description. */
function extraFieldBoxes(fields: readonly Pair[]): Row[] {
  return fields.map(([title, description]) =>
    longBox([
      // The title and the blank line under it stay on the page of the description's first line.
      new Paragraph({
        children: [run(extraFieldLabel(title), { bold: true })],
        spacing: { before: twips(LABEL_MARGIN), after: twips(LABEL_MARGIN) },
        indent: { left: twips(LABEL_MARGIN), right: twips(LABEL_MARGIN) },
        keepNext: true,
      }),
      ...paragraphs('', { keepNext: true }),
      ...paragraphs(description),
    ]),
  );
}

function rowsOf(block: DocumentBlock, images: DocumentImages): Row[] {
  switch (block.kind) {
    case 'header':
      return [header(block.title, images)];
    case 'teacher-and-dates':
      return [teacherAndDates(block.teacher, block.dates)];
    case 'label-value-table':
      return labelValueRows(block.rows);
    case 'titled-texts':
      return titledTexts(block.title, block.texts);
    case 'extra-field-boxes':
      return extraFieldBoxes(block.fields);
  }
}

/**
 * One table for rows of different columns: the grid has a line wherever any row has one, and
 * each cell spans the grid's columns between its own two lines.
 */
function table(rows: readonly Row[]): Table {
  const edgesOf = (row: Row) => {
    let at = 0;
    return [0, ...row.cells.map((cell) => twips((at += cell.width)))];
  };
  const grid = [...new Set(rows.flatMap(edgesOf))].sort((a, b) => a - b);
  const columnWidths = grid.slice(1).map((edge, index) => edge - grid[index]!);
  return new Table({
    layout: TableLayoutType.FIXED,
    width: { size: grid.at(-1)!, type: WidthType.DXA },
    columnWidths,
    indent: { size: twips(SIDE_INSET), type: WidthType.DXA },
    borders: { top: LINE, bottom: LINE, left: LINE, right: LINE, insideHorizontal: LINE, insideVertical: LINE },
    rows: rows.map((row) => {
      const edges = edgesOf(row);
      return new TableRow({
        cantSplit: row.whole,
        height: row.height === undefined ? undefined : { value: twips(row.height), rule: HeightRule.ATLEAST },
        children: row.cells.map((cell, index) => {
          return new TableCell({
            children: cell.children,
            width: { size: edges[index + 1]! - edges[index]!, type: WidthType.DXA },
            columnSpan: grid.indexOf(edges[index + 1]!) - grid.indexOf(edges[index]!),
            margins: {
              left: twips(cell.margin.x),
              right: twips(cell.margin.x),
              top: twips(cell.margin.y),
              bottom: twips(cell.margin.y),
            },
            verticalAlign: cell.verticalAlign === 'center' ? VerticalAlignTable.CENTER : VerticalAlignTable.TOP,
            shading: cell.fill ? { type: ShadingType.CLEAR, fill: cell.fill, color: 'auto' } : undefined,
          });
        }),
      });
    }),
  });
}

/** A time as the file's properties give it: UTC, to the second. */
const w3cTime = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * The file's properties, written whole: the library would stamp both dates with its own clock
 * and leave out the creator, and the app's clock is the one every document of a plan keeps.
 */
function coreProperties(creationDate: Date): { path: string; data: string } {
  const time = (name: string) =>
    `<dcterms:${name} xsi:type="dcterms:W3CDTF">${w3cTime(creationDate)}</dcterms:${name}>`;
  return {
    path: 'docProps/core.xml',
    data:
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties"' +
      ' xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/"' +
      ' xmlns:dcmitype="http://purl.org/dc/dcmitype/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
      `<dc:title>${TITLE}</dc:title><dc:creator>${CREATOR}</dc:creator>${time('created')}${time('modified')}` +
      '</cp:coreProperties>',
  };
}

const TITLE = 'Titulo';
const CREATOR = 'Cirandex';

/** The plan's document as a DOCX file's bytes. */
export async function writeDocx(
  plano: SequenciaDidatica,
  images: DocumentImages,
  creationDate: Date,
): Promise<Uint8Array> {
  const rows = documentBlocks(plano).flatMap((block) => rowsOf(block, images));
  const document = new Document({
    title: TITLE,
    creator: CREATOR,
    styles: {
      default: {
        document: {
          run: { font: FONT, size: halfPoints(FONT_SIZE), color: '000000', language: { value: LANGUAGE } },
          paragraph: { spacing: { before: 0, after: 0 } },
        },
      },
    },
    sections: [
      {
        properties: {
          page: {
            size: { width: twips(PAGE_WIDTH), height: twips(PAGE_HEIGHT) },
            margin: {
              top: twips(PAGE_MARGIN),
              right: twips(PAGE_MARGIN),
              bottom: twips(PAGE_MARGIN),
              left: twips(PAGE_MARGIN),
            },
          },
        },
        // A word processor ends a document with a paragraph after its last table: one of no
        // height, which cannot push a page of its own.
        children: [table(rows), gap(0.05)],
      },
    ],
  });
  return Packer.pack(document, 'uint8array', false, [coreProperties(creationDate)]);
}
