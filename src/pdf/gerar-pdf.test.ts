/*
 * Makes whole PDFs through `GerarPdf` and judges them by what can be read back from the bytes:
 * words with their positions, pages, fonts, images and lines. A test starts from a fixture plan
 * with a few fields replaced; `makeDocument` turns it into bytes and `readBack` measures them, so
 * layout is checked as it lands on paper, not as the definition describes it. The last group
 * drives `gerarPDFCompleto` itself with an in-memory file system and hand-off probes, because
 * there the written path, the replacing of a file and the log matter more than the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { documentPath } from '../document/document-file.ts';
import {
  DOCUMENTS,
  handOffProbe,
  itFailsLikeEveryDocument,
  plan,
  squarePicture,
  testContext,
  withLogo,
} from '../document/testing/document-fixtures.ts';
import { blockList } from './document-layout.ts';
import { GerarPdf } from './gerar-pdf.ts';
import { type Word, doubledLines, inOrder, makeDocument, readBack } from './testing/pdf-tools.ts';

/**
 * Numbering starts at 1, not 0: `many(3, (i) => `w${i}`)` gives w1, w2, w3.
 */
const many = (count: number, text: (i: number) => string) => Array.from({ length: count }, (_, i) => text(i + 1));

/**
 * Matches a whole word exactly, so "Materiais:" needs its colon and "Papel" would not be found
 * inside a longer word.
 */
const wordsOn = (words: Word[], text: string) => words.filter((word) => word.text === text);

// Takes the `console.warn` spy off again, so calls counted in one test cannot leak into another.
afterEach(() => vi.restoreAllMocks());

