/*
 * Checks the building blocks for long text as pdfmake definitions, before any PDF is written: how
 * text is cut into line boxes, how boxes and title bands may break across pages, when a
 * description counts as long, and which of two layouts the extra fields take. The functions are
 * reached through `GerarPdf`, and small helpers flatten a block's nested stacks into its tables
 * and rows, so a test can compare rows without depending on how they are grouped. What a page
 * finally looks like is left to the tests that read a PDF back.
 */
import type { ContentStack, ContentTable, ContentText, TableCell } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import type { Pair } from '../records/record-schema.ts';
import { GerarPdf } from './gerar-pdf.ts';
import { LINE_BOX_MIN_HEIGHT, LINE_BOX_TEXT_WIDTH, TITLE_BAND_FILL } from './long-text.ts';
import { TITLE_LEVEL } from './page-breaks.ts';
import { BLOCK_WIDTH } from '../document/page-geometry.ts';

/** Running text of numbered words, `length` characters long. */
function prose(length: number): string {
  // Numbered words make the text easy to follow if a comparison fails. The cut may fall right
  // after a space, and trimming then leaves the result a character short of `length`.
  let text = '';
  for (let i = 1; text.length < length; i++) text += `palavra${i} `;
  return text.slice(0, length).trimEnd();
}

const texts = (cells: TableCell[]) => cells.map((cell) => (cell as ContentText).text);

/** The tables a block is drawn with, top to bottom: the block itself, or the tables in its stacks. */
function tablesOf(block: unknown): ContentTable[] {
  // Stops at the first table on each branch: tables nested in a cell are not listed, and a node
  // with neither a table nor a stack adds nothing.
  const node = block as { table?: unknown; stack?: unknown[] };
  return node.table ? [node as ContentTable] : (node.stack ?? []).flatMap(tablesOf);
}

/** The one table of a block. */
function tableOf(block: unknown): ContentTable {
  // Asserts as it unpacks, so a block that unexpectedly splits into two tables fails here instead
  // of having its second table ignored.
  const [table, ...others] = tablesOf(block);
  expect(others).toEqual([]);
  return table!;
}

/** The long box's parts, top to bottom, with the height each row is given at least. */
function parts(block: unknown) {
  // pdfmake accepts a function from row number to height, and the row number restarts at 0 in each
  // table. Head and remainder are therefore asked separately, then joined into one list.
  return tablesOf(block).flatMap(({ table }) => {
    const heights = table.heights as (row: number) => number | 'auto';
    return table.body.map(([cell], row) => ({ cell: cell as ContentText, minHeight: heights(row) }));
  });
}

