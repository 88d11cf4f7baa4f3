/*
 * Describes the stored layout of every record type as data: a class, a type id, a type name and a
 * list of indexed, typed fields, which defineRecord turns into an adapter. The adapters are
 * gathered in one list, and both ways of registering them walk that list. A new record type
 * therefore needs a definition and a place in the list, or neither a store nor a separate registry
 * will know it.
 */
import { type Store, AdapterRegistry } from '../store/index.ts';
import { defineRecord } from './record-schema.ts';
import {
  AnuncioServidorType,
  AvaliacaoSalvaType,
  CamposExtrasType,
  CompetenciasType,
  ConteudosType,
  DataType,
  EscolaType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  HabilidadesType,
  LogoType,
  MetodologiasConteudosType,
  ObjetivoSalvoType,
  ProfessorType,
  QuantidadeAulasType,
  SequenciaIdType,
  TipoType,
  TurmaSelecionadaType,
  TurmasType,
  UltimaCopiaType,
  OrdemPlanosType,
} from './record-types.ts';

/*
 * One adapter per record type. The type ids are part of the stored data (the type byte is
 * the id plus 32) and never change; ids 1, 3 and 15 are unused. Each adapter is a single
 * shared object: the store tells record types apart by adapter identity.
 */

export const ProfessorTypeAdapter = defineRecord(ProfessorType, 0, 'ProfessorType', [
  { index: 0, name: 'nome', kind: 'text' },
]);

/**
 * Each index is written into the stored bytes next to its value, so renumbering a field would make
 * existing records read wrongly. The name is what errors report, as in "SequenciaIdType: field 2
 * (dataCriacao)".
 */
export const SequenciaIdTypeAdapter = defineRecord(SequenciaIdType, 2, 'SequenciaIdType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'nome', kind: 'text' },
  { index: 2, name: 'dataCriacao', kind: 'text' },
]);

/**
 * A text list stays a text list when empty: it is written as tag 9 with a count of 0.
 */
export const TurmasTypeAdapter = defineRecord(TurmasType, 4, 'TurmasType', [
  { index: 0, name: 'listas', kind: 'textList' },
]);

/**
 * Despite its plural name, turmas is a single text and not a list.
 */
export const TurmaSelecionadaTypeAdapter = defineRecord(TurmaSelecionadaType, 5, 'TurmaSelecionadaType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'turmas', kind: 'text' },
]);

/**
 * Both dates are stored as plain text; the definition says nothing about their form.
 */
export const DataTypeAdapter = defineRecord(DataType, 6, 'DataType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'dataInicio', kind: 'text' },
  { index: 2, name: 'dataTermino', kind: 'text' },
]);

/**
 * Integers must be whole when written, but a stored fraction is cut toward zero when read.
 */
export const QuantidadeAulasTypeAdapter = defineRecord(QuantidadeAulasType, 7, 'QuantidadeAulasType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'quantidade', kind: 'integer' },
]);

export const ConteudosTypeAdapter = defineRecord(ConteudosType, 8, 'ConteudosType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'conteudos', kind: 'textList' },
]);

/**
 * A pair list is written as a general list of text lists with exactly two texts each; a pair of
 * three is refused in both directions.
 */
export const MetodologiasConteudosTypeAdapter = defineRecord(
  MetodologiasConteudosType,
  9,
  'MetodologiasConteudosType',
  [
    { index: 0, name: 'id', kind: 'integer' },
    { index: 1, name: 'metodologias', kind: 'pairList' },
  ],
);

export const FormasAvaliacaoTypeAdapter = defineRecord(FormasAvaliacaoType, 10, 'FormasAvaliacaoType', [
  { index: 0, name: 'formas', kind: 'textList' },
]);

/**
 * The chosen forms are kept under an id, whereas FormasAvaliacaoType above holds one list without
 * any.
 */
export const AvaliacaoSalvaTypeAdapter = defineRecord(AvaliacaoSalvaType, 11, 'AvaliacaoSalvaType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'formas', kind: 'textList' },
  { index: 2, name: 'observacoes', kind: 'text' },
]);

export const CamposExtrasTypeAdapter = defineRecord(CamposExtrasType, 12, 'CamposExtrasType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'campos', kind: 'pairList' },
]);

