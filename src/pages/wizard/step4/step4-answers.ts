import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import type { Pair } from '../../../records/record-schema.ts';
import { MetodologiasConteudosType } from '../../../records/record-types.ts';

/** One row of step 4: a content of the plan and the methodology typed for it. */
export interface ConteudoTrabalhadoClass {
  readonly conteudo: string;
  readonly metodologia: string;
}

/**
 * One row per content of the plan, in order. Stored methodologies follow the contents by
 * position, whatever content they were stored with; extra pairs are dropped, extra rows empty.
 */
export function loadStep4(boxes: HelperBoxes, planId: number): ConteudoTrabalhadoClass[] {
  const conteudos = boxes.conteudosBox.get(planId)?.conteudos ?? [];
  const pairs = boxes.metodologiasEConteudosBox.get(planId)?.metodologias ?? [];
  return conteudos.map((conteudo, i) => ({ conteudo, metodologia: pairs[i]?.[1] ?? '' }));
}

export function saveMethodologies(boxes: HelperBoxes, planId: number, rows: readonly ConteudoTrabalhadoClass[]): void {
  const pairs = rows.map(({ conteudo, metodologia }): Pair => [conteudo, metodologia]);
  void boxes.metodologiasEConteudosBox.put(planId, new MetodologiasConteudosType(planId, pairs));
}

/**
 * "Continuar": stores the rows first, so nothing typed is lost when the check fails; then
 * every methodology needs some text (blanks count).
 */
export function continueStep4(boxes: HelperBoxes, planId: number, rows: readonly ConteudoTrabalhadoClass[]): boolean {
  saveMethodologies(boxes, planId, rows);
  return rows.every(({ metodologia }) => metodologia !== '');
}
