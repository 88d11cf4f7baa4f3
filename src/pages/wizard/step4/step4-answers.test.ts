/*
 * Checks how step 4 joins the plan's contents with the methodologies stored earlier, and what
 * Continuar stores and accepts. The two come from different boxes and are matched by position, not
 * by the content's text. The table cases run the whole path of storing, loading and saving again,
 * so they cover the rows shown as well as the record that replaces the old one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { openBoxesInMemory } from '../../../records/testing/memory-boxes.ts';
import type { Pair } from '../../../records/record-schema.ts';
import { ConteudosType, MetodologiasConteudosType } from '../../../records/record-types.ts';
import { loadStep4, continueStep4, saveMethodologies } from './step4-answers.ts';

const PLAN = 500;

let boxes: HelperBoxes;

beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

/**
 * Prepares the plan's records. Passing undefined writes no record at all, which is a different
 * start from an empty list.
 */
function stored(conteudos: string[] | undefined, pares: Pair[] | undefined) {
  if (conteudos) void boxes.conteudosBox.put(PLAN, new ConteudosType(PLAN, conteudos));
  if (pares) void boxes.metodologiasEConteudosBox.put(PLAN, new MetodologiasConteudosType(PLAN, pares));
}

describe('step 4 rows: methodologies follow the contents by position', () => {
  // Columns are the case's name, the contents, the stored pairs and the pairs expected. Matching
  // by position lets a renamed content keep its text: 'A2' takes over the 'x' of 'A'. The price
  // shows in the last case, where swapping the contents to B, A leaves 'x' first, now beside B.
  it.each<[string, string[] | undefined, Pair[] | undefined, Pair[]]>([
    ['no contents: no rows', undefined, [['A', 'x']], []],
    [
      'no stored pairs: empty editors',
      ['A', 'B'],
      undefined,
      [
        ['A', ''],
        ['B', ''],
      ],
    ],
    [
      'a content renamed on step 3 keeps its methodology',
      ['A2', 'B'],
      [
        ['A', 'x'],
        ['B', 'y'],
      ],
      [
        ['A2', 'x'],
        ['B', 'y'],
      ],
    ],
    [
      'a content added: the new row starts empty',
      ['A', 'B', 'C'],
      [
        ['A', 'x'],
        ['B', 'y'],
      ],
      [
        ['A', 'x'],
        ['B', 'y'],
        ['C', ''],
      ],
    ],
    [
      'a content removed: the extra pair is dropped',
      ['A', 'B'],
      [
        ['A', 'x'],
        ['B', 'y'],
        ['C', 'z'],
      ],
      [
        ['A', 'x'],
        ['B', 'y'],
      ],
    ],
    [
      'a content moved: the methodology stays at its position',
      ['B', 'A'],
      [
        ['A', 'x'],
        ['B', 'y'],
      ],
      [
        ['B', 'x'],
        ['A', 'y'],
      ],
    ],
  ])('%s', (_, conteudos, pares, expected) => {
    stored(conteudos, pares);
    const rows = loadStep4(boxes, PLAN);
    // Turns the rows back into pairs, the form the box holds, so one expected value serves both
    // checks.
    expect(rows.map(({ conteudo, metodologia }) => [conteudo, metodologia])).toEqual(expected);
    // The next store writes the rows as they are shown.
    saveMethodologies(boxes, PLAN, rows);
    // Saving replaces the whole record: in the case of the removed content, the pair with 'z' is
    // now gone from the box too.
    expect(boxes.metodologiasEConteudosBox.get(PLAN)?.metodologias).toEqual(expected);
  });
});

describe('continueStep4', () => {
  it('stores an empty methodology before refusing it, and passes blanks', () => {
    stored(['A', 'B'], undefined);
    const rows = loadStep4(boxes, PLAN);
    // The second row still has an empty methodology, so the call gives false. The text typed in
    // the first row must be stored all the same.
    expect(continueStep4(boxes, PLAN, [{ ...rows[0]!, metodologia: 'Roda' }, rows[1]!])).toBe(false);
    expect(boxes.metodologiasEConteudosBox.get(PLAN)?.metodologias).toEqual([
      ['A', 'Roda'],
      ['B', ''],
    ]);
    // Two blanks are enough to pass, because only an empty text is refused.
    expect(
      continueStep4(boxes, PLAN, [
        { ...rows[0]!, metodologia: 'Roda' },
        { ...rows[1]!, metodologia: '  ' },
      ]),
    ).toBe(true);
    // The blanks are stored untrimmed.
    expect(boxes.metodologiasEConteudosBox.get(PLAN)?.metodologias).toEqual([
      ['A', 'Roda'],
      ['B', '  '],
    ]);
  });

  it('a plan without contents stores an empty list and passes', () => {
    // With no rows there is no empty methodology to refuse. The box then holds a record with an
    // empty list instead of no record.
    expect(continueStep4(boxes, PLAN, loadStep4(boxes, PLAN))).toBe(true);
    expect(boxes.metodologiasEConteudosBox.get(PLAN)?.metodologias).toEqual([]);
  });
});
