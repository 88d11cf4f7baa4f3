import type { HelperBoxes } from '../../records/helper-boxes.ts';
import type { SequenciaIdType } from '../../records/record-types.ts';

/** The name a plan is shown by: "Sem nome" for the empty one; any other, blanks too, as it is. */
export const shownName = (nome: string): string => (nome === '' ? 'Sem nome' : nome);

/** Every saved plan's header, in key order, that is by ascending plan id. */
export async function retornaSequencias(boxes: HelperBoxes): Promise<SequenciaIdType[]> {
  return boxes.sequenciaBox.values();
}

/** Deletes only the plan's header: its answers stay in their boxes, and no page lists them. */
export function deletePlan(boxes: HelperBoxes, planId: number): void {
  void boxes.sequenciaBox.delete(planId);
}
