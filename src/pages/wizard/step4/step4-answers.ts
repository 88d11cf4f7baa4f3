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
export function carregarStep4(boxes: HelperBoxes, planId: number): ConteudoTrabalhadoClass[] {
  const conteudos = boxes.conteudosBox.get(planId)?.conteudos ?? [];
  const pares = boxes.metodologiasEConteudosBox.get(planId)?.metodologias ?? [];
  return conteudos.map((conteudo, i) => ({ conteudo, metodologia: pares[i]?.[1] ?? '' }));
}

export function salvarMetodologias(
  boxes: HelperBoxes,
  planId: number,
  linhas: readonly ConteudoTrabalhadoClass[],
): void {
  const pares = linhas.map(({ conteudo, metodologia }): Pair => [conteudo, metodologia]);
  void boxes.metodologiasEConteudosBox.put(planId, new MetodologiasConteudosType(planId, pares));
}

/**
 * "Continuar": stores the rows first, so nothing typed is lost when the check fails; then
 * every methodology needs some text (blanks count).
 */
export function continuarStep4(
  boxes: HelperBoxes,
  planId: number,
  linhas: readonly ConteudoTrabalhadoClass[],
): boolean {
  salvarMetodologias(boxes, planId, linhas);
  return linhas.every(({ metodologia }) => metodologia !== '');
}