describe('the document', () => {
  it('reads back block by block, on A4, in Helvetica and Helvetica-Bold only, none embedded', async () => {
    // Must stand before the document is made: the spy sees just the warnings raised after it is
    // installed.
    const warn = vi.spyOn(console, 'warn');
    const { bytes, path } = await makeDocument(
      plan({
        camposExtras: [
          ['Materiais', 'Papel'],
          ['Recursos', 'Sala ampla'],
        ],
      }),
    );
    const pdf = readBack(bytes);

    // The number in the name comes from the clock: 1_700_000_987_654 ms ends in 987654, and that
    // instant lies in November 2023, which agrees with the creation date below.
    expect(path).toBe(`${DOCUMENTS}/planejamento987654.pdf`);
    expect(pdf.info).toMatchObject({ Title: 'Titulo', Pages: '1', 'Page size': '595.276 x 841.89 pts (A4)' });
    expect(pdf.info.CreationDate).toMatch(/2023/);
    // Sorted, so that this test does not depend on which of the two faces the document uses first.
    expect(pdf.fonts.map(({ name }) => name).sort()).toEqual(['Helvetica', 'Helvetica-Bold']);
    expect(pdf.fonts.every(({ embedded, encoding }) => !embedded && encoding === 'WinAnsi')).toBe(true);
    // The list follows the page from top to bottom, so a block that moved fails here just as a
    // lost one does. Comparing the whole result object lets a failure show the value of `missing`.
    expect(
      inOrder(pdf.text, [
        'PLANEJAMENTO QUINZENAL',
        'PROFESSOR(A): Ana Conceição',
        'DATA: 05/03 a 19/03',
        'Escola',
        'EMEI Sol Nascente',
        'Turma(s):',
        'Maternal I, Pré II',
        'Número de aulas:',
        '12',
        'Campo(s) de Experiência',
        'O eu, o outro e o nós',
        'Habilidade(s) selecionada(s)',
        '(EI03EO01) Demonstrar empatia pelos outros.',
        'Conteúdo(s):',
        '- Cores',
        '- Formas',
        'Objetivos:',
        '* Demonstrar empatia pelos outros',
        'Em roda.',
        'Metodologia',
        'Cores- Pintura com as mãos',
        'Materiais:',
        'Papel',
        'Recursos:',
        'Sala ampla',
        'Critério(s) / Forma(s) de avaliação:',
        '* Portfólio',
        'Observar a participação.',
      ]),
    ).toEqual({ missing: undefined });
    // Blocks touch: each shares its neighbour's line instead of drawing a second one beside it.
    expect(doubledLines(pdf.horizontalLines)).toEqual([]);
    // The writer is told to fetch nothing and read no file, so it has nothing to warn about.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['Planejamento Quinzenal', 'PLANEJAMENTO QUINZENAL'],
    ['avaliação', 'AVALIAÇÃO'],
  ])('prints the planning type %j upper-cased as %j', async (tipo, printed) => {
    // The first check pins the very start of the text by one word ("PLANEJAMENTO"); the second
    // finds the full title ahead of the teacher's label.
    const { text } = readBack((await makeDocument(plan({ tipo }))).bytes);
    expect(text.startsWith(printed.split(' ')[0]!)).toBe(true);
    expect(inOrder(text, [printed, 'PROFESSOR(A):'])).toEqual({ missing: undefined });
  });

  it('prints "DATA: " straight followed by " a " when the plan has no dates', async () => {
    // Empty dates leave "DATA: " + "" + " a " + "", hence two spaces in the middle. Words read
    // back from a page carry no spaces, so the exact text is checked in the layout and the printed
    // order in the PDF.
    const dates = blockList(plan({ dataInicio: '', dataTermino: '' }), false)[1];
    expect(JSON.stringify(dates)).toContain('"text":"DATA:  a "');
    const { words } = readBack((await makeDocument(plan({ dataInicio: '', dataTermino: '' }))).bytes);
    const at = words.findIndex((word) => word.text === 'DATA:');
    // "Escola" belongs to the next block; finding it third shows that nothing is printed after the
    // "a". Were "DATA:" absent, `at` would be -1 and the slice empty, which fails too.
    expect(words.slice(at, at + 3).map((word) => word.text)).toEqual(['DATA:', 'a', 'Escola']);
  });

  it('prints what Helvetica cannot show in embedded fallback fonts and keeps Helvetica for the rest', async () => {
    // Two embedded fonts are expected although there are three emoji: 😀 is drawn from
    // `noto-emoji-9` and 🎵 from `noto-emoji-2`, and 🎶 adds no third file. Both files carry the
    // same internal font name, so the names differ by their subset prefix alone.
    const { text, fonts } = readBack(
      (await makeDocument(plan({ conteudos: ['- Roda 😀 de conversa', '- Música 🎵🎶 e dança'] }))).bytes,
    );
    expect(text).toContain('- Roda 😀 de conversa');
    expect(text).toContain('- Música 🎵🎶 e dança');
    // Each fallback font a subset of the glyphs used ("ABCDEF+" before its name), the standard ones by name.
    expect(fonts.filter((font) => font.embedded).map((font) => font.name)).toEqual([
      expect.stringMatching(/^[A-Z]{6}\+NotoEmoji-Regular$/),
      expect.stringMatching(/^[A-Z]{6}\+NotoEmoji-Regular$/),
    ]);
    // Not sorted, unlike the first test: the bold face is expected ahead of the regular one.
    expect(fonts.filter((font) => !font.embedded).map((font) => font.name)).toEqual(['Helvetica-Bold', 'Helvetica']);
  });

  it('with no extra fields, follows the methodology box with the evaluation table, sharing its line', async () => {
    const pdf = readBack((await makeDocument(plan({ camposExtras: [] }))).bytes);
    expect(
      inOrder(pdf.text, ['Metodologia', 'Cores- Pintura com as mãos', 'Critério(s) / Forma(s) de avaliação:']),
    ).toEqual({
      missing: undefined,
    });
    // Without extra fields two other blocks become neighbours, so the shared line has to hold for
    // this pair as well.
    expect(doubledLines(pdf.horizontalLines)).toEqual([]);
  });

  // The same short field is measured in both documents. "x " repeated 541 times is 1082
  // characters, just over the 1080 a description may have and still count as short, and that one
  // field moves "Materiais" into a box too.
  it('lays the extra fields out as a table while all are short, as boxes once one is long', async () => {
    const short = readBack((await makeDocument(plan({ camposExtras: [['Materiais', 'Papel']] }))).bytes).words;
    const long = readBack(
      (
        await makeDocument(
          plan({
            camposExtras: [
              ['Materiais', 'Papel'],
              ['Longo', 'x '.repeat(541)],
            ],
          }),
        )
      ).bytes,
    ).words;

    // The first match is taken; the two positions compared below are those of one field's title
    // and value.
    const [shortTitle] = wordsOn(short, 'Materiais:');
    const [shortValue] = wordsOn(short, 'Papel');
    // Table: the description beside its title, in the second column.
    expect(Math.abs(shortValue!.yMin - shortTitle!.yMin)).toBeLessThan(13);
    expect(shortValue!.xMin).toBeGreaterThan(shortTitle!.xMax);

    const [longTitle] = wordsOn(long, 'Materiais:');
    const [longValue] = wordsOn(long, 'Papel');
    // Box: the description under its title, after a blank line, at the box's left margin.
    expect(longValue!.yMin - longTitle!.yMin).toBeGreaterThanOrEqual(2 * 13);
    // Starting left of the title's right edge means under it; in the table the value starts beyond
    // that edge.
    expect(longValue!.xMin).toBeLessThan(longTitle!.xMax);
  });

  it('grows page by page with its content, past 20 pages, keeping every entry in order', async () => {
    // One count drives three lists at once, so fields, skills and methodologies all grow together
    // and the document lengthens in several blocks.
    const sized = (count: number) =>
      plan({
        camposExperiencia: many(count, (i) => `Campo de experiência ${i}`),
        habilidades: many(
          count,
          (i) =>
            `(EI03EO${i}) Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir.`,
        ),
        metodologias: many(
          count,
          (i) => `Conteúdo ${i}- Roda de conversa sobre os sentimentos\nDepois, desenho livre.`,
        ),
      });
    // The page count is read from the PDF's own information, where it is text, hence the `Number`.
    const pages = async (count: number) => Number(readBack((await makeDocument(sized(count))).bytes).info.Pages);

    const [small, medium] = [await pages(5), await pages(40)];
    const large = readBack((await makeDocument(sized(260))).bytes);
    // The bounds are loose on purpose of measuring growth: 5 entries stay within 2 pages, 40 need
    // more than 5 did, and 260 fill at least 30.
    expect(small).toBeLessThanOrEqual(2);
    expect(medium).toBeGreaterThan(small);
    expect(Number(large.info.Pages)).toBeGreaterThanOrEqual(30);
    // The closing bracket ends the number, so entry 1 cannot be satisfied by "(EI03EO10)"; the "-"
    // after the number does the same for the methodologies below.
    expect(
      inOrder(
        large.text,
        many(260, (i) => `(EI03EO${i}) Demonstrar`),
      ),
    ).toEqual({ missing: undefined });
    expect(
      inOrder(
        large.text,
        many(260, (i) => `Conteúdo ${i}- Roda`),
      ),
    ).toEqual({ missing: undefined });
    // The evaluation table closes the document, so finding it on the last page shows that nothing
    // was cut off after the long lists.
    expect(inOrder(large.pages.at(-1)!, ['Critério(s) / Forma(s) de avaliação:'])).toEqual({ missing: undefined });
  });

  it('continues a contents list taller than a page on the next page, starting where the table does', async () => {
    // At about 13 points a line, 90 lines need some 1170 points, while an A4 page is 842 high, so
    // the list cannot fit on one page.
    const conteudos = many(90, (i) => `- Conteúdo número ${i}`);
    const { words, text, pages } = readBack((await makeDocument(plan({ conteudos }))).bytes);
    expect(inOrder(text, [...conteudos, 'Objetivos:'])).toEqual({ missing: undefined });
    const pageOf = (text: string) => words.find((word) => word.text === text)!.page;
    // Looks for "número" followed by exactly "1", which picks the first entry: "10" is another
    // word, and "Número de aulas:" has a capital.
    const first = words.find((word, i) => word.text === 'número' && words[i + 1]?.text === '1')!;
    // No page is left empty before the list: it starts on the page of the block above it.
    expect(first.page).toBe(pageOf('Habilidade(s)'));
    expect(pages.length).toBeGreaterThan(first.page);
    expect(pageOf('Objetivos:')).toBeGreaterThan(first.page);
  });

  it('prints a one-line description far taller than a page whole, every word in order, page after page', async () => {
    // There is no "\n" in it, so it is one line box of over 13,000 characters. A page can end
    // inside it only where the text wraps.
    const description = many(2400, (i) => `w${i}`).join(' ');
    const { words, pages } = readBack((await makeDocument(plan({ camposExtras: [['Texto', description]] }))).bytes);
    const printed = words.filter((word) => /^w\d+$/.test(word.text));
    // Full equality of the two lists rules out a word lost, repeated or swapped at a page change.
    expect(printed.map((word) => word.text)).toEqual(description.split(' '));
    // It goes on from page to page, each page's part a run of whole lines.
    const onPages = new Set(printed.map((word) => word.page));
    expect(onPages.size).toBeGreaterThan(2);
    // Pages count from 1, so the highest page number equals the page total when the text reaches
    // the last page.
    expect(Math.max(...onPages)).toBe(pages.length);
  });

  it('stretches the logo to 90 × 80 and fits the emblem, aspect kept, in 90 × 80', async () => {
    const fileSystem = await withLogo(squarePicture);
    const withLogoImages = readBack(
      (await makeDocument(plan({ logo: `${DOCUMENTS}/logo.png` }), { fileSystem })).bytes,
    ).images;
    // The logo takes the full 90 × 80 whatever its own shape, so a square picture comes out
    // distorted. The square emblem keeps its shape and is limited by the height: 80 × 80.
    expect(withLogoImages.map(({ width, height }) => [width, height])).toEqual([
      [90, 80],
      [80, 80],
    ]);
    // The logo is centred in its 100-point box: 5 points from the cell's left edge.
    expect(withLogoImages[0]!.x).toBeCloseTo(56.6929 + 8 + 1 + 5, 3);

    // A plan without a logo prints the emblem alone, at the size it has beside one.
    const withoutLogo = readBack((await makeDocument(plan({ logo: undefined }))).bytes).images;
    expect(withoutLogo.map(({ width, height }) => [width, height])).toEqual([[80, 80]]);
  });
});

