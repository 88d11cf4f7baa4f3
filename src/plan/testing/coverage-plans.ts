import { type BoxDefinition, BoxNames, boxes } from '../../records/boxes.ts';
import type { HelperBoxes } from '../../records/helper-boxes.ts';
import { DataType, HabilidadesType, SequenciaIdType, TurmaSelecionadaType } from '../../records/record-types.ts';

/** A plan as the coverage tests store it; `deleted` keeps its answers but not its header. */
export interface StoredPlan {
  id: number;
  nome: string;
  turmas?: string;
  /** "yyyy-MM-dd" days, stored as step 2 stores them; absent: no dates record. */
  dias?: [string, string];
  habilidades: string[];
  deleted?: boolean;
}

export const TS02 =
  '(EI03TS02) Expressar-se livremente por meio de desenho, pintura, colagem, dobradura e escultura, criando produções bidimensionais e tridimensionais.';
/** The same skill in an older wording: still known by its code. */
export const TS02_EDITED = '(EI03TS02) Expressar-se livremente por meio de desenho.';
export const EO01 =
  '(EI03EO01) Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir.';
export const BABIES_EO01 = '(EI01EO01) Perceber que suas ações têm efeitos nas outras crianças e nos adultos.';
export const CG01 =
  '(EI03CG01) Criar com o corpo formas diversificadas de expressão de sentimentos, sensações e emoções, tanto nas situações do cotidiano quanto em brincadeiras, dança, teatro, música.';
export const EF01_02 =
  '(EI02EF01) Dialogar com crianças e adultos, expressando seus desejos, necessidades, sentimentos e opiniões.';
export const EF01 =
  '(EI03EF01) Expressar ideias, desejos e sentimentos sobre suas vivências, por meio da linguagem oral e escrita (escrita espontânea), de fotos, desenhos e outras formas de expressão.';
export const EF02 = '(EI03EF02) Inventar brincadeiras cantadas, poemas e canções, criando rimas, aliterações e ritmos.';
/** Texts that name no skill of the catalogue. */
export const FREE_TEXT = 'Brincar livremente no parque';
export const UNKNOWN_CODE = '(EI03TS09) Um código que a BNCC não tem.';

/**
 * Plans in and out of the period 10/03/2025 to 14/03/2025, on its edges, of two class lists,
 * one deleted, one choosing a skill twice, one without dates, one whose dates are the
 * wrong way round, and texts the catalogue does not know.
 */
export const COVERAGE_PLANS: readonly StoredPlan[] = [
  { id: 8, nome: 'Logo antes', turmas: 'Pré I A', dias: ['2025-03-03', '2025-03-09'], habilidades: [EF02] },
  { id: 1, nome: 'Cores', turmas: 'Pré I A', dias: ['2025-03-10', '2025-03-14'], habilidades: [TS02, TS02, EO01] },
  { id: 2, nome: 'Sons', turmas: 'Pré I B', dias: ['2025-03-14', '2025-03-21'], habilidades: [TS02_EDITED, FREE_TEXT] },
  {
    id: 3,
    nome: 'Excluído',
    turmas: 'Pré I A',
    dias: ['2025-03-11', '2025-03-12'],
    habilidades: [BABIES_EO01],
    deleted: true,
  },
  { id: 4, nome: 'Férias', turmas: 'Pré I A', dias: ['2025-07-01', '2025-07-10'], habilidades: [CG01] },
  { id: 5, nome: 'Sem datas', turmas: 'Pré I A', habilidades: [EF01_02] },
  { id: 6, nome: 'Invertido', turmas: 'Pré I B', dias: ['2025-03-20', '2025-03-01'], habilidades: [UNKNOWN_CODE] },
  { id: 7, nome: 'Antes', turmas: 'Pré I A', dias: ['2025-03-03', '2025-03-10'], habilidades: [EF01, FREE_TEXT] },
];

const stored = (day: string) => `${day} 00:00:00.000`;

/** The records of a plan, box by box, as the app stores them. */
export function recordsOf(plan: StoredPlan): [string, object][] {
  const records: [string, object][] = [];
  if (!plan.deleted) records.push([BoxNames.sequencia, new SequenciaIdType(plan.id, plan.nome, '1/3/2025 - 9:0')]);
  if (plan.turmas !== undefined)
    records.push([BoxNames.turmaSelecionada, new TurmaSelecionadaType(plan.id, plan.turmas)]);
  if (plan.dias) records.push([BoxNames.data, new DataType(plan.id, stored(plan.dias[0]), stored(plan.dias[1]))]);
  records.push([BoxNames.habilidades, new HabilidadesType(plan.id, plan.habilidades)]);
  return records;
}

/** Puts the plans' records in the boxes, and waits for their files to be written. */
export async function storePlans(helperBoxes: HelperBoxes, plans: readonly StoredPlan[]): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const plan of plans) {
    for (const [name, record] of recordsOf(plan)) writes.push(helperBoxes.box(definitionOf(name)).put(plan.id, record));
  }
  await Promise.all(writes);
}

function definitionOf(name: string): BoxDefinition {
  const definition = Object.values(boxes).find((box) => box.name === name);
  if (!definition) throw new Error(`no box ${name}`);
  return definition;
}
