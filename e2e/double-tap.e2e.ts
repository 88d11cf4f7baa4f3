import { describe, expect, test } from 'vitest';
import { initialObjectives } from '../src/app/seeds.ts';
import { BoxNames } from '../src/records/boxes.ts';
import {
  CompetenciasType,
  ConteudosType,
  EscolaType,
  FormasObjetivoType,
  HabilidadesType,
  ObjetivoSalvoType,
  ProfessorType,
  SequenciaIdType,
  TipoType,
} from '../src/records/record-types.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import type { BoxSeed, StoredFiles } from './support/box-files.ts';
import { doubleTap } from './support/double-tap.ts';
import { STEP1, STEP3, expectHeading, openStep, pickerPage, shownPage, top } from './support/wizard.ts';

/*
 * A finger's quick double tap, 0, 50 and 120 ms between the taps: the first tap acts, and the
 * second, which lands while a dialog closes or a page comes in, does nothing at all.
 */

const browser = setUpBrowser();

const GAPS = [0, 50, 120];

const PLAN = 42;
const EU = 'O eu, o outro e o nós';
const BEM_PEQUENAS = 'Crianças bem pequenas (1 ano e 7 meses a 3 anos e 11 meses)';
const EI02EO01 = '(EI02EO01) Demonstrar atitudes de cuidado e solidariedade na interação com crianças e adultos.';
const EI02EO06 = '(EI02EO06) Respeitar regras básicas de convívio social nas interações e brincadeiras.';

/** Eight saved plans, the first with step 0's and step 3's answers, so that its wizard goes on to step 1. */
const plans: BoxSeed = {
  [BoxNames.sequencia]: Array.from({ length: 8 }, (_, k): [number, SequenciaIdType] => {
    const id = PLAN + k;
    return [id, new SequenciaIdType(id, `Plano ${k + 1}`, `${k + 1}/3/2024 - 9:7`)];
  }),
};
const answered: BoxSeed = {
  ...plans,
  [BoxNames.tipo]: [['Tipo', new TipoType('Planejamento Semanal')]],
  [BoxNames.escola]: [['Escola', new EscolaType('EMEI Sol Nascente')]],
  [BoxNames.professor]: [['professor', new ProfessorType('Ana')]],
  [BoxNames.conteudos]: [[PLAN, new ConteudosType(PLAN, ['Cores'])]],
  [BoxNames.competencias]: [[PLAN, new CompetenciasType(PLAN, [EU])]],
  [BoxNames.habilidades]: [[PLAN, new HabilidadesType(PLAN, [EI02EO06])]],
};

async function stored(teacher: Teacher): Promise<StoredFiles> {
  await teacher.close();
  return teacher.readBoxes();
}

