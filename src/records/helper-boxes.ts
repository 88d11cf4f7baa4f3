import type { Box, Key, Store } from '../store/index.ts';
import { type BoxDefinition, boxes } from './boxes.ts';
import type {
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

/**
 * How pages reach the boxes. Start-up opens every box before any page exists; each accessor
 * asks the store for its box on first use and keeps it for the rest of the run.
 */
export class HelperBoxes {
  /**
   * Keyed by the definition object, not by its name, so callers must pass the shared objects from
   * `boxes` to hit the same entry. Entries are never removed: a definition keeps giving the same
   * box object for as long as this instance lives.
   */
  private readonly bound = new Map<BoxDefinition, Box<unknown>>();

  constructor(private readonly store: Store) {}

  /** The box of a definition: what the accessors below, and code that walks every box (backups, tools), ask for. */
  box<R extends object>(definition: BoxDefinition<R>): Box<R> {
    let box = this.bound.get(definition);
    if (!box) {
      // Entered in the map only after the store has answered; if it throws, nothing is kept and
      // the next call asks again.
      box = this.store.box(definition.name, definition.adapter);
      this.bound.set(definition, box);
    }
    // The map forgets the record type. The cast restores it, and holds because the entry was made
    // with this same definition's adapter.
    return box as Box<R>;
  }

  /**
   * Stores and deletes (a `record` of undefined) across boxes, all or nothing, through the
   * store's batch: see `Store.writeBatch`, which `options` goes to.
   */
  writeBatch(
    writes: readonly { box: BoxDefinition; key: Key; record: object | undefined }[],
    options?: Parameters<Store['writeBatch']>[1],
  ): Promise<void> {
    return this.store.writeBatch(
      writes.map(({ box, key, record }) => ({ box: box.name, key, value: record })),
      options,
    );
  }

  get professorBox(): Box<ProfessorType> {
    return this.box(boxes.professorBox);
  }
  get sequenciaBox(): Box<SequenciaIdType> {
    return this.box(boxes.sequenciaBox);
  }
  get turmasBox(): Box<TurmasType> {
    return this.box(boxes.turmasBox);
  }
  get turmaSelecionadaBox(): Box<TurmaSelecionadaType> {
    return this.box(boxes.turmaSelecionadaBox);
  }
  get dataBox(): Box<DataType> {
    return this.box(boxes.dataBox);
  }
  get quantidadeAulasBox(): Box<QuantidadeAulasType> {
    return this.box(boxes.quantidadeAulasBox);
  }
  get conteudosBox(): Box<ConteudosType> {
    return this.box(boxes.conteudosBox);
  }
  get metodologiasEConteudosBox(): Box<MetodologiasConteudosType> {
    return this.box(boxes.metodologiasEConteudosBox);
  }
  get avaliacaoSalvaBox(): Box<AvaliacaoSalvaType> {
    return this.box(boxes.avaliacaoSalvaBox);
  }
  get camposExtrasBox(): Box<CamposExtrasType> {
    return this.box(boxes.camposExtrasBox);
  }
  get competenciasBox(): Box<CompetenciasType> {
    return this.box(boxes.competenciasBox);
  }
  get habilidadesBox(): Box<HabilidadesType> {
    return this.box(boxes.habilidadesBox);
  }
  get logoBox(): Box<LogoType> {
    return this.box(boxes.logoBox);
  }
  get escolaBox(): Box<EscolaType> {
    return this.box(boxes.escolaBox);
  }
  get tipoBox(): Box<TipoType> {
    return this.box(boxes.tipoBox);
  }
  get anuncioServidorBox(): Box<AnuncioServidorType> {
    return this.box(boxes.anuncioServidorBox);
  }
  get objetivoSalvoBox(): Box<ObjetivoSalvoType> {
    return this.box(boxes.objetivoSalvoBox);
  }
  get formaObjetivoBox(): Box<FormasObjetivoType> {
    return this.box(boxes.formaObjetivoBox);
  }
  get formasAvaliacaoBox(): Box<FormasAvaliacaoType> {
    return this.box(boxes.formasAvaliacaoBox);
  }
  get ultimaCopiaBox(): Box<UltimaCopiaType> {
    return this.box(boxes.ultimaCopiaBox);
  }
  get ordemPlanosBox(): Box<OrdemPlanosType> {
    return this.box(boxes.ordemPlanosBox);
  }
}
