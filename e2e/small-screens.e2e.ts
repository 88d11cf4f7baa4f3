/*
 * Drives the app in a browser at phone-sized viewports and measures what is laid out there, rather
 * than comparing pictures. Each test takes its own teacher from the shared browser, sizes the
 * page, seeds the stored boxes through openWith and then walks to the screen it needs. The
 * calendar and restore helpers leave their dialog open, so the tests measure it and run the
 * accessibility check before dismissing it. Anything the app draws late is polled for, because
 * one-shot reads such as evaluate do not retry.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { FILE_REFUSED } from '../src/backup/backup-errors.ts';
import { BoxNames } from '../src/records/boxes.ts';
import { DataType, TurmaSelecionadaType, TurmasType } from '../src/records/record-types.ts';
import { MIN_TAP_TARGET, checkAccessible } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { PLAN_ID, PLAN_NAME, completePlan } from './support/complete-plan.ts';
import { STEP0, STEP2, STEP3, downloadOf, expectHeading, openStep, top } from './support/wizard.ts';

/*
 * What a teacher meets on the smallest phones: the calendar, dialogs whose buttons do not fit
 * on one line, step 2's refusals, and where the focus goes when a page changes.
 */

const browser = setUpBrowser();

/**
 * The layout tests run once per entry and branch on these widths, so changing one means revisiting
 * the checks for 360 and 320. Tests that need just one small phone use the first entry.
 */
const PHONES = [
  { width: 360, height: 780 },
  { width: 320, height: 640 },
];

/**
 * Only sizes the page; the app is not opened yet, so a caller can still set the clock or seed
 * boxes first.
 */
async function teacherOn(viewport: { width: number; height: number }): Promise<Teacher> {
  const teacher = await browser.teacher();
  await teacher.page.setViewportSize(viewport);
  return teacher;
}

/**
 * Needs step 2 on screen already. The wait ends once more than 27 day buttons exist, a count that
 * even a 28-day February reaches.
 */
async function openCalendar(teacher: Teacher): Promise<void> {
  await teacher.field('Data início').click();
  await teacher.page.locator('dialog[open] ion-datetime.datetime-ready').waitFor();
  // The month's grid is drawn a moment after the calendar says it is ready.
  await expect
    .poll(() =>
      teacher.page
        .locator('dialog[open] ion-datetime')
        .evaluate((d) => d.shadowRoot!.querySelectorAll('button[data-day]').length),
    )
    .toBeGreaterThan(27);
}

/** The calendar's own buttons (inside its shadow tree) and the two below it, by label and size. */
function calendarButtons(teacher: Teacher): Promise<{ label: string; width: number; height: number }[]> {
  // The callback runs inside the page, so it hands back plain labels and sizes instead of
  // elements.
  return teacher.page.locator('dialog[open] ion-datetime').evaluate((datetime) => {
    // A selector does not cross a shadow boundary, hence two queries: one in the calendar's shadow
    // tree, one among its light children. For the same reason, the native button inside an
    // ion-button is not counted a second time.
    const inside = [...datetime.shadowRoot!.querySelectorAll<HTMLElement>('button, ion-button')];
    const below = [...datetime.querySelectorAll<HTMLElement>('ion-button')];
    return [...inside, ...below]
      .filter((button) => button.checkVisibility() && !button.hasAttribute('disabled'))
      .map((button) => {
        const { width, height } = button.getBoundingClientRect();
        // An Ionic button hands its label on to the native button inside it.
        const label =
          button.getAttribute('aria-label') ??
          button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          button.textContent!.trim();
        return { label, width, height };
      })
      .filter(({ width }) => width > 0);
  });
}

/** The question "Restaurar Cópia" asks of a backup just saved. */
async function restoreQuestion(teacher: Teacher): Promise<Locator> {
  // The backup is made from the seeded plan and its bytes are fed straight back, so the question
  // is asked about a file the app itself wrote.
  await teacher.openWith(completePlan);
  await teacher.button('Cópia de Segurança').click();
  await expectHeading(teacher, 'Cópia de Segurança');
  const { bytes } = await downloadOf(teacher, 'Salvar Cópia');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = teacher.page.waitForEvent('filechooser');
  await teacher.button('Restaurar Cópia').click();
  await (await chooser).setFiles({ name: 'copia.cirandex', mimeType: 'application/zip', buffer: Buffer.from(bytes) });
  const question = teacher.dialog('Restaurar 1 plano?');
  await question.waitFor();
  return question;
}

