/*
 * Drives the saved-plans list of the running app: its order and names, deleting, scrolling,
 * reopening and cloning. A plan is a header in the `sequencia` box plus records in other boxes
 * under the same id. A test seeds those boxes with `openWith`, goes to the list with
 * `openSavedPlans` and acts through the labels a teacher sees. Where stored data matters, it
 * closes the app and compares the box files, since the screen shows little more than the header.
 */
import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import {
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  HabilidadesType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  QuantidadeAulasType,
  SequenciaIdType,
  TurmaSelecionadaType,
} from '../src/records/record-types.ts';
import { untilSettled } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxSeed, planScopedBoxes } from './support/box-files.ts';
import { STEP0 } from './support/wizard.ts';

const browser = setUpBrowser();

/** Each row of the saved-plans list, top to bottom, as its title and subtitle. */
function rows(teacher: Teacher) {
  // Reads all the rows in one call, so titles and subtitles belong to the same moment. It does not
  // wait: with no rows yet it gives an empty list, so callers poll when the list may still be
  // changing.
  return teacher.page.locator('.plan-row').evaluateAll((items) =>
    items.map((item) => ({
      // textContent, not innerText: a name of spaces must come through as spaces.
      title: item.querySelector('h2')?.textContent,
      subtitle: item.querySelector('p')?.textContent,
    })),
  );
}

async function openSavedPlans(teacher: Teacher): Promise<void> {
  await teacher.button('Carregar Plano de Aula').click();
  // Waits for the heading, not for the rows.
  await expect.poll(() => teacher.heading().textContent()).toBe('Planos Salvos');
}

/** Headers of plans whose ids do not follow the order in which they were made. */
const headers: [number, SequenciaIdType][] = [
  [70_000_000, new SequenciaIdType(70_000_000, 'Turma da manhã', '2/1/2024 - 8:0')],
  [99_999_999, new SequenciaIdType(99_999_999, 'Pré II — tarde', '5/3/2024 - 9:7')],
  [12, new SequenciaIdType(12, '', '25/12/2023 - 18:30')],
  [345_678, new SequenciaIdType(345_678, '   ', '1/1/2024 - 7:30')],
];

