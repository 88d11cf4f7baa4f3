/*
 * Walks one teacher through the app on three phone sizes and runs the accessibility check on each
 * screen reached. The walk is a single chain: it starts on the home page, visits the backup page
 * and the saved plans, clones a plan, and from step 0 goes through steps 3, 1, 2, 4, 5 and 6. Each
 * stop relies on the state the previous one left, so a reordered or dropped step affects what
 * follows. The two helpers open dialogs and dismiss them with Escape, which brings the walk back
 * to the screen it was on.
 */
import { expect, test } from 'vitest';
import { type Teacher, setUpBrowser } from './support/app.ts';
import type { BoxSeed } from './support/box-files.ts';
import { ANSWERED, STEP0_ANSWERED, planSeed } from './support/plan-seed.ts';
import { checkAccessible } from './support/accessibility.ts';
import {
  STEP0,
  STEP1,
  STEP2,
  STEP3,
  STEP4,
  STEP5,
  STEP6,
  continueTo,
  expectHeading,
  pickerPage,
  shownPage,
} from './support/wizard.ts';

const browser = setUpBrowser();

const PLAN = 12;
/**
 * Also part of a button's accessible name in the walk ("Clonar " and this text), so the seed and
 * the lookup have to share it.
 */
const PLAN_NAME = 'Cores e formas, turma do Maternal II da manhã';

/** Two saved plans, the first answered on every step but step 0's school and teacher. */
const seed: BoxSeed = planSeed(
  [
    {
      id: PLAN,
      name: PLAN_NAME,
      contents: ANSWERED.contents,
      fields: ANSWERED.fields,
      skills: ANSWERED.skills,
      classList: ANSWERED.classList,
      dates: ANSWERED.dates,
      methodologies: ANSWERED.methodologies,
    },
    { id: 345, name: '', created: '25/12/2023 - 18:30' },
  ],
  { step0: { tipo: STEP0_ANSWERED.tipo }, classLists: ['Pré II A, Pré II B e Maternal I da tarde', 'Maternal II'] },
);

/** A dialog opened, looked at, and closed again with Escape. */
async function checkDialog(teacher: Teacher, name: string, open: () => Promise<void>): Promise<void> {
  await open();
  await expect.poll(() => teacher.page.locator('dialog[open]').count()).toBeGreaterThan(0);
  await checkAccessible(teacher.page, name);
  // Counted rather than assumed to be one, because dialogs can be stacked: over the class lists
  // editor two are open, and Escape must close just the upper one, leaving 2 - 1 = 1.
  const shown = await teacher.page.locator('dialog[open]').count();
  await teacher.page.keyboard.press('Escape');
  await expect.poll(() => teacher.page.locator('dialog[open]').count()).toBe(shown - 1);
}

/** Each step's catalogue dialogs, once an entry is highlighted. */
async function checkChecklist(teacher: Teacher, name: string, addButton: string): Promise<void> {
  await teacher.page.getByRole('checkbox').first().click();
  await checkAccessible(teacher.page, name);
  // Escape leaves this dialog without adding anything, so the list is unchanged when the deleting
  // dialog is opened next.
  await checkDialog(teacher, `${name}-adding`, () => teacher.button(addButton).click());
  await checkDialog(teacher, `${name}-deleting`, () => teacher.button('Excluir').click());
}

