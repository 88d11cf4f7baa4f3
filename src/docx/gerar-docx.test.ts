import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  DOCUMENTS,
  PUBLIC_DIRECTORY,
  itFailsLikeEveryDocument,
  madeDocument,
  plan,
  withLogo,
} from '../document/testing/document-fixtures.ts';
import { GerarPdf } from '../pdf/gerar-pdf.ts';
import { printableText } from '../pdf/printable-text.ts';
import { type Word, inOrder, readBack } from '../pdf/testing/pdf-tools.ts';
import { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import { makeDocx } from './gerar-docx.ts';
import { CONVERSION_TIMEOUT_MS, convertToPdf, convertToText } from './testing/word-processor.ts';

const many = (count: number, text: (i: number) => string) => Array.from({ length: count }, (_, i) => text(i + 1));

/** 512 × 400 pixels: stretched to 90 × 80 points, it is drawn at two resolutions. */
const logo = new Uint8Array(readFileSync(join(PUBLIC_DIRECTORY, 'assets', 'pc.png')));
const LOGO_PATH = `${DOCUMENTS}/logo.png`;

const made = new Map<SequenciaDidatica, ReturnType<typeof bothDocuments>>();

/** Both documents of the plan, with the logo, and the PDF LibreOffice makes of the DOCX; made once a plan. */
function documentsOf(plano: SequenciaDidatica): ReturnType<typeof bothDocuments> {
  if (!made.has(plano)) made.set(plano, bothDocuments(plano));
  return made.get(plano)!;
}

async function bothDocuments(plano: SequenciaDidatica) {
  const docx = await madeDocument(makeDocx, plano, { fileSystem: await withLogo(logo) });
  const pdf = await madeDocument((plano, context) => GerarPdf.gerarPDFCompleto(false, plano, context), plano, {
    fileSystem: await withLogo(logo),
  });
  return { docx, ours: readBack(pdf.bytes), converted: readBack(await convertToPdf(docx.bytes)) };
}

/** Only what wrapping lines differently changes: runs of spaces and line and page breaks. */
const normalised = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Every answer of the plan, in the documents' order; the methodologies as given, when given. */
function answers(plano: SequenciaDidatica, methodologies: readonly string[]): string[] {
  return [
    plano.tipo.toLocaleUpperCase('pt-BR'),
    `PROFESSOR(A): ${plano.professor}`,
    `DATA: ${plano.dataInicio} a ${plano.dataTermino}`,
    plano.escola,
    plano.turmas,
    plano.quantidadeAulas,
    'Campo(s) de Experiência',
    ...plano.camposExperiencia,
    'Habilidade(s) selecionada(s)',
    ...plano.habilidades,
    ...plano.conteudos,
    ...plano.objetivos,
    plano.observacoesObjetivos,
    'Metodologia',
    ...(methodologies.length > 0 ? methodologies : plano.metodologias),
    ...plano.camposExtras.flat(),
    ...plano.formasAvaliacao,
    plano.observacoesAvaliacao,
  ];
}

/** The size in points each picture is drawn at, from its pixels and resolutions in poppler's `pdfimages -list`. */
function drawnPictures(pdf: Uint8Array): { width: number; height: number }[] {
  const directory = mkdtempSync(join(tmpdir(), 'cirandex-pictures-'));
  try {
    const file = join(directory, 'documento.pdf');
    writeFileSync(file, pdf);
    return execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => line.trim().split(/\s+/))
      .filter((columns) => columns[2] === 'image')
      .map((columns) => ({
        width: Math.round((Number(columns[3]) / Number(columns[12])) * 72),
        height: Math.round((Number(columns[4]) / Number(columns[13])) * 72),
      }));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

const everyday = plan({
  logo: LOGO_PATH,
  camposExtras: [
    ['Materiais', 'Papel'],
    ['Recursos', 'Sala ampla\n\nPátio'],
  ],
});

const thirtyPages = plan({
  logo: LOGO_PATH,
  conteudos: many(40, (i) => `- Conteúdo ${i}: cores, formas e texturas`),
  camposExperiencia: many(190, (i) => `Campo de experiência ${i}: o eu, o outro e o nós`),
  habilidades: many(
    190,
    (i) =>
      `(EI03EO${i}) Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir.`,
  ),
  metodologias: many(190, (i) => `Conteúdo ${i}- Roda de conversa sobre os sentimentos.\nDepois, desenho livre.`),
  objetivos: many(40, (i) => `* Objetivo ${i}`),
});

/** Emoji, letters of other scripts and signs that the PDF's fonts cannot print. */
const beyondLatin1 = plan({
  logo: LOGO_PATH,
  tipo: 'Planejamento ✏️ Semanal',
  professor: 'Ana Ŧerezinha 😀',
  conteudos: ['- Roda 😀 de conversa', '- Música 🎵🎶 e dança ẽ', '- Família 👨‍👩‍👧 e 中文, Ελληνικά'],
  camposExperiencia: ['Traços, sons, cores e formas → “arte” ≠ cópia'],
  metodologias: ['Cores- Pintura 🎨 com as mãos'],
  // One long description: every field in a box of its own.
  camposExtras: [
    ['Materiais 🖌️', 'Papel ✂️'],
    ['Relato', `Saída ao pátio 🌳. ${'Observação das folhas e das flores. '.repeat(40)}`],
  ],
  observacoesAvaliacao: 'Registro com fotos 📷 — ½ página',
});

/** Pasted texts: a "\r\n", a tab, a control character and half of a surrogate pair. */
const pasted = plan({
  metodologias: ['Cores- Pintura com as mãos\r\nDepois\tsecar', 'Sinos- som\u0007 do sino, meio \uD83D par'],
});

const headerOnly = new SequenciaDidatica('', '', '', '', '', [], [], [], [], [], '', [], undefined, '', '', [], '');

/**
 * How the word processor's text is read: as drawn in the PDF it exports, or, for characters
 * that only some fonts have (which the PDF drops where the machine has none), as held in the
 * document, through its text export.
 */
type Reading = 'drawn' | 'held';

describe('the DOCX opened in a word processor', () => {
  it.each<[string, SequenciaDidatica, Reading, string[]]>([
    ['an everyday plan', everyday, 'drawn', []],
    ['a plan of 30 pages', thirtyPages, 'drawn', []],
    ['a plan with only its header', headerOnly, 'drawn', []],
    // Kept as they are: each answer is there with its emoji and letters.
    ['a plan beyond Latin-1, with its extra fields in boxes', beyondLatin1, 'held', []],
    [
      'a plan of pasted texts',
      pasted,
      'held',
      ['Cores- Pintura com as mãos Depois secar', 'Sinos- som do sino, meio \uFFFD par'],
    ],
  ])(
    '%s: converts without error, holds every answer in order, and says what our PDF says',
    async (_, plano, reading, methodologies) => {
      const { docx, ours, converted } = await documentsOf(plano);
      expect(docx.path).toBe(`${DOCUMENTS}/planejamento987654.docx`);
      expect(converted.info['Page size']).toMatch(/^595\.\d+ x 841\.\d+ pts \(A4\)$/);

      const text = reading === 'drawn' ? converted.text : await convertToText(docx.bytes);
      expect(inOrder(text, answers(plano, methodologies))).toEqual({ missing: undefined });
      // Text for text, but for the characters that the PDF's fonts cannot print.
      expect(normalised(printableText(text))).toBe(normalised(ours.text));
    },
    CONVERSION_TIMEOUT_MS,
  );

  it('takes 30 pages of the PDF for the long plan', async () => {
    expect(Number((await documentsOf(thirtyPages)).ours.info.Pages)).toBeGreaterThanOrEqual(30);
  });

  it(
    'stretches the logo to 90 × 80 points and fits the emblem in 90 × 80, within the 2 cm margins and the side inset',
    async () => {
      const { docx, converted } = await documentsOf(everyday);
      // The logo, 512 × 400 pixels, stretched; the emblem, square, fitted.
      expect(drawnPictures(await convertToPdf(docx.bytes))).toEqual([
        { width: 90, height: 80 },
        { width: 80, height: 80 },
      ]);

      const inside = 2 * (72 / 2.54) + 8;
      for (const word of converted.words) {
        expect(word.xMin).toBeGreaterThan(inside);
        expect(word.xMax).toBeLessThan(595.28 - inside);
        expect(word.yMin).toBeGreaterThan(inside);
        expect(word.yMax).toBeLessThan(841.89 - inside);
      }
    },
    CONVERSION_TIMEOUT_MS,
  );

  it(
    'lays the extra fields out as a table while all are short, as boxes, title over description, once one is long',
    async () => {
      const word = (words: Word[], text: string) => words.find((word) => word.text.startsWith(text))!;
      const table = (await documentsOf(everyday)).converted.words;
      const boxes = (await documentsOf(beyondLatin1)).converted.words;
      expect(Math.abs(word(table, 'Papel').yMin - word(table, 'Materiais').yMin)).toBeLessThan(13);
      expect(word(table, 'Papel').xMin).toBeGreaterThan(word(table, 'Materiais').xMax);
      // A blank line between the title and its description.
      expect(word(boxes, 'Papel').yMin - word(boxes, 'Materiais').yMin).toBeGreaterThanOrEqual(2 * 13);
      expect(word(boxes, 'Papel').xMin).toBeLessThan(word(boxes, 'Materiais').xMax);
    },
    CONVERSION_TIMEOUT_MS,
  );
});

/** Running text of numbered words, `length` characters long. */
function prose(length: number): string {
  let text = '';
  for (let i = 1; text.length < length; i++) text += `palavra${i} `;
  return text.slice(0, length).trimEnd();
}

describe('the DOCX laid out on pages by a word processor', () => {
  it(
    "never splits a row shorter than a page, nor leaves an extra field's title at the foot of a page without its text",
    async () => {
      // Each content more moves what follows one line down: the rows and titles pass every place on a page.
      const counts = Array.from({ length: 24 }, (_, i) => 1 + 3 * i);
      const faults: string[] = [];
      for (let batch = 0; batch < counts.length; batch += 8) {
        await Promise.all(
          counts.slice(batch, batch + 8).map(async (count) => {
            const plano = plan({
              conteudos: many(count, (i) => `- Conteúdo ${i}`),
              observacoesObjetivos: 'Em roda.\nCom registro de observação.',
              camposExtras: [
                ['Curto', 'Papel'],
                ['Longo', `Primeira linha\n${prose(1100)}`],
              ],
            });
            const { words } = readBack(await convertToPdf((await madeDocument(makeDocx, plano)).bytes));
            const pageOf = (text: string) => words.findLast((word) => word.text === text)?.page;
            if (pageOf('Objetivos:') !== pageOf('observação.'))
              faults.push(`${count} contents: the objectives' row split`);
            if (pageOf('Longo:') !== pageOf('Primeira')) faults.push(`${count} contents: the title "Longo:" alone`);
          }),
        );
      }
      expect(faults).toEqual([]);
    },
    4 * CONVERSION_TIMEOUT_MS,
  );
});

describe('the DOCX file', () => {
  it("names Cirandex as its creator and takes its dates from the app's clock, as the PDF does", async () => {
    const { docx, ours } = await documentsOf(everyday);
    const core = strFromU8(unzipSync(docx.bytes)['docProps/core.xml']!);
    expect(core).toContain('<dc:creator>Cirandex</dc:creator>');
    expect(core).toContain('<dc:title>Titulo</dc:title>');
    // The test clock reads 2023-11-14T22:29:47.654Z.
    for (const name of ['created', 'modified']) {
      expect(core).toContain(`<dcterms:${name} xsi:type="dcterms:W3CDTF">2023-11-14T22:29:47Z</dcterms:${name}>`);
    }
    expect(new Date(ours.info.CreationDate!).toISOString()).toBe('2023-11-14T22:29:47.000Z');
  });
});

describe('making the DOCX', () => {
  itFailsLikeEveryDocument('docx', makeDocx);
});
