/*
 * Runs the list's ordering, search and count text over one shared set of headers, whose dates
 * include ties, an empty one and an impossible one.
 */
import { describe, expect, it } from 'vitest';
import { SequenciaIdType } from '../../records/record-types.ts';
import { foundPlansText, orderPlans, searchPlans } from './plan-list.ts';

/** Headers in key order, as the store lists them; their dates out of that order. */
const plans = [
  new SequenciaIdType(3, 'Cores e formas', '5/3/2024 - 9:7'),
  new SequenciaIdType(10, 'Sem data', ''),
  new SequenciaIdType(27, 'Canções de roda', '25/12/2023 - 18:30'),
  new SequenciaIdType(40, 'Brincadeira no pátio', '5/3/2024 - 10:0'),
  new SequenciaIdType(55, 'Data estranha', '31/2/2024 - 9:0'),
  new SequenciaIdType(61, 'Mesmo minuto', '5/3/2024 - 9:7'),
  new SequenciaIdType(99, 'Ano novo', '01/01/2025 - 00:05'),
];
/**
 * Passes undefined through, so a query with no word stays distinct from one that finds nothing.
 */
const names = (list: readonly SequenciaIdType[] | undefined) => list?.map(({ nome }) => nome);

describe('the saved plans list', () => {
  it('keeps the key order, or puts the newest first with unreadable dates last, ties in key order', () => {
    // `toBe`: the key order hands back the very same array, not a copy.
    expect(orderPlans(plans, 'salva')).toBe(plans);
    // On 5/3/2024, 10:0 comes before 9:7, and the two plans of 9:7 stay as keys 3 and 61. The
    // empty date and 31/2 tie at the end, as keys 10 and 55.
    expect(names(orderPlans(plans, 'recentes'))).toEqual([
      'Ano novo',
      'Brincadeira no pátio',
      'Cores e formas',
      'Mesmo minuto',
      'Canções de roda',
      'Sem data',
      'Data estranha',
    ]);
    // Sorting in place would have put 'Ano novo' first here.
    expect(plans[0]!.nome).toBe('Cores e formas');
  });

  // '2024' also finds the plan dated 31/2/2024, because the search looks at the date's text, not
  // at a parsed date.
  it.each([
    ['cancoes', ['Canções de roda']],
    ['brincadeiras patio', ['Brincadeira no pátio']],
    ['2024', ['Cores e formas', 'Brincadeira no pátio', 'Data estranha', 'Mesmo minuto']],
    ['2025', ['Ano novo']],
    ['5/3', ['Cores e formas', 'Brincadeira no pátio', 'Mesmo minuto']],
    ['data', ['Sem data', 'Data estranha']],
    ['nada', []],
    ['  ', undefined],
    ['🎨', undefined],
  ])('"%s" finds %j, in the order given', (query, found) => {
    expect(names(searchPlans(query, plans))).toEqual(found);
  });

  it.each([
    [0, 'Nenhum plano encontrado.'],
    [1, '1 plano encontrado'],
    [2, '2 planos encontrados'],
    [1000, '1000 planos encontrados'],
  ])('counts %i found as "%s"', (count, text) => {
    expect(foundPlansText(count)).toBe(text);
  });
});
