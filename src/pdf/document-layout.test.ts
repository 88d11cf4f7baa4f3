import { describe, expect, it } from 'vitest';
import { plan, squarePicture } from '../document/testing/document-fixtures.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import { documentDefinition } from './document-layout.ts';
import { GerarPdf } from './gerar-pdf.ts';
import { missingCharactersWarning } from './missing-characters.ts';
import { writePdf } from './pdf-writer.ts';
import {
  type ReadBack,
  type Word,
  everyCharacterInOrder,
  makeDocument,
  reachingOut,
  readBack,
} from './testing/pdf-tools.ts';
import { PAGE_HEIGHT, PAGE_MARGIN, PAGE_WIDTH, SIDE_INSET } from '../document/page-geometry.ts';

/*
 * Documents of plans at the edges of what a teacher may type, read back and measured: every
 * character in its place, nothing drawn outside the blocks' area, every band as wide as the
 * others, every title on the page of the first line it heads, every row that fits on a page
 * whole on one page.
 */

const many = (count: number, text: (i: number) => string) => Array.from({ length: count }, (_, i) => text(i + 1));

/** Running text of numbered words, `length` characters long. */
function prose(length: number, word = 'palavra'): string {
  let text = '';
  for (let i = 1; text.length < length; i++) text += `${word}${i} `;
  return text.slice(0, length).trimEnd();
}

/** Every text the plan gives its document, in the order the document prints them. */
function printedTexts(plano: SequenciaDidatica): string[] {
  return [
    plano.tipo.toLocaleUpperCase('pt-BR'),
    `PROFESSOR(A): ${plano.professor}`,
    `DATA: ${plano.dataInicio} a ${plano.dataTermino}`,
    'Escola',
    plano.escola,
    'Turma(s):',
    plano.turmas,
    'Número de aulas:',
    plano.quantidadeAulas,
    'Campo(s) de Experiência',
    ...plano.camposExperiencia,
    'Habilidade(s) selecionada(s)',
    ...plano.habilidades,
    'Conteúdo(s):',
    ...plano.conteudos,
    'Objetivos:',
    ...plano.objetivos,
    plano.observacoesObjetivos,
    'Metodologia',
    ...plano.metodologias,
    ...plano.camposExtras.flatMap(([title, description]) => [`${title}:`, description]),
    'Critério(s) / Forma(s) de avaliação:',
    ...plano.formasAvaliacao,
    plano.observacoesAvaliacao,
  ];
}

/** Inside the margins and the side inset, where every block is drawn. */
const BLOCKS_AREA = {
  left: PAGE_MARGIN + SIDE_INSET,
  right: PAGE_WIDTH - PAGE_MARGIN - SIDE_INSET,
  top: PAGE_MARGIN,
  bottom: PAGE_HEIGHT - PAGE_MARGIN,
};

/**
 * The page of a title and the page of its text's first line: of the first word that begins the
 * title, and of the first word after it that begins the line (a word without a break point is
 * printed cut into several).
 */
function titleAndFirstLine(words: Word[], title: string, firstLine: string): [number, number] {
  const begins = (text: string) => (word: Word) => text.trimStart().startsWith(word.text);
  const at = words.findIndex(begins(title));
  const next = words.findIndex((word, i) => i > at && begins(firstLine)(word));
  expect(at, title).toBeGreaterThanOrEqual(0);
  expect(next, firstLine.slice(0, 40)).toBeGreaterThan(at);
  return [words[at]!.page, words[next]!.page];
}

function pageOf(words: Word[], text: string): number {
  const word = words.find((candidate) => candidate.text === text);
  expect(word, text).toBeDefined();
  return word!.page;
}

/** The titles a plan's document prints above a text, each with its text's first line. */
function titlesOf(plano: SequenciaDidatica): [title: string, firstLine: string][] {
  const firstLine = (text: string) => text.split('\n').find((line) => line.trim() !== '')!;
  const titled = (title: string, texts: readonly string[]): [string, string][] =>
    texts.length > 0 ? [[title, firstLine(texts[0]!)]] : [];
  return [
    ...titled('Campo(s) de Experiência', plano.camposExperiencia),
    ...titled('Habilidade(s) selecionada(s)', plano.habilidades),
    ...titled('Metodologia', plano.metodologias),
    ...(GerarPdf.verificaSeTemTextoGrandeNosExtras(plano.camposExtras)
      ? plano.camposExtras.map(([title, description]): [string, string] => [`${title}:`, firstLine(description)])
      : []),
  ];
}

