/*
 * Checks which catalogue skills the saved plans count as worked on, under filters by period and
 * class list. The plans are stored once and shared, and each case compares the whole JSON form of
 * the count with a list built here, so a skill wrongly counted fails as surely as one left out.
 * Further tests check the totals by field, the grouping by age and the class lists on offer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFullDateText } from '../records/date-texts.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { openBoxesInMemory } from '../records/testing/memory-boxes.ts';
import { type CoverageFilter, chosenClassLists, coverageJson, coverageOf, savedPlans } from './coverage.ts';
import { COVERAGE_PLANS, FREE_TEXT, UNKNOWN_CODE, storePlans } from './testing/coverage-plans.ts';

/*
 * The expected counts are worked out by hand from the plans in `COVERAGE_PLANS`; the list of
 * every skill is built from the BNCC's own numbering (how many skills each field has
 * for each age group), not from the catalogue the code reads.
 */

const FIELDS: readonly [string, string, [number, number, number]][] = [
  ['EO', 'O eu, o outro e o nós', [6, 7, 7]],
  ['CG', 'Corpo, gestos e movimentos', [5, 5, 5]],
  ['TS', 'Traços, sons, cores e formas', [3, 3, 3]],
  ['EF', 'Escuta, fala, pensamento e imaginação', [9, 9, 9]],
  ['ET', 'Espaços, tempos, quantidades, relações e transformações', [6, 8, 8]],
];

const two = (n: number) => String(n).padStart(2, '0');

/** Every skill in catalogue order, with the plans the case expects for it (none when unnamed). */
function skills(worked: Record<string, number[]>) {
  // Runs by field, then age group, then number, the order the count must return. With the sizes in
  // `FIELDS` that makes 93 skills.
  return FIELDS.flatMap(([letters, campo, counts]) =>
    counts.flatMap((count, age) =>
      Array.from({ length: count }, (_, k) => {
        // The age index starts at 0 and so does the skill's: age 2, letters TS and k 1 give
        // EI03TS02.
        const codigo = `EI${two(age + 1)}${letters}${two(k + 1)}`;
        return { codigo, campo, planos: worked[codigo] ?? [] };
      }),
    ),
  );
}

/**
 * The plans as the count returns them, dates rewritten for display. Plan 6 keeps its start after
 * its end here: the two are put in order only for the comparison with a period.
 */
const PLANS = {
  1: { id: 1, nome: 'Cores', dataInicio: '10/03/2025', dataTermino: '14/03/2025', turmas: 'Pré I A' },
  2: { id: 2, nome: 'Sons', dataInicio: '14/03/2025', dataTermino: '21/03/2025', turmas: 'Pré I B' },
  4: { id: 4, nome: 'Férias', dataInicio: '01/07/2025', dataTermino: '10/07/2025', turmas: 'Pré I A' },
  5: { id: 5, nome: 'Sem datas', dataInicio: '', dataTermino: '', turmas: 'Pré I A' },
  6: { id: 6, nome: 'Invertido', dataInicio: '20/03/2025', dataTermino: '01/03/2025', turmas: 'Pré I B' },
  7: { id: 7, nome: 'Antes', dataInicio: '03/03/2025', dataTermino: '10/03/2025', turmas: 'Pré I A' },
  8: { id: 8, nome: 'Logo antes', dataInicio: '03/03/2025', dataTermino: '09/03/2025', turmas: 'Pré I A' },
};

const day = (text: string) => readFullDateText(text)!;
const MARCH_10_TO_14 = { de: day('10/03/2025'), ate: day('14/03/2025') };

let boxes: HelperBoxes;

// One set of boxes serves the cases because counting only reads them; a test that stores more
// plans opens its own.
beforeAll(async () => {
  boxes = await openBoxesInMemory();
  await storePlans(boxes, COVERAGE_PLANS);
});

