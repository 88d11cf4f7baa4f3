/*
 * Checks the saved-plans page from the list on the screen down to the records left in storage:
 * order, deletion, cloning, search, sorting and long lists. Each test seeds the boxes, opens the
 * list and works it through its buttons and dialogs. Tests that check storage then close the
 * teacher and read the boxes back. The list draws only the rows near the screen, so the helpers
 * for long lists scroll and gather names as they go, and tests poll wherever the page may still be
 * drawing.
 */
import { nameInMessage } from '../src/ui/name-in-message.ts';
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
  EscolaType,
  ProfessorType,
  SequenciaIdType,
  TipoType,
  TurmaSelecionadaType,
  OrdemPlanosType,
  TurmasType,
} from '../src/records/record-types.ts';
import { checkAccessible } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxSeed, planScopedBoxes } from './support/box-files.ts';
import {
  STEP0,
  STEP2,
  STEP6,
  calendarDay,
  continueUpTo,
  createPdf,
  expectHeading,
  flatten,
  readPdf,
  top,
} from './support/wizard.ts';

const browser = setUpBrowser();

/** Each row of the saved-plans list, top to bottom, as its title and subtitle. */
function rows(teacher: Teacher) {
  // Reads the rows drawn at this moment without waiting for any, so callers poll when the list may
  // still be changing. A row without a title or subtitle gives undefined there and fails the
  // comparison.
  return teacher.page.locator('.plan-row').evaluateAll((items) =>
    items.map((item) => ({
      // textContent, not innerText: a name of spaces must come through as spaces.
      title: item.querySelector('h2')?.textContent,
      subtitle: item.querySelector('p')?.textContent,
    })),
  );
}

/**
 * Returns once the heading has changed, which may be before the rows are drawn. Callers still poll
 * for the rows.
 */
async function openSavedPlans(teacher: Teacher): Promise<void> {
  await teacher.button('Carregar Plano de Aula').click();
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
    await teacher.openWith({ [BoxNames.sequencia]: headers });
    await openSavedPlans(teacher);
    // The headers are seeded with id 70,000,000 first, yet the rows must come as 12, 345,678,
    // 70,000,000 and 99,999,999. The name of three spaces stays as it is; only the empty one gets
    // the substitute text.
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
    // Plan 12 also gets records in two other boxes, so that the end of the test can tell a deleted
    // header from a deleted plan.
    const datas: [number, DataType][] = [[12, new DataType(12, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')]];
    const conteudos: [number, ConteudosType][] = [[12, new ConteudosType(12, ['Cores', 'Formas'])]];
    await teacher.openWith({
      [BoxNames.sequencia]: headers.slice(2),
      [BoxNames.data]: datas,
      [BoxNames.conteudos]: conteudos,
    });
    await openSavedPlans(teacher);
    const dialog = teacher.dialog('Confirmar exclusão?');
    // Each way of closing is a function, so it runs only when the loop calls it, after the dialog
    // has opened.
    const keep: [string, () => Promise<void>][] = [
      ['Cancelar', () => dialog.getByRole('button', { name: 'Cancelar' }).click()],
      ['Escape', () => teacher.page.keyboard.press('Escape')],
    ];
    for (const [how, close] of keep) {
      await teacher.button('Excluir Sem nome').click();
      await dialog.waitFor();
      await close();
      await dialog.waitFor({ state: 'hidden' });
      // `how` is the message of the assertion, so a failure says whether "Cancelar" or Escape lost
      // the plan.
      expect(
        (await rows(teacher)).map((row) => row.title),
        how,
      ).toEqual(['Sem nome', '   ']);
    }

    await teacher.button('Excluir Sem nome').click();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(async () => (await rows(teacher)).map((row) => row.title)).toEqual(['   ']);
    await dialog.waitFor({ state: 'hidden' });
    await teacher.close();

    const files = await teacher.readBoxes();
    // `slice(2)` seeded plans 12 and 345,678. With 12 deleted, only the last header is left, while
    // both records of plan 12 below must still be there.
    expect(files.entries(BoxNames.sequencia)).toStrictEqual([headers[3]]);
    expect(files.entries(BoxNames.data)).toStrictEqual(datas);
    expect(files.entries(BoxNames.conteudos)).toStrictEqual(conteudos);
  });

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
    // The whole list is expected again, so opening a plan neither removed a header nor added one.
    expect((await rows(teacher)).length).toBe(headers.length);
  });
});

