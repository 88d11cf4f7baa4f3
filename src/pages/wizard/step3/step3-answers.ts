import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { CompetenciasType, ConteudosType, HabilidadesType } from '../../../records/record-types.ts';

/** What step 3 shows and edits: its own copies, so the store's records are never changed in place. */
export interface Step3Answers {
  conteudos: string[];
  camposExperiencia: string[];
  habilidades: string[];
}

/**
 * The plan's contents, fields and skills as stored. A plan that never stored contents gets
 * one empty editor; a stored empty list gets none.
 */
export function loadStep3(boxes: HelperBoxes, planId: number): Step3Answers {
  const conteudos = boxes.conteudosBox.get(planId)?.conteudos;
  return {
    conteudos: conteudos ? [...conteudos] : [''],
    camposExperiencia: [...(boxes.competenciasBox.get(planId)?.camposExperiencia ?? [])],
    habilidades: [...(boxes.habilidadesBox.get(planId)?.habilidades ?? [])],
  };
}

export function saveContents(boxes: HelperBoxes, planId: number, conteudos: readonly string[]): void {
  void boxes.conteudosBox.put(planId, new ConteudosType(planId, [...conteudos]));
}

export function saveFields(boxes: HelperBoxes, planId: number, campos: readonly string[]): void {
  void boxes.competenciasBox.put(planId, new CompetenciasType(planId, [...campos]));
}

export function saveSkills(boxes: HelperBoxes, planId: number, habilidades: readonly string[]): void {
  void boxes.habilidadesBox.put(planId, new HabilidadesType(planId, [...habilidades]));
}

/** Every editor holds some text (blanks count), and at least one field and one skill are chosen. */
export function isStep3Complete({ conteudos, camposExperiencia, habilidades }: Step3Answers): boolean {
  return conteudos.every((texto) => texto !== '') && camposExperiencia.length > 0 && habilidades.length > 0;
}
