/*
 * Exercises the step 2 functions against boxes kept in memory, checking both what each call
 * returns and what it leaves stored. A typical case puts records straight into a box, loads the
 * answers, edits or overrides them, and passes them to Continuar. The plan's records share the key
 * PLAN, while the catalogue of class lists sits under the single key 'turmas', apart from any
 * plan. The cases about refusals and borrowed dates also look at the box afterwards, because a
 * right return value would not show an unwanted write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readDateText, storedDateText } from '../../../records/date-texts.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { openBoxesInMemory } from '../../../records/testing/memory-boxes.ts';
import { DataType, QuantidadeAulasType, TurmaSelecionadaType, TurmasType } from '../../../records/record-types.ts';
import {
  addClassList,
  classListTiles,
  loadStep2,
  continueStep2,
  shownDate,
  deleteClassList,
  moreLessons,
  fewerLessons,
  saveDate,
} from './step2-answers.ts';

/**
 * Lies between the ids 10 and 900 used below, so the highest stored id is not the plan's own.
 */
const PLAN = 500;

let boxes: HelperBoxes;

// Each test gets boxes of its own; the checks that PLAN has no record yet depend on starting
// empty.
beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

describe('loadStep2', () => {
  it('shows the dates of the highest plan id, whatever order they were stored in, and stores none for the plan', () => {
    // The results of the puts are dropped with void, so these tests also rely on a put being
    // readable by the very next call.
    void boxes.dataBox.put(900, new DataType(900, '2024-03-05 00:00:00.000', '2024-03-20 00:00:00.000'));
    // Stored last but with the lowest id: taking the latest insertion would give the 2023 dates,
    // while going by key order gives those of 900.
    void boxes.dataBox.put(10, new DataType(10, '2023-01-01 00:00:00.000', '2023-01-02 00:00:00.000'));
    const answers = loadStep2(boxes, PLAN);
    expect([answers.startDate, answers.endDate]).toEqual(['2024-03-05 00:00:00.000', '2024-03-20 00:00:00.000']);
    // Loading only borrows the dates. Had it stored them, the plan would stop following the
    // highest id from its first opening on.
    expect(boxes.dataBox.containsKey(PLAN)).toBe(false);

    // Continuar without touching them stores them for the plan.
    expect(continueStep2(boxes, PLAN, { ...answers, chosenClassList: 'Maternal I' })).toBe('ok');
    // The stored record carries the plan's own id, 500, and not the 900 the dates came from.
    expect(boxes.dataBox.get(PLAN)).toEqual(new DataType(PLAN, '2024-03-05 00:00:00.000', '2024-03-20 00:00:00.000'));
  });

  it("prefers the plan's own dates, even empty ones, and keeps its number of lessons", () => {
    // The fallback works on the whole record, not on each date: an existing record with an empty
    // start keeps that '' instead of taking 2024-03-05 from plan 900.
    void boxes.dataBox.put(PLAN, new DataType(PLAN, '', '2024-03-20 00:00:00.000'));
    void boxes.dataBox.put(900, new DataType(900, '2024-03-05 00:00:00.000', '2024-03-06 00:00:00.000'));
    void boxes.quantidadeAulasBox.put(PLAN, new QuantidadeAulasType(PLAN, 1));
    const answers = loadStep2(boxes, PLAN);
    expect([answers.startDate, answers.endDate, answers.lessons]).toEqual(['', '2024-03-20 00:00:00.000', 1]);
  });

  it('stores 6 lessons at once for a plan without a number, and leaves the dates empty when no plan has any', () => {
    const answers = loadStep2(boxes, PLAN);
    expect(answers).toEqual({ classLists: [], chosenClassList: '', lessons: 6, startDate: '', endDate: '' });
    // The default is written during loading, so this record exists although neither "+" nor "−"
    // was used.
    expect(boxes.quantidadeAulasBox.get(PLAN)).toEqual(new QuantidadeAulasType(PLAN, 6));
    // With both dates still '', the check returns before the put, which is why the box has no date
    // record afterwards.
    expect(continueStep2(boxes, PLAN, { ...answers, chosenClassList: 'Maternal I' })).toBe('missing');
    expect(boxes.dataBox.containsKey(PLAN)).toBe(false);
  });
});