/** One record in each plan-scoped box, for the plan id. */
function fullPlan(id: number): BoxSeed {
  // The empty content, the empty methodology and the emoji are there for the cloning test: a copy
  // that dropped blanks or damaged such text would differ from its source.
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
    // This plan has no record in any other box, so cloning it must manage with the header alone.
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
    const nameField = dialog.getByRole('textbox', { name: 'Nome do novo plano' });

    // Cancelling copies nothing: checked with the files at the end.
    await teacher.button('Clonar Cores e formas').click();
    // Polling the placeholder also waits for the dialog to open before its field is filled.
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
      // The id and the creation date come from the clock, so it has to be set before the clone is
      // confirmed. For the first clone, 456 milliseconds end the id 40,420,456.
      await teacher.setTime(time);
      await teacher.button(`Clonar ${source}`).click();
      await nameField.fill(nome);
      await dialog.getByRole('button', { name: 'Clonar' }).click();
      // The message uses the name exactly as typed. For the second clone, whose name is empty, it
      // therefore ends in "em ." and not in "Sem nome".
      await expect
        .poll(() => teacher.page.getByRole('status').textContent())
        .toBe(`Cópia bem sucedida! Agora você está em ${nome}.`);
      // Cloning opens the new plan at once, so the test has to go back to the list before it can
      // clone the next one.
      await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
      await teacher.button('Voltar').click();
      await expect.poll(() => teacher.heading().textContent()).toBe('Planos Salvos');
    }
    // The rows stand in the order of their ids: 12, 345,678, 40,420,456 and 62,259,999. The
    // unnamed clone appears under the substitute text, although its stored name is empty.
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
      // Each box of `fullPlan` holds a single pair of id and record; the pattern skips the id and
      // keeps the record.
      const [[, source]] = seeded[box] as [[number, object]];
      // The copy is its own record: the same fields, the id of the clone.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(source)) as object, source, { id: 40_420_456 });
      // `toStrictEqual` compares types too, so the expected copy is built on the source's
      // prototype; a plain object with the same fields would fail. Exactly two entries are
      // allowed, which also shows that the cancelled clone and the clone of the header-only plan
      // wrote nothing here.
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
    // 32 characters repeated 100 times and 1,800 more make a name of 5,000. Its tail is one run
    // without spaces, which cannot be wrapped between words.
    const nome = 'Planejamento da turma do Pré II '.repeat(100) + 'x'.repeat(1_800);
    await teacher.button('Clonar Turma da manhã').click();
    await teacher.dialog('Clonar Plano de Aula').getByRole('textbox', { name: 'Nome do novo plano' }).fill(nome);
    await teacher.dialog('Clonar Plano de Aula').getByRole('button', { name: 'Clonar' }).click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);

    // The name is shortened inside the message, so that the message's end is read whole.
    const status = teacher.page.getByRole('status');
    expect(await status.textContent()).toBe(`Cópia bem sucedida! Agora você está em ${nameInMessage(nome)}.`);
    // The height of the text divided by its line height gives the number of lines. `toJSON` turns
    // the rectangle into a plain object that can be returned from the browser.
    const shown = await teacher.page.locator('.snackbar-text').evaluate((text) => ({
      lines: Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)),
      box: text.closest('.snackbar')!.getBoundingClientRect().toJSON() as DOMRect,
    }));
    expect(shown.lines).toBeLessThanOrEqual(3);
    expect(shown.box.top).toBeGreaterThan(0);
    expect(shown.box.right).toBeLessThanOrEqual(360);
    await teacher.close();

    const files = await teacher.readBoxes();
    // Only the message is shortened. The stored header must hold all 5,000 characters, since
    // `toContain` compares whole names in an array.
    expect(files.entries(BoxNames.sequencia).map(([, header]) => (header as SequenciaIdType).nome)).toContain(nome);
  });
});

