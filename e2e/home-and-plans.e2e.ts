/*
 * Drives the app in a browser through its first run, its home page and the naming of a new plan,
 * then checks what was stored. Each test gets its own teacher, opened on empty storage or on a
 * seed. Those that check storage close the app before reading the box files, so they judge what a
 * later run would find. Screen checks that follow an action are mostly polled, as dialogs and
 * pages take time to change.
 */
import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import { FormasAvaliacaoType, FormasObjetivoType, SequenciaIdType } from '../src/records/record-types.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxSeed, allBoxNames, boxFileName, planScopedBoxes } from './support/box-files.ts';
import { STEP0 } from './support/wizard.ts';

const browser = setUpBrowser();

/**
 * Written out here instead of imported from the app's seeds, so a change to that list fails the
 * test. The comparison is strict: order and spelling both count.
 */
const seededObjectives = [
  'Perceber que suas ações têm efeitos nas outras crianças e adultos',
  'Movimentar as partes do corpo para se expressar',
  'Explorar sons do próprio corpo e do ambiente',
  'Reconhecer quando é chamado por seu nome e reconhecer o nome dos outros',
  'Explorar e descobrir as propriedades de objetos e materiais',
  'Demonstrar atitudes de cuidado e solidariedade durante a interação',
  'Apropriar-se de gestos e movimentos de sua cultura e usá-los',
  'Criar sons com diversos materiais para acompanhar ritmos musicais',
  'Dialogar com os outros a fim de exprimir sentimentos, opiniões, etc',
  'Explorar e descrever diferenças e semelhanças entre objetos',
  'Demonstrar empatia pelos outros',
  'Criar com o corpo formas variadas de expressão',
  'Utilizar sons produzidos por materiais diversos em brincadeiras e atividades',
  'Expressar-se por meio da linguagem oral, escrita espontânea e visual',
  'Comparar objetos ao observar suas propriedades',
];

const formasAvaliacao = [
  'Autoavalição',
  'Portfólio',
  'Atividades',
  'Avaliação oral',
  'Participação',
  'Avaliação comparativa',
  'Avaliação formativa',
  'Avaliação diagnóstica',
  'Desenvolvimento Físico-Motor',
  'Desenvolvimento Cognitivo',
  'Desenvolvimento Afetivo',
  'Desenvolvimento Sociomoral',
];

describe('start-up', () => {
  test('a first run makes every box file, stores the two catalogues in order, and shows the home page; the next run writes nothing', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    // The home page's button shows that start-up got through before the app is closed.
    await expect.poll(() => teacher.button('Carregar Plano de Aula').isVisible()).toBe(true);
    await teacher.close();

    const files = await teacher.readBoxes();
    // Both sides are whole lists of names, so an extra file fails as a missing one does. Sorting
    // makes the order of allBoxNames irrelevant.
    expect(files.fileNames).toEqual(allBoxNames.map(boxFileName).sort());
    // The catalogue is one record under one key, holding the full list, not one record per
    // objective.
    expect(files.entries(BoxNames.formaObjetivo)).toStrictEqual([
      ['objetivo', new FormasObjetivoType(seededObjectives)],
    ]);
    expect(files.entries(BoxNames.formasAvaliacao)).toStrictEqual([
      ['avaliacao', new FormasAvaliacaoType(formasAvaliacao)],
    ]);
    // The other boxes must have their files but hold no record. The box name passed to expect
    // tells which one failed.
    for (const box of allBoxNames.filter(
      (name) => name !== BoxNames.formaObjetivo && name !== BoxNames.formasAvaliacao,
    )) {
      expect(files.box(box).size, box).toBe(0);
    }

    await teacher.open();
    await teacher.close();
    const again = await teacher.readBoxes();
    // Bytes are compared, not entries: a record stored again with the same value could leave the
    // entries equal and still change the file.
    for (const box of allBoxNames) expect(again.bytes(box), box).toEqual(files.bytes(box));
  });

  test('a later run keeps edited catalogues, even one edited down to nothing', async () => {
    const teacher = await browser.teacher();
    // An empty list is not the same as no record: start-up may fill in a catalogue only when its
    // record is absent, or a teacher who deleted every objective would get them all back.
    const seed: BoxSeed = {
      [BoxNames.formaObjetivo]: [['objetivo', new FormasObjetivoType([])]],
      [BoxNames.formasAvaliacao]: [['avaliacao', new FormasAvaliacaoType(['Portfólio', 'Roda de conversa'])]],
    };
    await teacher.openWith(seed);
    await teacher.close();

    const files = await teacher.readBoxes();
    // Frames show more than the current entries do. A single live frame means that start-up added
    // nothing after the seeded record.
    expect(files.box(BoxNames.formaObjetivo).frames).toStrictEqual([
      { key: 'objetivo', value: new FormasObjetivoType([]), deleted: false },
    ]);
    expect(files.box(BoxNames.formasAvaliacao).frames).toStrictEqual([
      { key: 'avaliacao', value: new FormasAvaliacaoType(['Portfólio', 'Roda de conversa']), deleted: false },
    ]);
  });
});

