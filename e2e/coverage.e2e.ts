import { describe, expect, test } from 'vitest';
import { COVERAGE_PLANS, TS02, recordsOf } from '../src/plan/testing/coverage-plans.ts';
import { BoxNames } from '../src/records/boxes.ts';
import { EscolaType, ProfessorType } from '../src/records/record-types.ts';
import type { Key } from '../src/store/index.ts';
import { checkAccessible, untilSettled } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import type { BoxName, BoxSeed } from './support/box-files.ts';
import { STEP0, STEP3, continueTo, flatten, pdfOpenedBy, readPdf } from './support/wizard.ts';

const browser = setUpBrowser();

const TITLE = 'Habilidades Trabalhadas';
/** Inside the period of the plans, where the calendar opens. */
const TODAY = saoPauloTime(2025, 3, 12, 10, 0);

/** The coverage plans as box files: in and out of March 10–14, 2025, two class lists, one deleted. */
function seed(): BoxSeed {
  // Step 0's answers, for a plan opened from the page to go on to step 3.
  const seeded: Partial<Record<BoxName, [Key, object][]>> = {
    [BoxNames.escola]: [['Escola', new EscolaType('EMEI Sol Nascente')]],
    [BoxNames.professor]: [['professor', new ProfessorType('Ana Conceição')]],
  };
  for (const plan of COVERAGE_PLANS)
    for (const [name, record] of recordsOf(plan)) (seeded[name as BoxName] ??= []).push([plan.id, record]);
  return seeded;
}

async function openCoverage(teacher: Teacher): Promise<void> {
  await teacher.button(TITLE).click();
  await expect.poll(() => teacher.heading().textContent()).toBe(TITLE);
}

const summary = (teacher: Teacher) => teacher.page.locator('.coverage-summary').textContent();

/** The worked-of-total line under a field's name. */
function worked(teacher: Teacher, field: string) {
  return teacher.page
    .locator('.coverage-field', { has: teacher.page.getByRole('heading', { name: field, exact: true }) })
    .locator('.coverage-worked')
    .textContent();
}

/** Picks a day of March 2025 in the calendar of the date field. */
async function pickDay(teacher: Teacher, field: string, day: number): Promise<void> {
  await teacher.field(field).click();
  const button = teacher.page.locator(
    `dialog[open] ion-datetime.datetime-ready button[data-year="2025"][data-month="3"][data-day="${day}"]`,
  );
  await button.waitFor();
  await untilSettled(teacher.page);
  await button.click();
  await teacher.button('OK').click();
  await expect.poll(() => teacher.dialog(field).isVisible()).toBe(false);
}

