import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { CamposExtrasType } from '../../../records/record-types.ts';
import type { Pair } from '../../../records/record-schema.ts';

/**
 * The extra fields step 6 opens with: the plan's own, else those of the last plan in key
 * order (the greatest plan id) as a template, else none. A template is only shown: nothing
 * is stored for the plan until the teacher changes a field or removes one.
 */
export function loadExtraFields(boxes: HelperBoxes, planId: number): Pair[] {
  const record = boxes.camposExtrasBox.get(planId) ?? boxes.camposExtrasBox.values().at(-1);
  return (record?.campos ?? []).map(([titulo, descricao]) => [titulo, descricao]);
}

/** Stores every pair on the page as it is, empty texts included; the write is not awaited. */
export function salvarCamposFunction(boxes: HelperBoxes, planId: number, campos: readonly Pair[]): void {
  void boxes.camposExtrasBox.put(
    planId,
    new CamposExtrasType(
      planId,
      campos.map(([titulo, descricao]) => [titulo, descricao]),
    ),
  );
}
