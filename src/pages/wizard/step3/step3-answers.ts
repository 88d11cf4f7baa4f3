import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { CompetenciasType, ConteudosType, HabilidadesType } from '../../../records/record-types.ts';

/** What step 3 shows and edits: its own copies, so the store's records are never changed in place. */
export interface Step3Answers {
  contents: string[];
  fields: string[];
  skills: string[];
}

/**
 * The plan's contents, fields and skills as stored. A plan that never stored contents gets
 * one empty editor; a stored empty list gets none.
 */
export function loadStep3(boxes: HelperBoxes, planId: number): Step3Answers {
  const contents = boxes.conteudosBox.get(planId)?.conteudos;
  return {
    contents: contents ? [...contents] : [''],
    fields: [...(boxes.competenciasBox.get(planId)?.camposExperiencia ?? [])],
    skills: [...(boxes.habilidadesBox.get(planId)?.habilidades ?? [])],
  };
}

export function saveContents(boxes: HelperBoxes, planId: number, contents: readonly string[]): void {
  void boxes.conteudosBox.put(planId, new ConteudosType(planId, [...contents]));
}

export function saveFields(boxes: HelperBoxes, planId: number, fields: readonly string[]): void {
  void boxes.competenciasBox.put(planId, new CompetenciasType(planId, [...fields]));
}

export function saveSkills(boxes: HelperBoxes, planId: number, skills: readonly string[]): void {
  void boxes.habilidadesBox.put(planId, new HabilidadesType(planId, [...skills]));
}

/** Every editor holds some text (blanks count), and at least one field and one skill are chosen. */
export function isStep3Complete({ contents, fields, skills }: Step3Answers): boolean {
  return contents.every((text) => text !== '') && fields.length > 0 && skills.length > 0;
}
