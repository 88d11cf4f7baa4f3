/*
 * Drives steps 2 and 4 of the plan wizard through the app's own pages and checks two things side
 * by side: what the page shows and what the record boxes hold. A test seeds the boxes, opens a
 * step by the plan's name, acts through labelled controls and then reads the page and the box
 * files back. The page is mostly polled, because it changes some time after a click, while box
 * reads first wait for pending writes. Several tests end with a reload, after which the same
 * answers have to come back from storage alone.
 */
import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import {
  DataType,
  MetodologiasConteudosType,
  QuantidadeAulasType,
  TurmaSelecionadaType,
  TurmasType,
} from '../src/records/record-types.ts';
import { checkAccessible } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxName, type BoxSeed, StoredFiles } from './support/box-files.ts';
import { ANSWERED, STEP0_ANSWERED, planSeed } from './support/plan-seed.ts';
import { STEP2, STEP3, STEP4, STEP5, calendarDay, continueUpTo, openStep } from './support/wizard.ts';

/**
 * Shared by the whole suite; a test gets its own teacher from it through browser.teacher() and
 * seeds that one separately.
 */
const browser = setUpBrowser();

/**
 * The id that keys this plan's records in the boxes. It is lower than TEMPLATE_PLAN, so the plan
 * itself is not the highest id.
 */
const PLAN = 42;
const PLAN_NAME = 'Cores e formas';
/** A plan of a greater id with dates: the template for plans that have none. */
const TEMPLATE_PLAN = 9_000;

/** A plan whose steps 0, 3 and 1 let it on; each test adds what steps 2 and 4 start from. */
function seed(extra: BoxSeed = {}): BoxSeed {
  // The spread of extra comes last, so a box named there replaces the whole box of the same name
  // from planSeed; the two are not merged.
  return {
    ...planSeed(
      [
        { id: PLAN, name: PLAN_NAME, contents: ['Cores', 'Formas'], fields: ANSWERED.fields, skills: ANSWERED.skills },
        { id: TEMPLATE_PLAN, name: 'Plano antigo', created: '1/2/2024 - 8:0' },
      ],
      { step0: STEP0_ANSWERED },
    ),
    ...extra,
  };
}

/** A box's record under the plan id, read while the app runs once its writes have landed. */
async function stored(teacher: Teacher, box: BoxName, key: number | string = PLAN): Promise<unknown> {
  // Settling has to come before readFiles: read earlier, the files could still lack the write that
  // the test has just caused.
  await teacher.settle();
  return new StoredFiles(await teacher.readFiles()).get(box, key);
}

/**
 * Counts the frames in a box's file. Comparing the count before and after an action shows whether
 * anything was written, even when a write would have repeated the value already there.
 */
async function frames(teacher: Teacher, box: BoxName): Promise<number> {
  await teacher.settle();
  return new StoredFiles(await teacher.readFiles()).box(box).frames.length;
}

/** What the two date fields show. */
async function dates(teacher: Teacher): Promise<string[]> {
  // Promise.all keeps the order of the names, so the start date is first and the end date second:
  // ['20/03', ''] means that just the start is filled.
  return Promise.all(['Data início', 'Data término'].map((name) => teacher.field(name).inputValue()));
}

/**
 * Gives the text as shown, not a number, so callers compare with strings such as '3'.
 */
function lessons(teacher: Teacher): Promise<string | null> {
  return teacher.page.locator('.aulas-numero').textContent();
}

/** The class-list tiles of the page, each with whether it is selected. */
async function tiles(teacher: Teacher): Promise<[string, boolean][]> {
  // The search stays inside the class-list panel, so radios elsewhere on the page are not picked
  // up.
  const radios = teacher.page.locator('.turmas-painel').getByRole('radio');
  const found: [string, boolean][] = [];
  // The radios are read one after another, which keeps page order but is no snapshot: a change
  // midway could mix old and new state, hence the polling in callers that wait for a change. A
  // missing aria-checked counts as not selected.
  for (const radio of await radios.all())
    found.push([(await radio.textContent()) ?? '', (await radio.getAttribute('aria-checked')) === 'true']);
  return found;
}