describe('the number of lessons', () => {
  it('"−" at 1 leaves 1 and stores nothing; "+" has no limit', () => {
    // At 1 the function returns before saving, so the box stays without a record; from 2 it saves
    // and returns 1.
    expect(fewerLessons(boxes, PLAN, 1)).toBe(1);
    expect(boxes.quantidadeAulasBox.containsKey(PLAN)).toBe(false);
    expect(fewerLessons(boxes, PLAN, 2)).toBe(1);
    expect(boxes.quantidadeAulasBox.get(PLAN)?.quantidade).toBe(1);
    // The count comes from the argument and not from the box, which holds 1 at this moment: 999
    // passed in gives 1000 stored.
    expect(moreLessons(boxes, PLAN, 999)).toBe(1000);
    expect(boxes.quantidadeAulasBox.get(PLAN)?.quantidade).toBe(1000);
  });
});

describe('class lists', () => {
  it('a deleted class list is still chosen, and Continuar passes', () => {
    void boxes.turmasBox.put('turmas', new TurmasType(['1º ano 1', '1º ano 2']));
    void boxes.turmaSelecionadaBox.put(PLAN, new TurmaSelecionadaType(PLAN, '1º ano 2'));
    const answers = loadStep2(boxes, PLAN);
    // Position 1 is the chosen '1º ano 2'. Deleting writes the catalogue alone, so the plan's
    // choice in the other box keeps its text.
    expect(deleteClassList(boxes, answers.classLists, 1)).toEqual(['1º ano 1']);
    expect(boxes.turmasBox.get('turmas')?.listas).toEqual(['1º ano 1']);
    expect(boxes.turmaSelecionadaBox.get(PLAN)?.turmas).toBe('1º ano 2');
    const reopened = loadStep2(boxes, PLAN);
    expect(reopened.chosenClassList).toBe('1º ano 2');
    // Continuar asks only that the chosen text is not empty; it does not look it up in the
    // catalogue.
    expect(continueStep2(boxes, PLAN, { ...reopened, startDate: '2024-03-05', endDate: '2024-03-06' })).toBe('ok');
  });

  it('appends empty and repeated texts, and deletes by position only the one entry', () => {
    expect(addClassList(boxes, 'A')).toEqual(['A']);
    // Adding reads the stored catalogue again, so each call builds on the one before, with no
    // check for repeats.
    expect(addClassList(boxes, 'A')).toEqual(['A', 'A']);
    expect(addClassList(boxes, '')).toEqual(['A', 'A', '']);
    // Filtering by value would remove both 'A' entries; filtering by position 0 keeps the second.
    // The list passed in, not the stored one, is what gets filtered and saved.
    expect(deleteClassList(boxes, ['A', 'A', ''], 0)).toEqual(['A', '']);
    expect(boxes.turmasBox.get('turmas')?.listas).toEqual(['A', '']);
  });
});

