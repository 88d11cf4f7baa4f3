/*
 * Walks the app through a table of wizard steps, steps 0 to 6, with one shared test body that
 * follows the two-copy route for each entry. An entry supplies the heading to stop at, the two
 * edits, the wait for the newer answer and the check of the box files. A second test puts a
 * restored backup in the place of the second copy. The helpers that read the page use the shared
 * variable current, so a test must set it before calling them. The lower copy is edited only once
 * it shows the newer answer.
 */
import { expect, test } from 'vitest';
import { initialEvaluationForms, initialObjectives } from '../src/app/seeds.ts';
import { BoxNames } from '../src/records/boxes.ts';
import {
  AvaliacaoSalvaType,
  CamposExtrasType,
  ConteudosType,
  EscolaType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  ProfessorType,
  QuantidadeAulasType,
} from '../src/records/record-types.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import type { StoredFiles } from './support/box-files.ts';
import { PLAN_ID, PLAN_NAME, completePlan } from './support/complete-plan.ts';
import {
  STEP0,
  STEP1,
  STEP2,
  STEP3,
  STEP4,
  STEP5,
  STEP6,
  continueUpTo,
  downloadOf,
  expectHeading,
  top,
} from './support/wizard.ts';

/*
 * The same plan open twice: the wizard at some step, a new home page on top of it (the home
 * button), the plan opened again from the saved plans and changed at that step; then back to
 * the first copy, changed too. The first copy shows the newer answers and saves over none of
 * them, and both changes are there after a reload.
 */

const browser = setUpBrowser();

