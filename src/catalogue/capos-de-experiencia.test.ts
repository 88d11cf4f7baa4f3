/*
 * Checks the objectives catalogue for its order, its codes, sample wordings, shared list objects
 * and frozen state. The expected codes are not typed out but built from three small tables, whose
 * positions must line up with the first two indexes of habilidadesPorCampos. The identity checks
 * matter as much as the texts, because the composite lists must reach the one copy of each list.
 */
import { describe, expect, it } from 'vitest';
import { CaposDeExperiencia as C } from './capos-de-experiencia.ts';

const fieldLetters = ['EO', 'CG', 'TS', 'EF', 'ET'];
const ageDigits = ['01', '02', '03'];

/** How many objectives each field has for each age group, as the BNCC numbers them. */
const counts = [
  [6, 7, 7],
  [5, 5, 5],
  [3, 3, 3],
  [9, 9, 9],
  [6, 8, 8],
];

/**
 * Gives undefined for an entry that lacks the bracketed code or the blank after it, which then
 * fails the comparison with the expected codes.
 */
const codeOf = (entry: string) => /^\((EI\d\d[A-Z]{2}\d\d)\) /.exec(entry)?.[1];
const allEntries = C.habilidadesPorCampos.flat(2);

describe('CaposDeExperiencia', () => {
  it('lists the five fields and the three age groups in their order', () => {
    expect(C.camposDeExperienciaList).toEqual([
      'O eu, o outro e o nós',
      'Corpo, gestos e movimentos',
      'Traços, sons, cores e formas',
      'Escuta, fala, pensamento e imaginação',
      'Espaços, tempos, quantidades, relações e transformações',
    ]);
    expect(C.faixaEtariaList).toEqual([
      'Bebês (zero a 1 ano e 6 meses)',
      'Crianças bem pequenas (1 ano e 7 meses a 3 anos e 11 meses)',
      'Crianças pequenas (4 anos a 5 anos e 11 meses)',
    ]);
  });

  // Five fields times three age groups make 15 cases. Field 4 with age group 1 takes "ET", "02"
  // and counts[4][1] = 8, so it expects EI02ET01 to EI02ET08.
  it.each(
    fieldLetters.flatMap((letters, field) =>
      ageDigits.map((digits, age) => ({ field, age, letters, digits, count: counts[field]![age]! })),
    ),
  )(
    'field $field, age group $age holds EI$digits$letters01 onwards, $count entries without gaps',
    ({ field, age, letters, digits, count }) => {
      const list = C.habilidadesPorCampos[field]![age]!;
      // Comparing the whole list at once catches a gap, a repeated code, a wrong order and a
      // surplus entry alike.
      expect(list.map(codeOf)).toEqual(
        Array.from({ length: count }, (_, k) => `EI${digits}${letters}${String(k + 1).padStart(2, '0')}`),
      );
    },
  );

  it('holds 93 entries, each "(code) wording." with its code once', () => {
    // The sum of the counts table: 20 + 15 + 9 + 27 + 22 = 93.
    expect(allEntries).toHaveLength(93);
    for (const entry of allEntries) {
      expect(entry).toMatch(/^\(EI\d\d[A-Z]{2}\d\d\) \S.*\.$/);
      // No stray blanks that a stored plan would carry along.
      expect(entry).toBe(entry.trim().replace(/\s+/g, ' '));
    }
    expect(new Set(allEntries.map(codeOf)).size).toBe(93);
  });

  // Positions count from zero and codes from one, so [4, 1, 6] is the fifth field, the second age
  // group and the seventh entry: EI02ET07.
  it.each([
    [0, 0, 0, '(EI01EO01) Perceber que suas ações têm efeitos nas outras crianças e nos adultos.'],
    [4, 1, 6, '(EI02ET07) Contar oralmente objetos, pessoas, livros etc., em contextos diversos.'],
    [
      2,
      2,
      2,
      '(EI03TS03) Reconhecer as qualidades do som (intensidade, duração, altura e timbre), utilizando-as em suas produções sonoras e ao ouvir músicas e sons.',
    ],
    [4, 2, 7, '(EI03ET08) Expressar medidas (peso, altura etc.), construindo gráficos básicos.'],
    [0, 1, 5, '(EI02EO06) Respeitar regras básicas de convívio social nas interações e brincadeiras.'],
  ])('habilidadesPorCampos[%i][%i][%i] is the BNCC wording', (field, age, k, text) => {
    expect(C.habilidadesPorCampos[field]![age]![k]).toBe(text);
  });

  it('age-group index 2, "Crianças pequenas", selects the EI03 lists named Grandes', () => {
    expect(C.faixaEtariaList[2]).toMatch(/^Crianças pequenas/);
    const grandes = [C.eixo1Grandes, C.eixo2Grandes, C.eixo3Grandes, C.eixo4Grandes, C.eixo5Grandes];
    const pequenas = [C.eixo1Pequenas, C.eixo2Pequenas, C.eixo3Pequenas, C.eixo4Pequenas, C.eixo5Pequenas];
    for (const [field, list] of grandes.entries()) {
      // toBe asks for the same array object; a copy with equal texts would fail.
      expect(C.habilidadesPorCampos[field]![2]).toBe(list);
      expect(list.every((entry) => entry.startsWith('(EI03'))).toBe(true);
      expect(pequenas[field]!.every((entry) => entry.startsWith('(EI01'))).toBe(true);
    }
  });

  it('composite lists hold the very same list objects, read twice the same', () => {
    const parts = [
      [C.eixo1, [C.eixo1Pequenas, C.eixo1Medias, C.eixo1Grandes]],
      [C.eixo2, [C.eixo2Pequenas, C.eixo2Medias, C.eixo2Grandes]],
      [C.eixo3, [C.eixo3Pequenas, C.eixo3Medias, C.eixo3Grandes]],
      [C.eixo4, [C.eixo4Pequenas, C.eixo4Medias, C.eixo4Grandes]],
      [C.eixo5, [C.eixo5Pequenas, C.eixo5Medias, C.eixo5Grandes]],
    ] as const;
    for (const [field, [eixo, lists]] of parts.entries()) {
      expect(C.habilidadesPorCampos[field]).toBe(eixo);
      lists.forEach((list, age) => expect(eixo[age]).toBe(list));
    }
    // A getter that built a new array on each read would fail here, though its contents were
    // equal.
    expect(C.habilidadesPorCampos).toBe(C.habilidadesPorCampos);
    expect(C.camposDeExperienciaList).toBe(C.camposDeExperienciaList);
  });

  it('cannot be changed at any level', () => {
    const lists = [
      C.camposDeExperienciaList,
      C.faixaEtariaList,
      C.habilidadesPorCampos,
      ...C.habilidadesPorCampos,
      ...C.habilidadesPorCampos.flat(),
    ];
    // Two label lists, the outer list, five field lists and fifteen age-group lists: the count
    // proves that no level was left out of the loop below.
    expect(lists).toHaveLength(2 + 1 + 5 + 15);
    for (const list of lists) {
      expect(Object.isFrozen(list)).toBe(true);
      expect(() => (list as unknown[]).push('x')).toThrow(TypeError);
    }
    // Assigning to a frozen element throws only in strict mode, which ES modules always use;
    // elsewhere it would be ignored silently.
    expect(() => {
      (C.eixo3Medias as string[])[0] = 'x';
    }).toThrow(TypeError);
    expect(C.eixo3Medias[0]).toMatch(/^\(EI02TS01\)/);
  });
});
