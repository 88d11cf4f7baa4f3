import type { HelperBoxes } from '../../records/helper-boxes.ts';
import { CompetenciasType, HabilidadesType } from '../../records/record-types.ts';

/*
 * A pick appends the catalogue text to the plan's own list, in picking order. The list is not
 * searched: a text picked twice is stored twice. The stored record is replaced by a new one
 * holding a new list, so that a page still showing the old record's list keeps it as it was.
 */

export function addField(boxes: HelperBoxes, planId: number, campo: string): void {
  const picked = boxes.competenciasBox.get(planId)?.camposExperiencia ?? [];
  void boxes.competenciasBox.put(planId, new CompetenciasType(planId, [...picked, campo]));
}

export function addSkill(boxes: HelperBoxes, planId: number, habilidade: string): void {
  const picked = boxes.habilidadesBox.get(planId)?.habilidades ?? [];
  void boxes.habilidadesBox.put(planId, new HabilidadesType(planId, [...picked, habilidade]));
}
