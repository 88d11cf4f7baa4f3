import { RecordKeys } from '../../../records/boxes.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { EscolaType, ProfessorType, TipoType } from '../../../records/record-types.ts';

/** The planning type stored and shown when none was ever stored. */
const DEFAULT_PLANNING_TYPE = 'Planejamento Quinzenal';

export interface Step0Answers {
  tipo: string;
  escola: string;
  professor: string;
}

/**
 * Step 0's three answers, which are the last-used values of every plan, not the plan's own.
 * A first opening stores the default planning type at once.
 */
export function loadStep0(boxes: HelperBoxes): Step0Answers {
  let tipo = boxes.tipoBox.get(RecordKeys.tipo)?.nome;
  if (tipo === undefined) {
    tipo = DEFAULT_PLANNING_TYPE;
    void boxes.tipoBox.put(RecordKeys.tipo, new TipoType(tipo));
  }
  return {
    tipo,
    escola: boxes.escolaBox.get(RecordKeys.escola)?.nome ?? '',
    professor: boxes.professorBox.get(RecordKeys.professor)?.nome ?? '',
  };
}

/** Stores one answer as it is typed, whole. */
export function saveStep0(boxes: HelperBoxes, field: keyof Step0Answers, text: string): void {
  switch (field) {
    case 'tipo':
      void boxes.tipoBox.put(RecordKeys.tipo, new TipoType(text));
      break;
    case 'escola':
      void boxes.escolaBox.put(RecordKeys.escola, new EscolaType(text));
      break;
    case 'professor':
      void boxes.professorBox.put(RecordKeys.professor, new ProfessorType(text));
      break;
  }
}

/** Only the empty text counts as missing; spaces are an answer. */
export function isStep0Complete(answers: Step0Answers): boolean {
  return answers.tipo !== '' && answers.escola !== '' && answers.professor !== '';
}
