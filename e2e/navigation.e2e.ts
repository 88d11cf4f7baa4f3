/*
 * Walks the app in a browser and checks that its stack of pages, its dialogs and the browser's
 * history stay in step. Each test asks the shared browser for a teacher, opens the app empty or
 * with one seeded plan, goes forward by its buttons and then back, comparing headings, field
 * values and tags set on page elements. A tag that survives shows that a page was kept; a missing
 * one shows that another page is on top. Tests that check what was stored close the teacher before
 * they read the boxes.
 */
import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import { type BoxSeed } from './support/box-files.ts';
import { ANSWERED, STEP0_ANSWERED, planSeed } from './support/plan-seed.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import { STEP0, STEP1, STEP2, STEP3, STEP4, STEP5, STEP6, expectHeading, openStep } from './support/wizard.ts';

const browser = setUpBrowser();

const HOME = 'Cirandex';
const SAVED_PLANS = 'Planos Salvos';
/** The wizard's pages after step 0, in the order "Continuar" opens them: 3, 1, 2, 4, 5, 6. */
const LATER_STEPS = [STEP3, STEP1, STEP2, STEP4, STEP5, STEP6];

/** A saved plan, and step 0's answers already given so that "Continuar" goes on. */
const seed: BoxSeed = planSeed(
  [
    {
      id: 42,
      name: 'Cores e formas',
      // Step 3's answers, so that its "Continuar" goes on too.
      contents: ANSWERED.contents,
      fields: ANSWERED.fields,
      skills: [
        '(EI03TS02) Expressar-se livremente por meio de desenho, pintura, colagem, dobradura e escultura, criando produções bidimensionais e tridimensionais.',
      ],
      // Step 2's and step 4's answers, so that their "Continuar" goes on as well.
      classList: ANSWERED.classList,
      dates: ANSWERED.dates,
      methodologies: ANSWERED.methodologies,
    },
  ],
  { step0: { ...STEP0_ANSWERED, professor: 'Ana' }, classLists: ['Maternal II', 'Pré II'] },
);

/**
 * Tags the page on top of the stack. A page kept on the stack keeps its tag; a page made
 * anew has none, since its elements are new.
 */
async function tagTopPage(teacher: Teacher, tag: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the tag is
  // handed over as an argument. The heading must sit inside a `.nav-page`, or the call throws.
  await teacher.heading().evaluate((heading, tag) => {
    heading.closest('.nav-page')!.setAttribute('data-e2e-tag', tag);
  }, tag);
}

/**
 * Gives null when the page has no tag, which is how the tests recognise a page they have not
 * tagged.
 */
function topPageTag(teacher: Teacher): Promise<string | null> {
  return teacher.heading().evaluate((heading) => heading.closest('.nav-page')!.getAttribute('data-e2e-tag'));
}

/**
 * `Promise.all` keeps the order of the labels, so the result can be compared as one list: type of
 * plan, school, teacher.
 */
function stepZeroValues(teacher: Teacher): Promise<string[]> {
  return Promise.all(
    ['Tipo de Planejamento', 'Escola', 'Professor(a)'].map((name) => teacher.field(name).inputValue()),
  );
}