/** The list's own scrolling area, on the page on top. */
function listArea(teacher: Teacher) {
  // Pages beneath the top one stay in the document, so the search for the list is limited to the
  // page on top.
  return top(teacher).locator('.saved-plans-list');
}

/** The names of the rows drawn now, top to bottom. */
function drawnNames(teacher: Teacher): Promise<string[]> {
  // Gives an empty list at once when no row is drawn, so a test that expects rows has to poll.
  return top(teacher).locator('.plan-row h2').allTextContents();
}

/** The rows whose name is wholly on the screen. */
function namesOnScreen(teacher: Teacher): Promise<string[]> {
  // A drawn row can lie above or below the visible area. A name counts only if both its edges are
  // inside, so one cut by the edge of the list is left out.
  return listArea(teacher).evaluate((area) => {
    const { top: areaTop, bottom } = area.getBoundingClientRect();
    return [...area.querySelectorAll('.plan-row h2')]
      .filter((name) => {
        const box = name.getBoundingClientRect();
        return box.top >= areaTop && box.bottom <= bottom;
      })
      .map((name) => name.textContent ?? '');
  });
}

function countLine(teacher: Teacher) {
  return top(teacher).locator('.saved-plans-count');
}

/**
 * A year's plans and more: ids that do not follow the order of making (as the clock's last
 * eight digits do not), names that tell them apart, and creation dates one day apart.
 */
function yearOfPlans(count: number): [number, SequenciaIdType][] {
  return Array.from({ length: count }, (_, k): [number, SequenciaIdType] => {
    // The factor shares no divisor with 100,000,000, so ids do not repeat for the counts used
    // here. They wrap around: k = 1 gives 7,919,993, but k = 13 gives 102,959,909, cut to
    // 2,959,909, so "Plano 14" stands before "Plano 2".
    const id = (k * 7_919_993) % 100_000_000;
    // `Date` carries surplus days into the following months: k = 31 asks for 32 January and gives
    // 1 February, written "1/2/2024 - 8:31". The minutes repeat every 60 plans, but the day
    // differs for each.
    const made = new Date(2024, 0, 1 + k, 8, k % 60);
    const date = `${made.getDate()}/${made.getMonth() + 1}/${made.getFullYear()} - ${made.getHours()}:${made.getMinutes()}`;
    return [id, new SequenciaIdType(id, `Plano ${k + 1}`, date)];
  });
}

const THOUSAND = yearOfPlans(1_000);

