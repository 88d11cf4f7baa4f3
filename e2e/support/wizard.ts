import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { untilSettled } from './accessibility.ts';
import type { Teacher } from './app.ts';

/*
 * A teacher's walk through every step of a new plan, and the document it makes, for the tests
 * that need a complete plan made the way a teacher makes one.
 */

export const STEP0 = 'Tipo de planejamento, escola e professor(a)';
export const STEP3 = 'Conteúdos, campos de experiência e habilidades';
export const STEP1 = 'Logo e objetivos';
export const STEP2 = 'Turmas, datas e aulas';
export const STEP4 = 'Metodologia';
export const STEP5 = 'Avaliação';
export const STEP6 = 'Campos extras e documento';

/** A 1×1 PNG, so that the logo drawn in the document can be told from the emblem. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Every answer the teacher gives, step by step. */
export const PLAN = {
  nome: 'Plano das cores',
  tipo: 'Planejamento Mensal',
  escola: 'EMEI Sol Nascente',
  professor: 'Ana Beatriz',
  conteudos: ['Cores primárias', 'Formas geométricas'],
  campo: 'O eu, o outro e o nós',
  faixa: 'Crianças bem pequenas (1 ano e 7 meses a 3 anos e 11 meses)',
  habilidade: '(EI02EO06) Respeitar regras básicas de convívio social nas interações e brincadeiras.',
  /** In catalogue order, which is the order of the document whatever the order of the ticks. */
  objetivos: ['Explorar sons do próprio corpo e do ambiente', 'Demonstrar empatia pelos outros'],
  observacoesObjetivos: 'Roda de conversa no pátio',
  turma: 'Pré II',
  inicio: 11,
  termino: 22,
  aulas: '7',
  metodologias: ['Pintura com as mãos', 'Recorte e colagem'],
  /** In catalogue order, as the objectives. */
  formas: ['Portfólio', 'Avaliação oral'],
  observacoesAvaliacao: 'Registro com fotos',
  campoExtra: { titulo: 'Recursos', descricao: 'Tintas, pincéis e papel pardo' },
};

/** Waits until the page on top shows the heading. */
export async function expectHeading(teacher: Teacher, heading: string): Promise<void> {
  await expect.poll(() => teacher.heading().textContent()).toBe(heading);
}

/** "Continuar" on one step, and the next step's heading. */
export async function continueTo(teacher: Teacher, heading: string): Promise<void> {
  await teacher.button('Continuar').click();
  await expectHeading(teacher, heading);
}

/** The page on top of the stack; those beneath are hidden but still in the document. */
export function top(teacher: Teacher): Locator {
  return teacher.page.locator('.nav-page:not([hidden])');
}

/** One page of the picker on top, shown or not. */
export function pickerPage(teacher: Teacher, page: number): Locator {
  return top(teacher).locator('.paged-page').nth(page);
}

function card(teacher: Teacher, text: string, page: number): Locator {
  return pickerPage(teacher, page).getByRole('button', { name: text, exact: true });
}

/** The page of a picker's paged container, once it has come to rest on one. */
export function shownPage(teacher: Teacher): Promise<number | undefined> {
  return top(teacher)
    .locator('.paged-container')
    .evaluate((container) => {
      const page = Math.round(container.scrollLeft / container.clientWidth);
      return Math.abs(container.scrollLeft - page * container.clientWidth) < 1 ? page : undefined;
    });
}

async function typeObservations(teacher: Teacher, text: string): Promise<void> {
  await teacher.field('Observações').click();
  await teacher.page.keyboard.type(text);
}

/** From the home page to step 0 of a new plan named as {@link PLAN}. */
export async function newPlan(teacher: Teacher): Promise<void> {
  await teacher.button('Novo Plano de Aula').click();
  await teacher.field('Nome do plano').fill(PLAN.nome);
  await teacher.button('Continuar').click();
  await expectHeading(teacher, STEP0);
}