describe('the page stack', () => {
  // Both ways back run through the same walk. The second drops what `goBack` resolves to, so that
  // both functions have the same type.
  test.each([
    ['the top-bar arrow', (teacher: Teacher) => teacher.button('Voltar').click()],
    ['the browser back button', (teacher: Teacher) => teacher.page.goBack().then(() => undefined)],
  ])('back by %s pops exactly one page, from every page', async (_, back) => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed);
    // Home is the bottom of the stack, so it offers no way back. The same check after the last
    // back shows that the walk ended on the bottom page and not on another home page above it.
    expect(await teacher.button('Voltar').count()).toBe(0);

    await teacher.button('Carregar Plano de Aula').click();
    await expectHeading(teacher, SAVED_PLANS);
    await teacher.page.getByText('Cores e formas').click();
    await expectHeading(teacher, STEP0);
    // The school is typed on the page, so finding it again after all the backs shows that the page
    // kept its state.
    await teacher.field('Escola').fill('EMEI Lua');
    // The heading is awaited after each click because the next page has a "Continuar" of its own;
    // without the wait, a second click could land on the page being left.
    for (const step of LATER_STEPS) {
      await teacher.button('Continuar').click();
      await expectHeading(teacher, step);
    }
    // The last step has nowhere to go on to.
    expect(await teacher.button('Continuar').count()).toBe(0);

    // Step 6 is the page on top, so `slice(0, -1)` leaves it out. The backs then reach steps 5, 4,
    // 2, 1 and 3, step 0, the saved plans and home: eight pages, one for each back.
    for (const below of [...LATER_STEPS.slice(0, -1).reverse(), STEP0, SAVED_PLANS, HOME]) {
      await back(teacher);
      await expectHeading(teacher, below);
      if (below === STEP0) expect(await stepZeroValues(teacher)).toEqual(['Planejamento Semanal', 'EMEI Lua', 'Ana']);
    }
    expect(await teacher.button('Voltar').count()).toBe(0);
    expect(await teacher.page.evaluate(() => window.location.pathname)).toBe('/PaginaInicial');
  });

  test('the home button opens a new home page above the wizard, and back returns to the page as it was', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    await teacher.button('Novo Plano de Aula').click();
    await teacher.field('Nome do plano').fill('Plano A');
    await teacher.button('Continuar').click();
    await expectHeading(teacher, STEP0);
    // Step 0 now holds a typed value and, from the next line, a tag. Together they tell later
    // whether the very same page came back.
    await teacher.field('Escola').pressSequentially('EMEI Sol');
    await tagTopPage(teacher, 'step 0');

    await teacher.button('Página inicial').click();
    await expectHeading(teacher, HOME);
    // The first home page was never tagged, so null only shows that step 0 is no longer on top.
    // The empty name field below is what tells this home page from the first, where "Plano A" was
    // typed.
    expect(await topPageTag(teacher)).toBeNull();
    // A new home page: its naming dialog starts empty.
    await teacher.button('Novo Plano de Aula').click();
    await expect.poll(() => teacher.field('Nome do plano').inputValue()).toBe('');
    // The dialog has to be gone before the browser goes back, since a back with a dialog open
    // closes the dialog and leaves the page where it is.
    await teacher.page.keyboard.press('Escape');
    await teacher.dialog('Defina um nome para o Arquivo:').waitFor({ state: 'hidden' });

    await teacher.page.goBack();
    await expectHeading(teacher, STEP0);
    expect(await topPageTag(teacher)).toBe('step 0');
    // Only the school was typed in this test. The type is the one step 0 shows when none is
    // chosen, and the teacher's name is still blank.
    expect(await stepZeroValues(teacher)).toEqual(['Planejamento Quinzenal', 'EMEI Sol', '']);

    // Beneath step 0 is the first home page, with the name it was given.
    await teacher.button('Voltar').click();
    await expectHeading(teacher, HOME);
    await teacher.button('Novo Plano de Aula').click();
    await expect.poll(() => teacher.field('Nome do plano').inputValue()).toBe('Plano A');
  });

  test('a step pushed again is a new page, and the page beneath is kept', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed);
    await teacher.button('Carregar Plano de Aula').click();
    await teacher.page.getByText('Cores e formas').click();
    await expectHeading(teacher, STEP0);
    await tagTopPage(teacher, 'step 0');
    await teacher.button('Continuar').click();
    await expectHeading(teacher, LATER_STEPS[0]!);
    await tagTopPage(teacher, 'first step 3');

    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP0);
    expect(await topPageTag(teacher)).toBe('step 0');
    await teacher.button('Continuar').click();
    await expectHeading(teacher, LATER_STEPS[0]!);
    // The same step is on top as before, but without the tag "first step 3": going back dropped
    // that page, and "Continuar" made another.
    expect(await topPageTag(teacher)).toBeNull();
    // The four are home, the saved plans, step 0 and the new step 3. A fifth would mean that the
    // popped step 3 was still in the document.
    expect(await teacher.page.locator('.nav-page').count()).toBe(4);
  });

  // Each row gives a dialog, the page it opens over, the page under that one, and the way to open
  // it starting from the saved-plans list.
  test.each([
    {
      dialog: 'Defina um nome para o Arquivo:',
      page: HOME,
      beneath: STEP0,
      // A home page above the wizard, so that back has a page to return to.
      open: async (teacher: Teacher) => {
        // This leaves the stack as home, saved plans, step 0, home, which is why the page beneath
        // is step 0.
        await teacher.page.getByText('Cores e formas').click();
        await teacher.button('Página inicial').click();
        await teacher.button('Novo Plano de Aula').click();
        await teacher.field('Nome do plano').fill('Não criado');
      },
    },
    {
      dialog: 'Confirmar exclusão?',
      page: SAVED_PLANS,
      beneath: HOME,
      open: (teacher: Teacher) => teacher.button('Excluir Cores e formas').click(),
    },
    {
      dialog: 'Clonar Plano de Aula',
      page: SAVED_PLANS,
      beneath: HOME,
      open: (teacher: Teacher) => teacher.button('Clonar Cores e formas').click(),
    },
    {
      dialog: 'Erro! Preencha todos os campos.',
      page: STEP0,
      beneath: SAVED_PLANS,
      open: async (teacher: Teacher) => {
        await teacher.page.getByText('Cores e formas').click();
        // An empty school makes "Continuar" show the error dialog instead of opening the next
        // step.
        await teacher.field('Escola').fill('');
        await teacher.button('Continuar').click();
      },
    },
  ])(
    'the browser back closes the dialog $dialog and stays on its page, doing nothing',
    async ({ dialog, page, beneath, open }) => {
      const teacher = await browser.teacher();
      await teacher.openWith(seed);
      await teacher.button('Carregar Plano de Aula').click();
      await expectHeading(teacher, SAVED_PLANS);
      await open(teacher);
      await teacher.dialog(dialog).waitFor();

      // The first back may only close the dialog, and the second must pop one page. Were the first
      // to pop the page as well, the heading checked in between would already be the one beneath.
      await teacher.page.goBack();
      await teacher.dialog(dialog).waitFor({ state: 'hidden' });
      await expectHeading(teacher, page);
      await teacher.page.goBack();
      await expectHeading(teacher, beneath);
      await teacher.close();

      const files = await teacher.readBoxes();
      // The one seeded header must be unchanged: no plan "Não criado", no deletion and no clone
      // came from closing the dialogs.
      expect(files.entries(BoxNames.sequencia)).toStrictEqual(seed[BoxNames.sequencia]);
    },
  );
});

