/*
 * Reads and checks a backup off the page's thread: inflating and checking a file of up to
 * 100 MB takes seconds on a phone, and the page must not freeze meanwhile. The entries come
 * back only once all of them have passed, for the page to build the records from.
 */
import { BackupRefusedError } from '../../backup/backup-errors.ts';
import { backupFromEntries, unpackBackup } from '../../backup/read-backup.ts';

export type ReaderRequest = { bytes: Uint8Array };
export type ReaderAnswer =
  { progress: number } | { entries: Map<string, Uint8Array> } | { refused: string } | { failed: string };

/** Progress is told in steps of a hundredth, not at every inflated block. */
const STEP = 0.01;

self.onmessage = ({ data }: MessageEvent<ReaderRequest>) => {
  const answer = (message: ReaderAnswer, transfer: Transferable[] = []) => self.postMessage(message, { transfer });
  let told = 0;
  try {
    const entries = unpackBackup(data.bytes, (fraction) => {
      if (fraction - told < STEP) return;
      told = fraction;
      answer({ progress: fraction });
    });
    backupFromEntries(entries);
    answer(
      { entries },
      [...entries.values()].map((bytes) => bytes.buffer),
    );
  } catch (error) {
    if (error instanceof BackupRefusedError) answer({ refused: error.reason });
    else answer({ failed: error instanceof Error ? error.message : String(error) });
  }
};
