import type { Key } from './keys.ts';

/*
 * What the store and its readers need to know of a batch without its journal's code, which
 * loads only when a batch is written or a journal is found (batch-journal.ts).
 */

/** The committed journal: its batch is applied again, whole, at the next opening. */
export const JOURNAL_FILE = 'batch.journal';
/** The journal while it is written; one found at opening is dropped, with the files it names. */
export const JOURNAL_DRAFT = 'batch.journal.new';

/** One change of a batch: the value stored under the key, or, when `value` is undefined, the key deleted. */
export interface BatchChange {
  box: string;
  key: Key;
  value: unknown;
}