async function step0(teacher: Teacher): Promise<void> {
  await teacher.field('Tipo de Planejamento').fill(PLAN.tipo);
  await teacher.field('Escola').pressSequentially(PLAN.escola);
  await teacher.field('Professor(a)').pressSequentially(PLAN.professor);
  await continueTo(teacher, STEP3);
}

async function step3(teacher: Teacher): Promise<void> {
  await teacher.field('Conteúdo 1').pressSequentially(PLAN.conteudos[0]!);
  await teacher.button('Adicionar conteúdo').click();
  await teacher.field('Conteúdo 2').pressSequentially(PLAN.conteudos[1]!);

  await teacher.button('Adicionar').click();
  await expectHeading(teacher, 'Selecione um campo de experiência');
  await card(teacher, PLAN.campo, 0).click();
  await expectHeading(teacher, STEP3);

  await teacher.button('Adicionar Habilidade').click();
  await expectHeading(teacher, 'Adicionar Habilidade');
  await card(teacher, PLAN.campo, 0).click();
  await expect.poll(() => shownPage(teacher)).toBe(1);
  await card(teacher, PLAN.faixa, 1).click();
  await expect.poll(() => shownPage(teacher)).toBe(2);
  await card(teacher, PLAN.habilidade, 2).click();
  await expectHeading(teacher, STEP3);

  // A pick makes a new step 3, so the contents must have come through it.
  const editors = await top(teacher)
    .getByRole('textbox', { name: /^Conteúdo \d+$/ })
    .all();
  expect(await Promise.all(editors.map((editor) => editor.inputValue()))).toEqual(PLAN.conteudos);
  await continueTo(teacher, STEP1);
}

async function step1(teacher: Teacher): Promise<void> {
  const chooser = teacher.page.waitForEvent('filechooser');
  await teacher.button('Carregar Imagem').click();
  await (await chooser).setFiles({ name: 'escola.png', mimeType: 'image/png', buffer: PNG });
  const logo = teacher.page.locator('.logo-quadro').getByRole('img', { name: 'Logo da Instituição' });
  await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0)).toBe(1);

  for (const objetivo of [...PLAN.objetivos].reverse())
    await teacher.page.getByRole('checkbox', { name: objetivo, exact: true }).click();
  await typeObservations(teacher, PLAN.observacoesObjetivos);
  await continueTo(teacher, STEP2);
}

/**
 * A day of March 2024 in the open calendar, once the calendar is ready and takes taps: a tap
 * that has to be tried again (taps are held for a moment after the calendar opens) first
 * scrolls the day into view another way, which moves the calendar on a month.
 */
export async function calendarDay(teacher: Teacher, day: number): Promise<Locator> {
  const button = teacher.page.locator(
    `dialog[open] ion-datetime.datetime-ready button[data-year="2024"][data-month="3"][data-day="${day}"]`,
  );
  await button.waitFor();
  await untilSettled(teacher.page);
  return button;
}

async function step2(teacher: Teacher): Promise<void> {
  await teacher.button('Criar/Editar Turmas').click();
  await expect.poll(() => teacher.dialog('Listas de Turmas').isVisible()).toBe(true);
  await teacher.button('Adicionar Lista').click();
  await teacher.page.getByRole('textbox', { name: 'Turmas', exact: true }).pressSequentially(PLAN.turma);
  await teacher.button('Salvar').click();
  await expect.poll(() => teacher.dialog('Listas de Turmas').isVisible()).toBe(false);
  await teacher.page.locator('.turmas-painel').getByRole('radio', { name: PLAN.turma }).click();
  await expect
    .poll(() => teacher.page.getByRole('radio', { name: PLAN.turma }).getAttribute('aria-checked'))
    .toBe('true');

  // The clock is fixed in March 2024, where the calendar opens.
  for (const [field, n] of [
    ['Data início', PLAN.inicio],
    ['Data término', PLAN.termino],
  ] as const) {
    await teacher.field(field).click();
    await expect.poll(() => teacher.dialog(field).isVisible()).toBe(true);
    await (await calendarDay(teacher, n)).click();
    await teacher.button('OK').click();
    await expect.poll(() => teacher.dialog(field).isVisible()).toBe(false);
  }
  await expect
    .poll(() => Promise.all(['Data início', 'Data término'].map((name) => teacher.field(name).inputValue())))
    .toEqual([`${PLAN.inicio}/03`, `${PLAN.termino}/03`]);

  await teacher.button('Mais uma aula').click();
  await expect.poll(() => teacher.page.locator('.aulas-numero').textContent()).toBe(PLAN.aulas);
  await continueTo(teacher, STEP4);
}

