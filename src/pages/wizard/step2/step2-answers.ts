import { RecordKeys } from '../../../records/boxes.ts';
import { DATE_PATTERN, readDateText, shownDateText, storedDateText } from '../../../records/date-texts.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { DataType, QuantidadeAulasType, TurmaSelecionadaType, TurmasType } from '../../../records/record-types.ts';

const DEFAULT_LESSONS = 6;

/** What step 2 shows: read from the store, edits kept in the page as they are stored. */
export interface Step2Answers {
  turmas: string[];
  turmaSelecionada: string;
  quantidade: number;
  dataInicio: string;
  dataTermino: string;
}

/**
 * The plan's answers as stored. A plan without dates shows those of the highest plan id
 * without storing them; a plan without a number of lessons gets 6 stored at once.
 */
export function loadStep2(boxes: HelperBoxes, planId: number): Step2Answers {
  const own = boxes.dataBox.get(planId);
  const dates = own ?? boxes.dataBox.values().at(-1);
  let quantidade = boxes.quantidadeAulasBox.get(planId)?.quantidade;
  if (quantidade === undefined) {
    quantidade = DEFAULT_LESSONS;
    saveLessons(boxes, planId, quantidade);
  }
  return {
    turmas: retornaTurmas(boxes),
    turmaSelecionada: boxes.turmaSelecionadaBox.get(planId)?.turmas ?? '',
    quantidade,
    dataInicio: dates?.dataInicio ?? '',
    dataTermino: dates?.dataTermino ?? '',
  };
}

/** A copy of the stored catalogue of class lists, so edits never change the record in place. */
export function retornaTurmas(boxes: HelperBoxes): string[] {
  return [...(boxes.turmasBox.get(RecordKeys.turmas)?.listas ?? [])];
}

function saveClassLists(boxes: HelperBoxes, listas: readonly string[]): void {
  void boxes.turmasBox.put(RecordKeys.turmas, new TurmasType([...listas]));
}

/** Appends the text, whatever it is (empty and repeated texts too); gives the new catalogue. */
export function addClassList(boxes: HelperBoxes, texto: string): string[] {
  const listas = [...retornaTurmas(boxes), texto];
  saveClassLists(boxes, listas);
  return [...listas];
}

/** Removes the entry at that position of the list the editor shows; gives the new catalogue. */
export function deleteClassList(boxes: HelperBoxes, shown: readonly string[], index: number): string[] {
  const listas = shown.filter((_, i) => i !== index);
  saveClassLists(boxes, listas);
  return [...listas];
}

export function chooseClassList(boxes: HelperBoxes, planId: number, texto: string): void {
  void boxes.turmaSelecionadaBox.put(planId, new TurmaSelecionadaType(planId, texto));
}

function saveLessons(boxes: HelperBoxes, planId: number, quantidade: number): void {
  void boxes.quantidadeAulasBox.put(planId, new QuantidadeAulasType(planId, quantidade));
}

/** One lesson fewer, never below 1; at 1 nothing changes and nothing is stored. */
export function fewerLessons(boxes: HelperBoxes, planId: number, quantidade: number): number {
  if (quantidade <= 1) return quantidade;
  saveLessons(boxes, planId, quantidade - 1);
  return quantidade - 1;
}

export function moreLessons(boxes: HelperBoxes, planId: number, quantidade: number): number {
  saveLessons(boxes, planId, quantidade + 1);
  return quantidade + 1;
}

/** "dd/MM" of a date text, or nothing when the text is empty or no date. */
export function shownDate(texto: string): string {
  const data = readDateText(texto);
  return data ? shownDateText(data) : '';
}

/**
 * Stores one date of the plan from the picker's text, keeping the other as it was; a plan
 * without dates gets a record whose other date is the empty text. Gives the stored text.
 */
export function saveDate(boxes: HelperBoxes, planId: number, campo: 'inicio' | 'termino', texto: string): string {
  const data = readDateText(texto);
  if (!data) throw new Error(`"${texto}" is not a date in the pattern ${DATE_PATTERN}`);
  const current = boxes.dataBox.get(planId) ?? new DataType(planId, '', '');
  const stored = storedDateText(data);
  const record =
    campo === 'inicio'
      ? new DataType(planId, stored, current.dataTermino)
      : new DataType(planId, current.dataInicio, stored);
  void boxes.dataBox.put(planId, record);
  return stored;
}

export type ContinueResult = 'ok' | 'faltando' | 'datas-invertidas';

/** The refusal of "Continuar" when the plan would end before it starts. */
export const DATES_REVERSED = 'A data de término vem antes da data de início.';

/**
 * The check and the saving of "Continuar": a chosen class list and both dates are needed, the
 * end no earlier than the start (a one-day plan ends on its start); then both dates are
 * stored, read leniently, replacing any record of the plan.
 */
export function continueStep2(
  boxes: HelperBoxes,
  planId: number,
  { turmaSelecionada, dataInicio, dataTermino }: Pick<Step2Answers, 'turmaSelecionada' | 'dataInicio' | 'dataTermino'>,
): ContinueResult {
  if (turmaSelecionada === '' || dataInicio === '' || dataTermino === '') return 'faltando';
  const inicio = readDateText(dataInicio);
  const termino = readDateText(dataTermino);
  // A text that is no date cannot be stored as one; the teacher has to pick it again.
  if (!inicio || !termino) return 'faltando';
  if (termino < inicio) return 'datas-invertidas';
  void boxes.dataBox.put(planId, new DataType(planId, storedDateText(inicio), storedDateText(termino)));
  return 'ok';
}

/** One choice of class list on the page: the text stored when chosen, and what the tile says. */
export interface ClassListTile {
  texto: string;
  shown: string;
}

/**
 * The catalogue's lists, and after them the plan's chosen list when the catalogue no longer
 * has it: the document prints the plan's choice, so the page shows it as chosen too.
 */
export function classListTiles(turmas: readonly string[], turmaSelecionada: string): ClassListTile[] {
  const tiles = turmas.map((texto) => ({ texto, shown: texto }));
  if (turmaSelecionada !== '' && !turmas.includes(turmaSelecionada))
    tiles.push({ texto: turmaSelecionada, shown: `${turmaSelecionada} (lista apagada)` });
  return tiles;
}