describe('saved plans', () => {
  test('rows follow the plan id, and only the empty name is shown as "Sem nome"', async () => {
    const teacher = await browser.teacher();
    // Seeded in the order 70,000,000, 99,999,999, 12, 345,678; the rows must come out as 12,
    // 345,678, 70,000,000, 99,999,999. The name of three spaces is not empty, so it is shown as it
    // is, and times such as '8:0' stay unpadded.
    await teacher.openWith({ [BoxNames.sequencia]: headers });
    await openSavedPlans(teacher);
    await expect
      .poll(() => rows(teacher))
      .toEqual([
        { title: 'Sem nome', subtitle: 'Data de criação: 25/12/2023 - 18:30' },
        { title: '   ', subtitle: 'Data de criação: 1/1/2024 - 7:30' },
        { title: 'Turma da manhã', subtitle: 'Data de criação: 2/1/2024 - 8:0' },
        { title: 'Pré II — tarde', subtitle: 'Data de criação: 5/3/2024 - 9:7' },
      ]);
  });

  test('deleting asks first; "Cancelar" and dismissing keep the plan, "Confirmar" removes only its header', async () => {
    const teacher = await browser.teacher();
    // These records belong to plan 12, the one deleted below, and are compared with the files at
    // the end: removing the header must not touch them.
    const datas: [number, DataType][] = [[12, new DataType(12, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')]];
    const conteudos: [number, ConteudosType][] = [[12, new ConteudosType(12, ['Cores', 'Formas'])]];
    await teacher.openWith({
      [BoxNames.sequencia]: headers.slice(2),
      [BoxNames.data]: datas,
      [BoxNames.conteudos]: conteudos,
    });
    await openSavedPlans(teacher);
    const dialog = teacher.dialog('Confirmar exclusão?');
    // Functions rather than promises, so that each way of closing runs only once the dialog is
    // open.
    const keep: [string, () => Promise<void>][] = [
      ['Cancelar', () => dialog.getByRole('button', { name: 'Cancelar' }).click()],
      ['Escape', () => teacher.page.keyboard.press('Escape')],
    ];
    for (const [how, close] of keep) {
      // The button's label uses the name as displayed, so the plan with the empty name is found as
      // 'Sem nome'.
      await teacher.button('Excluir Sem nome').click();
      await dialog.waitFor();
      await close();
      // The dialog must be gone before the next round, which clicks a button in the list behind
      // it.
      await dialog.waitFor({ state: 'hidden' });
      expect(
        (await rows(teacher)).map((row) => row.title),
        how,
      ).toEqual(['Sem nome', '   ']);
    }

    await teacher.button('Excluir Sem nome').click();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    // Polled, because the row goes some time after the click.
    await expect.poll(async () => (await rows(teacher)).map((row) => row.title)).toEqual(['   ']);
    await dialog.waitFor({ state: 'hidden' });
    // The app is closed before its files are read, so that they are compared in their final state.
    await teacher.close();

    const files = await teacher.readBoxes();
    // `headers[3]` is plan 345,678, the one not deleted. The strict comparison checks the record's
    // class as well as its fields.
    expect(files.entries(BoxNames.sequencia)).toStrictEqual([headers[3]]);
    expect(files.entries(BoxNames.data)).toStrictEqual(datas);
    expect(files.entries(BoxNames.conteudos)).toStrictEqual(conteudos);
  });

  test('the list runs down the whole page and scrolls with it, so the last row shows whole', async () => {
    const teacher = await browser.teacher();
    // Set before the app opens, so that the list is laid out at this size from the start. The
    // numbers 180 and 600 further down depend on it.
    await teacher.page.setViewportSize({ width: 360, height: 600 });
    // Ids run from 1 to 12 and rows follow the id, so 'Plano 12' is the last row.
    const many = Array.from({ length: 12 }, (_, k): [number, SequenciaIdType] => [
      k + 1,
      new SequenciaIdType(k + 1, `Plano ${k + 1}`, '5/3/2024 - 9:7'),
    ]);
    await teacher.openWith({ [BoxNames.sequencia]: many });
    await openSavedPlans(teacher);
    await expect.poll(() => teacher.page.locator('.plan-row').count()).toBe(12);
    // Positions are measured next, and a page still moving would give passing values.
    await untilSettled(teacher.page);
    // Rows down to the screen's bottom edge, not to a box's edge halfway down.
    expect(
      await teacher.page.evaluate(() => !!document.elementFromPoint(180, innerHeight - 8)?.closest('.plan-row')),
    ).toBe(true);

    await teacher.page.locator('.plan-row').last().scrollIntoViewIfNeeded();
    // The box is measured from the top of the viewport, so a bottom edge of at most 600 means that
    // the row ends on the screen. `isVisible` below would not tell, as it also accepts elements
    // scrolled out of view.
    const last = await teacher.page.locator('.plan-row').last().boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(600);
    expect(await teacher.page.locator('.plan-row').last().getByText('Plano 12').isVisible()).toBe(true);
  });

  // Each row pairs the wording for the test's title with the tap itself, which gets its teacher
  // once the test has one.
  test.each([
    ['its title', (teacher: Teacher) => teacher.page.getByText('Turma da manhã').click()],
    ['its pencil', (teacher: Teacher) => teacher.button('Abrir Turma da manhã').click()],
  ])('tapping a row by %s reopens the plan at step 0, and back returns to the list', async (_, tap) => {
    const teacher = await browser.teacher();
    await teacher.openWith({ [BoxNames.sequencia]: headers });
    await openSavedPlans(teacher);
    await tap(teacher);
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
    await teacher.button('Voltar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe('Planos Salvos');
    // Opening a plan and going back must neither add a row nor lose one.
    expect((await rows(teacher)).length).toBe(headers.length);
  });
});

/** One record in each plan-scoped box, for the plan id. */
function fullPlan(id: number): BoxSeed {
  // The id appears twice in each entry, as the key and inside the record, so a clone has to change
  // both. Empty strings and an emoji are included because a copy could easily drop or damage them.
  return {
    [BoxNames.objetivoSalvo]: [[id, new ObjetivoSalvoType(id, ['Demonstrar empatia pelos outros'], 'Em roda')]],
    [BoxNames.turmaSelecionada]: [[id, new TurmaSelecionadaType(id, 'Maternal I')]],
    [BoxNames.data]: [[id, new DataType(id, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')]],
    [BoxNames.quantidade]: [[id, new QuantidadeAulasType(id, 6)]],
    [BoxNames.conteudos]: [[id, new ConteudosType(id, ['Cores', 'Formas', ''])]],
    [BoxNames.competencias]: [[id, new CompetenciasType(id, ['O eu, o outro e o nós'])]],
    [BoxNames.habilidades]: [[id, new HabilidadesType(id, ['(EI03EO01) Demonstrar empatia'])]],
    [BoxNames.metodologiaEConteudo]: [
      [
        id,
        new MetodologiasConteudosType(id, [
          ['Cores', 'Roda de conversa'],
          ['Formas', ''],
        ]),
      ],
    ],
    [BoxNames.avaliacaoSalva]: [[id, new AvaliacaoSalvaType(id, ['Portfólio', 'Participação'], 'Sem observações')]],
    [BoxNames.camposExtras]: [[id, new CamposExtrasType(id, [['Recursos', 'Tintas 🎨']])]],
  };
}

describe('cloning', () => {
  test('a clone has every record of its source under a new id and its own header; the source stays', async () => {
    const teacher = await browser.teacher();
    const full = new SequenciaIdType(12, 'Cores e formas', '5/3/2024 - 9:7');
    // Has a header and no other records, so cloning it must work when there is nothing else to
    // copy.
    const headerOnly = new SequenciaIdType(345_678, 'Só o cabeçalho', '1/1/2024 - 7:30');
    await teacher.openWith({
      ...fullPlan(12),
      [BoxNames.sequencia]: [
        [12, full],
        [345_678, headerOnly],
      ],
    });
    await openSavedPlans(teacher);
    const dialog = teacher.dialog('Clonar Plano de Aula');
    const nameField = dialog.getByRole('textbox');

    // Cancelling copies nothing: checked with the files at the end.
    await teacher.button('Clonar Cores e formas').click();
    // Polling the placeholder also waits for the dialog to open before the field is filled.
    await expect.poll(() => nameField.getAttribute('placeholder')).toBe('Nome novo Plano');
    await nameField.fill('Não feito');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // The clock is set for each clone, so its id and creation date are known; the second
    // is given no name at all.
    const clones = [
      { source: full.nome, nome: 'Cópia da manhã', time: saoPauloTime(2024, 3, 5, 9, 7, 0, 456) },
      { source: headerOnly.nome, nome: '', time: saoPauloTime(2024, 12, 25, 18, 30, 59, 999) },
    ];
    for (const { source, nome, time } of clones) {
      // Must come before the clone is confirmed, because the id and the creation date are taken
      // from the clock.
      await teacher.setTime(time);
      await teacher.button(`Clonar ${source}`).click();
      await nameField.fill(nome);
      await dialog.getByRole('button', { name: 'Clonar' }).click();
      // The message carries the name as typed. For the second clone it therefore ends in 'em .',
      // while the list shows that plan as 'Sem nome'.
      await expect
        .poll(() => teacher.page.getByRole('status').textContent())
        .toBe(`Cópia bem sucedida! Agora você está em ${nome}.`);
      // Cloning opens the copy at step 0, so the test has to go back to the list before the next
      // round.
      await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
      await teacher.button('Voltar').click();
      await expect.poll(() => teacher.heading().textContent()).toBe('Planos Salvos');
    }
    // The clones get the ids 40,420,456 and 62,259,999, both above 345,678, so they come after
    // their sources.
    await expect
      .poll(async () => (await rows(teacher)).map((row) => row.title))
      .toEqual(['Cores e formas', 'Só o cabeçalho', 'Cópia da manhã', 'Sem nome']);
    await teacher.close();

    const files = await teacher.readBoxes();
    // Ids: the last eight digits of 1709640420456 and 1735162259999 ms.
    expect(files.entries(BoxNames.sequencia)).toStrictEqual([
      [12, full],
      [345_678, headerOnly],
      [40_420_456, new SequenciaIdType(40_420_456, 'Cópia da manhã', '5/3/2024 - 9:7')],
      [62_259_999, new SequenciaIdType(62_259_999, '', '25/12/2024 - 18:30')],
    ]);
    const seeded = fullPlan(12);
    for (const box of planScopedBoxes) {
      // Each box was seeded with exactly one entry, so this takes the record out of a one-item
      // list.
      const [[, source]] = seeded[box] as [[number, object]];
      // The copy is its own record: the same fields, the id of the clone.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(source)) as object, source, { id: 40_420_456 });
      // Exactly two entries are allowed: the source and its copy. A record under 62,259,999 would
      // fail here, since that clone's source had none. The expected copy keeps the source's
      // prototype because the strict comparison also checks the class.
      expect(files.entries(box), box).toStrictEqual([
        [12, source],
        [40_420_456, copy],
      ]);
    }
  });

  test('a very long name: the snack bar shows at most three lines on the screen, and the name is stored whole', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith({ [BoxNames.sequencia]: headers.slice(0, 1) });
    await openSavedPlans(teacher);
    // Makes 5,000 characters: 100 times a 32-character phrase, then 1,800 letters with no space at
    // which a line could break.
    const nome = 'Planejamento da turma do Pré II '.repeat(100) + 'x'.repeat(1_800);
    await teacher.button('Clonar Turma da manhã').click();
    await teacher.dialog('Clonar Plano de Aula').getByRole('textbox').fill(nome);
    await teacher.dialog('Clonar Plano de Aula').getByRole('button', { name: 'Clonar' }).click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);

    const status = teacher.page.getByRole('status');
    // `textContent` gives the whole message however little of it is displayed, so the three-line
    // limit has to be measured separately.
    expect(await status.textContent()).toBe(`Cópia bem sucedida! Agora você está em ${nome}.`);
    // The line count is the height of the text divided by its line height, rounded to absorb
    // fractions of a pixel.
    const shown = await teacher.page.locator('.snackbar-text').evaluate((text) => ({
      lines: Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)),
      box: text.closest('.snackbar')!.getBoundingClientRect().toJSON() as DOMRect,
    }));
    expect(shown.lines).toBe(3);
    expect(shown.box.top).toBeGreaterThan(0);
    expect(shown.box.right).toBeLessThanOrEqual(360);
    await teacher.close();

    const files = await teacher.readBoxes();
    // The clock is not set in this test, so the clone's id is unknown; the check looks for its
    // name among all the headers.
    expect(files.entries(BoxNames.sequencia).map(([, header]) => (header as SequenciaIdType).nome)).toContain(nome);
  });
});
