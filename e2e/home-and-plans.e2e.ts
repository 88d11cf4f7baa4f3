import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import {
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  HabilidadesType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  QuantidadeAulasType,
  SequenciaIdType,
  TurmaSelecionadaType,
} from '../src/records/record-types.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxSeed, allBoxNames, boxFileName } from './support/box-files.ts';

const browser = setUpBrowser();

const objetivos = [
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

/** The boxes that hold a plan's own answers, under its plan id. */
const planScopedBoxes = [
  BoxNames.objetivoSalvo,
  BoxNames.turmaSelecionada,
  BoxNames.data,
  BoxNames.quantidade,
  BoxNames.conteudos,
  BoxNames.competencias,
  BoxNames.habilidades,
  BoxNames.metodologiaEConteudo,
  BoxNames.avaliacaoSalva,
  BoxNames.camposExtras,
];

const STEP0 = 'Tipo de planejamento, escola e professor(a)';

/** Each row of the saved-plans list, top to bottom, as its title and subtitle. */
function rows(teacher: Teacher) {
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
  await expect.poll(() => teacher.heading().textContent()).toBe('Planos Salvos');
}

describe('start-up', () => {
  test('a first run makes every box file, stores the two catalogues in order, and shows the home page', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    await expect.poll(() => teacher.button('Carregar Plano de Aula').isVisible()).toBe(true);
    await teacher.close();

    const files = await teacher.readBoxes();
    expect(files.fileNames).toEqual(allBoxNames.map(boxFileName).sort());
    expect(files.entries(BoxNames.formaObjetivo)).toStrictEqual([['objetivo', new FormasObjetivoType(objetivos)]]);
    expect(files.entries(BoxNames.formasAvaliacao)).toStrictEqual([['avaliacao', new FormasAvaliacaoType(formasAvaliacao)]]);
    for (const box of allBoxNames.filter((name) => name !== BoxNames.formaObjetivo && name !== BoxNames.formasAvaliacao)) {
      expect(files.box(box).size, box).toBe(0);
    }
  });

  test('a later run keeps edited catalogues, even one edited down to nothing', async () => {
    const teacher = await browser.teacher();
    const seed: BoxSeed = {
      [BoxNames.formaObjetivo]: [['objetivo', new FormasObjetivoType([])]],
      [BoxNames.formasAvaliacao]: [['avaliacao', new FormasAvaliacaoType(['Portfólio', 'Roda de conversa'])]],
    };
    await teacher.openWith(seed);
    await teacher.close();

    const files = await teacher.readBoxes();
    expect(files.box(BoxNames.formaObjetivo).frames).toStrictEqual([
      { key: 'objetivo', value: new FormasObjetivoType([]), deleted: false },
    ]);
    expect(files.box(BoxNames.formasAvaliacao).frames).toStrictEqual([
      { key: 'avaliacao', value: new FormasAvaliacaoType(['Portfólio', 'Roda de conversa']), deleted: false },
    ]);
  });
});