describe('back and the dialogs', () => {
  const LISTS_DIALOG = 'Listas de Turmas';

  test.each([
    {
      top: 'the dialog that adds a list',
      // The selector asks for the `open` attribute, so once the dialog closes nothing matches, and
      // waiting for the hidden state succeeds.
      dialog: (teacher: Teacher) => teacher.page.locator('dialog[open].adicionar-turma'),
      open: (teacher: Teacher) => teacher.button('Adicionar Lista').click(),
    },
    {
      top: '"Confirmar Exclusao?"',
      dialog: (teacher: Teacher) => teacher.dialog('Confirmar Exclusao?'),
      open: (teacher: Teacher) => teacher.button('Excluir Pré II').click(),
    },
  ])(
    'on step 2, the browser’s back closes $top, then "Listas de Turmas" beneath, then the page',
    async ({ dialog, open }) => {
      const teacher = await browser.teacher();
      await teacher.openWith(seed);
      await openStep(teacher, 'Cores e formas', STEP2);
      await teacher.button('Criar/Editar Turmas').click();
      await teacher.dialog(LISTS_DIALOG).waitFor();
      await open(teacher);
      await dialog(teacher).waitFor();

      await teacher.page.goBack();
      await dialog(teacher).waitFor({ state: 'hidden' });
      // Two dialogs were open, one above the other. The first back may take only the upper one, so
      // the list of classes must still be showing at this moment.
      expect(await teacher.dialog(LISTS_DIALOG).isVisible()).toBe(true);
      await teacher.page.goBack();
      await teacher.dialog(LISTS_DIALOG).waitFor({ state: 'hidden' });
      await expectHeading(teacher, STEP2);

      // A dialog closed by its own means takes its history entry with it: one back, one page.
      await teacher.button('Criar/Editar Turmas').click();
      await teacher.dialog(LISTS_DIALOG).waitFor();
      await teacher.page.keyboard.press('Escape');
      await teacher.dialog(LISTS_DIALOG).waitFor({ state: 'hidden' });
      await teacher.page.goBack();
      await expectHeading(teacher, STEP1);
      await teacher.close();

      const files = await teacher.readBoxes();
      // Neither adding nor deleting was confirmed, so both seeded class lists must still be stored
      // in their order.
      expect(files.entries(BoxNames.turmas)).toStrictEqual(seed[BoxNames.turmas]);
    },
  );

  test('on the first home page, the browser’s back closes the naming dialog and stays in the app', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    await teacher.button('Novo Plano de Aula').click();
    const naming = teacher.dialog('Defina um nome para o Arquivo:');
    await naming.waitFor();
    await teacher.field('Nome do plano').fill('Não criado');

    // No page lies beneath this one, so a back that the dialog did not take up would leave the
    // app. The path checked below shows that it stayed.
    await teacher.page.goBack();
    await naming.waitFor({ state: 'hidden' });
    await expectHeading(teacher, HOME);
    expect(new URL(teacher.page.url()).pathname).toBe('/PaginaInicial');
    // The dialog opens again with the name typed, so the page is the same one.
    await teacher.button('Novo Plano de Aula').click();
    await expect.poll(() => teacher.field('Nome do plano').inputValue()).toBe('Não criado');
    await teacher.page.keyboard.press('Escape');
    await naming.waitFor({ state: 'hidden' });
    await teacher.close();

    const files = await teacher.readBoxes();
    // The name was typed but never confirmed, so no header may have been stored.
    expect(files.entries(BoxNames.sequencia)).toEqual([]);
  });
});
