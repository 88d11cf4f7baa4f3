import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import {
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  EscolaType,
  HabilidadesType,
  LogoType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  ProfessorType,
  QuantidadeAulasType,
  SequenciaIdType,
  TipoType,
  TurmaSelecionadaType,
  TurmasType,
} from '../src/records/record-types.ts';
import { seriousViolations, smallTapTargets } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxSeed, type StoredBox, StoredFiles } from './support/box-files.ts';
import { convertToPdf } from '../src/docx/testing/word-processor.ts';
import { STEP6, bytesShownIn, createDocx, flatten, openStep, readPdf } from './support/wizard.ts';

const browser = setUpBrowser();

const PLAN = 42;
const NOME = 'Cores e formas';
/** A plan of a greater id with extra fields: the template for plans that have none. */
const TEMPLATE_PLAN = 9_000;

/** A plan with every step answered, so that each step's "Continuar" lets it on. */
function seed(extra: BoxSeed = {}): BoxSeed {
  return {
    [BoxNames.sequencia]: [
      [PLAN, new SequenciaIdType(PLAN, NOME, '5/3/2024 - 9:7')],
      [TEMPLATE_PLAN, new SequenciaIdType(TEMPLATE_PLAN, 'Plano antigo', '1/2/2024 - 8:0')],
    ],
    [BoxNames.tipo]: [['Tipo', new TipoType('Planejamento Semanal')]],
    [BoxNames.escola]: [['Escola', new EscolaType('EMEI Sol Nascente')]],
    [BoxNames.professor]: [['professor', new ProfessorType('Ana Beatriz')]],
    [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal II'])]],
    [BoxNames.turmaSelecionada]: [[PLAN, new TurmaSelecionadaType(PLAN, 'Maternal II')]],
    [BoxNames.data]: [[PLAN, new DataType(PLAN, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')]],
    [BoxNames.quantidade]: [[PLAN, new QuantidadeAulasType(PLAN, 8)]],
    [BoxNames.conteudos]: [[PLAN, new ConteudosType(PLAN, ['Cores'])]],
    [BoxNames.competencias]: [[PLAN, new CompetenciasType(PLAN, ['Traços, sons, cores e formas'])]],
    [BoxNames.habilidades]: [[PLAN, new HabilidadesType(PLAN, ['(EI02TS02) Utilizar materiais variados'])]],
    [BoxNames.objetivoSalvo]: [[PLAN, new ObjetivoSalvoType(PLAN, ['Demonstrar empatia pelos outros'], '')]],
    [BoxNames.metodologiaEConteudo]: [[PLAN, new MetodologiasConteudosType(PLAN, [['Cores', 'Pintura com as mãos']])]],
    [BoxNames.avaliacaoSalva]: [[PLAN, new AvaliacaoSalvaType(PLAN, ['Portfólio'], '')]],
    [BoxNames.camposExtras]: [[TEMPLATE_PLAN, new CamposExtrasType(TEMPLATE_PLAN, [['Recursos', 'Tintas e pincéis']])]],
    ...extra,
  };
}

function titles(teacher: Teacher): Promise<string[]> {
  return teacher
    .field('Título do Campo')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
}

function descriptions(teacher: Teacher): Promise<string[]> {
  return teacher
    .field('Descrição do Campo')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLTextAreaElement).value));
}

/** The extra-fields box file, read while the app runs once its writes have landed. */
async function camposBox(teacher: Teacher): Promise<StoredBox> {
  await teacher.settle();
  return new StoredFiles(await teacher.readFiles()).box(BoxNames.camposExtras);
}

/** The plan's stored extra fields. */
async function storedCampos(teacher: Teacher): Promise<unknown> {
  return (await camposBox(teacher)).entries.get(PLAN);
}

/** The documents of a kind the app wrote, by file name. */
async function documentFiles(teacher: Teacher, extension = 'pdf'): Promise<string[]> {
  return [...(await teacher.readFiles()).keys()].filter((name) => name.endsWith(`.${extension}`));
}

const pdfFiles = (teacher: Teacher) => documentFiles(teacher, 'pdf');

/** Whether the page has asked for the DOCX writer's code, from the addresses it asked for. */
const docxWriterIn = (requested: readonly string[]) => requested.some((url) => url.includes('/docx-layout-'));

describe('step 6', () => {
  test('shows the last plan’s extra fields as a template, stores nothing until a change, then every pair on the page', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed());
    await openStep(teacher, NOME, STEP6);
    await expect.poll(() => titles(teacher)).toEqual(['Recursos']);
    expect(await descriptions(teacher)).toEqual(['Tintas e pincéis']);
    expect(await storedCampos(teacher)).toBeUndefined();

    // An addition alone stores nothing.
    const seeded = (await camposBox(teacher)).frames;
    await teacher.button('Adicionar campo').click();
    await expect.poll(() => titles(teacher)).toEqual(['Recursos', '']);
    expect((await camposBox(teacher)).frames).toEqual(seeded);

    await teacher.field('Título do Campo').nth(1).pressSequentially('Passeio');
    expect(await storedCampos(teacher)).toStrictEqual(
      new CamposExtrasType(PLAN, [
        ['Recursos', 'Tintas e pincéis'],
        ['Passeio', ''],
      ]),
    );

    await teacher.button('Remover o último campo').click();
    await teacher.button('Remover o último campo').click();
    await expect.poll(() => titles(teacher)).toEqual([]);
    expect(await storedCampos(teacher)).toStrictEqual(new CamposExtrasType(PLAN, []));
    // With nothing left, the red button does nothing.
    const emptied = (await camposBox(teacher)).frames;
    await teacher.button('Remover o último campo').click();
    expect((await camposBox(teacher)).frames).toEqual(emptied);

    // The plan has a record now, so the template is not used again.
    await teacher.button('Voltar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe('Avaliação');
    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP6);
    expect(await titles(teacher)).toEqual([]);

    expect(await seriousViolations(teacher.page)).toEqual([]);
    await teacher.button('Adicionar campo').click();
    await teacher.field('Título do Campo').waitFor();
    expect(await seriousViolations(teacher.page)).toEqual([]);
    expect(await smallTapTargets(teacher.page)).toEqual([]);
  });

  test('"Criar PDF" opens the document in a new tab and "Compartilhar" downloads another file; neither stays in the storage', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed());
    await openStep(teacher, NOME, STEP6);
    await teacher.field('Descrição do Campo').fill('Tintas, pincéis e papel pardo');
    await expect
      .poll(() => storedCampos(teacher))
      .toStrictEqual(new CamposExtrasType(PLAN, [['Recursos', 'Tintas, pincéis e papel pardo']]));

    await teacher.setTime(saoPauloTime(2024, 3, 5, 9, 7, 3));
    const opened = teacher.context.waitForEvent('page');
    await teacher.button('Criar PDF').click();
    const viewer = await opened;
    await viewer.waitForURL(/^blob:/);
    const shown = await bytesShownIn(viewer);
    expect(shown.type).toBe('application/pdf');
    const { text } = readPdf(shown.bytes);
    for (const expected of [
      'Recursos',
      'Tintas, pincéis e papel pardo',
      'EMEI Sol Nascente',
      'Ana Beatriz',
      '- Cores',
    ]) {
      expect(text).toContain(expected);
    }
    // Handed over, the file leaves the origin's storage: the tab holds its bytes.
    await expect.poll(() => pdfFiles(teacher)).toEqual([]);

    // Headless Chromium offers no Web Share, so the file is downloaded.
    const sharedAt = saoPauloTime(2024, 3, 5, 9, 8, 41);
    await teacher.setTime(sharedAt);
    const downloaded = teacher.page.waitForEvent('download');
    await teacher.button('Compartilhar').click();
    const download = await downloaded;
    const shared = download.suggestedFilename();
    expect(shared).toBe(`planejamento${sharedAt.getTime() % 1_000_000}.pdf`);
    await expect.poll(() => pdfFiles(teacher)).toEqual([]);
    const path = await download.path();
    expect(readPdf(readFileSync(path)).text).toContain('Tintas, pincéis e papel pardo');
    expect(teacher.context.pages()).toHaveLength(2);
    expect(teacher.errors).toEqual([]);
  });

  test('"Criar DOCX" downloads planejamentoNNN.docx, which a word processor opens; its writer is fetched only then', async () => {
    const teacher = await browser.teacher();
    const requested: string[] = [];
    teacher.page.on('request', (request) => requested.push(request.url()));
    await teacher.openWith(seed());
    await openStep(teacher, NOME, STEP6);
    await teacher.field('Descrição do Campo').fill('Tintas, pincéis e papel pardo');
    await expect.poll(() => storedCampos(teacher)).toBeDefined();
    expect(docxWriterIn(requested)).toBe(false);

    const now = saoPauloTime(2024, 3, 5, 9, 8, 41);
    await teacher.setTime(now);
    const { name, bytes } = await createDocx(teacher);
    // Named as the PDF is, from the clock's last six digits of milliseconds.
    expect(name).toBe(`planejamento${now.getTime() % 1_000_000}.docx`);
    expect(docxWriterIn(requested)).toBe(true);
    // Downloaded, the file leaves the origin's storage.
    await expect.poll(() => documentFiles(teacher, 'docx')).toEqual([]);

    const text = flatten(readPdf(await convertToPdf(bytes)).text);
    for (const expected of [
      'PLANEJAMENTO SEMANAL',
      'PROFESSOR(A): Ana Beatriz',
      'Recursos: Tintas, pincéis e papel pardo',
      'EMEI Sol Nascente',
      '- Cores',
    ]) {
      expect(text).toContain(expected);
    }
    // Downloaded, as a browser shows no DOCX: no tab was opened, and no PDF made.
    expect(teacher.context.pages()).toEqual([teacher.page]);
    expect(await pdfFiles(teacher)).toEqual([]);
    expect(teacher.errors).toEqual([]);
  });

  test('a document that cannot be made is told in the snack bar, and the PDF’s blank tab is closed', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed({ [BoxNames.logo]: [['Logo', new LogoType('/documents/missing.png')]] }));
    await openStep(teacher, NOME, STEP6);
    const opened = teacher.context.waitForEvent('page');
    await teacher.button('Criar PDF').click();
    const blank = await opened;
    await expect
      .poll(() => teacher.page.getByRole('status').textContent())
      .toBe('O PDF não foi criado. Não foi possível ler a imagem do logo.');
    await expect.poll(() => blank.isClosed()).toBe(true);
    expect(teacher.context.pages()).toEqual([teacher.page]);
    expect(await pdfFiles(teacher)).toEqual([]);

    await teacher.button('Criar DOCX').click();
    await expect
      .poll(() => teacher.page.getByRole('status').textContent())
      .toBe('O DOCX não foi criado. Não foi possível ler a imagem do logo.');
    expect(await documentFiles(teacher, 'docx')).toEqual([]);
    expect(teacher.context.pages()).toEqual([teacher.page]);
  });
});
