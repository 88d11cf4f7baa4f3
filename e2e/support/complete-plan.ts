import { BoxNames } from '../../src/records/boxes.ts';
import {
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  EscolaType,
  HabilidadesType,
  MetodologiasConteudosType,
  ProfessorType,
  QuantidadeAulasType,
  SequenciaIdType,
  TipoType,
  TurmaSelecionadaType,
  TurmasType,
} from '../../src/records/record-types.ts';
import type { BoxSeed } from './box-files.ts';

export const PLAN_ID = 42;
export const PLAN_NAME = 'Cores e formas';
export const CAMPO = 'Traços, sons, cores e formas';
export const HABILIDADE = '(EI02TS02) Utilizar materiais variados';

/** A plan that every step lets on, with two rows wherever a step has rows. */
export const completePlan: BoxSeed = {
  [BoxNames.sequencia]: [[PLAN_ID, new SequenciaIdType(PLAN_ID, PLAN_NAME, '5/3/2024 - 9:7')]],
  [BoxNames.tipo]: [['Tipo', new TipoType('Planejamento Semanal')]],
  [BoxNames.escola]: [['Escola', new EscolaType('EMEI Sol')]],
  [BoxNames.professor]: [['professor', new ProfessorType('Ana')]],
  [BoxNames.conteudos]: [[PLAN_ID, new ConteudosType(PLAN_ID, ['Cores', 'Formas'])]],
  [BoxNames.competencias]: [[PLAN_ID, new CompetenciasType(PLAN_ID, [CAMPO])]],
  [BoxNames.habilidades]: [[PLAN_ID, new HabilidadesType(PLAN_ID, [HABILIDADE])]],
  [BoxNames.turmas]: [['turmas', new TurmasType(['Pré II A', 'Pré II B'])]],
  [BoxNames.turmaSelecionada]: [[PLAN_ID, new TurmaSelecionadaType(PLAN_ID, 'Pré II A')]],
  [BoxNames.data]: [[PLAN_ID, new DataType(PLAN_ID, '2024-03-05 00:00:00.000', '2024-03-20 00:00:00.000')]],
  [BoxNames.quantidade]: [[PLAN_ID, new QuantidadeAulasType(PLAN_ID, 6)]],
  [BoxNames.metodologiaEConteudo]: [
    [
      PLAN_ID,
      new MetodologiasConteudosType(PLAN_ID, [
        ['Cores', 'Pintura'],
        ['Formas', 'Recorte'],
      ]),
    ],
  ],
  [BoxNames.camposExtras]: [
    [
      PLAN_ID,
      new CamposExtrasType(PLAN_ID, [
        ['Recursos', ''],
        ['Espaço', ''],
      ]),
    ],
  ],
};
