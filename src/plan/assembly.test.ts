/*
 * Checks how a plan's stored records become the `SequenciaDidatica` its document prints. Every
 * test starts with fresh in-memory boxes, puts the records it needs, and calls
 * `retornaSequenciaDidaticaClasse` straight away without awaiting the puts. Records of a plan are
 * keyed by its id, while teacher, school, type and logo sit under fixed keys. The cases cover
 * full, partial and missing records, the separation of two plans, and dates that cannot be
 * converted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordKeys } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { openBoxesInMemory } from '../records/testing/memory-boxes.ts';
import {
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  DateFormatError,
  EscolaType,
  HabilidadesType,
  LogoType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  ProfessorType,
  QuantidadeAulasType,
  SequenciaIdType,
  TipoType,
  TurmaSelecionadaType,
} from '../records/record-types.ts';
import { retornaSequenciaDidaticaClasse } from './assembly.ts';
import { SequenciaDidatica } from './sequencia-didatica.ts';

/**
 * Two different ids, so that a record put under one shows up as a failure if assembly reads it for
 * the other.
 */
const PLAN = 4_242;
const OTHER = 9_000;

let boxes: HelperBoxes;

beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

/** Puts go to memory at once; their file writes are left to finish on their own. */
function storeGlobals(logo: LogoType | null = new LogoType('/documents/logo.png')) {
  void boxes.professorBox.put(RecordKeys.professor, new ProfessorType('Ana Conceição'));
  void boxes.escolaBox.put(RecordKeys.escola, new EscolaType('EMEI Sol Nascente'));
  void boxes.tipoBox.put(RecordKeys.tipo, new TipoType('Planejamento Quinzenal'));
  // Passing null leaves the logo box without a record, which is a different case from a `LogoType`
  // whose path is undefined.
  if (logo) void boxes.logoBox.put(RecordKeys.logo, logo);
}

function storeHeader(id: number) {
  // Assembly never reads the header box, so the tests further down that skip this call still get a
  // complete plan.
  void boxes.sequenciaBox.put(id, new SequenciaIdType(id, 'Cores', '5/3/2024 - 9:7'));
}

