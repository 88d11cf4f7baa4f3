import { RecordKeys } from '../../records/boxes.ts';
import type { HelperBoxes } from '../../records/helper-boxes.ts';
import { OrdemPlanosType, type SequenciaIdType } from '../../records/record-types.ts';
import type { PlanOrder } from './plan-list.ts';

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

/** The order chosen last on this device; the store's key order until one is chosen. */
export function readPlanOrder(boxes: HelperBoxes): PlanOrder {
  return boxes.ordemPlanosBox.get(RecordKeys.ordemPlanos)?.ordem === 'recentes' ? 'recentes' : 'salva';
}

export function savePlanOrder(boxes: HelperBoxes, order: PlanOrder): void {
  void boxes.ordemPlanosBox.put(RecordKeys.ordemPlanos, new OrdemPlanosType(order));
}

/** The catalogue of class lists step 2 offers, for a clone that is for another class. */
export function classLists(boxes: HelperBoxes): readonly string[] {
  return boxes.turmasBox.get(RecordKeys.turmas)?.listas ?? [];
}
