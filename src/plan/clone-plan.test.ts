/*
 * Checks cloning a plan over in-memory boxes: its records copied under a new id, new dates or a
 * class put in place of the source's, and the refusal of dates that cross. Each test starts from a
 * freshly stored source with a header and contents, and adds dates and a class only where it needs
 * them. A fixed clock makes the clone's id known beforehand, so its records can be looked up
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { openBoxesInMemory } from '../records/testing/memory-boxes.ts';
import { ConteudosType, DataType, SequenciaIdType, TurmaSelecionadaType } from '../records/record-types.ts';
import { type CloneChanges, END_BEFORE_START, cloneChangesProblem, cloneRecords } from './clone-plan.ts';

const SOURCE = 12;
/** 5 March 2024, 12:00 UTC: the clone's id is its last eight digits of milliseconds. */
const NOW = new Date(Date.UTC(2024, 2, 5, 12));
/**
 * The moment is 1709640000000 ms, so the remainder is 40000000.
 */
const NEW_ID = NOW.getTime() % 100_000_000;
const clock = { now: () => NOW };
/**
 * Takes the month from 1 to 12 and gives local midnight, to match stored texts that carry no time
 * zone.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

let boxes: HelperBoxes;

beforeEach(async () => {
  boxes = await openBoxesInMemory();
  // Not awaited: a put record can be read from the box's memory at once.
  void boxes.sequenciaBox.put(SOURCE, new SequenciaIdType(SOURCE, 'Cores', '5/3/2024 - 9:7'));
  void boxes.conteudosBox.put(SOURCE, new ConteudosType(SOURCE, ['Cores', 'Formas']));
});

/**
 * Called by the tests themselves, since one of them needs a source with neither record.
 */
function withSourceDates() {
  void boxes.dataBox.put(SOURCE, new DataType(SOURCE, '2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000'));
  void boxes.turmaSelecionadaBox.put(SOURCE, new TurmaSelecionadaType(SOURCE, 'Maternal I'));
}

describe('cloning with new dates or another class', () => {
  it.each<{ changes: CloneChanges; dates: [string, string]; turma: string }>([
    { changes: {}, dates: ['2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000'], turma: 'Maternal I' },
    {
      changes: { dataInicio: day(2025, 8, 4), dataTermino: day(2025, 8, 15) },
      dates: ['2025-08-04 00:00:00.000', '2025-08-15 00:00:00.000'],
      turma: 'Maternal I',
    },
    // One new date keeps the other as the source has it.
    {
      changes: { dataTermino: day(2024, 3, 29) },
      dates: ['2024-03-05 00:00:00.000', '2024-03-29 00:00:00.000'],
      turma: 'Maternal I',
    },
    {
      changes: { turma: 'Pré II — tarde' },
      dates: ['2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000'],
      turma: 'Pré II — tarde',
    },
  ])('$changes gives the clone its dates $dates and class $turma; the source stays', ({ changes, dates, turma }) => {
    withSourceDates();
    expect(cloneChangesProblem(boxes, SOURCE, changes)).toBeUndefined();
    expect(cloneRecords(boxes, clock, SOURCE, changes)).toBe(NEW_ID);
    // Strict equality compares the class too, and the record must carry the new id inside it, not
    // only as its key.
    expect(boxes.dataBox.get(NEW_ID)).toStrictEqual(new DataType(NEW_ID, ...dates));
    expect(boxes.turmaSelecionadaBox.get(NEW_ID)).toStrictEqual(new TurmaSelecionadaType(NEW_ID, turma));
    expect(boxes.conteudosBox.get(NEW_ID)).toStrictEqual(new ConteudosType(NEW_ID, ['Cores', 'Formas']));
    // A clone that changed the source's record instead of a copy would show here.
    expect(boxes.dataBox.get(SOURCE)!.dataInicio).toBe('2024-03-05 00:00:00.000');
    expect(boxes.turmaSelecionadaBox.get(SOURCE)!.turmas).toBe('Maternal I');
  });

  it('gives a source without dates or class only what the changes hold', () => {
    cloneRecords(boxes, clock, SOURCE, { dataInicio: day(2025, 2, 3), turma: 'Berçário' });
    expect(boxes.dataBox.get(NEW_ID)).toStrictEqual(new DataType(NEW_ID, '2025-02-03 00:00:00.000', ''));
    expect(boxes.turmaSelecionadaBox.get(NEW_ID)).toStrictEqual(new TurmaSelecionadaType(NEW_ID, 'Berçário'));

    // One millisecond later the id is 40000001; under the same id, the lookups below would find
    // the first clone's records.
    const plain = cloneRecords(boxes, { now: () => new Date(NOW.getTime() + 1) }, SOURCE);
    expect(boxes.dataBox.get(plain)).toBeUndefined();
    expect(boxes.turmaSelecionadaBox.get(plain)).toBeUndefined();
  });

  // A date not given is taken from the source: a start on 20 March falls after its end on 15
  // March. Equal dates pass, so a start on 15 March makes a one-day plan.
  it.each<[string, CloneChanges, string | undefined]>([
    ['an end before the new start', { dataInicio: day(2025, 8, 15), dataTermino: day(2025, 8, 4) }, END_BEFORE_START],
    ["a new start after the source's end", { dataInicio: day(2024, 3, 20) }, END_BEFORE_START],
    ["a new end before the source's start", { dataTermino: day(2024, 3, 1) }, END_BEFORE_START],
    ['one day', { dataInicio: day(2024, 3, 15) }, undefined],
    ['no new date', { turma: 'Maternal II' }, undefined],
  ])('%s is refused only where the dates cross', (_, changes, problem) => {
    withSourceDates();
    expect(cloneChangesProblem(boxes, SOURCE, changes)).toBe(problem);
  });
});