describe.each(PHONES)('on a $width × $height phone', (viewport) => {
  test('the calendar’s days, month buttons, OK and Cancelar are a fingertip high, and speak Portuguese', async () => {
    const teacher = await teacherOn(viewport);
    // Today falls in the month the calendar opens on, the month of the plan's start.
    await teacher.setTime(saoPauloTime(2024, 3, 10, 9, 30));
    // The clock is set before the app opens, so the calendar already draws with 10 March as today.
    await teacher.openWith(completePlan);
    await openStep(teacher, PLAN_NAME, STEP2);
    await openCalendar(teacher);

    const buttons = await calendarButtons(teacher);
    const labels = buttons.map(({ label }) => label);
    expect(labels).toEqual(expect.arrayContaining(['Mês anterior', 'Próximo mês', 'Cancelar', 'OK']));
    // English words left in a label would show that part of the calendar was not translated.
    expect(labels.filter((label) => /today|month|year|picker/i.test(label))).toEqual([]);
    expect(labels.some((label) => label.startsWith('Hoje, '))).toBe(true);
    // Height is checked for every button, width only for the days further down.
    const small = buttons.filter(({ height }) => height < MIN_TAP_TARGET);
    expect(small).toEqual([]);
    // Seven days side by side: a fingertip wide each where the screen has room for seven.
    const days = buttons.filter(({ label }) => /^(Hoje, )?[a-zç-]+, \d+ de /.test(label));
    // Besides checking the month is whole, this keeps the width check meaningful: Math.min of an
    // empty list is Infinity, which would pass any lower bound.
    expect(days.length).toBeGreaterThan(27);
    const narrowest = Math.min(...days.map(({ width }) => width));
    // Narrower screens get an even share instead: at 320 px, (320 - 20) / 7 is 42.86, so each day
    // must be at least 42 px wide.
    if (viewport.width >= 360) expect(narrowest).toBeGreaterThanOrEqual(MIN_TAP_TARGET);
    else expect(narrowest).toBeGreaterThanOrEqual(Math.floor((viewport.width - 20) / 7));
    await checkAccessible(teacher.page, `calendar-${viewport.width}`);

    // OK on the day already chosen closes the calendar and changes nothing.
    await teacher.button('OK').click();
    await expect.poll(() => teacher.page.locator('dialog[open]').count()).toBe(0);
    expect(await teacher.field('Data início').inputValue()).toBe('05/03');
  });

  test('the restore question’s buttons are on one line or one per line, full width, never wrapped', async () => {
    const teacher = await teacherOn(viewport);
    const question = await restoreQuestion(teacher);

    const rows = await question.locator('.app-dialog-actions ion-button').evaluateAll((buttons) =>
      buttons.map((button) => {
        // Rounded, so that fractions of a pixel do not make buttons on one line look like two.
        const { top, width } = button.getBoundingClientRect();
        return { top: Math.round(top), width: Math.round(width), row: button.parentElement!.clientWidth };
      }),
    );
    expect(rows).toHaveLength(3);
    // Distinct tops count the lines: 1 is a single row, 3 is one button per line, and 2 means a
    // button wrapped, which fails.
    const tops = new Set(rows.map(({ top }) => top));
    if (tops.size !== 1) {
      expect(tops.size, 'one button per line').toBe(3);
      for (const { width, row } of rows) expect(width).toBe(row);
    }
    // At 320 px only the stacked form is accepted; at 360 px either form passes.
    if (viewport.width === 320) expect(tops.size).toBe(3);
    await checkAccessible(teacher.page, `restore-question-${viewport.width}`);

    // And the answer to a file that is no backup.
    await question.getByRole('button', { name: 'Cancelar' }).click();
    // A fresh wait is needed, since the earlier promise was already spent on the first chooser.
    const again = teacher.page.waitForEvent('filechooser');
    await teacher.button('Restaurar Cópia').click();
    await (await again).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('notas') });
    await teacher.dialog(FILE_REFUSED).waitFor();
    await checkAccessible(teacher.page, `refused-file-${viewport.width}`);
  });
});