/**
 * The pages but the last whose text area is filled to less than three quarters, by the lowest
 * word or line drawn on them.
 */
function pagesFilled(pdf: ReadBack): { underFilled: string[] } {
  const underFilled: string[] = [];
  const area = PAGE_HEIGHT - 2 * PAGE_MARGIN;
  for (let page = 1; page < pdf.pages.length; page++) {
    const bottom = Math.max(
      ...pdf.words.filter((word) => word.page === page).map((word) => word.yMax),
      ...pdf.horizontalLines.filter((line) => line.page === page).map((line) => line.y),
      ...pdf.verticalLines.filter((line) => line.page === page).map((line) => line.y2),
    );
    const filled = (bottom - PAGE_MARGIN) / area;
    if (filled < 0.75) underFilled.push(`page ${page}: ${Math.round(filled * 100)} %`);
  }
  return { underFilled };
}

let plainBands: ReadBack['rectangles'] | undefined;

/** The title bands of a document of the plain plan, where nothing pushes anything aside. */
async function bandsOfAPlainPlan(): Promise<ReadBack['rectangles']> {
  plainBands ??= readBack((await makeDocument(plan())).bytes).rectangles;
  return plainBands;
}

describe('a document of an edge-case plan', () => {
  const signature = '_'.repeat(120);
  it.each<[string, Parameters<typeof plan>[0]]>([
    ['a planning type of "Planejamento" and 300 X', { tipo: `Planejamento ${'X'.repeat(300)}` }],
    [
      'a teacher and dates without a break point',
      { professor: 'A'.repeat(400), dataInicio: '0'.repeat(120), dataTermino: '1'.repeat(120) },
    ],
    [
      'a school, classes and number of lessons without a break point',
      { escola: '_'.repeat(400), turmas: 'M'.repeat(300), quantidadeAulas: '9'.repeat(200) },
    ],
    [
      'a signature line of 120 underscores in an extra field, and a title without a break point',
      {
        camposExtras: [
          ['Assinatura', signature],
          ['T'.repeat(120), 'Papel'],
        ],
      },
    ],
    [
      'a long extra field whose title and description have no break point',
      {
        camposExtras: [
          ['W'.repeat(150), 'y'.repeat(3000)],
          ['Assinatura', signature],
        ],
      },
    ],
    ['a 3,000-character word in the observation', { observacoesObjetivos: 'x'.repeat(3000) }],
    [
      'words without a break point in every long box and every list',
      {
        camposExperiencia: ['z'.repeat(2000)],
        habilidades: ['h'.repeat(600), 'i'.repeat(600)],
        conteudos: [`- ${'c'.repeat(500)}`],
        objetivos: [`* ${'j'.repeat(500)}`],
        metodologias: [`Cores- ${'m'.repeat(1500)}`],
        formasAvaliacao: [`* ${'f'.repeat(500)}`],
        observacoesAvaliacao: 'o'.repeat(1500),
      },
    ],
    ['80 contents', { conteudos: many(80, (i) => `- Conteúdo número ${i}`) }],
    [
      // Too tall for a page only once the writer wraps them: the row starts a page and breaks there.
      '30 contents that each wrap just past one line',
      { conteudos: many(30, (i) => `- Conteúdo ${i + 9}: cores, formas, texturas e sons do pátio`) },
    ],
    ['200 contents', { conteudos: many(200, (i) => `- Conteúdo número ${i}`) }],
    ['a 9,000-character observation', { observacoesObjetivos: prose(9000) }],
    [
      'emoji, arrows and signs, Greek and Cyrillic, in every kind of block',
      {
        tipo: 'Planejamento 🎨 Semanal',
        professor: 'Ελένη Παπαδοπούλου 😊',
        conteudos: ['- Cores → formas ✓', '- Números ≥ 10 e ≤ 20'],
        camposExperiencia: ['Traços, sons, cores e formas 👶'],
        metodologias: ['Roda- Conversa ⚠️ com cuidado; Привет, дети!'],
        camposExtras: [['Materiais ✂️', 'Papel, cola e tesoura ŧ ő']],
      },
    ],
    [
      'a 20,000-character methodology',
      { metodologias: [`Cores- ${prose(20_000)}`, `Formas- ${prose(400, 'forma')}\n${prose(300, 'linha')}`] },
    ],
  ])('with %s: every character in order, nothing outside the blocks, titles on their text page', async (_, fields) => {
    const plano = plan(fields);
    const pdf = readBack((await makeDocument(plano)).bytes);

    expect(everyCharacterInOrder(pdf.text, printedTexts(plano))).toEqual({ missing: undefined });
    expect(reachingOut(pdf, BLOCKS_AREA)).toEqual([]);
    // Every band as wide as a plain plan's: none loses the side inset after a long row.
    const [band] = await bandsOfAPlainPlan();
    for (const { x, width } of pdf.rectangles) {
      expect(x).toBeCloseTo(band!.x, 2);
      expect(width).toBeCloseTo(band!.width, 2);
    }
    for (const [title, firstLine] of titlesOf(plano)) {
      const [titlePage, firstLinePage] = titleAndFirstLine(pdf.words, title, firstLine);
      expect(firstLinePage, `the first line under ${title.slice(0, 40)}`).toBe(titlePage);
    }
  });
});