describe('the home page', () => {
  test('with no ads in the build, the banner slots take no room: the buttons come first', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    expect(await teacher.page.locator('.banner-slot').count()).toBe(0);
    // The box is null if the button is not shown; y is then undefined and the comparison fails
    // instead of passing unnoticed.
    const first = await teacher.button('Novo Plano de Aula').boundingBox();
    // Below the page's padding only.
    expect(first?.y).toBeLessThan(40);

    // No name is typed here, and "Continuar" still opens step 0.
    await teacher.button('Novo Plano de Aula').click();
    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
    expect(await teacher.page.locator('.banner-slot').count()).toBe(0);
  });
});

describe('a new plan', () => {
  // Each row pairs the words for the test's title with the action that dismisses the dialog.
  test.each([
    ['Escape', (teacher: Teacher) => teacher.page.keyboard.press('Escape')],
    // The corner of the screen lies outside the dialog's box, on its dimmed backdrop.
    ['a tap on the backdrop', (teacher: Teacher) => teacher.tapAt(4, 4)],
  ])('dismissing the naming dialog with %s stores nothing and keeps the name typed', async (_, dismiss) => {
    const teacher = await browser.teacher();
    await teacher.open();
    await teacher.button('Novo Plano de Aula').click();
    const dialog = teacher.dialog('Defina um nome para o Arquivo:');
    await dialog.waitFor();
    await expect.poll(() => teacher.field('Nome do plano').getAttribute('placeholder')).toBe('Ex: plano 1º anos 22/4');
    await teacher.field('Nome do plano').fill('Maternal II');
    await dismiss(teacher);
    // The heading is read only after the dialog has gone, to show that dismissing it led back to
    // the home page and not on to step 0.
    await dialog.waitFor({ state: 'hidden' });
    expect(await teacher.heading().textContent()).toBe('Cirandex');

    await teacher.button('Novo Plano de Aula').click();
    await expect.poll(() => teacher.field('Nome do plano').inputValue()).toBe('Maternal II');
    await teacher.close();

    const files = await teacher.readBoxes();
    // The name came back in the reopened dialog, yet no plan header was stored for it.
    expect(files.box(BoxNames.sequencia).size).toBe(0);
  });

  test('the naming dialog opens with the cursor in its field, so the name can be typed at once', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    await teacher.button('Novo Plano de Aula').click();
    const field = teacher.field('Nome do plano');
    // Polled, as focus may arrive a moment after the dialog. The test types through the keyboard
    // because fill would focus the field itself and hide a missing focus.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await teacher.page.keyboard.type('Plano da manhã');
    expect(await field.inputValue()).toBe('Plano da manhã');
    await teacher.page.keyboard.press('Enter');
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
    await teacher.close();

    const files = await teacher.readBoxes();
    // Only the names are compared: this test does not set the clock, so the id and date differ
    // from run to run.
    expect(files.entries(BoxNames.sequencia).map(([, header]) => (header as SequenciaIdType).nome)).toEqual([
      'Plano da manhã',
    ]);
  });

  test('"Continuar" stores the header under an id from the clock, opens step 0, and the dialog keeps the name', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    // 00:05:07.123 on 1 January 2025, local time: 1735700707123 ms since the epoch.
    await teacher.setTime(saoPauloTime(2025, 1, 1, 0, 5, 7, 123));
    // The spaces at both ends are deliberate: the name must be stored and shown again untrimmed.
    const name = '  plano 1º anos 22/4 ';
    await teacher.button('Novo Plano de Aula').click();
    await teacher.field('Nome do plano').fill(name);
    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);

    await teacher.button('Voltar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe('Cirandex');
    await teacher.button('Novo Plano de Aula').click();
    await expect.poll(() => teacher.field('Nome do plano').inputValue()).toBe(name);
    await teacher.close();

    const files = await teacher.readBoxes();
    // The id is the last six digits of the clock's milliseconds: 1735700707123 gives 707123. The
    // date text has no leading zeros, so five past midnight reads 0:5. An exact id needs the clock
    // set before the plan is made.
    expect(files.entries(BoxNames.sequencia)).toStrictEqual([
      [707123, new SequenciaIdType(707123, name, '1/1/2025 - 0:5')],
    ]);
    // Opening step 0 and going back stores nothing in the plan's own boxes; the header is all
    // there is of the plan so far.
    for (const box of planScopedBoxes) expect(files.box(box).size, box).toBe(0);
  });
});