describe('line boxes', () => {
  // An entry after the first carries its separating blank line inside its own box, as a leading
  // "\n". Thus ['A', 'x\ny'] gives three boxes, "A", "\nx" and "y", not four.
  it.each<[string, string[], string[]]>([
    ['two one-line entries stand a blank line apart', ['A', 'B'], ['A', '\nB']],
    ['a first entry of two lines gives two boxes', ['x\ny'], ['x', 'y']],
    ['a later entry of two lines begins with the blank line', ['A', 'x\ny'], ['A', '\nx', 'y']],
    ['a blank line in the middle stays an empty box', ['a\n\nb'], ['a', '', 'b']],
    ['the empty text is one empty line', [''], ['']],
    ['no texts, no boxes', [], []],
    [
      '"\\r\\n" splits at its "\\n"; a carriage return is not printed and splits nothing',
      ['a\r\nb', 'c\rd'],
      ['a', 'b', '\ncd'],
    ],
  ])('%s', (_, input, expected) => {
    expect(texts(GerarPdf.dividiTextoLongoParaContainerLongo(input))).toEqual(expected);
  });

  // Here even the first line gets the leading "\n", since a description follows its title; an
  // empty description still yields the blank line.
  it.each<[string, string[]]>([
    ['Papel', ['\nPapel']],
    ['a\nb', ['\na', 'b']],
    ['', ['\n']],
  ])("an extra field's description %j always begins with a blank line", (description, expected) => {
    expect(texts(GerarPdf.dividiTextoLongoParaCamposExtra(description))).toEqual(expected);
  });

  // A row that may break is what lets a long line run over to the next page; the minimum height
  // keeps an empty line as tall as a written one.
  it('gives every line box its own row of at least 13 points, and lets the box break between and inside them', () => {
    const block = GerarPdf.retornaContainerLongo(['O eu, o outro e o nós', 'Corpo, gestos e movimentos']);
    for (const table of tablesOf(block)) {
      // The writer ends a page inside a line box only between two of its wrapped lines.
      expect(table.table.dontBreakRows).toBe(false);
      expect(table.table.widths).toHaveLength(1);
      // Broken by a page, the box draws no line across its text there.
      expect(table.layout).toMatchObject({ hLineWhenBroken: false });
    }
    // The second entry's box begins with a blank line and so grows beyond 13 when drawn; the
    // figure is a lower limit, equal for both.
    expect(parts(block).map((part) => part.minHeight)).toEqual([LINE_BOX_MIN_HEIGHT, LINE_BOX_MIN_HEIGHT]);
    // The box's width is 474 limited to the 465.89 between the side insets; text wraps inside its margins.
    expect(LINE_BOX_TEXT_WIDTH).toBeCloseTo(BLOCK_WIDTH - 2 - 24, 6);
  });

  it('keeps a head of a few lines whole, and lets a longer one break, its title kept by the page breaks', () => {
    // The box is split into a head that stays together and a remainder. The head holds one row,
    // "Primeira linha", and "Segunda" is left to the part that may break.
    const short = GerarPdf.retornaContainerLongo(['Primeira linha', 'Segunda']);
    expect(short.stack[0]).toMatchObject({ unbreakable: true });
    expect(tablesOf(short.stack[0]).flatMap(({ table }) => table.body)).toHaveLength(1);
    // About 2000 characters wrap to many lines in a text width near 440 points. The first line is
    // then not set apart as a head, and the stack holds a single part.
    const long = GerarPdf.retornaContainerLongo([prose(2000), 'Segunda']);
    expect(long.stack).toHaveLength(1);
    expect(long.stack[0]).not.toHaveProperty('unbreakable');
    // The band above it is the title the page breaks keep with it.
    expect(long.stack[0]).not.toHaveProperty('headlineLevel');
  });

  it('gives an empty list an empty box, only its inner margins high', () => {
    // The cell holds an empty stack instead of an empty text: with an "auto" height it adds no
    // line, whereas the list [''] gives a line box at least 13 points high.
    const [part, ...others] = parts(GerarPdf.retornaContainerLongo([]));
    expect(others).toEqual([]);
    expect(part!.cell).toEqual({ stack: [] });
    expect(part!.minHeight).toBe('auto');
  });

  it('keeps a line far longer than a page one line box, which the writer wraps whole', () => {
    // Length alone makes no new box; a "\n" does. The expected list is the untouched input, so the
    // text is neither cut nor altered.
    const line = Array.from({ length: 2500 }, (_, i) => `palavra${i}`).join(' ');
    expect(texts(GerarPdf.dividiTextoLongoParaContainerLongo([line]))).toEqual([line]);
  });
});

describe('title band', () => {
  it('is bold, centred, on light grey, never split, and marked as a title for the page breaks', () => {
    // The headline level sits on the table, not on the text inside it, because the table is the
    // node the page breaks must recognise.
    const band = tableOf(GerarPdf.retornaTituloDoLongo('Metodologia'));
    expect(band).toMatchObject({ headlineLevel: TITLE_LEVEL });
    const { table } = band;
    expect(table.body).toHaveLength(1);
    expect(table.body[0]![0]).toMatchObject({
      text: 'Metodologia',
      bold: true,
      alignment: 'center',
      fillColor: TITLE_BAND_FILL,
      margin: 5,
    });
    // The colour is repeated literally because the match above compares the band with the same
    // constant and would pass for any value.
    expect(TITLE_BAND_FILL).toBe('#EEEEEE');
  });
});

describe('long descriptions', () => {
  // Line breaks replace characters and do not add to them, so the total stays at `characters`.
  // With 1000 and 3 they fall at 250, 500 and 750.
  const lines = (characters: number, lineBreaks: number) => {
    // `lineBreaks` of the characters are "\n", spread out, so n counts them too.
    const chars = Array.from({ length: characters }, () => 'a');
    for (let i = 1; i <= lineBreaks; i++) chars[Math.floor((i * characters) / (lineBreaks + 1))] = '\n';
    return chars.join('');
  };

  // A line break weighs 24 characters on top of its own: 1000 + 3 × 24 = 1072 stays short, 1000 +
  // 4 × 24 = 1096 is long. The limit itself, 1080, is still short.
  it.each<[string, string, boolean]>([
    ['1080 characters without line breaks', lines(1080, 0), false],
    ['1081 characters without line breaks', lines(1081, 0), true],
    ['1000 characters with 3 line breaks (1072)', lines(1000, 3), false],
    ['1000 characters with 4 line breaks (1096)', lines(1000, 4), true],
    ['the empty text', '', false],
  ])('%s: long is %s', (_, description, long) => {
    expect(GerarPdf.verificaSeTemTextoGrandeNosExtras([['Título', description]])).toBe(long);
  });

  it('examines every field, and an empty list has none', () => {
    expect(GerarPdf.verificaSeTemTextoGrandeNosExtras([])).toBe(false);
    // The long field stands in the middle, so looking at the first or the last field alone would
    // give the wrong answer.
    expect(
      GerarPdf.verificaSeTemTextoGrandeNosExtras([
        ['a', 'curta'],
        ['b', 'x'.repeat(1081)],
        ['c', 'curta'],
      ]),
    ).toBe(true);
  });
});

