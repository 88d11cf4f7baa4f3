/*
 * Checks which extra fields a plan opens with and what saving them stores, using boxes held in
 * memory. Loading prefers the plan's own record and falls back to another plan's as a template, so
 * several tests store both kinds and look at which one wins. Others change an array after loading
 * or saving, to prove that the page and the record share no arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { openBoxesInMemory } from '../../../records/testing/memory-boxes.ts';
import { CamposExtrasType } from '../../../records/record-types.ts';
import type { Pair } from '../../../records/record-schema.ts';
import { loadExtraFields, salvarCamposFunction } from './extra-fields.ts';

/**
 * Lies between the other ids used (10, 20 and 900), so the template may come from a plan with a
 * greater id than this one.
 */
const PLAN = 500;

let boxes: HelperBoxes;

beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

/**
 * Puts the records in the order given, which lets a case store a greater id before a smaller one.
 */
function stored(records: [number, Pair[]][]) {
  for (const [id, campos] of records) void boxes.camposExtrasBox.put(id, new CamposExtrasType(id, campos));
}

describe('loadExtraFields', () => {
  // In the last case 900 is stored first and 20 last. Choosing the latest write would give
  // 'Música'; the expected pairs are those of 900, with its blank pair kept.
  it.each<[string, [number, Pair[]][], Pair[]]>([
    ['nothing stored: no fields', [], []],
    [
      "the plan's own record, even an empty one, over any other plan's",
      [
        [PLAN, []],
        [900, [['Recursos', 'Tintas']]],
      ],
      [],
    ],
    [
      'no record of its own: the fields of the greatest plan id, whatever order they were stored in',
      [
        [
          900,
          [
            ['Recursos', 'Tintas'],
            ['', ''],
          ],
        ],
        [10, [['Passeio', 'Parque']]],
        [20, [['Música', '']]],
      ],
      [
        ['Recursos', 'Tintas'],
        ['', ''],
      ],
    ],
  ])('%s', (_, records, expected) => {
    stored(records);
    expect(loadExtraFields(boxes, PLAN)).toEqual(expected);
  });

  it('stores nothing for the plan when it shows a template, and copies its pairs', () => {
    stored([[900, [['Recursos', 'Tintas']]]]);
    const campos = loadExtraFields(boxes, PLAN);
    // Writes into the loaded pair itself. If only the outer list were copied, this would also
    // change the record of plan 900.
    campos[0]![0] = 'Materiais';
    expect(boxes.camposExtrasBox.containsKey(PLAN)).toBe(false);
    expect(boxes.camposExtrasBox.get(900)?.campos).toEqual([['Recursos', 'Tintas']]);
  });
});

describe('salvarCamposFunction', () => {
  it('replaces the plan’s record with every pair as typed, spaces and empty texts kept', () => {
    stored([[PLAN, [['Antigo', 'campo']]]]);
    const campos: Pair[] = [
      [' Recursos ', ''],
      ['', 'Tintas\nPincéis'],
    ];
    salvarCamposFunction(boxes, PLAN, campos);
    // Shortens the caller's list after the save; the record must still hold both pairs.
    campos.pop();
    expect(boxes.camposExtrasBox.get(PLAN)).toStrictEqual(
      new CamposExtrasType(PLAN, [
        [' Recursos ', ''],
        ['', 'Tintas\nPincéis'],
      ]),
    );
  });

  it('stores a record with no pairs, which the next opening shows instead of a template', () => {
    stored([[900, [['Recursos', 'Tintas']]]]);
    salvarCamposFunction(boxes, PLAN, []);
    expect(boxes.camposExtrasBox.get(PLAN)).toStrictEqual(new CamposExtrasType(PLAN, []));
    // An empty list is neither null nor undefined, so the fallback to the record of plan 900 does
    // not apply.
    expect(loadExtraFields(boxes, PLAN)).toEqual([]);
  });
});