async function step4(teacher: Teacher): Promise<void> {
  const rows = teacher.page.locator('.metodologia');
  await expect.poll(() => rows.locator('.metodologia-conteudo').allTextContents()).toEqual(PLAN.conteudos);
  for (const [index, metodologia] of PLAN.metodologias.entries())
    await rows.nth(index).locator('textarea').pressSequentially(metodologia);
  await continueTo(teacher, STEP5);
}

async function step5(teacher: Teacher): Promise<void> {
  for (const forma of [...PLAN.formas].reverse())
    await teacher.page.getByRole('checkbox', { name: forma, exact: true }).click();
  await typeObservations(teacher, PLAN.observacoesAvaliacao);
  await continueTo(teacher, STEP6);
}

/** Step 6 of {@link answerEveryStep}: its extra field typed. */
export async function answerStep6(teacher: Teacher): Promise<void> {
  await teacher.button('Adicionar campo').click();
  await teacher.field('Título do Campo').pressSequentially(PLAN.campoExtra.titulo);
  await teacher.field('Descrição do Campo').pressSequentially(PLAN.campoExtra.descricao);
}

/** "Criar PDF", and the bytes of the document the new tab shows. */
export function createPdf(teacher: Teacher): Promise<Uint8Array> {
  return pdfOpenedBy(teacher, () => teacher.button('Criar PDF').click());
}

/** The bytes of the PDF that the new tab opened by `tap` shows. */
export async function pdfOpenedBy(teacher: Teacher, tap: () => Promise<void>): Promise<Uint8Array> {
  const opened = teacher.context.waitForEvent('page');
  await tap();
  const viewer = await opened;
  await viewer.waitForURL(/^blob:/);
  const { type, bytes } = await bytesShownIn(viewer);
  expect(type).toBe('application/pdf');
  return bytes;
}

/** The file the browser downloads when the button is tapped, by the name the app gave it. */
export async function downloadOf(teacher: Teacher, button: string): Promise<{ name: string; bytes: Uint8Array }> {
  const downloaded = teacher.page.waitForEvent('download');
  await teacher.button(button).click();
  const download = await downloaded;
  return { name: download.suggestedFilename(), bytes: new Uint8Array(readFileSync(await download.path())) };
}

/** "Criar DOCX": the file the browser downloads. */
export function createDocx(teacher: Teacher): Promise<{ name: string; bytes: Uint8Array }> {
  return downloadOf(teacher, 'Criar DOCX');
}