describe('dates', () => {
  it('stores the local midnight of a picked date, keeping the other date; a plan without dates gets an empty end', () => {
    expect(saveDate(boxes, PLAN, 'start', '2024-03-05')).toBe('2024-03-05 00:00:00.000');
    expect(boxes.dataBox.get(PLAN)).toEqual(new DataType(PLAN, '2024-03-05 00:00:00.000', ''));
    // The second call finds the record made by the first and carries its start over. Saving a
    // single date does not compare it with the other.
    saveDate(boxes, PLAN, 'end', '2099-12-31');
    expect(boxes.dataBox.get(PLAN)).toEqual(new DataType(PLAN, '2024-03-05 00:00:00.000', '2099-12-31 00:00:00.000'));
  });

  // Columns are the text read, its stored form (undefined when it is no date) and the short form
  // shown. A time of day is dropped, so 13:45:10 becomes midnight, and 2023-02-29 is refused
  // instead of rolling over to 1 March.
  it.each<[string, string | undefined, string]>([
    ['2024-03-05', '2024-03-05 00:00:00.000', '05/03'],
    ['2024-03-05 00:00:00.000', '2024-03-05 00:00:00.000', '05/03'],
    ['2024-02-29T13:45:10', '2024-02-29 00:00:00.000', '29/02'],
    ['2023-02-29', undefined, ''],
    ['2024-3-5', undefined, ''],
    ['05/03/2024', undefined, ''],
    ['', undefined, ''],
  ])('reads %j leniently by its leading date', (text, stored, shown) => {
    const date = readDateText(text);
    // The && hands a failed read through unchanged, so the undefined rows also pin what
    // readDateText gives for a text that is no date.
    expect(date && storedDateText(date)).toBe(stored);
    expect(shownDate(text)).toBe(shown);
  });

  it('Continuar stores both dates in the stored form, replacing the record, and refuses a missing answer or an end before the start', () => {
    // An old record that serves as a marker: after every refusal its 2020 start must still be
    // there.
    void boxes.dataBox.put(PLAN, new DataType(PLAN, '2020-01-01 00:00:00.000', ''));
    const complete = {
      chosenClassList: 'Maternal I',
      startDate: '2024-03-05',
      endDate: '2024-03-05 00:00:00.000',
    };
    // Each pass blanks one answer of an otherwise complete set, so that answer alone causes the
    // refusal.
    for (const missing of [{ chosenClassList: '' }, { startDate: '' }, { endDate: '' }]) {
      expect(continueStep2(boxes, PLAN, { ...complete, ...missing })).toBe('missing');
    }
    expect(boxes.dataBox.get(PLAN)?.dataInicio).toBe('2020-01-01 00:00:00.000');
    expect(continueStep2(boxes, PLAN, { ...complete, endDate: '2024-03-04 00:00:00.000' })).toBe('dates-reversed');
    // The two texts have different forms here. They are compared as dates after reading, so a bare
    // 6 March is later than 5 March at midnight.
    expect(continueStep2(boxes, PLAN, { ...complete, startDate: '2024-03-06' })).toBe('dates-reversed');
    expect(boxes.dataBox.get(PLAN)?.dataInicio).toBe('2020-01-01 00:00:00.000');
    // A plan of one day ends on the day it starts.
    expect(continueStep2(boxes, PLAN, complete)).toBe('ok');
    expect(boxes.dataBox.get(PLAN)).toEqual(new DataType(PLAN, '2024-03-05 00:00:00.000', '2024-03-05 00:00:00.000'));
  });
});

describe('classListTiles', () => {
  // Columns are the case's name, the catalogue, the chosen text and the expected tile texts in
  // order. 'Pré II A, Pré II B' is one stored text that contains a comma: it is compared whole and
  // gives one extra tile, placed after the catalogue's.
  it.each([
    ['a list of the catalogue', ['Pré II A', 'Pré II B'], 'Pré II B', ['Pré II A', 'Pré II B']],
    ['nothing chosen', ['Pré II A'], '', ['Pré II A']],
    [
      'a list since deleted',
      ['Maternal I'],
      'Pré II A, Pré II B',
      ['Maternal I', 'Pré II A, Pré II B (lista apagada)'],
    ],
    ['a list deleted from an empty catalogue', [], 'Pré II A', ['Pré II A (lista apagada)']],
  ])('shows the catalogue and the plan’s choice, with %s chosen', (_, classLists, chosen, shownTexts) => {
    const tiles = classListTiles(classLists, chosen);
    expect(tiles.map(({ shown }) => shown)).toEqual(shownTexts);
    // The tile of the deleted list keeps the stored text as its value, so it shows as chosen.
    if (chosen !== '') expect(tiles.filter(({ text }) => text === chosen)).toHaveLength(1);
  });
});