describe('making the document', () => {
  it('names the file from the clock, replaces a file of the same name, and hands the path off without waiting', async () => {
    // Leading zeros of the number are dropped: a clock ending in 000042 gives "planejamento42".
    expect(documentPath('/d', new Date(1_700_000_000_042), 'pdf')).toBe('/d/planejamento42.pdf');
    expect(documentPath('/d', new Date(1_700_000_987_654), 'pdf')).toBe('/d/planejamento987654.pdf');

    // Both runs share this file system and the same clock reading, so the second document lands on
    // the first one's path.
    const fileSystem = new MemoryFileSystem();
    // A viewer that never reports back does not hold the routine up.
    const never = handOffProbe(() => new Promise(() => {}));
    // That this `await` returns at all is the check: the viewer's promise never settles, so
    // waiting for it would hang the test.
    await GerarPdf.gerarPDFCompleto(
      false,
      plan({ escola: 'Primeira escola' }),
      testContext({ fileSystem, handOff: never }),
    );
    const context = testContext({ fileSystem, handOff: handOffProbe(() => Promise.reject(new Error('no viewer'))) });
    await GerarPdf.gerarPDFCompleto(true, plan({ escola: 'Segunda escola' }), context);
    // Gives the rejected hand-off a turn to reach its handler, since the routine did not wait for
    // it; the log is read after that.
    await Promise.resolve();

    const path = `${DOCUMENTS}/planejamento987654.pdf`;
    expect(never.finished).toEqual([path]);
    // One path after two runs shows a replacement, and the school's name below shows that the
    // later content won.
    expect([...fileSystem.files.keys()]).toEqual([path]);
    expect(readBack(fileSystem.bytesOf(path)!).text).toContain('Segunda escola');
    expect(context.logs).toEqual([`Could not share ${path}: no viewer`]);
  });

  // The failure cases are shared between document formats; this supplies the PDF routine to run
  // them on.
  itFailsLikeEveryDocument('pdf', (plano, context) => GerarPdf.gerarPDFCompleto(false, plano, context));
});