/** The bytes behind the URL of a tab, fetched in that tab. */
export async function bytesShownIn(viewer: Page): Promise<{ type: string; bytes: Uint8Array }> {
  const { type, base64 } = await viewer.evaluate(async () => {
    const blob = await (await fetch(location.href)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { type: blob.type, base64: btoa(binary) };
  });
  return { type, bytes: new Uint8Array(Buffer.from(base64, 'base64')) };
}

/** What poppler reads in a PDF: its text in layout, and its list of images. */
export function readPdf(bytes: Uint8Array): { text: string; images: string } {
  const folder = mkdtempSync(join(tmpdir(), 'cirandex-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    writeFileSync(file, bytes);
    return {
      text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
      images: execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The lines of the text with their runs of spaces made one, so that a layout's columns
 * and a long text wrapped over lines can both be matched.
 */
export function flatten(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** Each piece found after the one before it: the document keeps the answers in order. */
function expectInOrder(text: string, pieces: (string | RegExp)[]): void {
  let from = 0;
  for (const piece of pieces) {
    const rest = text.slice(from);
    const found = typeof piece === 'string' ? { at: rest.indexOf(piece), length: piece.length } : matchIn(rest, piece);
    expect(
      found.at,
      `${String(piece)} after "${text.slice(Math.max(0, from - 60), from)}" in:\n${text}`,
    ).toBeGreaterThanOrEqual(0);
    from += found.at + found.length;
  }
}

function matchIn(text: string, pattern: RegExp): { at: number; length: number } {
  const match = pattern.exec(text);
  return match ? { at: match.index, length: match[0].length } : { at: -1, length: 0 };
}

/**
 * From the home page through every step of a new plan, answering each as {@link PLAN} says,
 * up to step 6 with its extra field typed. The tab's clock must be fixed in March 2024, where
 * the calendar of step 2 opens.
 */
export async function answerEveryStep(teacher: Teacher): Promise<void> {
  await answerUpToStep6(teacher);
  await answerStep6(teacher);
}

/**
 * {@link answerEveryStep} up to "Continuar" on step 5 and the heading of step 6, for a test
 * that looks at what comes between (the interstitial ad); {@link answerStep6} goes on.
 */
export async function answerUpToStep6(teacher: Teacher): Promise<void> {
  await newPlan(teacher);
  await step0(teacher);
  await step3(teacher);
  await step1(teacher);
  await step2(teacher);
  await step4(teacher);
  await step5(teacher);
}

/**
 * From the home page to the step with this heading of the stored plan of this name, through
 * every step before it: each step lets the teacher on only when it is answered.
 */
export async function openStep(teacher: Teacher, planName: string, heading: string): Promise<void> {
  await teacher.button('Carregar Plano de Aula').click();
  await teacher.page.getByText(planName, { exact: true }).click();
  await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
  await continueUpTo(teacher, heading);
}

/** Presses "Continuar" from the step shown up to the page with that heading. */
export async function continueUpTo(teacher: Teacher, heading: string): Promise<void> {
  while ((await teacher.heading().textContent()) !== heading) {
    const before = await teacher.heading().textContent();
    await teacher.button('Continuar').click();
    await expect
      .poll(() => teacher.heading().textContent(), { message: `"Continuar" on "${before}" goes on` })
      .not.toBe(before);
  }
}

/** Every answer of {@link PLAN} in the document's text, in the document's order, each once. */
export function expectEveryAnswer(text: string): void {
  expectInOrder(flatten(text), [
    PLAN.tipo.toUpperCase(),
    `PROFESSOR(A): ${PLAN.professor}`,
    `DATA: ${PLAN.inicio}/03 a ${PLAN.termino}/03`,
    new RegExp(`Escola:? ${PLAN.escola}`),
    `Turma(s): ${PLAN.turma}`,
    `Número de aulas: ${PLAN.aulas}`,
    `Campo(s) de Experiência ${PLAN.campo}`,
    `Habilidade(s) selecionada(s) ${PLAN.habilidade}`,
    `- ${PLAN.conteudos[0]}`,
    `- ${PLAN.conteudos[1]}`,
    ...PLAN.objetivos.map((objetivo) => `* ${objetivo}`),
    PLAN.observacoesObjetivos,
    ...PLAN.conteudos.map((conteudo, index) => `${conteudo}- ${PLAN.metodologias[index]}`),
    `${PLAN.campoExtra.titulo}: ${PLAN.campoExtra.descricao}`,
    ...PLAN.formas.map((forma) => `* ${forma}`),
    PLAN.observacoesAvaliacao,
  ]);
  // Each answer once: a section written twice would pass the order check.
  for (const answer of [
    PLAN.escola,
    PLAN.turma,
    PLAN.habilidade,
    ...PLAN.objetivos,
    PLAN.campoExtra.descricao,
    ...PLAN.formas,
  ]) {
    expect(flatten(text).split(answer), answer).toHaveLength(2);
  }
}
