import { DATE_PATTERN, readDateText, shownDateText } from './date-texts.ts';
import type { Pair } from './record-schema.ts';

/*
 * The records the application keeps. Plan-scoped records carry the plan id in `id` and are
 * stored under it; global records are stored under one fixed key. Constructors take every
 * stored field in index order. `copy` gives a record for another plan (cloning a plan);
 * its lists are new lists, so later edits of the source do not reach the clone.
 */

function copyPairs(pairs: readonly Pair[]): Pair[] {
  return pairs.map(([first, second]) => [first, second]);
}

export class ProfessorType {
  constructor(public nome: string) {}
}

export class SequenciaIdType {
  constructor(
    public id: number,
    public nome: string,
    public dataCriacao: string,
  ) {}
}

export class TurmasType {
  constructor(public listas: string[]) {}
}

export class TurmaSelecionadaType {
  constructor(
    public id: number,
    public turmas: string,
  ) {}

  copy(newId: number): TurmaSelecionadaType {
    return new TurmaSelecionadaType(newId, this.turmas);
  }
}

/** A text that `DataType.converteData` cannot read as a date. */
export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`"${text}" does not begin with a date in the pattern ${pattern}.`);
    this.name = 'DateFormatError';
  }
}

export class DataType {
  constructor(
    public id: number,
    public dataInicio: string,
    public dataTermino: string,
  ) {}

  copy(newId: number): DataType {
    return new DataType(newId, this.dataInicio, this.dataTermino);
  }

  /** The day and month ("dd/MM") of a stored date text; whatever follows the date is ignored. */
  converteData(text: string): string {
    const date = readDateText(text);
    if (!date) throw new DateFormatError(text, DATE_PATTERN);
    return shownDateText(date);
  }
}

export class QuantidadeAulasType {
  constructor(
    public id: number,
    public quantidade: number,
  ) {}

  copy(newId: number): QuantidadeAulasType {
    return new QuantidadeAulasType(newId, this.quantidade);
  }
}

export class ConteudosType {
  constructor(
    public id: number,
    public conteudos: string[],
  ) {}

  copy(newId: number): ConteudosType {
    return new ConteudosType(newId, [...this.conteudos]);
  }
}

export class MetodologiasConteudosType {
  constructor(
    public id: number,
    public metodologias: Pair[],
  ) {}

  copy(newId: number): MetodologiasConteudosType {
    return new MetodologiasConteudosType(newId, copyPairs(this.metodologias));
  }
}

export class FormasAvaliacaoType {
  constructor(public formas: string[]) {}
}

export class AvaliacaoSalvaType {
  constructor(
    public id: number,
    public formas: string[],
    public observacoes: string,
  ) {}

  copy(newId: number): AvaliacaoSalvaType {
    return new AvaliacaoSalvaType(newId, [...this.formas], this.observacoes);
  }
}

export class CamposExtrasType {
  constructor(
    public id: number,
    public campos: Pair[],
  ) {}

  copy(newId: number): CamposExtrasType {
    return new CamposExtrasType(newId, copyPairs(this.campos));
  }
}

export class CompetenciasType {
  constructor(
    public id: number,
    public camposExperiencia: string[],
  ) {}

  copy(newId: number): CompetenciasType {
    return new CompetenciasType(newId, [...this.camposExperiencia]);
  }
}

export class HabilidadesType {
  constructor(
    public id: number,
    public habilidades: string[],
  ) {}

  copy(newId: number): HabilidadesType {
    return new HabilidadesType(newId, [...this.habilidades]);
  }
}

export class LogoType {
  /** `caminho` is undefined when no logo path is stored. */
  constructor(public caminho: string | undefined) {}
}

export class EscolaType {
  constructor(public nome: string) {}
}

export class TipoType {
  constructor(public nome: string) {}
}

export class FormasObjetivoType {
  constructor(public objetivos: string[]) {}
}

export class ObjetivoSalvoType {
  constructor(
    public id: number,
    public objetivos: string[],
    public observacoes: string,
  ) {}

  copy(newId: number): ObjetivoSalvoType {
    return new ObjetivoSalvoType(newId, [...this.objetivos], this.observacoes);
  }
}

export class AnuncioServidorType {
  constructor(
    public idDescricao: number,
    public naoExibir: boolean,
    public titulo: string,
    public descricao: string,
    public preco: string,
    public imagemPath: string,
    public link: string,
  ) {}
}

/** When this device last made a backup of everything, as an ISO date-time text. */
export class UltimaCopiaType {
  constructor(public data: string) {}
}

/** This device's own: the order the saved plans list is shown in ("recentes" or "salva"). */
export class OrdemPlanosType {
  constructor(public ordem: string) {}
}
