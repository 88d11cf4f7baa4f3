/*
 * Checks two behaviours of the record classes: `copy` must give an equal record of the same class
 * under a new id, sharing no list with its source, and `DataType.converteData` must shorten a date
 * text to day and month or throw. The copy cases run through one table and one body, which edits
 * the source after copying, so a shared list shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import {
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  DateFormatError,
  HabilidadesType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  QuantidadeAulasType,
  TurmaSelecionadaType,
} from './record-types.ts';

interface Copyable {
  copy(newId: number): object;
}

/** Edits every list of a record in place, and every pair in those lists. */
function editLists(record: object): void {
  for (const value of Object.values(record)) {
    if (!Array.isArray(value)) continue;
    // A copy that spreads only the outer list still shares its inner pairs; this edit would reach
    // it, turning ['Cores', 'Roda'] into ['edited', 'Roda'].
    for (const element of value) if (Array.isArray(element)) element[0] = 'edited';
    value.push('added');
  }
}

describe('copy', () => {
  // Source and expected need separate array literals: a shared one would be edited along with the
  // source and spoil the comparison.
  it.each<{ source: Copyable; expected: object }>([
    { source: new TurmaSelecionadaType(1, 'Maternal I'), expected: new TurmaSelecionadaType(42, 'Maternal I') },
    {
      source: new DataType(1, '2024-03-05 00:00:00.000', '2024-03-19 00:00:00.000'),
      expected: new DataType(42, '2024-03-05 00:00:00.000', '2024-03-19 00:00:00.000'),
    },
    { source: new QuantidadeAulasType(1, 6), expected: new QuantidadeAulasType(42, 6) },
    { source: new ConteudosType(1, ['Cores', 'Formas']), expected: new ConteudosType(42, ['Cores', 'Formas']) },
    {
      source: new CompetenciasType(1, ['O eu, o outro e o nós']),
      expected: new CompetenciasType(42, ['O eu, o outro e o nós']),
    },
    { source: new HabilidadesType(1, ['(EI03EO01)']), expected: new HabilidadesType(42, ['(EI03EO01)']) },
    {
      source: new AvaliacaoSalvaType(1, ['Portfólio'], 'obs'),
      expected: new AvaliacaoSalvaType(42, ['Portfólio'], 'obs'),
    },
    { source: new ObjetivoSalvoType(1, ['Conviver'], 'obs'), expected: new ObjetivoSalvoType(42, ['Conviver'], 'obs') },
    {
      source: new MetodologiasConteudosType(1, [
        ['Cores', 'Roda'],
        ['Formas', 'Jogo'],
      ]),
      expected: new MetodologiasConteudosType(42, [
        ['Cores', 'Roda'],
        ['Formas', 'Jogo'],
      ]),
    },
    {
      source: new CamposExtrasType(1, [
        ['Recursos', 'Tintas'],
        ['Espaço', 'Pátio'],
      ]),
      expected: new CamposExtrasType(42, [
        ['Recursos', 'Tintas'],
        ['Espaço', 'Pátio'],
      ]),
    },
  ])(
    'of a $source.constructor.name is for the new plan, and keeps its lists when the source changes',
    ({ source, expected }) => {
      const copy = source.copy(42);
      editLists(source);
      // `toEqual` ignores the class of an object, so the class needs its own check.
      expect(copy).toBeInstanceOf(expected.constructor);
      expect(copy).toEqual(expected);
    },
  );
});

describe('DataType.converteData', () => {
  // The stored dates can stay empty because `converteData` reads only its argument.
  const data = new DataType(1, '', '');

  it.each([
    ['2024-03-05 00:00:00.000', '05/03'],
    ['2024-12-31', '31/12'],
    ['2024-02-29T23:59', '29/02'],
  ])('reads %j as %j', (text, shown) => {
    expect(data.converteData(text)).toBe(shown);
  });

  // 2023 is not a leap year, so its 29 February is refused while that of 2024 is read above.
  it.each(['', 'abc', '05/03/2024', '2024-3-5', '2023-02-29', '2024-13-01'])('refuses %j', (text) => {
    expect(() => data.converteData(text)).toThrow(DateFormatError);
  });
});
