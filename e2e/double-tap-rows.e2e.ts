/*
 * Runs one test body over a table of list buttons, once for each finger and gap in DOUBLE_TAPS.
 * The body opens the app on a seeded plan, goes to the step the case names, lets the case open a
 * dialog if it needs one, and taps the button twice. It then checks two things: how many rows the
 * top page shows, and what the box files hold once the app is closed. The expected counts come
 * from the seed, so a change to the seed or to the complete plan must be carried into the table.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { initialObjectives } from '../src/app/seeds.ts';
import { BoxNames } from '../src/records/boxes.ts';
import {
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  FormasObjetivoType,
  HabilidadesType,
  MetodologiasConteudosType,
  TurmasType,
} from '../src/records/record-types.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import type { StoredFiles } from './support/box-files.ts';
import { FIELD, SKILL, PLAN_ID, PLAN_NAME, completePlan } from './support/complete-plan.ts';
import { DOUBLE_TAPS, doubleTap } from './support/double-tap.ts';
import { STEP1, STEP2, STEP3, STEP6, openStep, top } from './support/wizard.ts';

/*
 * A quick double tap on a button of a list that shrinks or grows under the finger: the rows
 * move, and the second tap lands where the first one's row (or button) was. It acts once.
 */

const browser = setUpBrowser();

/**
 * A second field and skill leave a row behind after the first deletion, so a second tap that acted
 * would have something to delete.
 */
const FIELD_2 = 'Corpo, gestos e movimentos';
const SKILL_2 = '(EI02CG01) Apropriar-se de gestos e movimentos de sua cultura';

/** The complete plan with a third content (and its methodology), a second field and a second skill. */
const seed = {
  ...completePlan,
  [BoxNames.conteudos]: [[PLAN_ID, new ConteudosType(PLAN_ID, ['Cores', 'Formas', 'Sons'])]],
  [BoxNames.competencias]: [[PLAN_ID, new CompetenciasType(PLAN_ID, [FIELD, FIELD_2])]],
  [BoxNames.habilidades]: [[PLAN_ID, new HabilidadesType(PLAN_ID, [SKILL, SKILL_2])]],
  [BoxNames.metodologiaEConteudo]: [
    [
      PLAN_ID,
      new MetodologiasConteudosType(PLAN_ID, [
        ['Cores', 'Pintura'],
        ['Formas', 'Recorte'],
        ['Sons', 'Roda de música'],
      ]),
    ],
  ],
} satisfies typeof completePlan;

/**
 * One row of the table. The test uses heading, before and button to get to the taps, then rows
 * with shown for the screen, and stored for the files.
 */
interface RowsCase {
  heading: string;
  /** Opens what holds the list, when the page does not show it at once. */
  before?(teacher: Teacher): Promise<void>;
  button: string;
  /** The rows of the page on top. */
  rows(page: Locator): Locator;
  /**
   * The count after exactly one action: two seeded fields less one give 1, where a second deletion
   * would give 0.
   */
  shown: number;
  /**
   * Gets the files read after the app has closed, and fails through its own expect calls.
   */
  stored(files: StoredFiles): void;
}