describe('step 2', () => {
  test('a plan without dates shows those of the highest plan id, stores them on Continuar; "−" stops at 1; answers survive a reload', async () => {
    const teacher = await browser.teacher();
    // Two other ids have dates, 9000 and 7, so the test can tell that the highest id wins and not
    // just any record with dates. The lesson count starts at 1, its lower limit, so the first "−"
    // already meets the limit.
    await teacher.openWith(
      seed({
        [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal II'])]],
        [BoxNames.turmaSelecionada]: [[PLAN, new TurmaSelecionadaType(PLAN, 'Maternal II')]],
        [BoxNames.data]: [
          [TEMPLATE_PLAN, new DataType(TEMPLATE_PLAN, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')],
          [7, new DataType(7, '2023-01-02 00:00:00.000', '2023-01-03 00:00:00.000')],
        ],
        [BoxNames.quantidade]: [[PLAN, new QuantidadeAulasType(PLAN, 1)]],
      }),
    );
    await openStep(teacher, PLAN_NAME, STEP2);
    // A stored '2024-03-05 00:00:00.000' is shown as '05/03': day first, without the year.
    await expect.poll(() => dates(teacher)).toEqual(['05/03', '15/03']);
    expect(await tiles(teacher)).toEqual([['Maternal II', true]]);
    // Showing borrowed dates writes nothing; until Continuar is clicked the plan has no date
    // record of its own.
    expect(await stored(teacher, BoxNames.data)).toBeUndefined();
    await checkAccessible(teacher.page, 'step 2');

    // The record would hold 1 whether or not the click wrote it again, so the frame count is what
    // shows that "−" at the limit writes nothing.
    const before = await frames(teacher, BoxNames.quantidade);
    await teacher.button('Menos uma aula').click();
    expect(await lessons(teacher)).toBe('1');
    expect(await frames(teacher, BoxNames.quantidade)).toBe(before);
    await teacher.button('Mais uma aula').click();
    // Two clicks take the count from 1 through 2 to 3, and the stored record has to follow without
    // Continuar.
    await teacher.button('Mais uma aula').click();
    await expect.poll(() => lessons(teacher)).toBe('3');
    expect(await stored(teacher, BoxNames.quantidade)).toStrictEqual(new QuantidadeAulasType(PLAN, 3));

    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP4);
    // The borrowed dates are now stored under PLAN, with the plan's own id in the record instead
    // of the template's.
    expect(await stored(teacher, BoxNames.data)).toStrictEqual(
      new DataType(PLAN, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000'),
    );

    await teacher.reload();
    await openStep(teacher, PLAN_NAME, STEP2);
    await expect.poll(() => dates(teacher)).toEqual(['05/03', '15/03']);
    expect(await lessons(teacher)).toBe('3');
    expect(await tiles(teacher)).toEqual([['Maternal II', true]]);
  });

  test('a deleted class list stays chosen; a deletion closes only its dialog, "Salvar" closes both', async () => {
    const teacher = await browser.teacher();
    // The second of two lists is the chosen one, so deleting it leaves a catalogue that no longer
    // contains the plan's choice. No lesson count is seeded.
    await teacher.openWith(
      seed({
        [BoxNames.turmas]: [['turmas', new TurmasType(['1º ano 1', '1º ano 2'])]],
        [BoxNames.turmaSelecionada]: [[PLAN, new TurmaSelecionadaType(PLAN, '1º ano 2')]],
        [BoxNames.data]: [[PLAN, new DataType(PLAN, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')]],
      }),
    );
    await openStep(teacher, PLAN_NAME, STEP2);
    await expect
      .poll(() => tiles(teacher))
      .toEqual([
        ['1º ano 1', false],
        ['1º ano 2', true],
      ]);
    // A plan without a number of lessons gets 6 at once.
    expect(await lessons(teacher)).toBe('6');
    // No lesson button has been clicked: opening the step is enough to store the default.
    expect(await stored(teacher, BoxNames.quantidade)).toStrictEqual(new QuantidadeAulasType(PLAN, 6));

    await teacher.button('Criar/Editar Turmas').click();
    const listsDialog = teacher.dialog('Listas de Turmas');
    await expect.poll(() => listsDialog.isVisible()).toBe(true);
    expect(await listsDialog.textContent()).toContain(
      'Crie listas de turmas que utilizarão o mesmo planejamento.Ex: 1º ano 1, 1º ano 2, 1º ano 3',
    );
    await checkAccessible(teacher.page, 'the lists editor');

    const confirmacao = teacher.dialog('Confirmar Exclusao?');
    await teacher.button('Excluir 1º ano 2').click();
    await expect.poll(() => confirmacao.isVisible()).toBe(true);
    await checkAccessible(teacher.page, 'the deletion dialog');
    // Cancelling the confirmation must leave the lists dialog beneath it open and the list in
    // place, so the same deletion can be started again below.
    await teacher.button('Cancelar').click();
    await expect.poll(() => confirmacao.isVisible()).toBe(false);
    expect(await listsDialog.isVisible()).toBe(true);

    await teacher.button('Excluir 1º ano 2').click();
    await teacher.button('Confirmar').click();
    await expect.poll(() => confirmacao.isVisible()).toBe(false);
    expect(await listsDialog.isVisible()).toBe(true);
    await expect.poll(() => listsDialog.locator('.lista-texto').allTextContents()).toEqual(['1º ano 1']);
    expect(await stored(teacher, BoxNames.turmas, 'turmas')).toStrictEqual(new TurmasType(['1º ano 1']));
    // Deleting a list changes the catalogue record alone; the plan's record holds the list's text
    // itself and keeps it.
    expect(await stored(teacher, BoxNames.turmaSelecionada)).toStrictEqual(new TurmaSelecionadaType(PLAN, '1º ano 2'));

    await teacher.button('Adicionar Lista').click();
    const addingDialog = teacher.page.locator('dialog.adicionar-turma');
    await expect.poll(() => addingDialog.isVisible()).toBe(true);
    await checkAccessible(teacher.page, 'the adding dialog');
    // With exact set, the name has to be 'Turmas' in full; otherwise the role query would also
    // accept longer names that contain it.
    await teacher.page.getByRole('textbox', { name: 'Turmas', exact: true }).pressSequentially('Pré II');
    await teacher.button('Salvar').click();
    await expect.poll(() => addingDialog.isVisible()).toBe(false);
    // Checked once without polling: by the time the adding dialog is hidden, the lists dialog has
    // to be hidden as well.
    expect(await listsDialog.isVisible()).toBe(false);
    // The plan's choice, gone from the catalogue, is still shown chosen.
    await expect
      .poll(() => tiles(teacher))
      .toEqual([
        ['1º ano 1', false],
        ['Pré II', false],
        ['1º ano 2 (lista apagada)', true],
      ]);
    expect(await stored(teacher, BoxNames.turmas, 'turmas')).toStrictEqual(new TurmasType(['1º ano 1', 'Pré II']));

    // The plan still holds the deleted text, so Continuar lets it on.
    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP4);

    await teacher.reload();
    await openStep(teacher, PLAN_NAME, STEP2);
    // The plan's choice, gone from the catalogue, is still shown chosen.
    await expect
      .poll(() => tiles(teacher))
      .toEqual([
        ['1º ano 1', false],
        ['Pré II', false],
        ['1º ano 2 (lista apagada)', true],
      ]);
    await teacher.page.getByRole('radio', { name: 'Pré II' }).click();
    await expect
      .poll(() => stored(teacher, BoxNames.turmaSelecionada))
      .toStrictEqual(new TurmaSelecionadaType(PLAN, 'Pré II'));
    // The tile marked "(lista apagada)" is shown while the deleted list is the plan's choice. Once
    // 'Pré II' is chosen, it is gone and just the two catalogue lists remain.
    expect(await tiles(teacher)).toEqual([
      ['1º ano 1', false],
      ['Pré II', true],
    ]);
  });

  test('dates picked through the calendar, which starts at today and changes nothing when cancelled', async () => {
    const teacher = await browser.teacher();
    // The clock is set before the app opens, so that "today" is 10 March 2024, which the calendar
    // checks below rely on.
    await teacher.setTime(saoPauloTime(2024, 3, 10, 9, 30));
    await teacher.openWith(
      seed({
        [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal II'])]],
        [BoxNames.turmaSelecionada]: [[PLAN, new TurmaSelecionadaType(PLAN, 'Maternal II')]],
      }),
    );
    await openStep(teacher, PLAN_NAME, STEP2);
    // No plan in this seed has a date record, so there is nothing to borrow and both fields start
    // empty, unlike in the first test.
    await expect.poll(() => dates(teacher)).toEqual(['', '']);
    await teacher.button('Continuar').click();
    const refusal = teacher.dialog('Erro! Preencha todos os campos.');
    await expect.poll(() => refusal.isVisible()).toBe(true);
    await teacher.button('Entendi').click();
    await expect.poll(() => refusal.isVisible()).toBe(false);

    await teacher.field('Data início').click();
    // The calendar's dialog carries the name of the field that opened it, which tells the start
    // calendar from the end one.
    const calendario = teacher.dialog('Data início');
    await expect.poll(() => calendario.isVisible()).toBe(true);
    // It starts at today, in the device's language.
    await expect.poll(async () => (await calendarDay(teacher, 10)).getAttribute('aria-pressed')).toBe('true');
    expect(await teacher.button('OK').isVisible()).toBe(true);
    await checkAccessible(teacher.page, 'the calendar');
    // Clicking a day merely marks it in the calendar; OK is what moves it into the field and the
    // box.
    await (await calendarDay(teacher, 20)).click();
    await teacher.button('OK').click();
    await expect.poll(() => calendario.isVisible()).toBe(false);
    await expect.poll(() => dates(teacher)).toEqual(['20/03', '']);
    // A picked date is stored at once, without Continuar, and the end that is still missing is
    // held as an empty string.
    expect(await stored(teacher, BoxNames.data)).toStrictEqual(new DataType(PLAN, '2024-03-20 00:00:00.000', ''));

    await teacher.field('Data término').click();
    // Day 25 is marked and then abandoned: Cancelar must leave both the field and the record as
    // they were.
    await (await calendarDay(teacher, 25)).click();
    await teacher.button('Cancelar').click();
    await expect.poll(() => teacher.dialog('Data término').isVisible()).toBe(false);
    expect(await dates(teacher)).toEqual(['20/03', '']);
    expect(await stored(teacher, BoxNames.data)).toStrictEqual(new DataType(PLAN, '2024-03-20 00:00:00.000', ''));

    // Reopened from the keyboard, the start field's calendar starts at its own date.
    await teacher.field('Data início').focus();
    await teacher.page.keyboard.press('Enter');
    // Day 20 is the value picked before. Today's day 10 being pressed here would mean that the
    // calendar had ignored the field's date.
    await expect.poll(async () => (await calendarDay(teacher, 20)).getAttribute('aria-pressed')).toBe('true');
    await teacher.button('Cancelar').click();

    await teacher.field('Data término').click();
    await (await calendarDay(teacher, 22)).click();
    await teacher.button('OK').click();
    await expect.poll(() => dates(teacher)).toEqual(['20/03', '22/03']);
    expect(await stored(teacher, BoxNames.data)).toStrictEqual(
      new DataType(PLAN, '2024-03-20 00:00:00.000', '2024-03-22 00:00:00.000'),
    );

    await teacher.reload();
    await openStep(teacher, PLAN_NAME, STEP2);
    await expect.poll(() => dates(teacher)).toEqual(['20/03', '22/03']);
    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP4);
  });
});

describe('step 2 on a phone', () => {
  // Long enough to need more than one line at all the tested widths, which is what the height
  // check below relies on.
  const LONG = 'Pré II A, Pré II B e Maternal I da tarde, com a turma nova do Integral';

  test.each([320, 360, 412])(
    'at %i px the chosen class list shows whole, the empty date fields their whole labels, unfocused once the calendar closes',
    async (width) => {
      const teacher = await browser.teacher();
      // The size is set before the app opens, so the page is laid out at this width from the
      // start.
      await teacher.page.setViewportSize({ width, height: 740 });
      await teacher.openWith(
        seed({
          [BoxNames.turmas]: [['turmas', new TurmasType([LONG, 'Maternal II'])]],
          [BoxNames.turmaSelecionada]: [[PLAN, new TurmaSelecionadaType(PLAN, LONG)]],
        }),
      );
      await openStep(teacher, PLAN_NAME, STEP2);
      const radio = teacher.page.locator('.turmas-painel').getByRole('radio', { name: LONG });
      // Measured inside the radio's shadow root. The label counts as cut when its content is wider
      // than its box, and as wrapped when it is taller than 30 px; a single line ending in an
      // ellipsis would fail both checks.
      expect(
        await radio.evaluate((element) => {
          const label = element.shadowRoot!.querySelector<HTMLElement>('[part="label"]')!;
          return { cut: label.scrollWidth > label.clientWidth, lines: label.clientHeight > 30 };
        }),
      ).toEqual({ cut: false, lines: true });

      // A function rather than a value, because the labels are measured twice: before the calendar
      // opens and after it closes.
      const labels = () =>
        teacher.page
          .locator('.campo-data .label-text')
          .evaluateAll((texts) =>
            texts.map((text) => ({ text: text.textContent, cut: text.scrollWidth > text.clientWidth })),
          );
      expect(await labels()).toEqual([
        { text: 'Data início', cut: false },
        { text: 'Data término', cut: false },
      ]);

      await teacher.field('Data término').click();
      await teacher.dialog('Data término').waitFor();
      await teacher.button('Cancelar').click();
      await teacher.dialog('Data término').waitFor({ state: 'hidden' });
      // The index counts from zero, so this is the end field, the one whose calendar was just
      // cancelled.
      const endField = teacher.page.locator('.campo-data').nth(1);
      // The styling class and the real focus are checked separately, since a field could lose one
      // and keep the other.
      expect(await endField.evaluate((element) => element.classList.contains('has-focus'))).toBe(false);
      expect(await endField.evaluate((element) => element.contains(document.activeElement))).toBe(false);
      expect(await labels()).toEqual([
        { text: 'Data início', cut: false },
        { text: 'Data término', cut: false },
      ]);
    },
  );
});

describe('step 4', () => {
  /** The plan of {@link seed} with step 2 answered too, so that it gets to step 4. */
  const answeredUpToStep4 = (extra: BoxSeed = {}) =>
    seed({
      [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal II'])]],
      [BoxNames.turmaSelecionada]: [[PLAN, new TurmaSelecionadaType(PLAN, 'Maternal II')]],
      [BoxNames.data]: [[PLAN, new DataType(PLAN, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')]],
      ...extra,
    });

  /** The methodology fields of the page, by content label, in order. */
  async function rows(teacher: Teacher): Promise<[string, string][]> {
    const found: [string, string][] = [];
    // all() takes the rows present at that moment and does not wait for more, so callers poll
    // until the expected rows are there.
    for (const row of await teacher.page.locator('.metodologia').all()) {
      found.push([
        (await row.locator('.metodologia-conteudo').textContent()) ?? '',
        await row.locator('textarea').inputValue(),
      ]);
    }
    return found;
  }

  test("the page's heading is medium and the labels bold, as step 2's section labels are, in the app's own faces", async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(answeredUpToStep4());
    /** The weight each element is drawn in, and whether a Roboto face of that weight is loaded. */
    const weights = (selector: string) =>
      teacher.page.locator(`.nav-page:not([hidden]) ${selector}`).evaluateAll(async (elements) => {
        // Without this wait a face might still be loading, and its status would not yet be
        // 'loaded'.
        await document.fonts.ready;
        return elements.map((element) => {
          // The computed weight is a numeric string such as '700', compared as text with the
          // weight of the loaded faces. A match shows that the browser has a real face for it and
          // need not imitate the weight from another.
          const weight = getComputedStyle(element).fontWeight;
          const face = [...document.fonts].some(
            (font) => font.family === 'Roboto' && font.weight === weight && font.status === 'loaded',
          );
          return [element.textContent, weight, face];
        });
      });

    await openStep(teacher, PLAN_NAME, STEP2);
    await expect
      .poll(() => weights('.section-label'))
      .toEqual(
        ['Turma(s)', 'Data de execução do plano de aula:', 'Quantidade de Aulas'].map((label) => [label, '700', true]),
      );
    await continueUpTo(teacher, STEP4);
    await expect
      .poll(() => weights('.metodologia-titulo, .metodologia-conteudo'))
      .toEqual([
        ['Possível caminho metodológico para desenvolvimento da habilidade', '500', true],
        ['Cores', '700', true],
        ['Formas', '700', true],
      ]);
  });

  test('methodologies follow the contents by position after step 3 changes them; an empty one is stored, then refused', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(
      answeredUpToStep4({
        [BoxNames.metodologiaEConteudo]: [
          [
            PLAN,
            new MetodologiasConteudosType(PLAN, [
              ['Cores', 'Pintura com as mãos'],
              ['Formas', 'Recorte e colagem'],
            ]),
          ],
        ],
      }),
    );
    await openStep(teacher, PLAN_NAME, STEP4);
    await expect
      .poll(() => rows(teacher))
      .toEqual([
        ['Cores', 'Pintura com as mãos'],
        ['Formas', 'Recorte e colagem'],
      ]);
    await checkAccessible(teacher.page, 'step 4');

    // Back to step 3: the first content renamed and a third added.
    for (const heading of ['Turmas, datas e aulas', 'Logo e objetivos', STEP3]) {
      // Each heading is awaited before the next click, so that "Voltar" is not clicked again on
      // the page being left. The way back from step 4 passes two other steps before it reaches
      // step 3.
      await teacher.button('Voltar').click();
      await expect.poll(() => teacher.heading().textContent()).toBe(heading);
    }
    // fill replaces the whole text, so the first content gets a new label but keeps its position.
    await teacher.field('Conteúdo 1').fill('Cores primárias');
    await teacher.button('Adicionar conteúdo').click();
    await teacher.field('Conteúdo 3').pressSequentially('Texturas');
    await continueUpTo(teacher, STEP4);
    // 'Pintura com as mãos' stays in the first row although its label is now 'Cores primárias';
    // matching by label would have lost it. The added third content has no text at its position
    // and starts empty.
    await expect
      .poll(() => rows(teacher))
      .toEqual([
        ['Cores primárias', 'Pintura com as mãos'],
        ['Formas', 'Recorte e colagem'],
        ['Texturas', ''],
      ]);

    await teacher.button('Continuar').click();
    const refusal = teacher.dialog('Erro! Preencha todos os campos.');
    await expect.poll(() => refusal.isVisible()).toBe(true);
    // The refusal keeps the teacher on the step but does not hold back the write: the new labels
    // and the empty third entry are already in the box.
    expect(await stored(teacher, BoxNames.metodologiaEConteudo)).toStrictEqual(
      new MetodologiasConteudosType(PLAN, [
        ['Cores primárias', 'Pintura com as mãos'],
        ['Formas', 'Recorte e colagem'],
        ['Texturas', ''],
      ]),
    );
    await teacher.button('Entendi').click();
    await expect.poll(() => refusal.isVisible()).toBe(false);
    expect(await teacher.heading().textContent()).toBe(STEP4);

    await teacher.page.locator('.metodologia').nth(2).locator('textarea').pressSequentially('Massinha');
    // Typing is enough to store the text; Continuar is not clicked again before this check.
    await expect
      .poll(() => stored(teacher, BoxNames.metodologiaEConteudo))
      .toStrictEqual(
        new MetodologiasConteudosType(PLAN, [
          ['Cores primárias', 'Pintura com as mãos'],
          ['Formas', 'Recorte e colagem'],
          ['Texturas', 'Massinha'],
        ]),
      );

    await teacher.reload();
    await openStep(teacher, PLAN_NAME, STEP4);
    await expect
      .poll(() => rows(teacher))
      .toEqual([
        ['Cores primárias', 'Pintura com as mãos'],
        ['Formas', 'Recorte e colagem'],
        ['Texturas', 'Massinha'],
      ]);
    await teacher.button('Continuar').click();
    // With all three methodologies filled, the same button that was refused above now leads on to
    // the next step.
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP5);
  });
});
