import type { Clock } from '../platform/clock.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { SequenciaIdType } from '../records/record-types.ts';
import { creationDateText, planIdFrom } from './plan-id.ts';

/**
 * Makes a plan: a fresh id from the clock and its header record, with the name exactly as
 * typed. Every other record of the plan comes when a wizard page first saves it. Returns
 * the plan id; the write goes on in the background.
 */
export function createPlan(boxes: HelperBoxes, clock: Clock, nome: string): number {
  const now = clock.now();
  const id = planIdFrom(now);
  void boxes.sequenciaBox.put(id, new SequenciaIdType(id, nome, creationDateText(now)));
  return id;
}