describe('Habilidades Trabalhadas', () => {
  test('from the home page, through the class list and the period, to a plan opened from a skill', async () => {
    const teacher = await browser.teacher();
    await teacher.setTime(TODAY);
    await teacher.openWith(seed());
    await openCoverage(teacher);

    // Every saved plan; the deleted one's skill is not counted.
    await expect.poll(() => summary(teacher)).toBe('7 planos no período');
    expect(await worked(teacher, 'Traços, sons, cores e formas')).toBe('1 de 9 objetivos trabalhados');
    expect(await worked(teacher, 'Escuta, fala, pensamento e imaginação')).toBe('3 de 27 objetivos trabalhados');
    expect(await teacher.page.getByRole('button', { name: /^\(EI01EO01\)/ }).count()).toBe(0);
    await expect
      .poll(() => teacher.page.locator('.coverage-objective', { hasText: '(EI01EO01)' }).textContent())
      .toContain('Ainda não trabalhado');
    expect(await teacher.page.getByRole('heading', { name: 'Outras habilidades' }).count()).toBe(1);

    const classList = teacher.page.getByLabel('Turma', { exact: true });
    expect(await classList.locator('option').allTextContents()).toEqual(['Todas as turmas', 'Pré I A', 'Pré I B']);
    await classList.selectOption('Pré I A');
    await expect.poll(() => summary(teacher)).toBe('5 planos no período');

    await pickDay(teacher, 'De', 10);
    await pickDay(teacher, 'Até', 14);
    await expect.poll(() => summary(teacher)).toBe('2 planos no período');
    expect(await worked(teacher, 'Traços, sons, cores e formas')).toBe('1 de 9 objetivos trabalhados');

    // The skill chosen twice by one plan counts it once.
    const skill = teacher.page.getByRole('button', { name: `${TS02} em 1 plano`, exact: true });
    await skill.click();
    const dialog = teacher.dialog('Planos com esta habilidade');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const plan = dialog.getByRole('button', { name: 'Cores 10/03/2025 a 14/03/2025', exact: true });
    await plan.click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);

    // The plan's two choices of the skill taken off on step 3.
    await continueTo(teacher, STEP3);
    for (let left = 2; left > 0; left--) {
      await teacher.button(`Excluir ${TS02}`).first().click();
      await expect.poll(() => teacher.button(`Excluir ${TS02}`).count()).toBe(left - 1);
    }

    // Back on the page as it was left, counted afresh; clearing an end opens the period there.
    await teacher.button('Voltar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
    await teacher.button('Voltar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(TITLE);
    expect(await summary(teacher)).toBe('2 planos no período');
    expect(await worked(teacher, 'Traços, sons, cores e formas')).toBe('0 de 9 objetivos trabalhados');
    expect(await skill.count()).toBe(0);
    await teacher.button('Limpar a data De').click();
    await expect.poll(() => summary(teacher)).toBe('3 planos no período');

    await classList.selectOption('Pré I B');
    await pickDay(teacher, 'Até', 1);
    await pickDay(teacher, 'De', 1);
    // Only "Invertido", whose dates run from the 20th back to the 1st.
    await expect.poll(() => summary(teacher)).toBe('1 plano no período');
    await teacher.page.getByRole('button', { name: /^\(EI03TS09\).* em 1 plano$/ }).click();
    await expect.poll(() => dialog.getByRole('button').first().textContent()).toBe('Invertido20/03/2025 a 01/03/2025');
  });

  test('"Criar PDF do relatório", tapped twice, opens one report of what the page shows, filters at the top', async () => {
    const teacher = await browser.teacher();
    await teacher.setTime(TODAY);
    await teacher.openWith(seed());
    await openCoverage(teacher);
    await teacher.page.getByLabel('Turma', { exact: true }).selectOption('Pré I A');
    await pickDay(teacher, 'De', 10);
    await expect.poll(() => summary(teacher)).toBe('3 planos no período');

    // A second report would find its tab blocked, as a browser blocks a second one, and download instead.
    const downloads: string[] = [];
    teacher.page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const bytes = await pdfOpenedBy(teacher, () => teacher.button('Criar PDF do relatório').dblclick());
    const text = flatten(readPdf(bytes).text);
    for (const piece of [
      'Habilidades Trabalhadas',
      'Turma: Pré I A',
      'Período: de 10/03/2025 até sem limite',
      '3 planos no período',
      '1 de 15 objetivos trabalhados',
      'Cores (Pré I A) 10/03/2025 a 14/03/2025',
      'Férias (Pré I A) 01/07/2025 a 10/07/2025',
      'Antes (Pré I A) 03/03/2025 a 10/03/2025',
    ])
      expect(text).toContain(piece);
    // Once the tab shows it, the report's file leaves the app's storage.
    await expect
      .poll(async () => [...(await teacher.readFiles()).keys()].filter((name) => name.endsWith('.pdf')))
      .toEqual([]);
    // The second tap of the double tap made no second report, though it had the time to.
    await teacher.page.waitForTimeout(1000);
    expect(teacher.context.pages()).toHaveLength(2);
    expect(downloads).toEqual([]);
  });

  test('with no plan in the period says so and shows nothing else', async () => {
    const teacher = await browser.teacher();
    await teacher.setTime(TODAY);
    await teacher.open();
    await openCoverage(teacher);
    await expect.poll(() => summary(teacher)).toBe('Nenhum plano neste período.');
    expect(await teacher.page.locator('.coverage-field').count()).toBe(0);
    expect(await teacher.button('Criar PDF do relatório').count()).toBe(0);
  });

  test.each([
    { width: 360, height: 780 },
    { width: 320, height: 640 },
  ])('is usable by everyone at $width × $height', async (viewport) => {
    const teacher = await browser.teacher();
    await teacher.setTime(TODAY);
    await teacher.page.setViewportSize(viewport);
    await teacher.openWith(seed());
    await openCoverage(teacher);
    await pickDay(teacher, 'De', 10);
    await expect.poll(() => summary(teacher)).toBe('5 planos no período');
    await checkAccessible(teacher.page, `coverage-${viewport.width}`);
    await teacher.page.getByRole('button', { name: `${TS02} em 2 planos`, exact: true }).click();
    await expect.poll(() => teacher.dialog('Planos com esta habilidade').isVisible()).toBe(true);
    await checkAccessible(teacher.page, `coverage-dialog-${viewport.width}`);
  });
});