describe('page breaks', () => {
  it.each([30, 54, 78, 80])(
    'with %i contents, fills the pages, breaks the contents row between its lines, and keeps a short row whole',
    async (count) => {
      const conteudos = many(count, (i) => `- Conteúdo número ${i}`);
      const plano = plan({ conteudos, objetivos: ['* Brincar junto'], observacoesObjetivos: 'Em roda.' });
      const pdf = readBack((await makeDocument(plano)).bytes);
      expect(pagesFilled(pdf)).toEqual({ underFilled: [] });
      const entries = pdf.words.filter((word) => word.text === 'número');
      // In order, page after page: the row goes on where it broke.
      const pages = entries.map((word) => word.page);
      expect(pages).toEqual([...pages].sort((a, b) => a - b));
      // The label stays on the first part of the row.
      expect(pageOf(pdf.words, 'Conteúdo(s):')).toBe(entries[0]!.page);
      const objectives = ['Objetivos:', 'Brincar', 'junto', 'Em', 'roda.'].map((text) => pageOf(pdf.words, text));
      expect(new Set(objectives).size).toBe(1);
      expect(objectives[0]).toBeGreaterThanOrEqual(entries.at(-1)!.page);
    },
  );

  it('fills every page but the last of a 20,000-character methodology, each line wrapped as in a box of one piece', async () => {
    const plano = plan({
      metodologias: [`Cores- ${prose(20_000)}`, `Formas- ${prose(400, 'forma')}\n${prose(300, 'linha')}`],
    });
    const pdf = readBack((await makeDocument(plano)).bytes);
    expect(pdf.pages.length).toBeGreaterThan(4);
    expect(pagesFilled(pdf)).toEqual({ underFilled: [] });

    // The same document on one page tall enough for all of it: the box in one piece.
    const images = { base: squarePicture, logo: undefined };
    const tall = {
      width: PAGE_WIDTH,
      height: 20 * PAGE_HEIGHT,
      margins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN] as [number, number, number, number],
    };
    const onePiece = readBack(await writePdf(documentDefinition(plano, tall, images, new Date(0))));
    expect(onePiece.pages).toHaveLength(1);
    const lines = (words: Word[]) => {
      const byLine = new Map<string, string[]>();
      for (const word of words.filter((word) => /^(palavra|forma|linha)\d+$/.test(word.text))) {
        const key = `${word.page}:${Math.round(word.yMin)}`;
        byLine.set(key, [...(byLine.get(key) ?? []), word.text]);
      }
      return [...byLine.values()].map((line) => line.join(' '));
    };
    expect(lines(pdf.words)).toEqual(lines(onePiece.words));
  });

  // A first line of a few lines stays whole with its title; a longer one breaks, and the title
  // is kept with it by the page breaks.
  it.each([
    ['short', 'Primeira metodologia', 'Primeira linha'],
    ['long', `Primeira ${prose(1500, 'metodologia')}`, `Primeira ${prose(1500, 'linha')}`],
  ])(
    'never leaves a title band or a box title at the foot of a page without its %s first line under it',
    async (_, methodology, line) => {
      let moved = 0;
      // Each content more moves what follows 13 points down: the titles pass every place on a page.
      for (let count = 1; count <= 24; count++) {
        const plano = plan({
          conteudos: many(count, (i) => `- Conteúdo ${i}`),
          metodologias: [methodology, 'Segunda'],
          camposExtras: [
            ['Curto', 'Papel'],
            ['Longo', `${line}\n${prose(1100)}`],
          ],
        });
        const { words } = readBack((await makeDocument(plano)).bytes);
        for (const [title, firstLine] of titlesOf(plano)) {
          const [titlePage, firstLinePage] = titleAndFirstLine(words, title, firstLine);
          expect(firstLinePage, `${title} with ${count} contents`).toBe(titlePage);
        }
        if (pageOf(words, 'Metodologia') > pageOf(words, 'roda.')) moved++;
      }
      // Some of these plans did bring the band to the foot of a page, and it went on with its line.
      expect(moved).toBeGreaterThan(0);
    },
  );
});

