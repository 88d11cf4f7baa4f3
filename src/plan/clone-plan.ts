import type { Clock } from '../platform/clock.ts';
import { type BoxDefinition, type PlanScopedRecord, boxes as definitions, planScopedBoxes } from '../records/boxes.ts';
import { readDateText, storedDateText } from '../records/date-texts.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { DataType, SequenciaIdType, TurmaSelecionadaType } from '../records/record-types.ts';
import { creationDateText, planIdFrom } from './plan-id.ts';

/**
 * What a clone may change of its source, to reuse a plan on new dates or for another class:
 * each one given replaces the source's; one left out is copied as it is.
 */
export interface CloneChanges {
  dataInicio?: Date;
  dataTermino?: Date;
  /** The class list chosen from the catalogue, as step 2 stores it. */
  turma?: string;
}

/** Why a clone with these changes would make a plan step 2 refuses. */
export const END_BEFORE_START = 'A data de término vem antes da data de início.';

/** The clone's dates: a new one where given, the source's where not (empty texts when it has none). */
function cloneDates(boxes: HelperBoxes, sourceId: number, newId: number, changes: CloneChanges): DataType {
  const source = boxes.dataBox.get(sourceId);
  return new DataType(
    newId,
    changes.dataInicio ? storedDateText(changes.dataInicio) : (source?.dataInicio ?? ''),
    changes.dataTermino ? storedDateText(changes.dataTermino) : (source?.dataTermino ?? ''),
  );
}

/**
 * The refusal of changes that would give the clone an end date before its start (a new start
 * after the source's end counts too), or undefined when they can be made.
 */
export function cloneChangesProblem(boxes: HelperBoxes, sourceId: number, changes: CloneChanges): string | undefined {
  if (!changes.dataInicio && !changes.dataTermino) return undefined;
  const dates = cloneDates(boxes, sourceId, sourceId, changes);
  const start = readDateText(dates.dataInicio);
  const end = readDateText(dates.dataTermino);
  return start && end && end < start ? END_BEFORE_START : undefined;
}

/** The record the clone gets in a box: the source's copy, or a new one where the changes say so. */
function cloneRecord(
  boxes: HelperBoxes,
  definition: BoxDefinition<PlanScopedRecord>,
  sourceId: number,
  newId: number,
  changes: CloneChanges,
): PlanScopedRecord | undefined {
  if (definition === definitions.dataBox && (changes.dataInicio || changes.dataTermino))
    return cloneDates(boxes, sourceId, newId, changes);
  if (definition === definitions.turmaSelecionadaBox && changes.turma !== undefined)
    return new TurmaSelecionadaType(newId, changes.turma);
  return boxes.box(definition).get(sourceId)?.copy(newId);
}

/**
 * Copies every record the source plan has in the ten plan-scoped boxes to a new plan id,
 * with the dates and class list of `changes` where given. The global records (school,
 * teacher, logo, catalogues) are shared and stay as they are. Returns the new plan id; the
 * header is stored by {@link storeCloneHeader}. Check the changes first with
 * {@link cloneChangesProblem}.
 */
export function cloneRecords(boxes: HelperBoxes, clock: Clock, sourceId: number, changes: CloneChanges = {}): number {
  const newId = planIdFrom(clock.now());
  for (const definition of planScopedBoxes) {
    const record = cloneRecord(boxes, definition, sourceId, newId, changes);
    if (record) void boxes.box(definition).put(newId, record);
  }
  return newId;
}

/** The clone's header: its own name as typed and the time of cloning. */
export function storeCloneHeader(boxes: HelperBoxes, clock: Clock, newId: number, nome: string): void {
  void boxes.sequenciaBox.put(newId, new SequenciaIdType(newId, nome, creationDateText(clock.now())));
}
