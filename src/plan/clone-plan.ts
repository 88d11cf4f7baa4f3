import type { Clock } from '../platform/clock.ts';
import { planScopedBoxes } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { SequenciaIdType } from '../records/record-types.ts';
import type { Box } from '../store/index.ts';
import { creationDateText, planIdFrom } from './plan-id.ts';

function copyRecord<R extends { copy(newId: number): R }>(box: Box<R>, sourceId: number, newId: number): void {
  const record = box.get(sourceId);
  if (record) void box.put(newId, record.copy(newId));
}

/**
 * Copies every record the source plan has in the ten plan-scoped boxes to a new plan id.
 * The global records (school, teacher, logo, catalogues) are shared and stay as they are.
 * Returns the new plan id; the header is stored by {@link storeCloneHeader}.
 */
export function cloneRecords(boxes: HelperBoxes, clock: Clock, sourceId: number): number {
  const newId = planIdFrom(clock.now());
  for (const definition of planScopedBoxes) copyRecord(boxes.box(definition), sourceId, newId);
  return newId;
}

/** The clone's header: its own name as typed and the time of cloning. */
export function storeCloneHeader(boxes: HelperBoxes, clock: Clock, newId: number, nome: string): void {
  void boxes.sequenciaBox.put(newId, new SequenciaIdType(newId, nome, creationDateText(clock.now())));
}
