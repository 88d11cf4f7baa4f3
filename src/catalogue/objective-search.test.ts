import { describe, expect, it } from 'vitest';
import { CaposDeExperiencia } from './capos-de-experiencia.ts';
import { searchObjectives } from './objective-search.ts';

const codeOf = (entry: string) => /^\((EI\w+)\)/.exec(entry)?.[1];
/**
 * range('EI01CG', 5) gives EI01CG01 to EI01CG05.
 */
const range = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, k) => `${prefix}${String(k + 1).padStart(2, '0')}`);

const everyCode = CaposDeExperiencia.habilidadesPorCampos.flat(2).map(codeOf);
const CORPO_GESTOS_E_MOVIMENTOS = [...range('EI01CG', 5), ...range('EI02CG', 5), ...range('EI03CG', 5)];
const TRACOS_SONS_CORES_E_FORMAS = [...range('EI01TS', 3), ...range('EI02TS', 3), ...range('EI03TS', 3)];
/**
 * Ordered by field before age group, which is why EI03CG01 stands ahead of EI01TS03. EI03TS01 says
 * only "musicais", which counts because it begins with "musica".
 */
const MUSICA = ['EI03CG01', 'EI03CG03', 'EI01TS03', 'EI02TS01', 'EI02TS03', 'EI03TS01', 'EI03TS03', 'EI01EF02'];

describe('searchObjectives', () => {
  it.each([
    // Codes, whole or in part, anywhere in the code.
    { query: 'EI03EF01', codes: ['EI03EF01'] },
    { query: '(ei03ef01)', codes: ['EI03EF01'] },
    { query: 'EI03 EF01', codes: ['EI03EF01'] },
    {
      query: 'ei03',
      codes: [
        ...range('EI03EO', 7),
        ...range('EI03CG', 5),
        ...range('EI03TS', 3),
        ...range('EI03EF', 9),
        ...range('EI03ET', 8),
      ],
    },
    { query: 'EI02TS', codes: range('EI02TS', 3) },
    { query: 'ts01', codes: ['EI01TS01', 'EI02TS01', 'EI03TS01'] },
    { query: '3ef', codes: range('EI03EF', 9) },
    // A code being typed, before its first digit: the code is the entry's first word.
    { query: 'EI', codes: everyCode },
    // Words, at the beginning of a word of the wording or of the field's name.
    // Singular and plural find each other: "ação" is in EI01ET03, "ações" in the other two.
    { query: 'AÇÃO', codes: ['EI01EO01', 'EI01ET03', 'EI03ET02'] },
    { query: 'acao', codes: ['EI01EO01', 'EI01ET03', 'EI03ET02'] },
    { query: 'ações', codes: ['EI01EO01', 'EI01ET03', 'EI03ET02'] },
    { query: 'canção', codes: ['EI01TS03', 'EI02TS03', 'EI03EF02'] },
    { query: 'canções', codes: ['EI01TS03', 'EI02TS03', 'EI03EF02'] },
    { query: 'animais', codes: ['EI01CG03', 'EI02ET03'] },
    { query: 'animal', codes: ['EI01CG03', 'EI02ET03'] },
    { query: 'movimento', codes: [...CORPO_GESTOS_E_MOVIMENTOS, 'EI01EF03', 'EI01EF06'] },
    { query: 'MOVIMENTO', codes: [...CORPO_GESTOS_E_MOVIMENTOS, 'EI01EF03', 'EI01EF06'] },
    { query: 'corpo movimento', codes: CORPO_GESTOS_E_MOVIMENTOS },
    { query: 'movimento, corpo', codes: CORPO_GESTOS_E_MOVIMENTOS },
    // The field's name has "cores"; EI01ET01 and EI02ET05 have "cor".
    { query: 'cores', codes: [...TRACOS_SONS_CORES_E_FORMAS, 'EI01ET01', 'EI02ET05'] },
    // A field's two letters alone: that field, and no word that begins with them ("efeito", "etc").
    { query: 'EF', codes: [...range('EI01EF', 9), ...range('EI02EF', 9), ...range('EI03EF', 9)] },
    { query: 'ts', codes: TRACOS_SONS_CORES_E_FORMAS },
    { query: 'Cg', codes: CORPO_GESTOS_E_MOVIMENTOS },
    { query: 'eo', codes: [...range('EI01EO', 6), ...range('EI02EO', 7), ...range('EI03EO', 7)] },
    { query: 'et', codes: [...range('EI01ET', 6), ...range('EI02ET', 8), ...range('EI03ET', 8)] },
    { query: 'ef ei02', codes: range('EI02EF', 9) },
    { query: 'música', codes: MUSICA },
    { query: '  Musica ', codes: MUSICA },
    // A code and a word together.
    { query: 'sons ei02', codes: [...range('EI02TS', 3), 'EI02EF02'] },
    // Nothing found.
    { query: 'vimento', codes: [] },
    { query: 'ei04', codes: [] },
    { query: 'cores xyz', codes: [] },
    { query: 'ei03 ts04', codes: [] },
  ])('"$query" finds its objectives in catalogue order', ({ query, codes }) => {
    expect(searchObjectives(query)?.map(codeOf)).toEqual(codes);
  });

  it.each(['', '   ', ' , - ( ) ', '😀', '🎨🎵 !!', '1️⃣', '#️⃣ ?', '👩‍🏫'])(
    '"%s" holds no word: there is nothing to search',
    (query) => {
      expect(searchObjectives(query)).toBeUndefined();
    },
  );

  it('finds the catalogue entries themselves, whole, as a pick stores them', () => {
    // "ação" alone already finds only EI01ET03, so the first result is the sole one.
    const [found] = searchObjectives('pela ação')!;
    // Comparing with the catalogue's own entry shows that the result keeps its accents and
    // capitals, although the matching ran on folded text.
    expect(found).toBe(CaposDeExperiencia.habilidadesPorCampos[4]![0]![2]);
    expect(found).toBe(
      '(EI01ET03) Explorar o ambiente pela ação e observação, manipulando, experimentando e fazendo descobertas.',
    );
  });
});