/** Scrolls the list bit by bit to its end, noting every name drawn on the way. */
async function scrollThrough(teacher: Teacher, direction: 'down' | 'up'): Promise<Set<string>> {
  // Only part of the list is drawn at a time, so the names are gathered across all positions; the
  // set absorbs rows seen twice where two positions overlap.
  const seen = new Set<string>();
  // The bound ends the loop even if the list never stops moving.
  for (let step = 0; step < 2_000; step++) {
    for (const name of await drawnNames(teacher)) seen.add(name);
    // Each move is nine tenths of the visible height, so neighbouring positions overlap and no row
    // falls between them. The browser limits `scrollTop` to the range of the list, so a value that
    // does not change means the end was reached.
    const atEnd = await listArea(teacher).evaluate((area, down) => {
      const before = area.scrollTop;
      area.scrollTop += (down ? 1 : -1) * area.clientHeight * 0.9;
      return area.scrollTop === before;
    }, direction === 'down');
    if (atEnd) break;
    // The rows of the new place are drawn in the next frame.
    await teacher.page.evaluate(() => new Promise(requestAnimationFrame));
    // The first callback runs before its own frame is painted. Waiting for a second one gives the
    // list time to draw its rows before they are read.
    await teacher.page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // Reads once more after the loop, so rows drawn late at the last position are counted too.
  for (const name of await drawnNames(teacher)) seen.add(name);
  return seen;
}

/** Scrolls down from where the list is until the row of that name is drawn, and returns it on the screen. */
async function scrollTo(teacher: Teacher, nome: string) {
  // The name must match exactly, or "Plano 50" would also find "Plano 500". The locator is
  // evaluated anew at each use, so it starts to match as soon as the row is drawn.
  const row = top(teacher)
    .locator('.plan-row')
    .filter({ has: teacher.page.getByRole('heading', { name: nome, exact: true }) });
  for (let step = 0; (await row.count()) === 0; step++) {
    // There is no check for the end of the list here. A name that does not exist, or that lies
    // above the starting position, ends in this error instead of an endless loop.
    if (step === 2_000) throw new Error(`no row "${nome}" down the list`);
    await listArea(teacher).evaluate((area) => (area.scrollTop += area.clientHeight * 0.9));
    await teacher.page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // Rows are also drawn a little outside the visible area, so the row found is brought onto the
  // screen before it is used.
  await row.scrollIntoViewIfNeeded();
  return row;
}

describe('a whole year of plans', () => {
  test("1,000 plans: only the screen's rows are drawn, and scrolling to the end and back reaches every name", async () => {
    const teacher = await browser.teacher();
    await teacher.openWith({ [BoxNames.sequencia]: THOUSAND });
    await openSavedPlans(teacher);
    await expect.poll(() => drawnNames(teacher).then((names) => names.length)).toBeGreaterThan(0);
    // Fewer than 30 rows for 1,000 plans shows that the list draws only a window. The same limit
    // is checked again at the bottom, where rows left behind while scrolling would have piled up.
    expect((await drawnNames(teacher)).length).toBeLessThan(30);

    const down = await scrollThrough(teacher, 'down');
    expect(down.size).toBe(1_000);
    // The count alone could hide a wrong name, so the names gathered are also compared with the
    // seeded ones.
    expect(new Set(THOUSAND.map(([, plano]) => plano.nome))).toEqual(down);
    // The last row shows whole above the screen's bottom edge.
    const byId = [...THOUSAND].sort(([a], [b]) => a - b);
    expect((await namesOnScreen(teacher)).at(-1)).toBe(byId.at(-1)![1].nome);
    expect((await drawnNames(teacher)).length).toBeLessThan(30);

    const up = await scrollThrough(teacher, 'up');
    expect(up.size).toBe(1_000);
    expect((await namesOnScreen(teacher))[0]).toBe(byId[0]![1].nome);
  });

  test('coming back from a plan shows the list where it was left, its rows not drawn anew', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith({ [BoxNames.sequencia]: THOUSAND });
    await openSavedPlans(teacher);
    const row = await scrollTo(teacher, 'Plano 500');
    // The mark is a property of the element object itself, not an attribute. A row drawn anew
    // would be another object without it, even if it looked the same.
    await row.evaluate((element) => ((element as unknown as { mark: string }).mark = 'the same'));
    const before = await namesOnScreen(teacher);
    await row.locator('h2').click();
    await expectHeading(teacher, STEP0);
    await teacher.button('Voltar').click();
    await expectHeading(teacher, 'Planos Salvos');
    // Each name that was wholly visible before must be visible again, which shows that the scroll
    // position was kept; additional names are allowed.
    await expect.poll(() => namesOnScreen(teacher)).toEqual(expect.arrayContaining(before));
    expect(await row.evaluate((element) => (element as unknown as { mark?: string }).mark)).toBe('the same');
    expect(teacher.errors).toEqual([]);
  });

  test("a long name takes the row's width, whole words, three lines at most, and is heard whole", async () => {
    const teacher = await browser.teacher();
    await teacher.page.setViewportSize({ width: 320, height: 640 });
    const long = 'Planejamento anual da turma do Pré II com brincadeiras, músicas e histórias '.repeat(3).trim();
    const short = 'Planejamento da semana';
    await teacher.openWith({
      [BoxNames.sequencia]: [
        [1, new SequenciaIdType(1, long, '2/1/2027 - 3:50')],
        [2, new SequenciaIdType(2, short, '2/1/2027 - 3:50')],
      ],
    });
    await openSavedPlans(teacher);
    const names = top(teacher).locator('.plan-row h2');
    await expect.poll(() => names.count()).toBe(2);
    const shown = await names.evaluateAll((elements) =>
      elements.map((name) => {
        const style = getComputedStyle(name);
        const lines = Math.round(name.getBoundingClientRect().height / parseFloat(style.lineHeight));
        // Where the lines break: the first character of each line.
        const range = document.createRange();
        const text = name.firstChild!;
        const starts: number[] = [];
        let lastTop = -Infinity;
        // Measures one character at a time. A character more than one pixel below the lowest top
        // so far begins a new line, and the initial `-Infinity` makes the first character the
        // start of line one.
        for (let at = 0; at < (text.textContent ?? '').length; at++) {
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          const top = range.getBoundingClientRect().top;
          if (top > lastTop + 1) starts.push(at);
          lastTop = Math.max(lastTop, top);
        }
        return { lines, starts, width: name.getBoundingClientRect().width, text: name.textContent };
      }),
    );
    // The long name stops at three lines; each line starts a word.
    expect(shown[0]!.lines).toBe(3);
    // The first start is position 0, with no character before it, so it is skipped. For the others
    // the character before must be a space, which shows that no word was split.
    for (const at of shown[0]!.starts.slice(1)) expect(long[at - 1], `line break before ${at}`).toBe(' ');
    // Only the display stops at three lines; the element still contains the full name, so it can
    // be read aloud whole.
    expect(shown[0]!.text).toBe(long);
    expect(shown[1]!.lines).toBe(1);
    // The name has the row's width, less its margins.
    expect(shown[1]!.width).toBeGreaterThan(280);
    const date = top(teacher).locator('.plan-row-date').first();
    expect(await date.evaluate((p) => Math.round(p.getBoundingClientRect().height))).toBe(20);
    await expect.poll(() => teacher.button(`Abrir ${long}`).count()).toBe(1);
    // Step 0 shows it whole.
    await teacher.button(`Abrir ${long}`).click();
    await expectHeading(teacher, STEP0);
    expect(await top(teacher).locator('.plan-name strong').textContent()).toBe(long);
  });

  test('search: narrows to what matches name or date, counts it, lasts while the page is open, and clears', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith({
      [BoxNames.sequencia]: [
        ...THOUSAND,
        [99_999_001, new SequenciaIdType(99_999_001, 'Canções de roda', '20/5/2025 - 10:15')],
        [99_999_002, new SequenciaIdType(99_999_002, 'Brincadeira no pátio', '3/2/2026 - 8:0')],
      ],
    });
    await openSavedPlans(teacher);
    const search = teacher.field('Buscar plano');
    expect(await search.getAttribute('placeholder')).toBe('Buscar plano');
    // With nothing searched for, the count line is empty and does not show the total.
    expect(await countLine(teacher).textContent()).toBe('');

    // The first two queries differ from the names in accents, capitals or plural form and must
    // still match. The last has no letter or digit and counts as no search, so it gives no count
    // and not "Nenhum plano encontrado.".
    for (const [query, count, names] of [
      ['cancao', '1 plano encontrado', ['Canções de roda']],
      ['BRINCADEIRAS', '1 plano encontrado', ['Brincadeira no pátio']],
      // Digits anywhere: 99, 199 … 899, 990 … 999.
      ['plano 99', '19 planos encontrados', []],
      ['xyz', 'Nenhum plano encontrado.', []],
      ['🎨 !!', '', undefined],
    ] as const) {
      await search.fill(query);
      await expect.poll(() => countLine(teacher).textContent(), { message: query }).toBe(count);
      // Names are compared only where the table lists some; an empty list or undefined skips this
      // check. That is why "xyz" is searched again after the loop, to see that no row is left.
      if (names?.length) expect(await drawnNames(teacher)).toEqual(names);
      if (count.startsWith('19')) for (const name of await drawnNames(teacher)) expect(name).toMatch(/99/);
    }
    await search.fill('xyz');
    await expect.poll(() => drawnNames(teacher)).toEqual([]);

    // The creation date counts: the plans made in 2026 are the last 366 of the year and one.
    await search.fill('2026');
    // The expected number is worked out from the seed: k from 731 to 999 falls in 2026, which is
    // 269 plans, and "Brincadeira no pátio" makes 270.
    await expect
      .poll(() => countLine(teacher).textContent())
      .toBe(`${THOUSAND.filter(([, p]) => p.dataCriacao.includes('2026')).length + 1} planos encontrados`);

    await search.fill('canções');
    await expect.poll(() => drawnNames(teacher)).toEqual(['Canções de roda']);
    await top(teacher).getByText('Canções de roda').click();
    await expectHeading(teacher, STEP0);
    await teacher.button('Voltar').click();
    await expectHeading(teacher, 'Planos Salvos');
    // Opening a plan and coming back leaves both the text in the field and the narrowed list as
    // they were.
    expect(await search.inputValue()).toBe('canções');
    expect(await drawnNames(teacher)).toEqual(['Canções de roda']);

    await teacher.button('Limpar busca').click();
    await expect.poll(() => countLine(teacher).textContent()).toBe('');
    // More than three rows cannot be what the last search left, which was a single one, so the
    // full list is back.
    await expect.poll(() => drawnNames(teacher).then((names) => names.length)).toBeGreaterThan(3);
    expect(await search.inputValue()).toBe('');
  });

  test('order: the saved order first, newest first once chosen, remembered across a reload; unreadable dates last', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith({
      [BoxNames.sequencia]: [
        [5, new SequenciaIdType(5, 'Março', '5/3/2024 - 9:7')],
        [6, new SequenciaIdType(6, 'Ilegível', 'ontem')],
        [7, new SequenciaIdType(7, 'Dezembro', '25/12/2023 - 18:30')],
        [8, new SequenciaIdType(8, 'Março, mais tarde', '5/3/2024 - 10:0')],
        [9, new SequenciaIdType(9, 'Janeiro de 2025', '02/01/2025 - 07:05')],
      ],
    });
    await openSavedPlans(teacher);
    const order = top(teacher).getByRole('combobox', { name: 'Ordem' });
    // The ids 5 to 9 give the saved order. For the newest first, the times have to be compared as
    // numbers: as text, "10:0" would come before "9:7". Dates with leading zeros must be read as
    // well, and "ontem", which is no date, goes last.
    const saved = ['Março', 'Ilegível', 'Dezembro', 'Março, mais tarde', 'Janeiro de 2025'];
    const newest = ['Janeiro de 2025', 'Março, mais tarde', 'Março', 'Dezembro', 'Ilegível'];
    expect(await order.inputValue()).toBe('salva');
    await expect.poll(() => drawnNames(teacher)).toEqual(saved);

    await order.selectOption({ label: 'Mais recentes primeiro' });
    await expect.poll(() => drawnNames(teacher)).toEqual(newest);
    // The search keeps the order.
    await teacher.field('Buscar plano').fill('março');
    // In the saved order "Março" would come first, so this result shows that the chosen order also
    // applies to the rows found.
    await expect.poll(() => drawnNames(teacher)).toEqual(['Março, mais tarde', 'Março']);

    await teacher.reload();
    await openSavedPlans(teacher);
    expect(await order.inputValue()).toBe('recentes');
    // All five names are expected after the reload, so the order was remembered but the search was
    // not.
    await expect.poll(() => drawnNames(teacher)).toEqual(newest);
    await order.selectOption({ label: 'Ordem salva' });
    await expect.poll(() => drawnNames(teacher)).toEqual(saved);
    await teacher.close();
    const files = await teacher.readBoxes();
    // There is one entry under a fixed key, holding the last choice: changing the order replaces
    // the stored value and adds no second record.
    expect(files.entries(BoxNames.ordemPlanos)).toStrictEqual([['OrdemPlanos', new OrdemPlanosType('salva')]]);
  });

  test('delete and clone from a row far down the list act on that row, once for a double tap', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith({ [BoxNames.sequencia]: THOUSAND });
    await openSavedPlans(teacher);
    const [farId] = THOUSAND.find(([, plano]) => plano.nome === 'Plano 777')!;

    const row = await scrollTo(teacher, 'Plano 777');
    // The second click of the pair comes when the dialog may already be opening. It must neither
    // close the question nor act on anything else.
    await row.getByRole('button', { name: 'Excluir Plano 777' }).dblclick();
    const question = teacher.dialog('Confirmar exclusão?');
    await question.waitFor();
    await question.getByRole('button', { name: 'Confirmar' }).dblclick();
    await question.waitFor({ state: 'hidden' });
    await expect.poll(() => drawnNames(teacher)).not.toContain('Plano 777');

    // `scrollTo` only goes down, so the order of these two plans matters: "Plano 777" has the id
    // 45,914,568 and "Plano 778" has 53,834,561, further down the list.
    const next = await scrollTo(teacher, 'Plano 778');
    await next.getByRole('button', { name: 'Clonar Plano 778' }).dblclick();
    const dialog = teacher.dialog('Clonar Plano de Aula');
    await dialog.getByRole('textbox', { name: 'Nome do novo plano' }).fill('Plano 778, de novo');
    await dialog.getByRole('button', { name: 'Clonar' }).dblclick();
    await expectHeading(teacher, STEP0);
    await teacher.close();

    const files = await teacher.readBoxes();
    const headers = files.entries(BoxNames.sequencia) as [number, SequenciaIdType][];
    // 1,000 plans less one deleted and plus one cloned make 1,000 again. The checks below tell
    // which ones, since a double deletion and a double clone together would give the same total.
    expect(headers.length).toBe(1_000);
    expect(headers.some(([id]) => id === farId)).toBe(false);
    expect(headers.filter(([, plano]) => plano.nome === 'Plano 778, de novo').length).toBe(1);
    expect(headers.filter(([, plano]) => plano.nome === 'Plano 778').length).toBe(1);
  });

  test('a clone on new dates and for another class shows them on step 2 and in its PDF; the source keeps its own', async () => {
    const teacher = await browser.teacher();
    await teacher.setTime(saoPauloTime(2024, 3, 10, 9, 0));
    const source = new SequenciaIdType(12, 'Cores e formas', '5/3/2024 - 9:7');
    // The entries after the spread replace those of `fullPlan`, whose blank content and blank
    // methodology would otherwise remain. The order matters, because the later key wins.
    await teacher.openWith({
      ...fullPlan(12),
      // Every content and methodology answered, so that each step lets the teacher on.
      [BoxNames.conteudos]: [[12, new ConteudosType(12, ['Cores', 'Formas'])]],
      [BoxNames.metodologiaEConteudo]: [
        [
          12,
          new MetodologiasConteudosType(12, [
            ['Cores', 'Roda de conversa'],
            ['Formas', 'Pintura'],
          ]),
        ],
      ],
      [BoxNames.sequencia]: [[12, source]],
      [BoxNames.tipo]: [['Tipo', new TipoType('Planejamento Semanal')]],
      [BoxNames.escola]: [['Escola', new EscolaType('EMEI Sol Nascente')]],
      [BoxNames.professor]: [['professor', new ProfessorType('Ana')]],
      [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal I', 'Pré II B'])]],
    });
    await openSavedPlans(teacher);
    await teacher.button('Clonar Cores e formas').click();
    const dialog = teacher.dialog('Clonar Plano de Aula');
    await dialog.getByRole('textbox', { name: 'Nome do novo plano' }).fill('Cores, segunda turma');

    // An end before the start is refused, and nothing is made.
    for (const [field, day] of [
      ['Data início', 27],
      ['Data término', 20],
    ] as const) {
      await dialog.getByRole('textbox', { name: field }).click();
      await (await calendarDay(teacher, day)).click();
      await teacher.button('OK').click();
      // Each calendar has to close before the next field is clicked, or the click would meet the
      // open dialog.
      await expect.poll(() => teacher.dialog(field).isVisible()).toBe(false);
    }
    // The start is now the 27th and the end the 20th, so the dialog stays open and explains why.
    await dialog.getByRole('button', { name: 'Clonar' }).click();
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toBe('A data de término vem antes da data de início.');
    await dialog.getByRole('textbox', { name: 'Data início' }).click();
    await (await calendarDay(teacher, 13)).click();
    await teacher.button('OK').click();
    // Moving the start to the 13th puts the dates in order while the end stays on the 20th. The
    // message must go away by itself, before "Clonar" is pressed again.
    await expect.poll(() => dialog.getByRole('alert').count()).toBe(0);
    await dialog.getByRole('combobox', { name: 'Turma' }).selectOption('Pré II B');
    await dialog.getByRole('button', { name: 'Clonar' }).click();

    await expectHeading(teacher, STEP0);
    await continueUpTo(teacher, STEP2);
    // The fields show the dates chosen in the dialog, and not the 5th to the 15th of March that
    // the source plan has.
    await expect
      .poll(() => Promise.all(['Data início', 'Data término'].map((name) => teacher.field(name).inputValue())))
      .toEqual(['13/03', '20/03']);
    expect(await top(teacher).getByRole('radio', { name: 'Pré II B' }).getAttribute('aria-checked')).toBe('true');
    await continueUpTo(teacher, STEP6);
    const { text } = readPdf(await createPdf(teacher));
    expect(flatten(text)).toContain('DATA: 13/03 a 20/03');
    expect(flatten(text)).toContain('Turma(s): Pré II B');
    await teacher.close();

    const files = await teacher.readBoxes();
    // `[0]![1]` takes the record out of the first pair of id and record. The box also holds the
    // clone's entry by now, so the test asks that the source's entry is among them, unchanged.
    expect(files.entries(BoxNames.data)).toContainEqual([12, fullPlan(12)[BoxNames.data]![0]![1]]);
    expect(files.entries(BoxNames.turmaSelecionada)).toContainEqual([12, new TurmaSelecionadaType(12, 'Maternal I')]);
  });

  test.each([
    { width: 360, height: 780 },
    { width: 320, height: 640 },
  ])(
    'at $width × $height: the list, the search, the empty result and the clone dialog are usable by everyone',
    async (size) => {
      const teacher = await browser.teacher();
      await teacher.page.setViewportSize(size);
      await teacher.openWith({
        [BoxNames.sequencia]: THOUSAND.slice(0, 200),
        [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal I', 'Pré II B'])]],
      });
      await openSavedPlans(teacher);
      // Builds a separate name for each size and state, such as "saved-plans-320-search", so that
      // the checks of the two runs are not mixed up.
      const at = (name: string) => `saved-plans-${size.width}-${name}`;
      await expect.poll(() => drawnNames(teacher).then((names) => names.length)).toBeGreaterThan(2);
      await checkAccessible(teacher.page, at('list'));
      await teacher.field('Buscar plano').fill('plano 1');
      await expect.poll(() => countLine(teacher).textContent()).toMatch(/planos encontrados/);
      await checkAccessible(teacher.page, at('search'));
      await teacher.field('Buscar plano').fill('nada disso');
      await expect.poll(() => countLine(teacher).textContent()).toBe('Nenhum plano encontrado.');
      await checkAccessible(teacher.page, at('empty'));
      // The search has to be cleared first, as it left no rows. "Plano 1" has the id 0 and so
      // stands at the top, where its button is drawn without scrolling.
      await teacher.button('Limpar busca').click();
      await teacher.button('Clonar Plano 1').click();
      await teacher.dialog('Clonar Plano de Aula').waitFor();
      await checkAccessible(teacher.page, at('clone-dialog'));
    },
  );
});