describe('the coverage count', () => {
  // Each case gives its name, the filter, the ids counted, the plans expected by skill code, and
  // the texts that match no catalogue skill. Ids ascend, and those texts stand in the order first
  // met: plan 2 brings the free text before plan 6 brings the unknown code. In the period open at
  // its end, plan 6 counts because its later day is 20 March, although its stored end is 1 March.
  it.each<
    [string, CoverageFilter, (keyof typeof PLANS)[], Record<string, number[]>, { texto: string; planos: number[] }[]]
  >([
    [
      'every saved plan, the deleted one left out',
      {},
      [1, 2, 4, 5, 6, 7, 8],
      { EI03TS02: [1, 2], EI03EO01: [1], EI03CG01: [4], EI02EF01: [5], EI03EF01: [7], EI03EF02: [8] },
      [
        { texto: FREE_TEXT, planos: [2, 7] },
        { texto: UNKNOWN_CODE, planos: [6] },
      ],
    ],
    [
      // 2 starts on its last day, 7 ends on its first, 6 runs across it backwards; 8 ends the day before.
      'the plans meeting a period, its edges included',
      MARCH_10_TO_14,
      [1, 2, 6, 7],
      { EI03TS02: [1, 2], EI03EO01: [1], EI03EF01: [7] },
      [
        { texto: FREE_TEXT, planos: [2, 7] },
        { texto: UNKNOWN_CODE, planos: [6] },
      ],
    ],
    [
      'a period and a class list',
      { ...MARCH_10_TO_14, turma: 'Pré I A' },
      [1, 7],
      { EI03TS02: [1], EI03EO01: [1], EI03EF01: [7] },
      [{ texto: FREE_TEXT, planos: [7] }],
    ],
    [
      // A plan without dates meets no bounded period.
      'a period open at its end',
      { de: day('15/03/2025') },
      [2, 4, 6],
      { EI03TS02: [2], EI03CG01: [4] },
      [
        { texto: FREE_TEXT, planos: [2] },
        { texto: UNKNOWN_CODE, planos: [6] },
      ],
    ],
    ['a class list no plan chose', { turma: 'Pré I C' }, [], {}, []],
  ])('%s', (_, filter, plans, worked, outras) => {
    expect(coverageJson(coverageOf(boxes, filter))).toEqual({
      planos: plans.map((id) => PLANS[id]),
      objetivos: skills(worked),
      outras,
    });
  });

  it('tells each field how many of its skills were worked, and groups them by age', () => {
    const { campos } = coverageOf(boxes, {});
    // Counts skills, not choices: EI03TS02 was chosen by plans 1 and 2 but adds one to its field.
    // The fourth field has three, EI02EF01, EI03EF01 and EI03EF02, out of 9 + 9 + 9 = 27.
    expect(campos.map(({ campo, trabalhados, total }) => [campo, trabalhados, total])).toEqual([
      ['O eu, o outro e o nós', 1, 20],
      ['Corpo, gestos e movimentos', 1, 15],
      ['Traços, sons, cores e formas', 1, 9],
      ['Escuta, fala, pensamento e imaginação', 3, 27],
      ['Espaços, tempos, quantidades, relações e transformações', 0, 22],
    ]);
    // Index 3 is the fourth field in catalogue order, the one with skills worked in two age
    // groups.
    const [bebes, bemPequenas, pequenas] = campos[3]!.faixas;
    expect([bebes!.faixa, bemPequenas!.faixa, pequenas!.faixa]).toEqual([
      'Bebês',
      'Crianças bem pequenas',
      'Crianças pequenas',
    ]);
    // Skills keep their catalogue order within an age group, so index 1 is the one numbered 02.
    expect(pequenas!.objetivos[1]).toEqual({
      codigo: 'EI03EF02',
      texto: '(EI03EF02) Inventar brincadeiras cantadas, poemas e canções, criando rimas, aliterações e ritmos.',
      planos: [8],
    });
  });

  it('offers the class lists the saved plans chose, each once, the deleted plan’s and the empty one left out', async () => {
    const more = await openBoxesInMemory();
    await storePlans(more, [
      ...COVERAGE_PLANS,
      { id: 20, nome: 'Sem turma', turmas: '', habilidades: [] },
      { id: 21, nome: 'Outra excluída', turmas: 'Berçário', habilidades: [], deleted: true },
      { id: 22, nome: 'Maternal', turmas: 'Maternal II', habilidades: [] },
    ]);
    // Plan 22 was stored last, yet its list comes first, since the lists are sorted by name and
    // not by plan id.
    expect(chosenClassLists(savedPlans(more))).toEqual(['Maternal II', 'Pré I A', 'Pré I B']);
  });
});