describe.each(GAPS)('a double tap %i ms apart', (gap) => {
  test('on "Confirmar" of step 1’s deletion deletes the highlighted objective and ticks nothing', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(answered);
    await openStep(teacher, 'Plano 1', STEP1);
    // Ticked and unticked: highlighted, and the plan holds no objective.
    const tile = teacher.page.getByRole('checkbox', { name: initialObjectives[4], exact: true });
    await tile.click();
    await tile.click();
    await teacher.button('Excluir').click();
    const dialog = teacher.dialog('Confirmar Exclusão?');

    const under = await doubleTap(teacher, dialog.getByRole('button', { name: 'Confirmar' }), gap);
    expect(under).toMatch(/^ion-checkbox /);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await teacher.page.getByRole('checkbox', { checked: true }).count()).toBe(0);

    const files = await stored(teacher);
    expect(files.get(BoxNames.formaObjetivo, 'objetivo')).toEqual(
      new FormasObjetivoType(initialObjectives.filter((_, k) => k !== 4)),
    );
    expect(files.get(BoxNames.objetivoSalvo, PLAN)).toEqual(new ObjetivoSalvoType(PLAN, [], ''));
  });

  test('on "Confirmar" of the saved plans’ deletion deletes the plan and opens none', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(plans);
    await teacher.button('Carregar Plano de Aula').click();
    await expectHeading(teacher, 'Planos Salvos');
    await teacher.button('Excluir Plano 2').click();
    const dialog = teacher.dialog('Confirmar exclusão?');

    const under = await doubleTap(teacher, dialog.getByRole('button', { name: 'Confirmar' }), gap);
    // A row (its plain element), or one of its buttons.
    expect(under).toMatch(/^(div|button|ion-button) /);
    await expect.poll(() => teacher.page.locator('.plan-row').count()).toBe(7);
    await expectHeading(teacher, 'Planos Salvos');
    expect(await teacher.page.locator('.nav-page').count()).toBe(2);

    const files = await stored(teacher);
    expect(files.entries(BoxNames.sequencia)).toStrictEqual(
      plans[BoxNames.sequencia]!.filter(([id]) => id !== PLAN + 1),
    );
    // Step 0 stores the planning type when it first opens: it never did.
    expect(files.entries(BoxNames.tipo)).toEqual([]);
  });

  test('on "Carregar Plano de Aula" opens the saved plans and no plan', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(plans);

    const under = await doubleTap(teacher, teacher.button('Carregar Plano de Aula'), gap);
    // The saved plans' order choice lies where the button was.
    expect(under).toMatch(/^select Mais recentes primeiro/);
    await expectHeading(teacher, 'Planos Salvos');
    expect(await teacher.page.locator('.nav-page').count()).toBe(2);

    const files = await stored(teacher);
    expect(files.entries(BoxNames.sequencia)).toStrictEqual(plans[BoxNames.sequencia]);
    expect(files.entries(BoxNames.tipo)).toEqual([]);
  });

  test('on a card of the skill picker moves one page on, and on a skill picks it once', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(answered);
    await openStep(teacher, 'Plano 1', STEP3);
    await teacher.button('Adicionar Habilidade').click();
    await expectHeading(teacher, 'Adicionar Habilidade');

    // The second tap lands on the age groups as they slide in.
    const onAgeGroups = await doubleTap(
      teacher,
      pickerPage(teacher, 0).getByRole('button', { name: EU, exact: true }),
      gap,
    );
    expect(onAgeGroups).toMatch(/^button (Bebês|Crianças)/);
    await expect.poll(() => shownPage(teacher)).toBe(1);

    await pickerPage(teacher, 1).getByRole('button', { name: BEM_PEQUENAS, exact: true }).click();
    await expect.poll(() => shownPage(teacher)).toBe(2);
    // The second tap lands on the new step 3.
    const onStep3 = await doubleTap(
      teacher,
      pickerPage(teacher, 2).getByRole('button', { name: EI02EO01, exact: true }),
      gap,
    );
    expect(onStep3).not.toBe('nothing');
    await expectHeading(teacher, STEP3);
    expect(await top(teacher).getByRole('list', { name: 'Habilidade(s) selecionada(s)' }).textContent()).toBe(
      EI02EO06 + EI02EO01,
    );
    expect(await teacher.page.locator('.nav-page').count()).toBe(5);

    const files = await stored(teacher);
    expect(files.entries(BoxNames.habilidades)).toStrictEqual([
      [PLAN, new HabilidadesType(PLAN, [EI02EO06, EI02EO01])],
    ]);
    expect(files.entries(BoxNames.conteudos)).toStrictEqual(answered[BoxNames.conteudos]);
    expect(files.entries(BoxNames.competencias)).toStrictEqual(answered[BoxNames.competencias]);
  });
});

test('a second tap that the page gets to late, behind a busy moment, is held by when it was made', async () => {
  const teacher = await browser.teacher();
  await teacher.openWith(plans);
  // Made 120 ms after the first, handed to the page 700 ms after it, once the screen has settled.
  const under = await doubleTap(teacher, teacher.button('Carregar Plano de Aula'), 120, { sentAfter: 700 });
  // The saved plans' order choice lies where the button was.
  expect(under).toMatch(/^select Mais recentes primeiro/);
  await expectHeading(teacher, 'Planos Salvos');
  expect(await teacher.page.locator('.nav-page').count()).toBe(2);

  const files = await stored(teacher);
  expect(files.entries(BoxNames.tipo)).toEqual([]);
});
