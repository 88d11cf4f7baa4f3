import type { RecordAdapter } from '../store/index.ts';
import {
  AnuncioServidorTypeAdapter,
  AvaliacaoSalvaTypeAdapter,
  CamposExtrasTypeAdapter,
  CompetenciasTypeAdapter,
  ConteudosTypeAdapter,
  DataTypeAdapter,
  EscolaTypeAdapter,
  FormasAvaliacaoTypeAdapter,
  FormasObjetivoTypeAdapter,
  HabilidadesTypeAdapter,
  LogoTypeAdapter,
  MetodologiasConteudosTypeAdapter,
  ObjetivoSalvoTypeAdapter,
  ProfessorTypeAdapter,
  QuantidadeAulasTypeAdapter,
  SequenciaIdTypeAdapter,
  TipoTypeAdapter,
  TurmaSelecionadaTypeAdapter,
  TurmasTypeAdapter,
  UltimaCopiaTypeAdapter,
  OrdemPlanosTypeAdapter,
} from './record-adapters.ts';

/** The boxes' names. The store compares them without regard to case; files use lower case. */
export const BoxNames = {
  professor: 'Professor',
  sequencia: 'Sequencia',
  turmas: 'Turmas',
  turmaSelecionada: 'TurmaSelecionada',
  data: 'Data',
  quantidade: 'Quantidade',
  conteudos: 'Conteudos',
  metodologiaEConteudo: 'MetodologiaEConteudo',
  avaliacaoSalva: 'AvaliacaoSalva',
  camposExtras: 'CamposExtras',
  competencias: 'Competencias',
  habilidades: 'Habilidades',
  logo: 'Logo',
  escola: 'Escola',
  tipo: 'Tipo',
  servidor: 'Servidor',
  objetivoSalvo: 'ObjetivoSalvo',
  formaObjetivo: 'FormaObjetivo',
  formasAvaliacao: 'FormasAvaliacao',
  ultimaCopia: 'UltimaCopia',
  ordemPlanos: 'OrdemPlanos',
} as const;

/**
 * The fixed keys of the global records, one record per box. Keys are matched exactly, so
 * the teacher lives under "professor" although the box is "Professor". Plan-scoped records
 * are stored under their plan id instead.
 */
export const RecordKeys = {
  professor: 'professor',
  turmas: 'turmas',
  avaliacao: 'avaliacao',
  logo: 'Logo',
  escola: 'Escola',
  tipo: 'Tipo',
  servidor: 'Servidor',
  objetivo: 'objetivo',
  ultimaCopia: 'UltimaCopia',
  ordemPlanos: 'OrdemPlanos',
} as const;

export interface BoxDefinition<R extends object = object> {
  readonly name: string;
  /** The record type the box holds; the box is opened, and asked for, with this adapter. */
  readonly adapter: RecordAdapter<R>;
  /** The key of its one record; absent for plan-scoped boxes, keyed by plan id. */
  readonly fixedKey?: string;
}

function box<R extends object>(name: string, adapter: RecordAdapter<R>, fixedKey?: string): BoxDefinition<R> {
  return fixedKey === undefined ? { name, adapter } : { name, adapter, fixedKey };
}

/** Every box, under the name of its `HelperBoxes` accessor. */
export const boxes = {
  professorBox: box(BoxNames.professor, ProfessorTypeAdapter, RecordKeys.professor),
  sequenciaBox: box(BoxNames.sequencia, SequenciaIdTypeAdapter),
  turmasBox: box(BoxNames.turmas, TurmasTypeAdapter, RecordKeys.turmas),
  turmaSelecionadaBox: box(BoxNames.turmaSelecionada, TurmaSelecionadaTypeAdapter),
  dataBox: box(BoxNames.data, DataTypeAdapter),
  quantidadeAulasBox: box(BoxNames.quantidade, QuantidadeAulasTypeAdapter),
  conteudosBox: box(BoxNames.conteudos, ConteudosTypeAdapter),
  metodologiasEConteudosBox: box(BoxNames.metodologiaEConteudo, MetodologiasConteudosTypeAdapter),
  avaliacaoSalvaBox: box(BoxNames.avaliacaoSalva, AvaliacaoSalvaTypeAdapter),
  camposExtrasBox: box(BoxNames.camposExtras, CamposExtrasTypeAdapter),
  competenciasBox: box(BoxNames.competencias, CompetenciasTypeAdapter),
  habilidadesBox: box(BoxNames.habilidades, HabilidadesTypeAdapter),
  logoBox: box(BoxNames.logo, LogoTypeAdapter, RecordKeys.logo),
  escolaBox: box(BoxNames.escola, EscolaTypeAdapter, RecordKeys.escola),
  tipoBox: box(BoxNames.tipo, TipoTypeAdapter, RecordKeys.tipo),
  anuncioServidorBox: box(BoxNames.servidor, AnuncioServidorTypeAdapter, RecordKeys.servidor),
  objetivoSalvoBox: box(BoxNames.objetivoSalvo, ObjetivoSalvoTypeAdapter),
  formaObjetivoBox: box(BoxNames.formaObjetivo, FormasObjetivoTypeAdapter, RecordKeys.objetivo),
  formasAvaliacaoBox: box(BoxNames.formasAvaliacao, FormasAvaliacaoTypeAdapter, RecordKeys.avaliacao),
  /** This device's own: when it last saved a backup. Backups leave it out. */
  ultimaCopiaBox: box(BoxNames.ultimaCopia, UltimaCopiaTypeAdapter, RecordKeys.ultimaCopia),
  /** This device's own: the saved plans list's order. Backups leave it out. */
  ordemPlanosBox: box(BoxNames.ordemPlanos, OrdemPlanosTypeAdapter, RecordKeys.ordemPlanos),
} as const;

/** A record of a plan's own, which a clone copies under the new plan's id. */
export interface PlanScopedRecord {
  readonly id: number;
  copy(newId: number): PlanScopedRecord;
}

/**
 * The boxes that hold a plan's own answers under its plan id, besides its header in
 * "Sequencia", in the order a clone copies them.
 */
export const planScopedBoxes: readonly BoxDefinition<PlanScopedRecord>[] = [
  boxes.objetivoSalvoBox,
  boxes.turmaSelecionadaBox,
  boxes.dataBox,
  boxes.quantidadeAulasBox,
  boxes.conteudosBox,
  boxes.competenciasBox,
  boxes.habilidadesBox,
  boxes.metodologiasEConteudosBox,
  boxes.avaliacaoSalvaBox,
  boxes.camposExtrasBox,
];

/**
 * The order in which start-up opens the boxes, one after the other. "FormasAvaliacao" comes
 * after the objectives catalogue has been seeded; the device's own boxes come last.
 */
export const boxOpeningOrder: readonly BoxDefinition[] = [
  boxes.professorBox,
  boxes.sequenciaBox,
  boxes.turmasBox,
  boxes.turmaSelecionadaBox,
  boxes.dataBox,
  boxes.quantidadeAulasBox,
  boxes.conteudosBox,
  boxes.metodologiasEConteudosBox,
  boxes.avaliacaoSalvaBox,
  boxes.camposExtrasBox,
  boxes.competenciasBox,
  boxes.habilidadesBox,
  boxes.logoBox,
  boxes.escolaBox,
  boxes.tipoBox,
  boxes.anuncioServidorBox,
  boxes.objetivoSalvoBox,
  boxes.formaObjetivoBox,
  boxes.formasAvaliacaoBox,
  boxes.ultimaCopiaBox,
  boxes.ordemPlanosBox,
];
