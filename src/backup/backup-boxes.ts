import { type BoxDefinition, boxOpeningOrder, boxes, planScopedBoxes } from '../records/boxes.ts';
import { recordRegistry } from '../records/record-adapters.ts';
import { BOX_FILE_EXTENSION, type Key, boxFileBytes, decodeFrames } from '../store/index.ts';
import { MAX_PLAN_ID } from '../plan/plan-id.ts';
import { BOXES_FOLDER } from './backup-format.ts';
import { BackupRefusedError } from './backup-errors.ts';

/** What a backup holds of one box: its records by key, in key order. */
export type BoxRecords = Map<Key, object>;

/**
 * Every box a backup of everything holds: all but the device's own, its note of its last
 * backup and the order it shows the saved plans in.
 */
export const backedUpBoxes: readonly BoxDefinition[] = boxOpeningOrder.filter(
  (definition) => definition !== boxes.ultimaCopiaBox && definition !== boxes.ordemPlanosBox,
);

/** The boxes that hold a plan, each under its id: the header's and the plan-scoped ones. */
export const planBoxes: readonly BoxDefinition[] = [boxes.sequenciaBox, ...planScopedBoxes];

const registry = recordRegistry();

/** The archive entry of a box's file: the store's own file name, in the boxes folder. */
export function boxEntryName(definition: BoxDefinition): string {
  return `${BOXES_FOLDER}${definition.name.toLowerCase()}${BOX_FILE_EXTENSION}`;
}

/** The box whose file an entry name is, among those a backup may hold. */
export function boxOfEntry(name: string): BoxDefinition | undefined {
  return backedUpBoxes.find((definition) => boxEntryName(definition) === name);
}

/**
 * A box file as a fresh compaction leaves it: one frame per key, here in key order, so the
 * same contents always give the same bytes.
 */
export function encodeBox(records: Iterable<[Key, object]>): Uint8Array {
  return boxFileBytes(registry, records);
}

/** Whether a key or a manifest's value is a plan id in range. */
export function isPlanId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PLAN_ID;
}

/** The refusal of a plan id out of range, `shown` as the file has it. */
export function planIdOutOfRange(shown: string): string {
  return `Número de plano fora do intervalo de 0 a 99.999.999: ${shown}.`;
}

/**
 * Reads a box file of a backup with the store's own reader and checks it as the app will
 * use it: every frame intact and readable, no deletions or repeated keys (a compacted file
 * has none), every record of the box's own type, under its fixed key or under a plan id in
 * range that is also the record's own.
 */
export function decodeBox(definition: BoxDefinition, bytes: Uint8Array): BoxRecords {
  const name = definition.name;
  const records: BoxRecords = new Map();
  let problem: string | undefined;
  const refuse = (reason: string) => {
    problem ??= reason;
  };
  let result;
  try {
    result = decodeFrames(bytes, registry, ({ key, value, deleted }) => {
      if (deleted) return refuse(`A caixa ${name} tem um registro apagado, o que uma cópia não tem.`);
      if (records.has(key)) return refuse(`A caixa ${name} repete a chave ${String(key)}.`);
      if (!(value instanceof definition.adapter.recordClass)) {
        return refuse(`A caixa ${name} tem um registro de outro tipo.`);
      }
      if (definition.fixedKey !== undefined) {
        if (key !== definition.fixedKey) return refuse(`A caixa ${name} tem uma chave inesperada.`);
      } else {
        if (!isPlanId(key)) return refuse(planIdOutOfRange(String(key)));
        if ((value as { id: unknown }).id !== key) {
          return refuse(`A caixa ${name} guarda o plano ${(value as { id: unknown }).id} sob o número ${key}.`);
        }
      }
      records.set(key, value);
    });
  } catch (error) {
    throw new BackupRefusedError(
      `A caixa ${name} tem um registro que não pode ser lido (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
  if (!result.intact) {
    throw new BackupRefusedError(`A caixa ${name} tem um registro danificado (${result.reason}).`);
  }
  if (problem) throw new BackupRefusedError(problem);
  return records;
}