const cases: [string, RowsCase][] = [
  [
    "a field's trash icon on step 3 deletes that field only",
    {
      heading: STEP3,
      button: `Excluir ${FIELD}`,
      rows: (page) => page.getByRole('list', { name: 'Campo(s) de Experiência' }).getByRole('listitem'),
      shown: 1,
      // The whole record is compared, so this also proves which of the two fields went, which the
      // count alone cannot tell.
      stored: (files) =>
        expect(files.get(BoxNames.competencias, PLAN_ID)).toEqual(new CompetenciasType(PLAN_ID, [FIELD_2])),
    },
  ],
  [
    "a skill's trash icon on step 3 deletes that skill only",
    {
      heading: STEP3,
      button: `Excluir ${SKILL}`,
      rows: (page) => page.getByRole('list', { name: 'Habilidade(s) selecionada(s)' }).getByRole('listitem'),
      shown: 1,
      stored: (files) =>
        expect(files.get(BoxNames.habilidades, PLAN_ID)).toEqual(new HabilidadesType(PLAN_ID, [SKILL_2])),
    },
  ],
  [
    '"Remover conteúdo" on step 3 removes one content',
    {
      heading: STEP3,
      button: 'Remover conteúdo',
      // The anchored pattern counts only the numbered editors. Three seeded contents less one give
      // 2; a second removal would leave 1.
      rows: (page) => page.getByRole('textbox', { name: /^Conteúdo \d+$/ }),
      shown: 2,
      // The button takes the last content, so "Sons" goes and the order of the others stays.
      stored: (files) =>
        expect(files.get(BoxNames.conteudos, PLAN_ID)).toEqual(new ConteudosType(PLAN_ID, ['Cores', 'Formas'])),
    },
  ],
  [
    '"Adicionar conteúdo" on step 3 adds one editor',
    {
      heading: STEP3,
      button: 'Adicionar conteúdo',
      rows: (page) => page.getByRole('textbox', { name: /^Conteúdo \d+$/ }),
      shown: 4,
      // The new editor is still blank and is not stored: the record stays the seeded one with
      // three contents, though four editors show.
      stored: (files) => expect(files.get(BoxNames.conteudos, PLAN_ID)).toEqual(seed[BoxNames.conteudos][0]![1]),
    },
  ],
  [
    '"Remover o último campo" on step 6 removes one field',
    {
      heading: STEP6,
      button: 'Remover o último campo',
      rows: (page) => page.getByRole('group', { name: /^Campo extra \d+$/ }),
      shown: 1,
      // The plan starts with two extra fields. The one that stays keeps its name with an empty
      // text.
      stored: (files) =>
        expect(files.get(BoxNames.camposExtras, PLAN_ID)).toEqual(new CamposExtrasType(PLAN_ID, [['Recursos', '']])),
    },
  ],
  [
    '"Adicionar campo" on step 6 adds one field',
    {
      heading: STEP6,
      button: 'Adicionar campo',
      rows: (page) => page.getByRole('group', { name: /^Campo extra \d+$/ }),
      shown: 3,
      // As with contents, a blank field shows on the page but leaves the stored record as it was
      // seeded.
      stored: (files) =>
        expect(files.get(BoxNames.camposExtras, PLAN_ID)).toEqual(completePlan[BoxNames.camposExtras]![0]![1]),
    },
  ],
  [
    "a class list's trash icon on step 2 asks once and deletes nothing yet",
    {
      heading: STEP2,
      // The class lists are in a dialog, which must be open before its trash icon can be tapped.
      before: async (teacher) => {
        await teacher.button('Criar/Editar Turmas').click();
        await expect.poll(() => teacher.dialog('Listas de Turmas').isVisible()).toBe(true);
      },
      button: 'Excluir Pré II A',
      // Both lists stay, since the icon only asks. One row here would mean that the second tap had
      // confirmed the deletion.
      rows: (page) => page.locator('dialog[open].listas-turmas .lista-salva'),
      shown: 2,
      stored: (files) => expect(files.get(BoxNames.turmas, 'turmas')).toEqual(new TurmasType(['Pré II A', 'Pré II B'])),
    },
  ],
  [
    '"Salvar" of a new objective on step 1 adds it once',
    {
      heading: STEP1,
      before: async (teacher) => {
        await teacher.button('+ Novo Objetivo').click();
        await teacher.dialog('Nova Objetivo:').getByRole('textbox').pressSequentially('Brincar de roda');
      },
      button: 'Salvar',
      rows: (page) => page.getByRole('checkbox'),
      shown: initialObjectives.length + 1,
      // Saving twice would put "Brincar de roda" in the catalogue twice, and both the count and
      // this record would show it.
      stored: (files) =>
        expect(files.get(BoxNames.formaObjetivo, 'objetivo')).toEqual(
          new FormasObjetivoType([...initialObjectives, 'Brincar de roda']),
        ),
    },
  ],
];

describe.each(DOUBLE_TAPS)('a double tap (%s, %i ms apart)', (finger, gap) => {
  test.each(cases)('on %s', async (_, rows) => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed);
    await openStep(teacher, PLAN_NAME, rows.heading);
    await rows.before?.(teacher);

    await doubleTap(teacher, teacher.button(rows.button), gap, { finger });
    // Polled, because the list may still be changing when the taps have been made.
    await expect.poll(() => rows.rows(top(teacher)).count()).toBe(rows.shown);
    // The app is closed before its files are read, so the check sees what it left behind and not a
    // state in memory.
    await teacher.close();
    rows.stored(await teacher.readBoxes());
  });
});
