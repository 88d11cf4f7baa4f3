/*
 * Checks the wizard's first page, with its planning type, school and teacher, both on screen and
 * in the box files. The tests create a plan or seed one, fill the three fields, press "Continuar"
 * or reload, then close the app and read what was stored. The constant fields sets the order in
 * which values are read and typed, so expected arrays must keep to it. One test looks at the
 * single frames of a box file, not just its final entries, to see how keystrokes were written.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import { EscolaType, ProfessorType, SequenciaIdType, TipoType } from '../src/records/record-types.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import { STEP0, STEP3 } from './support/wizard.ts';

const browser = setUpBrowser();

/**
 * Serves both as the dialog's title and, in the table of the last test, as the mark for an outcome
 * where the teacher is held back.
 */
const ERROR = 'Erro! Preencha todos os campos.';

const fields = ['Tipo de Planejamento', 'Escola', 'Professor(a)'] as const;

/** Names a new plan on the home page and waits for its step 0. */
async function newPlan(teacher: Teacher, name = 'Plano'): Promise<void> {
  await teacher.button('Novo Plano de Aula').click();
  await teacher.field('Nome do plano').fill(name);
  await teacher.button('Continuar').click();
  await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
}

function values(teacher: Teacher): Promise<string[]> {
  // Promise.all keeps the order of fields, whichever read finishes first, so index 0 is the
  // planning type, 1 the school and 2 the teacher.
  return Promise.all(fields.map((name) => teacher.field(name).inputValue()));
}

describe('step 0', () => {
  test('the first opening stores and shows "Planejamento Quinzenal", and the empty fields stop "Continuar"', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    await newPlan(teacher);
    await expect.poll(() => values(teacher)).toEqual(['Planejamento Quinzenal', '', '']);
    const hints = await Promise.all(fields.map((name) => teacher.field(name).getAttribute('placeholder')));
    expect(hints).toEqual(['Ex: Planejamento Semanal', 'Nome da Escola', 'Nome do Professor']);

    await teacher.button('Continuar').click();
    const dialog = teacher.dialog(ERROR);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Entendi' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await teacher.heading().textContent()).toBe(STEP0);
    await teacher.close();

    const files = await teacher.readBoxes();
    expect(files.entries(BoxNames.tipo)).toStrictEqual([['Tipo', new TipoType('Planejamento Quinzenal')]]);
    // Only the planning type has a default to store. Opening the page and being refused by
    // "Continuar" must leave no empty school or teacher record.
    expect(files.box(BoxNames.escola).size).toBe(0);
    expect(files.box(BoxNames.professor).size).toBe(0);
  });

  test('every keystroke is stored whole, and the values come back on another plan after a reload', async () => {
    const teacher = await browser.teacher();
    await teacher.open();
    await newPlan(teacher);
    await teacher.field('Professor(a)').pressSequentially('Ana');
    await teacher.field('Escola').pressSequentially('Sol');
    // Emptied, the planning type is stored as the empty text, not given its default again.
    await teacher.field('Tipo de Planejamento').fill('');
    await teacher.reload();
    await newPlan(teacher, 'Outro plano');
    // The second plan shows what was typed for the first because these answers are kept under
    // fixed keys, not under a plan's id.
    await expect.poll(() => values(teacher)).toEqual(['', 'Sol', 'Ana']);
    await teacher.close();

    const files = await teacher.readBoxes();
    // Each keystroke stores the whole field. A put still waiting behind the one being written
    // gives way to the next, so a beginning of the text may be missing, but none is out of
    // order, and the last frame holds all of it.
    const cases = [
      [BoxNames.professor, 'professor', (name: string) => new ProfessorType(name), 'Ana'],
      [BoxNames.escola, 'Escola', (name: string) => new EscolaType(name), 'Sol'],
    ] as const;
    for (const [box, key, record, text] of cases) {
      // Takes the frames in file order, superseded ones included, where entries would give only
      // the final state.
      const frames = files.box(box).frames.map((frame) => [frame.key, frame.value]);
      // The texts that typing can produce, one per keystroke: "Ana" gives "A", "An", "Ana".
      const typed = Array.from(text, (_, i) => [key, record(text.slice(0, i + 1))]);
      // Keeps the typed texts that were found and demands that the frames equal that list. "A",
      // "Ana" passes with "An" skipped; "An", "A" fails because the filter gives "A", "An"; a
      // repeated frame or one that was never typed fails as well, having no counterpart.
      expect(frames, box).toStrictEqual(typed.filter((each) => frames.some((frame) => isDeepStrictEqual(frame, each))));
      // Also catches a box without frames, which the comparison above would let through as two
      // empty lists.
      expect(frames.at(-1), box).toStrictEqual(typed.at(-1));
    }
    expect(files.entries(BoxNames.tipo)).toStrictEqual([['Tipo', new TipoType('')]]);
  });

  // Each row lists its texts in the order of fields. The last row fixes the rule that only an
  // empty text counts as unfilled: a single space is enough to go on.
  test.each([
    ['the planning type empty', ['', 'EMEI Sol', 'Ana'], ERROR],
    ['the school empty', ['Semanal', '', 'Ana'], ERROR],
    ['the teacher empty', ['Semanal', 'EMEI Sol', ''], ERROR],
    ['only spaces in every field', [' ', '  ', ' '], STEP3],
  ] as const)('"Continuar" with %s', async (_, typed, outcome) => {
    const teacher = await browser.teacher();
    await teacher.openWith({ [BoxNames.sequencia]: [[5, new SequenciaIdType(5, 'Plano', '1/1/2024 - 7:30')]] });
    await teacher.button('Carregar Plano de Aula').click();
    await teacher.page.getByText('Plano', { exact: true }).click();
    await expect.poll(() => teacher.heading().textContent()).toBe(STEP0);
    // fill replaces the whole content, so an empty text in the table also clears a planning type
    // that was filled in by default.
    for (const [index, name] of fields.entries()) await teacher.field(name).fill(typed[index]!);
    await teacher.button('Continuar').click();

    if (outcome === ERROR) {
      const dialog = teacher.dialog(ERROR);
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Entendi' }).click();
      await dialog.waitFor({ state: 'hidden' });
      expect(await teacher.heading().textContent()).toBe(STEP0);
      // Being refused must cost the teacher nothing: the fields still hold what was typed.
      expect(await values(teacher)).toEqual(typed);
    } else {
      await expect.poll(() => teacher.heading().textContent()).toBe(STEP3);
      expect(await teacher.page.getByRole('heading', { name: 'Conteúdo(s)' }).isVisible()).toBe(true);
    }
  });
});
