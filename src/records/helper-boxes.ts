import type { Box } from '../store/box.ts';
import type { Store } from '../store/store.ts';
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
} from './record-types.ts';

/**
 * How pages reach the boxes. Start-up opens every box before any page exists; each accessor
 * asks the store for its box on first use and keeps it for the rest of the run.
 */
export class HelperBoxes {
  private readonly bound = new Map<BoxDefinition, Box<unknown>>();

  constructor(private readonly store: Store) {}

  /** The box of a definition, for code that walks every box (backups, tools). */
  box<R extends object>(definition: BoxDefinition<R>): Box<R> {
    return this.bind(definition);
  }

  private bind<R extends object>(definition: BoxDefinition<R>): Box<R> {
    let box = this.bound.get(definition);
    if (!box) {
      box = this.store.box(definition.name, definition.adapter);
      this.bound.set(definition, box);
    }
    return box as Box<R>;
  }

  get professorBox(): Box<ProfessorType> {
    return this.bind(boxes.professorBox);
  }
  get sequenciaBox(): Box<SequenciaIdType> {
    return this.bind(boxes.sequenciaBox);
  }
  get turmasBox(): Box<TurmasType> {
    return this.bind(boxes.turmasBox);
  }
  get turmaSelecionadaBox(): Box<TurmaSelecionadaType> {
    return this.bind(boxes.turmaSelecionadaBox);
  }
  get dataBox(): Box<DataType> {
    return this.bind(boxes.dataBox);
  }
  get quantidadeAulasBox(): Box<QuantidadeAulasType> {
    return this.bind(boxes.quantidadeAulasBox);
  }
  get conteudosBox(): Box<ConteudosType> {
    return this.bind(boxes.conteudosBox);
  }
  get metodologiasEConteudosBox(): Box<MetodologiasConteudosType> {
    return this.bind(boxes.metodologiasEConteudosBox);
  }
  get avaliacaoSalvaBox(): Box<AvaliacaoSalvaType> {
    return this.bind(boxes.avaliacaoSalvaBox);
  }
  get camposExtrasBox(): Box<CamposExtrasType> {
    return this.bind(boxes.camposExtrasBox);
  }
  get competenciasBox(): Box<CompetenciasType> {
    return this.bind(boxes.competenciasBox);
  }
  get habilidadesBox(): Box<HabilidadesType> {
    return this.bind(boxes.habilidadesBox);
  }
  get logoBox(): Box<LogoType> {
    return this.bind(boxes.logoBox);
  }
  get escolaBox(): Box<EscolaType> {
    return this.bind(boxes.escolaBox);
  }
  get tipoBox(): Box<TipoType> {
    return this.bind(boxes.tipoBox);
  }
  get anuncioServidorBox(): Box<AnuncioServidorType> {
    return this.bind(boxes.anuncioServidorBox);
  }
  get objetivoSalvoBox(): Box<ObjetivoSalvoType> {
    return this.bind(boxes.objetivoSalvoBox);
  }
  get formaObjetivoBox(): Box<FormasObjetivoType> {
    return this.bind(boxes.formaObjetivoBox);
  }
  get formasAvaliacaoBox(): Box<FormasAvaliacaoType> {
    return this.bind(boxes.formasAvaliacaoBox);
  }
  get ultimaCopiaBox(): Box<UltimaCopiaType> {
    return this.bind(boxes.ultimaCopiaBox);
  }
}