/** Types at the end of a field of the page on top. */
async function typeInto(teacher: Teacher, name: string, text: string, nth = 0): Promise<void> {
  const field = top(teacher).getByRole('textbox', { name, exact: true }).nth(nth);
  // The click gives the field focus and End moves the caret behind the text already there, so the
  // answer grows instead of being replaced: "EMEI Sol" becomes "EMEI Sol Nascente".
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

function tick(teacher: Teacher, name: string): Promise<void> {
  // A click toggles, so this ticks only an entry that was unticked before.
  return top(teacher).getByRole('checkbox', { name, exact: true }).click();
}

/**
 * One row of the table. The two edits touch different answers of the step, so losing either one
 * shows in the files; step 2 has a single counter, and there the sum shows it.
 */
interface StaleCase {
  /**
   * Used twice: as the step where continueUpTo stops, and as the heading expected once the first
   * copy is back on top.
   */
  heading: string;
  /** The change made in the second copy, on top. */
  newer(teacher: Teacher): Promise<void>;
  /** What the first copy shows once it is on top again: the newer answers. */
  shown(teacher: Teacher): Promise<void>;
  /** The change made in the first copy afterwards. */
  older(teacher: Teacher): Promise<void>;
  /**
   * Runs after the app is closed, on what reached the box files and not on what a page shows.
   */
  stored(files: StoredFiles): void;
}

const cases: [string, StaleCase][] = [
  [
    'step 0',
    {
      heading: STEP0,
      // Step 0's answers lie under fixed keys and not under the plan's id, so the two edits of
      // this case end up in two different boxes. In the other cases both edits meet in the plan's
      // one record.
      newer: (teacher) => typeInto(teacher, 'Escola', ' Nascente'),
      shown: () => expect.poll(() => stepField('Escola')).toBe('EMEI Sol Nascente'),
      older: (teacher) => typeInto(teacher, 'Professor(a)', ' Beatriz'),
      stored(files) {
        expect(files.get(BoxNames.escola, 'Escola')).toEqual(new EscolaType('EMEI Sol Nascente'));
        expect(files.get(BoxNames.professor, 'professor')).toEqual(new ProfessorType('Ana Beatriz'));
      },
    },
  ],
  [
    'step 3',
    {
      heading: STEP3,
      newer: (teacher) => typeInto(teacher, 'Conteúdo 1', ' primárias'),
      shown: () => expect.poll(() => stepField('Conteúdo 1')).toBe('Cores primárias'),
      older: (teacher) => typeInto(teacher, 'Conteúdo 2', ' geométricas'),
      stored(files) {
        // The whole list is one record, so a first copy still holding "Cores" would write it back
        // over "Cores primárias" when its second field is saved.
        expect(files.get(BoxNames.conteudos, PLAN_ID)).toEqual(
          new ConteudosType(PLAN_ID, ['Cores primárias', 'Formas geométricas']),
        );
      },
    },
  ],
  [
    'step 1',
    {
      heading: STEP1,
      newer: (teacher) => tick(teacher, initialObjectives[2]!),
      shown: () => expect.poll(() => checked(initialObjectives[2]!)).toBe('true'),
      older: (teacher) => tick(teacher, initialObjectives[10]!),
      stored(files) {
        // Holds exactly the two new ticks. A first copy that had missed the newer one would store
        // the entry at index 10 alone.
        expect(files.get(BoxNames.objetivoSalvo, PLAN_ID)).toEqual(
          new ObjetivoSalvoType(PLAN_ID, [initialObjectives[2]!, initialObjectives[10]!], ''),
        );
      },
    },
  ],
  [
    'step 2',
    {
      heading: STEP2,
      newer: (teacher) => top(teacher).getByRole('button', { name: 'Mais uma aula' }).click(),
      // Both copies press the same button, so the numbers tell the story: the plan starts at 6,
      // the second copy makes it 7, and the first copy must show 7 and go on to 8. Counting from
      // its old 6, it would store 7 again.
      shown: () => expect.poll(() => shownText('.aulas-numero')).toBe('7'),
      older: (teacher) => top(teacher).getByRole('button', { name: 'Mais uma aula' }).click(),
      stored(files) {
        expect(files.get(BoxNames.quantidade, PLAN_ID)).toEqual(new QuantidadeAulasType(PLAN_ID, 8));
      },
    },
  ],
  [
    'step 4',
    {
      heading: STEP4,
      // Rows count from 0 here, while nth-child in the selector below counts from 1: row 1 and
      // nth-child(2) are the same textarea, that of "Formas".
      newer: (teacher) => typeMethodology(teacher, 1, ' e colagem'),
      shown: () =>
        expect.poll(() => shownText('.metodologia:nth-child(2) textarea', 'value')).toBe('Recorte e colagem'),
      older: (teacher) => typeMethodology(teacher, 0, ' com as mãos'),
      stored(files) {
        expect(files.get(BoxNames.metodologiaEConteudo, PLAN_ID)).toEqual(
          new MetodologiasConteudosType(PLAN_ID, [
            ['Cores', 'Pintura com as mãos'],
            ['Formas', 'Recorte e colagem'],
          ]),
        );
      },
    },
  ],
  [
    'step 5',
    {
      heading: STEP5,
      newer: (teacher) => tick(teacher, initialEvaluationForms[1]!),
      shown: () => expect.poll(() => checked(initialEvaluationForms[1]!)).toBe('true'),
      older: (teacher) => tick(teacher, initialEvaluationForms[4]!),
      stored(files) {
        expect(files.get(BoxNames.avaliacaoSalva, PLAN_ID)).toEqual(
          new AvaliacaoSalvaType(PLAN_ID, [initialEvaluationForms[1]!, initialEvaluationForms[4]!], ''),
        );
      },
    },
  ],
  [
    'step 6',
    {
      heading: STEP6,
      // Both extra fields carry the same label, so the last argument picks one: 0 is "Recursos", 1
      // is "Espaço". The check in shown reads the first, which is the one changed here.
      newer: (teacher) => typeInto(teacher, 'Título do Campo', ' didáticos', 0),
      shown: () => expect.poll(() => stepField('Título do Campo')).toBe('Recursos didáticos'),
      older: (teacher) => typeInto(teacher, 'Título do Campo', ' da sala', 1),
      stored(files) {
        expect(files.get(BoxNames.camposExtras, PLAN_ID)).toEqual(
          new CamposExtrasType(PLAN_ID, [
            ['Recursos didáticos', ''],
            ['Espaço da sala', ''],
          ]),
        );
      },
    },
  ],
];

/**
 * The teacher of the running test. The shown callbacks in the table take no argument and reach the
 * page through this variable.
 */
let current: Teacher;

/** The value of the first field of that name on the page on top. */
function stepField(name: string): Promise<string> {
  // The exact name keeps "Conteúdo 1" from also matching a longer label that contains it. Taking
  // the first match matters in step 6, where two fields share a name and reading a value from two
  // matches would throw.
  return top(current).getByRole('textbox', { name, exact: true }).first().inputValue();
}

function checked(name: string): Promise<string | null> {
  // Gives the attribute's text, so callers compare with the string "true" and not with a boolean.
  return top(current).getByRole('checkbox', { name, exact: true }).getAttribute('aria-checked');
}

/**
 * Textareas need "value": their textContent stays at the initial markup and does not follow what
 * is typed.
 */
function shownText(selector: string, property: 'textContent' | 'value' = 'textContent'): Promise<string | null> {
  // The property is handed over as an argument because the function runs in the browser, where
  // variables of the test are out of reach.
  return top(current)
    .locator(selector)
    .evaluate((element, property) => (element as HTMLTextAreaElement)[property], property);
}

async function typeMethodology(teacher: Teacher, row: number, text: string): Promise<void> {
  // Finds the textarea by its row, counted from 0, where typeInto goes by the field's label.
  const field = top(teacher).locator('.metodologia textarea').nth(row);
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

test.each(cases)('%s shown again after a second copy changed it saves over nothing', async (_, stale) => {
  // Sets current along with the local variable, before any callback of the table can read the
  // page.
  const teacher = (current = await browser.teacher());
  await teacher.openWith(completePlan);
  await teacher.button('Carregar Plano de Aula').click();
  await top(teacher).getByText(PLAN_NAME, { exact: true }).click();
  await expectHeading(teacher, STEP0);
  await continueUpTo(teacher, stale.heading);
  // The height of the page stack with the first copy on top. Going back later stops at this
  // number, however many pages the second copy has added.
  const firstCopy = await teacher.page.locator('.nav-page').count();

  await top(teacher).getByRole('button', { name: 'Página inicial' }).click();
  await expectHeading(teacher, 'Cirandex');
  await teacher.button('Carregar Plano de Aula').click();
  await top(teacher).getByText(PLAN_NAME, { exact: true }).click();
  await expectHeading(teacher, STEP0);
  await continueUpTo(teacher, stale.heading);
  await stale.newer(teacher);

  // Steps back one page at a time until the first copy is on top. The wait inside matters: without
  // it the next round could count the page that is still leaving and go back once too often, past
  // the first copy.
  while ((await teacher.page.locator('.nav-page').count()) > firstCopy) {
    const pages = await teacher.page.locator('.nav-page').count();
    await teacher.page.goBack();
    await expect.poll(() => teacher.page.locator('.nav-page').count()).toBe(pages - 1);
  }
  await expectHeading(teacher, stale.heading);
  // Waits for the newer answer before typing, so that the older edit is made on top of it and the
  // save that follows has both.
  await stale.shown(teacher);
  await stale.older(teacher);

  await teacher.reload();
  await teacher.close();
  stale.stored(await teacher.readBoxes());
});

// The backup is taken while the methodology still reads "Pintura"; the step then makes it "Pintura
// com as mãos", and the restore puts "Pintura" back underneath the open page. Editing the other
// row afterwards saves the whole record, so a page still holding its old text would undo the
// restore.
test('a step shown again after a restore replaced everything shows the restored answers and saves over none', async () => {
  const teacher = (current = await browser.teacher());
  await teacher.openWith(completePlan);
  await teacher.button('Cópia de Segurança').click();
  await expectHeading(teacher, 'Cópia de Segurança');
  const backup = await downloadOf(teacher, 'Salvar Cópia');
  await teacher.page.goBack();
  await expectHeading(teacher, 'Cirandex');

  await teacher.button('Carregar Plano de Aula').click();
  await top(teacher).getByText(PLAN_NAME, { exact: true }).click();
  await continueUpTo(teacher, STEP4);
  // Counted with step 4 on top, as the mark for the way back through the pages that the restore
  // leaves above it.
  const step4 = await teacher.page.locator('.nav-page').count();
  await typeMethodology(teacher, 0, ' com as mãos');

  await top(teacher).getByRole('button', { name: 'Página inicial' }).click();
  await teacher.button('Cópia de Segurança').click();
  await expectHeading(teacher, 'Cópia de Segurança');
  // Starts listening before the click, since the file chooser may open before a later call could
  // catch it.
  const chooser = teacher.page.waitForEvent('filechooser');
  await teacher.button('Restaurar Cópia').click();
  await (await chooser).setFiles({ name: backup.name, mimeType: 'application/zip', buffer: Buffer.from(backup.bytes) });
  await teacher.dialog('Restaurar 1 plano?').getByRole('button', { name: 'Substituir' }).click();
  await expectHeading(teacher, 'Planos Salvos');

  while ((await teacher.page.locator('.nav-page').count()) > step4) {
    const pages = await teacher.page.locator('.nav-page').count();
    await teacher.page.goBack();
    await expect.poll(() => teacher.page.locator('.nav-page').count()).toBe(pages - 1);
  }
  await expectHeading(teacher, STEP4);
  // Polls until the text typed before the restore is gone; only then is the second row changed.
  await expect.poll(() => shownText('.metodologia:nth-child(1) textarea', 'value')).toBe('Pintura');
  await typeMethodology(teacher, 1, ' e colagem');

  await teacher.close();
  // The first row proves that the restored text survived the save, the second that the edit made
  // after the restore was stored too.
  expect((await teacher.readBoxes()).get(BoxNames.metodologiaEConteudo, PLAN_ID)).toEqual(
    new MetodologiasConteudosType(PLAN_ID, [
      ['Cores', 'Pintura'],
      ['Formas', 'Recorte e colagem'],
    ]),
  );
});