describe('retornaSequenciaDidaticaClasse', () => {
  it('assembles every stored answer with its prefix and conversion', () => {
    storeGlobals();
    storeHeader(PLAN);
    void boxes.turmaSelecionadaBox.put(PLAN, new TurmaSelecionadaType(PLAN, 'Maternal I, Pré II'));
    // A stored date may carry a time or not; both convert to day and month only, so 2024-03-05
    // becomes "05/03" and 2024-12-31 becomes "31/12".
    void boxes.dataBox.put(PLAN, new DataType(PLAN, '2024-03-05 00:00:00.000', '2024-12-31'));
    void boxes.quantidadeAulasBox.put(PLAN, new QuantidadeAulasType(PLAN, 12));
    // The empty content is not dropped: it comes out as the bare prefix "- ".
    void boxes.conteudosBox.put(PLAN, new ConteudosType(PLAN, ['Cores', '']));
    void boxes.competenciasBox.put(PLAN, new CompetenciasType(PLAN, ['Traços, sons, cores e formas']));
    void boxes.habilidadesBox.put(PLAN, new HabilidadesType(PLAN, ['(EI02TS02) Utilizar materiais variados']));
    void boxes.metodologiasEConteudosBox.put(
      PLAN,
      new MetodologiasConteudosType(PLAN, [['Cores', 'Pintura com as mãos']]),
    );
    // The spaces around the observation must survive, as assembly passes this text on untrimmed.
    void boxes.avaliacaoSalvaBox.put(PLAN, new AvaliacaoSalvaType(PLAN, ['Portfólio'], ' Sem observações '));
    void boxes.objetivoSalvoBox.put(PLAN, new ObjetivoSalvoType(PLAN, ['Demonstrar empatia pelos outros'], 'Em grupo'));
    // A pair of two empty texts stays in the list as it is; assembly does not filter extra fields.
    void boxes.camposExtrasBox.put(
      PLAN,
      new CamposExtrasType(PLAN, [
        ['Recursos', 'Tintas 🎨'],
        ['', ''],
      ]),
    );
    const lines: string[] = [];

    const plano = retornaSequenciaDidaticaClasse(boxes, PLAN, (line) => lines.push(line));

    // The constructor takes its values by position, and the texts here all differ, so two swapped
    // arguments would fail. The strict comparison also checks the class and tells an undefined
    // field from a missing one.
    expect(plano).toStrictEqual(
      new SequenciaDidatica(
        'Ana Conceição',
        'Maternal I, Pré II',
        '05/03',
        '31/12',
        '12',
        ['- Cores', '- '],
        ['Traços, sons, cores e formas'],
        ['(EI02TS02) Utilizar materiais variados'],
        ['Cores- Pintura com as mãos'],
        ['* Portfólio'],
        ' Sem observações ',
        [
          ['Recursos', 'Tintas 🎨'],
          ['', ''],
        ],
        '/documents/logo.png',
        'EMEI Sol Nascente',
        'Planejamento Quinzenal',
        ['* Demonstrar empatia pelos outros'],
        'Em grupo',
      ),
    );
    // One log line per assembly, showing the contents after their prefix was added.
    expect(lines).toEqual(['conteudos: ["- Cores","- "]']);
  });

  it('gives a plan with only its header empty answers, and the global values still', () => {
    storeGlobals();
    storeHeader(PLAN);

    // Without a date record both dates are "" because conversion is skipped; a record holding an
    // empty start date fails instead, as the last cases show.
    expect(retornaSequenciaDidaticaClasse(boxes, PLAN)).toStrictEqual(
      new SequenciaDidatica(
        'Ana Conceição',
        '',
        '',
        '',
        '',
        [],
        [],
        [],
        [],
        [],
        '',
        [],
        '/documents/logo.png',
        'EMEI Sol Nascente',
        'Planejamento Quinzenal',
        [],
        '',
      ),
    );
  });

  it('gives two plans the same global values, and a later change of them reaches both', () => {
    storeGlobals();
    storeHeader(PLAN);
    storeHeader(OTHER);
    // Only the other plan gets contents, so the empty list expected for `PLAN` at the end shows
    // that nothing leaks between ids.
    void boxes.conteudosBox.put(OTHER, new ConteudosType(OTHER, ['Formas']));
    const globals = (plano: SequenciaDidatica) => [plano.professor, plano.escola, plano.tipo, plano.logo];

    expect(globals(retornaSequenciaDidaticaClasse(boxes, PLAN))).toEqual(
      globals(retornaSequenciaDidaticaClasse(boxes, OTHER)),
    );

    // Replaces the record under the same key. Both plans see the new name because each call reads
    // the boxes again and keeps nothing.
    void boxes.escolaBox.put(RecordKeys.escola, new EscolaType('Creche Arco-Íris'));
    expect(retornaSequenciaDidaticaClasse(boxes, PLAN).escola).toBe('Creche Arco-Íris');
    expect(retornaSequenciaDidaticaClasse(boxes, OTHER).escola).toBe('Creche Arco-Íris');
    expect(retornaSequenciaDidaticaClasse(boxes, PLAN).conteudos).toEqual([]);
  });

  it('gives no extra fields to a plan without a stored record, while another plan has some', () => {
    storeHeader(PLAN);
    void boxes.camposExtrasBox.put(OTHER, new CamposExtrasType(OTHER, [['Recursos', 'Tintas']]));

    expect(retornaSequenciaDidaticaClasse(boxes, PLAN).camposExtras).toEqual([]);
    expect(retornaSequenciaDidaticaClasse(boxes, OTHER).camposExtras).toEqual([['Recursos', 'Tintas']]);
  });

  it('gives an empty evaluation list and keeps the observation when no form is ticked', () => {
    void boxes.avaliacaoSalvaBox.put(PLAN, new AvaliacaoSalvaType(PLAN, [], 'Observar a roda'));
    const plano = retornaSequenciaDidaticaClasse(boxes, PLAN);
    expect([plano.formasAvaliacao, plano.observacoesAvaliacao]).toEqual([[], 'Observar a roda']);
  });

  it.each([
    ['a logo record without a path', new LogoType(undefined)],
    ['no logo record', null],
  ])('gives an absent logo for %s', (_, logo) => {
    storeGlobals(logo);
    // Unlike the other global texts, a missing logo has no "" fallback: a missing record and a
    // missing path both give undefined.
    expect(retornaSequenciaDidaticaClasse(boxes, PLAN).logo).toBeUndefined();
  });

  it('makes new lists, so that a later edit of a record does not reach an assembled plan', () => {
    const record = new CompetenciasType(PLAN, ['Corpo, gestos e movimentos']);
    void boxes.competenciasBox.put(PLAN, record);
    const plano = retornaSequenciaDidaticaClasse(boxes, PLAN);
    // Changes the record's own array after assembly. Handing on that array instead of spreading it
    // into a new one could let this entry into the plan.
    record.camposExperiencia.push('Escuta, fala, pensamento e imaginação');
    expect(plano.camposExperiencia).toEqual(['Corpo, gestos e movimentos']);
  });

  // One bad date of the two is enough to fail. The third case has the right shape, yet month 13 is
  // out of range.
  it.each([
    ['an empty start date', new DataType(PLAN, '', '2024-12-31')],
    ['an end date that is not a date', new DataType(PLAN, '2024-03-05', '31/12/2024')],
    ['a month that does not exist', new DataType(PLAN, '2024-13-05', '2024-12-31')],
  ])('fails with the format error for %s', (_, data) => {
    void boxes.dataBox.put(PLAN, data);
    expect(() => retornaSequenciaDidaticaClasse(boxes, PLAN)).toThrow(DateFormatError);
  });
});
