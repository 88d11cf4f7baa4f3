import { BoxNames } from '../../src/records/boxes.ts';
import {
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  EscolaType,
  HabilidadesType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  ProfessorType,
  QuantidadeAulasType,
  SequenciaIdType,
  TipoType,
  TurmaSelecionadaType,
  TurmasType,
} from '../../src/records/record-types.ts';
import type { BoxName, BoxSeed } from './box-files.ts';

type Pairs = [string, string][];

/** One saved plan: its header, and the answers it has stored (an answer left out is not stored). */
export interface SeededPlan {
  id: number;
  name: string;
  /** The header's creation text. */
  created?: string;
  classList?: string;
  /** Start and end, as stored. */
  dates?: [string, string];
  lessons?: number;
  contents?: string[];
  fields?: string[];
  skills?: string[];
  /** Step 1's ticked objectives. */
  objectives?: string[];
  methodologies?: Pairs;
  evaluation?: string[];
  extraFields?: Pairs;
}

/** Answers that let every step from 2 to 5 go on, in the wording most tests use. */
export const ANSWERED = {
  classList: 'Maternal II',
  dates: ['2024-03-05 00:00:00.000', '2024-03-15 00:00:00.000'],
  lessons: 8,
  contents: ['Cores'],
  fields: ['Traços, sons, cores e formas'],
  skills: ['(EI02TS02) Utilizar materiais variados'],
  methodologies: [['Cores', 'Pintura com as mãos']],
} satisfies Partial<SeededPlan>;

/** The global answers of step 0, so that its "Continuar" goes on. */
export interface Step0Answers {
  tipo: string;
  escola: string;
  professor: string;
}

export const STEP0_ANSWERED: Step0Answers = {
  tipo: 'Planejamento Semanal',
  escola: 'EMEI Sol Nascente',
  professor: 'Ana Beatriz',
};

export interface SeedOptions {
  /** Step 0's global answers; an answer left out is not stored. */
  step0?: Partial<Step0Answers>;
  /** The catalogue of class lists; none stored when left out. */
  classLists?: string[];
}

/** Each plan's records in the box of its type, plans in the order given. */
const planRecords: [BoxName, (plan: SeededPlan) => object | false][] = [
  [BoxNames.sequencia, (plan) => new SequenciaIdType(plan.id, plan.name, plan.created ?? '5/3/2024 - 9:7')],
  [
    BoxNames.turmaSelecionada,
    (plan) => plan.classList !== undefined && new TurmaSelecionadaType(plan.id, plan.classList),
  ],
  [BoxNames.data, (plan) => plan.dates !== undefined && new DataType(plan.id, ...plan.dates)],
  [BoxNames.quantidade, (plan) => plan.lessons !== undefined && new QuantidadeAulasType(plan.id, plan.lessons)],
  [BoxNames.conteudos, (plan) => plan.contents !== undefined && new ConteudosType(plan.id, plan.contents)],
  [BoxNames.competencias, (plan) => plan.fields !== undefined && new CompetenciasType(plan.id, plan.fields)],
  [BoxNames.habilidades, (plan) => plan.skills !== undefined && new HabilidadesType(plan.id, plan.skills)],
  [
    BoxNames.objetivoSalvo,
    (plan) => plan.objectives !== undefined && new ObjetivoSalvoType(plan.id, plan.objectives, ''),
  ],
  [
    BoxNames.metodologiaEConteudo,
    (plan) => plan.methodologies !== undefined && new MetodologiasConteudosType(plan.id, plan.methodologies),
  ],
  [
    BoxNames.avaliacaoSalva,
    (plan) => plan.evaluation !== undefined && new AvaliacaoSalvaType(plan.id, plan.evaluation, ''),
  ],
  [BoxNames.camposExtras, (plan) => plan.extraFields !== undefined && new CamposExtrasType(plan.id, plan.extraFields)],
];

/**
 * The box files' contents for saved plans and the global answers, built from the answers
 * themselves so that each test says only what its pages start from. A box that no plan has
 * an answer for is left out.
 */
export function planSeed(plans: readonly SeededPlan[], { step0, classLists }: SeedOptions = {}): BoxSeed {
  const seed: BoxSeed = {};
  for (const [box, record] of planRecords) {
    const entries = plans.flatMap((plan): [number, object][] => {
      const made = record(plan);
      return made ? [[plan.id, made]] : [];
    });
    if (entries.length > 0) seed[box] = entries;
  }
  if (step0?.tipo !== undefined) seed[BoxNames.tipo] = [['Tipo', new TipoType(step0.tipo)]];
  if (step0?.escola !== undefined) seed[BoxNames.escola] = [['Escola', new EscolaType(step0.escola)]];
  if (step0?.professor !== undefined) seed[BoxNames.professor] = [['professor', new ProfessorType(step0.professor)]];
  if (classLists) seed[BoxNames.turmas] = [['turmas', new TurmasType(classLists)]];
  return seed;
}