describe('the texts as typed', () => {
  it('prints no soft hyphen, and keeps leading spaces where they are typed', async () => {
    const plano = plan({ metodologias: ['Pala\u00ADvra com hífen invisível\nPassos:\n        recuado'] });
    const { words, text } = readBack((await makeDocument(plano)).bytes);
    expect(text).toContain('Palavra com hífen invisível');
    expect(text).not.toContain('Pala-vra');
    const [steps, indented] = ['Passos:', 'recuado'].map((text) => words.find((word) => word.text === text)!);
    // Eight spaces of Helvetica at 12 points: 8 × 3.336.
    expect(indented!.xMin - steps!.xMin).toBeCloseTo(8 * 3.336, 0);
  });

  it('names before the PDF is made each character no font of it has, once, and nothing when every one prints', () => {
    const plano = plan({ professor: 'Ana 你好', conteudos: ['- 世界 e 你', '- Cores 😀 Ελλάδα'] });
    expect(missingCharactersWarning(plano)).toBe(
      'Alguns caracteres não aparecem no PDF: 你 好 世 界. O DOCX mantém todos.',
    );
    expect(missingCharactersWarning(plan({ conteudos: ['- Cores 😀 Ελλάδα → ✓ ≥ ﬁm'] }))).toBeUndefined();
  });
});

describe('the header', () => {
  it("keeps a title of five lines the band's inner margin away from the header's lines", async () => {
    const tipo = 'Planejamento semanal de cores, formas, texturas, sons e cheiros do pátio e da horta';
    const { words, horizontalLines } = readBack((await makeDocument(plan({ tipo }))).bytes);
    const title = words.slice(
      0,
      words.findIndex((word) => word.text === 'PROFESSOR(A):'),
    );
    const lines = [...new Set(horizontalLines.filter((line) => line.page === 1).map((line) => line.y))];
    const top = Math.min(...title.map((word) => word.yMin));
    const bottom = Math.max(...title.map((word) => word.yMax));
    expect(new Set(title.map((word) => word.yMin)).size).toBe(5);
    const [above, below] = [Math.max(...lines.filter((y) => y < top)), Math.min(...lines.filter((y) => y > bottom))];
    expect(top - above).toBeGreaterThanOrEqual(5);
    expect(below - bottom).toBeGreaterThanOrEqual(5);
  });
});

describe('the document information', () => {
  it('has the title "Titulo" and an author entry that is empty', async () => {
    const { info } = readBack((await makeDocument(plan())).bytes);
    expect(info).toMatchObject({ Title: 'Titulo', Author: '' });
  });
});
