import { RecordKeys } from '../../../records/boxes.ts';
import { DATE_PATTERN, readDateText, shownDateText, storedDateText } from '../../../records/date-texts.ts';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { DataType, QuantidadeAulasType, TurmaSelecionadaType, TurmasType } from '../../../records/record-types.ts';

const DEFAULT_LESSONS = 6;

/** What step 2 shows: read from the store, edits kept in the page as they are stored. */
export interface Step2Answers {
  classLists: string[];
  chosenClassList: string;
  lessons: number;
  startDate: string;
  endDate: string;
}

/**
 * The plan's answers as stored. A plan without dates shows those of the highest plan id
 * without storing them; a plan without a number of lessons gets 6 stored at once.
 */
export function loadStep2(boxes: HelperBoxes, planId: number): Step2Answers {
  const own = boxes.dataBox.get(planId);
  const dates = own ?? boxes.dataBox.values().at(-1);
  let lessons = boxes.quantidadeAulasBox.get(planId)?.quantidade;
  if (lessons === undefined) {
    lessons = DEFAULT_LESSONS;
    saveLessons(boxes, planId, lessons);
  }
  return {
    classLists: retornaTurmas(boxes),
    chosenClassList: boxes.turmaSelecionadaBox.get(planId)?.turmas ?? '',
    lessons,
    startDate: dates?.dataInicio ?? '',
    endDate: dates?.dataTermino ?? '',
  };
}

/** A copy of the stored catalogue of class lists, so edits never change the record in place. */
export function retornaTurmas(boxes: HelperBoxes): string[] {
  return [...(boxes.turmasBox.get(RecordKeys.turmas)?.listas ?? [])];
}

function saveClassLists(boxes: HelperBoxes, lists: readonly string[]): void {
  void boxes.turmasBox.put(RecordKeys.turmas, new TurmasType([...lists]));
}

/** Appends the text, whatever it is (empty and repeated texts too); gives the new catalogue. */
export function addClassList(boxes: HelperBoxes, text: string): string[] {
  const lists = [...retornaTurmas(boxes), text];
  saveClassLists(boxes, lists);
  return [...lists];
}

/** Removes the entry at that position of the list the editor shows; gives the new catalogue. */
export function deleteClassList(boxes: HelperBoxes, shown: readonly string[], index: number): string[] {
  const lists = shown.filter((_, i) => i !== index);
  saveClassLists(boxes, lists);
  return [...lists];
}

export function chooseClassList(boxes: HelperBoxes, planId: number, text: string): void {
  void boxes.turmaSelecionadaBox.put(planId, new TurmaSelecionadaType(planId, text));
}

function saveLessons(boxes: HelperBoxes, planId: number, lessons: number): void {
  void boxes.quantidadeAulasBox.put(planId, new QuantidadeAulasType(planId, lessons));
}

/** One lesson fewer, never below 1; at 1 nothing changes and nothing is stored. */
export function fewerLessons(boxes: HelperBoxes, planId: number, lessons: number): number {
  if (lessons <= 1) return lessons;
  saveLessons(boxes, planId, lessons - 1);
  return lessons - 1;
}

export function moreLessons(boxes: HelperBoxes, planId: number, lessons: number): number {
  saveLessons(boxes, planId, lessons + 1);
  return lessons + 1;
}

/** "dd/MM" of a date text, or nothing when the text is empty or no date. */
export function shownDate(text: string): string {
  const date = readDateText(text);
  return date ? shownDateText(date) : '';
}

/**
 * Stores one date of the plan from the picker's text, keeping the other as it was; a plan
 * without dates gets a record whose other date is the empty text. Gives the stored text.
 */
export function saveDate(boxes: HelperBoxes, planId: number, which: 'start' | 'end', text: string): string {
  const date = readDateText(text);
  if (!date) throw new Error(`"${text}" is not a date in the pattern ${DATE_PATTERN}`);
  const current = boxes.dataBox.get(planId) ?? new DataType(planId, '', '');
  const stored = storedDateText(date);
  const record =
    which === 'start'
      ? new DataType(planId, stored, current.dataTermino)
      : new DataType(planId, current.dataInicio, stored);
  void boxes.dataBox.put(planId, record);
  return stored;
}

export type ContinueResult = 'ok' | 'missing' | 'dates-reversed';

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
  { chosenClassList, startDate, endDate }: Pick<Step2Answers, 'chosenClassList' | 'startDate' | 'endDate'>,
): ContinueResult {
  if (chosenClassList === '' || startDate === '' || endDate === '') return 'missing';
  const start = readDateText(startDate);
  const end = readDateText(endDate);
  // A text that is no date cannot be stored as one; the teacher has to pick it again.
  if (!start || !end) return 'missing';
  if (end < start) return 'dates-reversed';
  void boxes.dataBox.put(planId, new DataType(planId, storedDateText(start), storedDateText(end)));
  return 'ok';
}

/** One choice of class list on the page: the text stored when chosen, and what the tile says. */
export interface ClassListTile {
  text: string;
  shown: string;
}

/**
 * The catalogue's lists, and after them the plan's chosen list when the catalogue no longer
 * has it: the document prints the plan's choice, so the page shows it as chosen too.
 */
export function classListTiles(classLists: readonly string[], chosen: string): ClassListTile[] {
  const tiles = classLists.map((text) => ({ text, shown: text }));
  if (chosen !== '' && !classLists.includes(chosen)) tiles.push({ text: chosen, shown: `${chosen} (lista apagada)` });
  return tiles;
}
