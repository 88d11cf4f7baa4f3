import type { Pair } from '../records/record-schema.ts';

/**
 * A plan assembled for its document: every text and list already in the form the document
 * prints (only the planning type is upper-cased by the layout). Made for one document
 * request, then dropped; never stored.
 */
export class SequenciaDidatica {
  constructor(
    readonly professor: string,
    readonly turmas: string,
    /** "dd/MM", or "" when the plan has no dates. */
    readonly dataInicio: string,
    readonly dataTermino: string,
    /** The number of lessons in decimal, or "". */
    readonly quantidadeAulas: string,
    /** Each content as "- " + text. */
    readonly conteudos: readonly string[],
    readonly camposExperiencia: readonly string[],
    readonly habilidades: readonly string[],
    /** Each pair as content + "- " + methodology. */
    readonly metodologias: readonly string[],
    /** Each form as "* " + text. */
    readonly formasAvaliacao: readonly string[],
    readonly observacoesAvaliacao: string,
    /** (title, description) per extra field. */
    readonly camposExtras: readonly Pair[],
    /** Path of the logo file, when there is one. */
    readonly logo: string | undefined,
    readonly escola: string,
    readonly tipo: string,
    /** Each objective as "* " + text. */
    readonly objetivos: readonly string[],
    readonly observacoesObjetivos: string,
  ) {}
}