export const CompetenciasTypeAdapter = defineRecord(CompetenciasType, 13, 'CompetenciasType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'camposExperiencia', kind: 'textList' },
]);

export const HabilidadesTypeAdapter = defineRecord(HabilidadesType, 14, 'HabilidadesType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'habilidades', kind: 'textList' },
]);

/**
 * The one optional field among these records: an undefined path is written as null, and a record
 * without the field reads as undefined too.
 */
export const LogoTypeAdapter = defineRecord(LogoType, 16, 'LogoType', [
  { index: 0, name: 'caminho', kind: 'optionalText' },
]);

export const EscolaTypeAdapter = defineRecord(EscolaType, 17, 'EscolaType', [{ index: 0, name: 'nome', kind: 'text' }]);

/**
 * Same single field as EscolaType, so in the bytes only the type byte separates them: 49 for id
 * 17, 50 for id 18.
 */
export const TipoTypeAdapter = defineRecord(TipoType, 18, 'TipoType', [{ index: 0, name: 'nome', kind: 'text' }]);

export const FormasObjetivoTypeAdapter = defineRecord(FormasObjetivoType, 19, 'FormasObjetivoType', [
  { index: 0, name: 'objetivos', kind: 'textList' },
]);

/**
 * Laid out like AvaliacaoSalvaType, index for index; only the type id and the name of the list
 * differ.
 */
export const ObjetivoSalvoTypeAdapter = defineRecord(ObjetivoSalvoType, 20, 'ObjetivoSalvoType', [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'objetivos', kind: 'textList' },
  { index: 2, name: 'observacoes', kind: 'text' },
]);

/**
 * Its id of 98 places it last in the list below, although it is defined before ids 21 and 22. It
 * also has the only flag field, which accepts a stored boolean and refuses an integer.
 */
export const AnuncioServidorTypeAdapter = defineRecord(AnuncioServidorType, 98, 'AnuncioServidorType', [
  { index: 0, name: 'idDescricao', kind: 'integer' },
  { index: 1, name: 'naoExibir', kind: 'flag' },
  { index: 2, name: 'titulo', kind: 'text' },
  { index: 3, name: 'descricao', kind: 'text' },
  { index: 4, name: 'preco', kind: 'text' },
  { index: 5, name: 'imagemPath', kind: 'text' },
  { index: 6, name: 'link', kind: 'text' },
]);

export const UltimaCopiaTypeAdapter = defineRecord(UltimaCopiaType, 21, 'UltimaCopiaType', [
  { index: 0, name: 'data', kind: 'text' },
]);

export const OrdemPlanosTypeAdapter = defineRecord(OrdemPlanosType, 22, 'OrdemPlanosType', [
  { index: 0, name: 'ordem', kind: 'text' },
]);

/** Every record adapter, in the order start-up registers them (ascending type id). */
export const recordAdapters = [
  ProfessorTypeAdapter,
  SequenciaIdTypeAdapter,
  TurmasTypeAdapter,
  TurmaSelecionadaTypeAdapter,
  DataTypeAdapter,
  QuantidadeAulasTypeAdapter,
  ConteudosTypeAdapter,
  MetodologiasConteudosTypeAdapter,
  FormasAvaliacaoTypeAdapter,
  AvaliacaoSalvaTypeAdapter,
  CamposExtrasTypeAdapter,
  CompetenciasTypeAdapter,
  HabilidadesTypeAdapter,
  LogoTypeAdapter,
  EscolaTypeAdapter,
  TipoTypeAdapter,
  FormasObjetivoTypeAdapter,
  ObjetivoSalvoTypeAdapter,
  UltimaCopiaTypeAdapter,
  OrdemPlanosTypeAdapter,
  AnuncioServidorTypeAdapter,
] as const;

/** Registers every record type with the store; fails if one of their type ids is taken. */
export function registerRecordAdapters(store: Store): void {
  // A failure stops the loop, leaving the adapters before it registered.
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
}

/** Every record type in a registry of its own, for reading box files outside a store. */
export function recordRegistry(): AdapterRegistry {
  // Built anew on each call, so callers do not share a registry, though the adapters in it are the
  // same shared objects.
  const registry = new AdapterRegistry();
  for (const adapter of recordAdapters) registry.register(adapter);
  return registry;
}