test.each([
  { width: 360, height: 780 },
  { width: 360, height: 600 },
  { width: 320, height: 640 },
])(
  'every page and dialog a teacher meets is usable by touch and by screen reader on a $width × $height phone',
  async (viewport) => {
    const teacher = await browser.teacher();
    await teacher.page.setViewportSize(viewport);
    // Puts the viewport into each check's name, so that the three runs can be told apart:
    // at('home') gives "home-360x780" on the first.
    const at = (name: string) => `${name}-${viewport.width}x${viewport.height}`;
    await teacher.openWith(seed);
    // The desktop edition's card comes once the page is up.
    await teacher.button('Acesse Aqui').waitFor();
    await checkAccessible(teacher.page, at('home'));
    await checkDialog(teacher, at('naming-dialog'), () => teacher.button('Novo Plano de Aula').click());
    await teacher.button('Cópia de Segurança').click();
    await expectHeading(teacher, 'Cópia de Segurança');
    await checkAccessible(teacher.page, at('backup'));
    await teacher.button('Voltar').click();
    await expectHeading(teacher, 'Cirandex');

    await teacher.button('Carregar Plano de Aula').click();
    await expectHeading(teacher, 'Planos Salvos');
    // The seed holds two plans, so the second row (index 1) being there means that both are listed
    // before the page is checked.
    await teacher.page.locator('.plan-row').nth(1).waitFor();
    await checkAccessible(teacher.page, at('saved-plans'));
    // The second plan is seeded with an empty name and is looked up here as "Sem nome". Escape
    // dismisses the question, so the plan is not deleted.
    await checkDialog(teacher, at('delete-dialog'), () => teacher.button('Excluir Sem nome').click());

    await teacher.button(`Clonar ${PLAN_NAME}`).click();
    const clone = teacher.dialog('Clonar Plano de Aula');
    await clone.waitFor();
    await checkAccessible(teacher.page, at('clone-dialog'));
    await clone.getByRole('textbox', { name: 'Nome do novo plano' }).fill('Cópia');
    // Looked up inside the dialog because Playwright matches names by substring: on the whole
    // page, "Clonar" would also fit the "Clonar ..." buttons of the rows.
    await clone.getByRole('button', { name: 'Clonar' }).click();

    await expectHeading(teacher, STEP0);
    // Waits for the status region to have text, so that the check below sees the snack bar's
    // message and not an empty region.
    await expect.poll(() => teacher.page.getByRole('status').textContent()).not.toBe('');
    await checkAccessible(teacher.page, at('step0-with-snack-bar'));
    // The seed answers only `tipo` in step 0, so continuing now brings up the error dialog. The
    // school and teacher are filled in afterwards to let the walk go on.
    await teacher.button('Continuar').click();
    await teacher.dialog('Erro! Preencha todos os campos.').waitFor();
    await checkAccessible(teacher.page, at('error-dialog'));
    await teacher.button('Entendi').click();
    await teacher.field('Escola').fill('EMEI Sol Nascente');
    await teacher.field('Professor(a)').fill('Ana Beatriz Souza');

    await continueTo(teacher, STEP3);
    await checkAccessible(teacher.page, at('step3'));
    await teacher.button('Adicionar').click();
    await expectHeading(teacher, 'Selecione um campo de experiência');
    await checkAccessible(teacher.page, at('field-picker'));
    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP3);
    await teacher.button('Adicionar Habilidade').click();
    await expectHeading(teacher, 'Adicionar Habilidade');
    await checkAccessible(teacher.page, at('skill-picker-fields'));
    await pickerPage(teacher, 0).getByRole('button', { name: 'O eu, o outro e o nós', exact: true }).click();
    // The picker's pages count from 0: fields, age groups, objectives. Polling for the index keeps
    // the check from running before the move to the next page has happened.
    await expect.poll(() => shownPage(teacher)).toBe(1);
    await checkAccessible(teacher.page, at('skill-picker-age-groups'));
    await pickerPage(teacher, 1).getByRole('button').first().click();
    await expect.poll(() => shownPage(teacher)).toBe(2);
    await checkAccessible(teacher.page, at('skill-picker-objectives'));
    // One press on the third page is expected to lead straight to step 3, not back through the
    // picker's earlier pages.
    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP3);

    await continueTo(teacher, STEP1);
    await checkChecklist(teacher, at('step1'), '+ Novo Objetivo');

    await continueTo(teacher, STEP2);
    await checkAccessible(teacher.page, at('step2'));
    await teacher.button('Criar/Editar Turmas').click();
    await teacher.dialog('Listas de Turmas').waitFor();
    await checkAccessible(teacher.page, at('lists-editor'));
    await checkDialog(teacher, at('lists-deleting'), () => teacher.button('Excluir Maternal II').click());
    await checkDialog(teacher, at('lists-adding'), () => teacher.button('Adicionar Lista').click());
    await teacher.page.keyboard.press('Escape');
    // The editor has to be gone before the calendar is opened, since `checkDialog` first waits for
    // any open dialog and one still closing would satisfy it.
    await teacher.dialog('Listas de Turmas').waitFor({ state: 'hidden' });
    await checkDialog(teacher, at('calendar'), async () => {
      await teacher.field('Data início').click();
      // An open dialog is not enough here: Ionic marks the date picker with this class once it is
      // ready, and the check should see the finished calendar.
      await teacher.page.locator('dialog[open] ion-datetime.datetime-ready').waitFor();
    });

    await continueTo(teacher, STEP4);
    await checkAccessible(teacher.page, at('step4'));
    await continueTo(teacher, STEP5);
    await checkChecklist(teacher, at('step5'), '+ Nova forma Avaliação');
    await continueTo(teacher, STEP6);
    await checkAccessible(teacher.page, at('step6'));
  },
  // Every page of the app, each looked at by axe: a long walk on a busy machine.
  180_000,
);
