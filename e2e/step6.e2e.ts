import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { checkPicture } from '../src/common/picture-check.ts';
import { BoxNames } from '../src/records/boxes.ts';
import {
  CamposExtrasType,
  CompetenciasType,
  HabilidadesType,
  LogoType,
  ProfessorType,
} from '../src/records/record-types.ts';
import { seriousViolations, smallTapTargets } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxSeed, type StoredBox, StoredFiles } from './support/box-files.ts';
import { ANSWERED, STEP0_ANSWERED, planSeed } from './support/plan-seed.ts';
import { convertToPdf } from '../src/docx/testing/word-processor.ts';
import {
  STEP1,
  STEP6,
  bytesShownIn,
  continueUpTo,
  createDocx,
  createPdf,
  flatten,
  openStep,
  readPdf,
} from './support/wizard.ts';

/**
 * Called at module level because it registers the vitest hooks that start the server and browser
 * before the tests and dispose of the teachers after each one.
 */
const browser = setUpBrowser();

const PLAN = 42;
const PLAN_NAME = 'Cores e formas';
/** A plan of a greater id with extra fields: the template for plans that have none. */
const TEMPLATE_PLAN = 9_000;

/** A plan with every step answered, so that each step's "Continuar" lets it on. */
function seed(extra: BoxSeed = {}): BoxSeed {
  return {
    ...planSeed(
      [
        {
          id: PLAN,
          name: PLAN_NAME,
          ...ANSWERED,
          objectives: ['Demonstrar empatia pelos outros'],
          evaluation: ['Portfólio'],
        },
        {
          id: TEMPLATE_PLAN,
          name: 'Plano antigo',
          created: '1/2/2024 - 8:0',
          extraFields: [['Recursos', 'Tintas e pincéis']],
        },
      ],
      { step0: STEP0_ANSWERED, classLists: ['Maternal II'] },
    ),
    ...extra,
  };
}

/**
 * Reads the fields present at that instant and gives an empty list when there are none. It does
 * not wait for rendering, so callers poll it after an action that changes the page.
 */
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
async function extraFieldsBox(teacher: Teacher): Promise<StoredBox> {
  await teacher.settle();
  return new StoredFiles(await teacher.readFiles()).box(BoxNames.camposExtras);
}

/** The plan's stored extra fields. */
async function storedExtraFields(teacher: Teacher): Promise<unknown> {
  return (await extraFieldsBox(teacher)).entries.get(PLAN);
}

/** The documents of a kind the app wrote, by file name. */
async function documentFiles(teacher: Teacher, extension = 'pdf'): Promise<string[]> {
  // The documents folder also holds box and lock files, so the extension picks out the generated
  // documents.
  return [...(await teacher.readFiles()).keys()].filter((name) => name.endsWith(`.${extension}`));
}

const pdfFiles = (teacher: Teacher) => documentFiles(teacher, 'pdf');

/** Whether the page or its documents' worker has asked for the DOCX writer's code, from the addresses asked for. */
const docxWriterIn = (requested: readonly string[]) => requested.some((url) => /\/(worker-)?docx-layout-/.test(url));