describe('extra fields', () => {
  // The second description has a blank line of its own, which tells the layouts apart: the table
  // keeps it inside one text, the boxes turn it into a row.
  const fields: Pair[] = [
    ['Materiais', 'Papel'],
    ['Recursos', 'Sala ampla\n\nPátio'],
  ];

  it('in the table layout: one row per field, the title and ":" in bold, the whole description beside it', () => {
    const { table } = tableOf(GerarPdf.retornaCamposExtrasSituacaoSoPequenos(fields));
    // With a block 465.89 wide the second column gets 465.89 - 3 - 169 = 293.89 points.
    expect(table.widths).toEqual([169, BLOCK_WIDTH - 3 - 169]);
    // The opposite of the long box: the descriptions here are short, so a row moves to the next
    // page whole.
    expect(table.dontBreakRows).toBe(true);
    expect(table.body.map(([label, value]) => [label, (value as ContentStack).stack])).toEqual([
      [
        expect.objectContaining({ text: 'Materiais:', bold: true, margin: 5 }),
        [expect.objectContaining({ text: 'Papel' })],
      ],
      [
        expect.objectContaining({ text: 'Recursos:', bold: true, margin: 5 }),
        [expect.objectContaining({ text: 'Sala ampla\n\nPátio' })],
      ],
    ]);
  });

  it('in the table layout with no fields: an empty block of no size', () => {
    // The side margins of 8 remain, but with nothing above or below them the block takes no height
    // on the page.
    expect(GerarPdf.retornaCamposExtrasSituacaoSoPequenos([])).toEqual({
      stack: [{ stack: [] }],
      margin: [8, 0, 8, 0],
    });
  });

  it('in the long layout: one long box per field, its bold title then its description after a blank line', () => {
    // One long description is enough for this layout, and the short fields beside it are boxed in
    // the same way.
    const boxes = GerarPdf.retornaCamposExtraSituacaoTemLongas([...fields, ['Longo', 'y'.repeat(1500)]]);
    expect(boxes).toHaveLength(3);
    const [first, second] = boxes.map(parts);
    // The blank line is an empty line box of its own, so that the title's first line of text is one too.
    expect(first!.map(({ cell }) => [cell.text, cell.bold ?? false])).toEqual([
      ['Materiais:', true],
      ['', false],
      ['Papel', false],
    ]);
    // Two blank rows with different origins: the first separates title and text, the second comes
    // from the description's own "\n\n".
    expect(second!.map(({ cell }) => cell.text)).toEqual(['Recursos:', '', 'Sala ampla', '', 'Pátio']);
    // The title's row takes its natural height; the 13-point minimum applies to the line boxes,
    // empty ones included.
    expect(second!.map(({ minHeight }) => minHeight)).toEqual(['auto', 13, 13, 13, 13]);
    // A short head (title, blank line, first line) stays whole; a long one is kept by the page breaks.
    expect(boxes[0]!.stack[0]).toMatchObject({ unbreakable: true });
    // With 1500 characters in its first line, the third field has no unbreakable head. It is one
    // table, and being marked as a title is what keeps its start together.
    expect(tableOf(boxes[2])).toMatchObject({ headlineLevel: TITLE_LEVEL });
  });

  it("draws what Helvetica cannot show in a fallback font, lines as tall as Helvetica's, and keeps the rest", () => {
    // An emoji in the title and one in the text: the title is split after its ":" has been added,
    // so the colon becomes a run of its own behind the emoji.
    const [box] = GerarPdf.retornaCamposExtraSituacaoTemLongas([['Música 🎵', 'Cantar “Ciranda” – 1º ano 😀']]);
    const [title, , line] = parts(box).map(({ cell }) => cell.text);
    expect(title).toEqual([
      { text: 'Música ' },
      expect.objectContaining({ text: '🎵', font: 'noto-emoji-2' }),
      { text: ':' },
    ]);
    // The curly quotes, the dash and "º" exist in Helvetica's WinAnsi encoding and stay in the
    // plain run. For the emoji, 13 / 12 / 1.1719 is about 0.924, and 12 points × 1.1719 × 0.924
    // gives back the 13-point line.
    expect(line).toEqual([
      { text: 'Cantar “Ciranda” – 1º ano ' },
      { text: '😀', font: 'noto-emoji-9', lineHeight: expect.closeTo(13 / 12 / 1.1719, 5) },
    ]);
  });
});