describe('a new plan', () => {
  test.each([
    ['Escape', (teacher: Teacher) => teacher.page.keyboard.press('Escape')],
    // The corner of the screen lies outside the dialog's box, on its dimmed backdrop.
    ['a tap on the backdrop', (teacher: Teacher) => teacher.page.mouse.click(4, 4)],
  ])('dismissing the naming dialog with %s stores nothing and keeps the name typed', async (_, dismiss) => {
    const teacher = await browser.teacher();
    await teacher.open();
    await teacher.button('Novo Plano de Aula').click();
    const dialog = teacher.dialog('Defina um nome para o Arquivo:');
    await dialog.waitFor();
    await expect.poll(() => teacher.field('Nome do plano').getAttribute('placeholder')).toBe('Ex: plano 1º anos 22/4');
    await teacher.field('Nome do plano').fill('Maternal II');
    await dismiss(teacher);
    await dialog.waitFor({ state: 'hidden' });
    expect(await teacher.heading().textContent()).toBe('Cirandex');

    await teacher.button('Novo Plano de Aula').click();
    await expect.poll(() => teacher.field('Nome do plano').inputValue()).toBe('Maternal II');
    await teacher.close();

    const files = await teacher.readBoxes();
    expect(files.box(BoxNames.sequencia).size).toBe(0);
  });

  test('"Continuar" stores the header under an id from the clock, opens step 0, and the dialog keeps the name', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    // 00:05:07.123 on 1 January 2025, local time: 1735700707123 ms since the epoch.
    await teacher.setTime(saoPauloTime(2025, 1, 1, 0, 5, 7, 123));
    const nome = '  plano 1º anos 22/4 ';
    await teacher.button('Novo Plano de Aula').click();
    await teacher.field('Nome do plano').fill(nome);
    await teacher.button('Continuar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);

    await teacher.button('Voltar').click();
    await expect.poll(() => teacher.heading().textContent()).toBe('Cirandex');
    await teacher.button('Novo Plano de Aula').click();
    await expect.poll(() => teacher.field('Nome do plano').inputValue()).toBe(nome);
    await teacher.close();

    const files = await teacher.readBoxes();
    expect(files.entries(BoxNames.sequencia)).toStrictEqual([[707123, new SequenciaIdType(707123, nome, '1/1/2025 - 0:5')]]);
    for (const box of planScopedBoxes) expect(files.box(box).size, box).toBe(0);
  });
});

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
    const datas: [number, DataType][] = [[12, new DataType(12, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000')]];
    const conteudos: [number, ConteudosType][] = [[12, new ConteudosType(12, ['Cores', 'Formas'])]];
    await teacher.openWith({
      [BoxNames.sequencia]: headers.slice(2),
      [BoxNames.data]: datas,
      [BoxNames.conteudos]: conteudos,
    });
    await openSavedPlans(teacher);
    const dialog = teacher.dialog('Confirmar exclusão?');
    const keep: [string, () => Promise<void>][] = [
      ['Cancelar', () => dialog.getByRole('button', { name: 'Cancelar' }).click()],
      ['Escape', () => teacher.page.keyboard.press('Escape')],
    ];
    for (const [how, close] of keep) {
      await teacher.button('Excluir Sem nome').click();
      await dialog.waitFor();
      await close();
      await dialog.waitFor({ state: 'hidden' });
      expect((await rows(teacher)).map((row) => row.title), how).toEqual(['Sem nome', '   ']);
    }

    await teacher.button('Excluir Sem nome').click();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(async () => (await rows(teacher)).map((row) => row.title)).toEqual(['   ']);
    await dialog.waitFor({ state: 'hidden' });
    await teacher.close();

    const files = await teacher.readBoxes();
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
    expect((await rows(teacher)).length).toBe(headers.length);
  });
});

/** One record in each plan-scoped box, for the plan id. */
function fullPlan(id: number): BoxSeed {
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
      await teacher.setTime(time);
      await teacher.button(`Clonar ${source}`).click();
      await nameField.fill(nome);
      await dialog.getByRole('button', { name: 'Clonar' }).click();
      await expect.poll(() => teacher.page.getByRole('status').textContent()).toBe(`Cópia bem sucedida! Agora você está em ${nome}.`);
      await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
      await teacher.button('Voltar').click();
      await expect.poll(() => teacher.heading().textContent()).toBe('Planos Salvos');
    }
    await expect.poll(async () => (await rows(teacher)).map((row) => row.title)).toEqual([
      'Cores e formas',
      'Só o cabeçalho',
      'Cópia da manhã',
      'Sem nome',
    ]);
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
      const [[, source]] = seeded[box] as [[number, object]];
      // The copy is its own record: the same fields, the id of the clone.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(source)) as object, source, { id: 40_420_456 });
      expect(files.entries(box), box).toStrictEqual([
        [12, source],
        [40_420_456, copy],
      ]);
    }
  });
});