describe('step 6', () => {
  test('shows the last plan’s extra fields as a template, stores nothing until a change, then every pair on the page', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed());
    await openStep(teacher, PLAN_NAME, STEP6);
    await expect.poll(() => titles(teacher)).toEqual(['Recursos']);
    expect(await descriptions(teacher)).toEqual(['Tintas e pincéis']);
    expect(await storedExtraFields(teacher)).toBeUndefined();

    // An addition alone stores nothing.
    const seeded = (await extraFieldsBox(teacher)).frames;
    await teacher.button('Adicionar campo').click();
    await expect.poll(() => titles(teacher)).toEqual(['Recursos', '']);
    expect((await extraFieldsBox(teacher)).frames).toEqual(seeded);

    await teacher.field('Título do Campo').nth(1).pressSequentially('Passeio');
    expect(await storedExtraFields(teacher)).toStrictEqual(
      new CamposExtrasType(PLAN, [
        ['Recursos', 'Tintas e pincéis'],
        ['Passeio', ''],
      ]),
    );

    await teacher.button('Remover o último campo').click();
    await teacher.button('Remover o último campo').click();
    await expect.poll(() => titles(teacher)).toEqual([]);
    expect(await storedExtraFields(teacher)).toStrictEqual(new CamposExtrasType(PLAN, []));
    // With nothing left, the red button does nothing.
    const emptied = (await extraFieldsBox(teacher)).frames;
    await teacher.button('Remover o último campo').click();
    expect((await extraFieldsBox(teacher)).frames).toEqual(emptied);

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
    await openStep(teacher, PLAN_NAME, STEP6);
    await teacher.field('Descrição do Campo').fill('Tintas, pincéis e papel pardo');
    await expect
      .poll(() => storedExtraFields(teacher))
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
    await openStep(teacher, PLAN_NAME, STEP6);
    await teacher.field('Descrição do Campo').fill('Tintas, pincéis e papel pardo');
    await expect.poll(() => storedExtraFields(teacher)).toBeDefined();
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
    await openStep(teacher, PLAN_NAME, STEP6);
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

/**
 * A phone's photo, 6000 × 4000 as its sensor saw it, with the EXIF orientation 6 (turn it a
 * quarter clockwise to see it): red on the sensor's left, blue on its right, so that upright it
 * is red above and blue below. Drawn and encoded by the browser, then given its EXIF segment.
 */
async function phonePhoto(teacher: Teacher): Promise<Buffer> {
  const base64 = await teacher.page.evaluate(async () => {
    const canvas = new OffscreenCanvas(6000, 4000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 3000, 4000);
    context.fillStyle = '#0000ff';
    context.fillRect(3000, 0, 3000, 4000);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
    );
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif": a little-endian TIFF header and one entry, Orientation (0x0112), a SHORT of 6.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    ...Buffer.from('Exif\0\0'),
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    0x06,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** A picture's size, and the colour of its top and bottom middle, as the browser draws it (EXIF ignored). */
async function drawn(teacher: Teacher, bytes: Uint8Array) {
  return teacher.page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data]), { imageOrientation: 'none' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const colour = (y: number) => {
      const [red, , blue] = context.getImageData(bitmap.width >> 1, y, 1, 1).data;
      return red! > 200 && blue! < 60 ? 'red' : blue! > 200 && red! < 60 ? 'blue' : `${red},${blue}`;
    };
    return { width: bitmap.width, height: bitmap.height, top: colour(10), bottom: colour(bitmap.height - 10) };
  }, Buffer.from(bytes).toString('base64'));
}

/** The pictures a PDF holds, as their files (`pdfimages -all`), in the order drawn. */
function picturesIn(pdf: Uint8Array): Uint8Array[] {
  const folder = mkdtempSync(join(tmpdir(), 'cirandex-pictures-'));
  try {
    writeFileSync(join(folder, 'document.pdf'), pdf);
    execFileSync('pdfimages', ['-all', join(folder, 'document.pdf'), join(folder, 'picture')]);
    return readdirSync(folder)
      .filter((name) => name.startsWith('picture'))
      .sort()
      .map((name) => new Uint8Array(readFileSync(join(folder, name))));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the documents of a plan', () => {
  test('a phone photo picked as the logo is stored upright at 1,000 px, and is upright in the PDF and the DOCX', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed());
    await openStep(teacher, PLAN_NAME, STEP1);
    const picked = saoPauloTime(2024, 3, 5, 10, 0, 0, 0);
    await teacher.setTime(picked);
    const chooser = teacher.page.waitForEvent('filechooser');
    await teacher.button('Carregar Imagem').click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await phonePhoto(teacher) });
    const name = `${picked.getTime() % 100_000}.png`;
    await expect.poll(async () => (await teacher.readFiles()).has(name), { timeout: 20_000 }).toBe(true);

    const upright = { width: 667, height: 1000, top: 'red', bottom: 'blue' };
    const stored = (await teacher.readFiles()).get(name)!;
    expect(checkPicture(stored)).toEqual({ type: 'jpg', width: 667, height: 1000 });
    // Upright in its pixels, with no orientation left for a reader to apply or to ignore.
    expect(await drawn(teacher, stored)).toEqual(upright);

    await continueUpTo(teacher, STEP6);
    const [logo] = picturesIn(await createPdf(teacher));
    expect(await drawn(teacher, logo!)).toEqual(upright);

    await teacher.page.bringToFront();
    const { bytes } = await createDocx(teacher);
    const media = Object.entries(unzipSync(bytes)).filter(([path]) => path.startsWith('word/media/'));
    const pictures = await Promise.all(media.map(([, picture]) => drawn(teacher, picture)));
    expect(pictures).toContainEqual(upright);
  }, 60_000);

  test('a character no font of the PDF has is named before the PDF is made, and the PDF is still made', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed({ [BoxNames.professor]: [['professor', new ProfessorType('Ana 你好 😀 Ελένη')]] }));
    await openStep(teacher, PLAN_NAME, STEP6);
    const { text } = readPdf(await createPdf(teacher));
    await teacher.page.bringToFront();
    await expect
      .poll(() => teacher.page.getByRole('status').textContent())
      .toBe('Alguns caracteres não aparecem no PDF: 你 好. O DOCX mantém todos.');
    expect(text).toContain('PROFESSOR(A): Ana ?? 😀 Ελένη');
    // Handed over once, then gone from the storage, as every document.
    await expect.poll(() => pdfFiles(teacher)).toEqual([]);
  });
});

describe('making a long document', () => {
  test('shows a moving bar while the document is made, which the page can be used beside, and takes it away after', async () => {
    const teacher = await browser.teacher();
    const skill =
      '(EI03EO01) Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir.';
    const many = (count: number, text: string) => Array.from({ length: count }, (_, i) => `${text} ${i + 1}`);
    await teacher.openWith(
      seed({
        [BoxNames.habilidades]: [[PLAN, new HabilidadesType(PLAN, many(800, skill))]],
        [BoxNames.competencias]: [[PLAN, new CompetenciasType(PLAN, many(800, 'O eu, o outro e o nós'))]],
      }),
    );
    await openStep(teacher, PLAN_NAME, STEP6);
    // Found by its role and name, as a screen reader tells it.
    const bar = teacher.page.getByRole('progressbar', { name: 'Criando o documento' });
    expect(await bar.count()).toBe(0);

    const downloaded = teacher.page.waitForEvent('download');
    await teacher.button('Compartilhar').click();
    await bar.waitFor({ timeout: 5_000 });
    // The page answers while the document is made: a new extra field can be added and typed.
    await teacher.button('Adicionar campo').click();
    await teacher.field('Título do Campo').nth(1).pressSequentially('Passeio');
    const { text } = readPdf(readFileSync(await (await downloaded).path()));
    expect(flatten(text)).toContain('O eu, o outro e o nós 800');
    await expect.poll(() => bar.count()).toBe(0);
    expect(await teacher.field('Título do Campo').nth(1).inputValue()).toBe('Passeio');
  });
});
