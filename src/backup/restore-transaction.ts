import type { HelperBoxes } from '../records/helper-boxes.ts';
import type { BoxWrite } from './restore-plan.ts';

/** A restore's box writes that failed; `rolledBack` tells whether everything was put back. */
export class WritesFailedError extends Error {
  override name = 'WritesFailedError';

  constructor(
    readonly rolledBack: boolean,
    cause: unknown,
  ) {
    super(`${rolledBack ? 'rolled back' : 'could not roll back'}: ${String(cause)}`, { cause });
  }
}

/**
 * Makes every write, or none: each key's record is noted first, all writes are issued at
 * once (each box orders its own), and if any fails, `beforeUndo` runs and then every write
 * that succeeded is undone by writing back the noted record. A write that failed was already
 * taken back by the store. Each key appears in the writes at most once.
 */
export async function applyWrites(
  boxes: HelperBoxes,
  writes: readonly BoxWrite[],
  beforeUndo: () => Promise<void>,
): Promise<void> {
  const applied = writes.map((write) => ({ write, before: boxes.box(write.box).get(write.key) }));
  const results = await Promise.allSettled(applied.map(({ write }) => store(boxes, write)));
  const failure = results.find((result) => result.status === 'rejected');
  if (!failure) return;

  await beforeUndo();
  const undo = applied
    .filter((_, index) => results[index]!.status === 'fulfilled')
    .map(({ write, before }) => store(boxes, { ...write, record: before }));
  const undone = await Promise.allSettled(undo);
  throw new WritesFailedError(
    undone.every((result) => result.status === 'fulfilled'),
    failure.reason,
  );
}

function store(boxes: HelperBoxes, { box, key, record }: BoxWrite): Promise<void> {
  const target = boxes.box(box);
  return record === undefined ? target.delete(key) : target.put(key, record);
}
