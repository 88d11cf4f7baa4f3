/** What the crash test hands its child writer (crash-child.ts), and how both read an operation. */
import { ProfessorType, SequenciaIdType } from '../../records/record-types.ts';
import type { Key } from '../keys.ts';

/** [index, key, value]: the value is null for a deletion, else what the record is made from. */
export type CrashOperation = [number, Key, ['P', number] | ['S', number, string, string] | null];

export interface CrashPlan {
  box: string;
  operations: CrashOperation[];
  /** How many operations may be in flight at once, 1 to 8. */
  depth: number;
  /** Kill before this call of the file system, counted from 0 at the start of the n-th compaction (1 = first). */
  killAt?: { compaction: number; call: number };
}

export function recordOf(index: number, value: NonNullable<CrashOperation[2]>): ProfessorType | SequenciaIdType {
  return value[0] === 'P'
    ? new ProfessorType(String(index) + '.'.repeat(value[1]))
    : new SequenciaIdType(value[1], value[2], value[3]);
}