test('on a 412 px phone the restore question’s three buttons fit on one line', async () => {
  const teacher = await teacherOn({ width: 412, height: 915 });
  const question = await restoreQuestion(teacher);
  const tops = await question
    .locator('.app-dialog-actions ion-button')
    .evaluateAll((buttons) => new Set(buttons.map((button) => Math.round(button.getBoundingClientRect().top))).size);
  expect(tops).toBe(1);
});

describe('step 2', () => {
  test('"Continuar" refuses an end before the start, in the dialog of missing answers, and stores nothing', async () => {
    const teacher = await teacherOn(PHONES[0]!);
    // Starts on 20 January and ends on 5 January.
    const reversed = new DataType(PLAN_ID, '2024-01-20 00:00:00.000', '2024-01-05 00:00:00.000');
    // The override comes after the spread; the other way round, the complete plan's own dates
    // would win.
    await teacher.openWith({ ...completePlan, [BoxNames.data]: [[PLAN_ID, reversed]] });
    await openStep(teacher, PLAN_NAME, STEP2);
    await teacher.button('Continuar').click();
    const refusal = teacher.dialog('A data de término vem antes da data de início.');
    await refusal.waitFor();
    await checkAccessible(teacher.page, 'dates-reversed');
    await refusal.getByRole('button', { name: 'Entendi' }).click();
    await expect.poll(() => refusal.count()).toBe(0);
    await expectHeading(teacher, STEP2);

    await teacher.close();
    // Equal to the seeded record, so the refused step left the dates as they were.
    expect((await teacher.readBoxes()).get(BoxNames.data, PLAN_ID)).toEqual(reversed);
  });

  test('a chosen class list since deleted from the catalogue is shown chosen, as the document prints it', async () => {
    const teacher = await teacherOn(PHONES[0]!);
    // The plan's choice names a list that the seeded catalogue, holding only Maternal I, does not
    // contain.
    await teacher.openWith({
      ...completePlan,
      [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal I'])]],
      [BoxNames.turmaSelecionada]: [[PLAN_ID, new TurmaSelecionadaType(PLAN_ID, 'Pré II A, Pré II B')]],
    });
    await openStep(teacher, PLAN_NAME, STEP2);
    const radios = top(teacher).locator('.turmas-painel').getByRole('radio');
    // The deleted list comes after the catalogue's own, which is why the next check looks at index
    // 1.
    await expect.poll(() => radios.allTextContents()).toEqual(['Maternal I', 'Pré II A, Pré II B (lista apagada)']);
    expect(await radios.nth(1).getAttribute('aria-checked')).toBe('true');
    // Chosen, so "Continuar" goes on.
    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).not.toBe(STEP2);

    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP2);
    await teacher.button('Criar/Editar Turmas').click();
    await teacher.dialog('Listas de Turmas').waitFor();
    await teacher.button('Adicionar Lista').click();
    // The dialog that adds a list is named for screen readers.
    await teacher.dialog('Adicionar Lista').waitFor();
  });
});

test('after a page change the focus is on the new page’s heading, forward and back', async () => {
  const teacher = await teacherOn(PHONES[0]!);
  await teacher.openWith(completePlan);
  // Gives null while focus is anywhere but an H1, so polling rides out the page change.
  const focused = () =>
    teacher.page.evaluate(() => (document.activeElement?.tagName === 'H1' ? document.activeElement.textContent : null));
  await teacher.button('Carregar Plano de Aula').click();
  await expect.poll(focused).toBe('Planos Salvos');
  await top(teacher).getByText(PLAN_NAME, { exact: true }).click();
  await expect.poll(focused).toBe(STEP0);
  await teacher.button('Continuar').click();
  await expect.poll(focused).toBe(STEP3);
  // Goes back through the browser's history, not through a button of the app.
  await teacher.page.goBack();
  await expect.poll(focused).toBe(STEP0);
});
