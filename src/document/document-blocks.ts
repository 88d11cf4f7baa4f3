import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';
import type { Pair } from '../records/record-schema.ts';

/*
 * What the plan's documents show, block by block, whatever file they are written to: which
 * blocks, in which order, with which labels and texts. The PDF and the DOCX each draw these
 * blocks in their own way, so neither can show a block, a label or an order the other lacks.
 */

/** A value cell's content, top to bottom: texts, and empty gaps of a height in points. */
export type ValuePart = string | { gap: number };

/** Between a list of entries and the observations under it. */
export const OBSERVATIONS_GAP = 20;

export type LabelValueRow = readonly [label: string, value: readonly ValuePart[]];

export type DocumentBlock =
  /** The logo, the title, the emblem, side by side. */
  | { kind: 'header'; title: string }
  | { kind: 'teacher-and-dates'; teacher: string; dates: string }
  /** Labels in bold on the left, their values on the right. */
  | { kind: 'label-value-table'; rows: readonly LabelValueRow[] }
  /** A grey title band over a long box of texts, one blank line between two texts. */
  | { kind: 'titled-texts'; title: string; texts: readonly string[] }
  /** One long box per extra field, title over description. */
  | { kind: 'extra-field-boxes'; fields: readonly Pair[] };

/** Above this many counted characters an extra field's description no longer fits a table row. */
export const LONG_DESCRIPTION_LIMIT = 1080;
/** What one line break counts for, in characters. */
export const LINE_BREAK_WEIGHT = 24;

/** Whether a description is too long for a table row: 24 × line breaks + characters > 1080. */
export function isLongDescription(description: string): boolean {
  let lineBreaks = 0;
  for (let index = description.indexOf('\n'); index >= 0; index = description.indexOf('\n', index + 1)) lineBreaks++;
  return LINE_BREAK_WEIGHT * lineBreaks + description.length > LONG_DESCRIPTION_LIMIT;
}

/** True when at least one extra field's description is long. */
export function verificaSeTemTextoGrandeNosExtras(fields: readonly Pair[]): boolean {
  return fields.some(([, description]) => isLongDescription(description));
}

/** An extra field's title as both layouts print it: followed by ":", no space. */
export function extraFieldLabel(title: string): string {
  return `${title}:`;
}

/** The extra fields as label/value rows: the title and ":", the whole description beside it. */
export function extraFieldRows(fields: readonly Pair[]): LabelValueRow[] {
  return fields.map(([title, description]) => [extraFieldLabel(title), [description]]);
}

/** Entries stacked, then a 20-point gap, then the observations. */
function entriesAndObservations(values: readonly string[], observacoes: string): ValuePart[] {
  return [...values, { gap: OBSERVATIONS_GAP }, observacoes];
}

/** The plan's document, top to bottom. Texts are as assembled: nothing is trimmed or replaced. */
export function documentBlocks(plano: SequenciaDidatica): DocumentBlock[] {
  return [
    { kind: 'header', title: plano.tipo.toLocaleUpperCase('pt-BR') },
    {
      kind: 'teacher-and-dates',
      teacher: `PROFESSOR(A): ${plano.professor}`,
      dates: `DATA: ${plano.dataInicio} a ${plano.dataTermino}`,
    },
    {
      kind: 'label-value-table',
      rows: [
        ['Escola', [plano.escola]],
        ['Turma(s):', [plano.turmas]],
        ['Número de aulas:', [plano.quantidadeAulas]],
      ],
    },
    { kind: 'titled-texts', title: 'Campo(s) de Experiência', texts: plano.camposExperiencia },
    { kind: 'titled-texts', title: 'Habilidade(s) selecionada(s)', texts: plano.habilidades },
    {
      kind: 'label-value-table',
      rows: [
        ['Conteúdo(s):', plano.conteudos],
        ['Objetivos:', entriesAndObservations(plano.objetivos, plano.observacoesObjetivos)],
      ],
    },
    { kind: 'titled-texts', title: 'Metodologia', texts: plano.metodologias },
    // The extra fields: a table while every description is short (a table of no rows, which
    // shows nothing, when there are none); one box per field as soon as one is long.
    verificaSeTemTextoGrandeNosExtras(plano.camposExtras)
      ? { kind: 'extra-field-boxes', fields: plano.camposExtras }
      : { kind: 'label-value-table', rows: extraFieldRows(plano.camposExtras) },
    {
      kind: 'label-value-table',
      rows: [
        [
          'Critério(s) / Forma(s) de avaliação:',
          entriesAndObservations(plano.formasAvaliacao, plano.observacoesAvaliacao),
        ],
      ],
    },
  ];
}
