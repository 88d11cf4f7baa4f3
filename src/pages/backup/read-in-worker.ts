import { BackupRefusedError } from '../../backup/backup-errors.ts';
import { type Backup, type ReadProgress, backupFromEntries } from '../../backup/read-backup.ts';
import type { ReaderAnswer, ReaderRequest } from './backup-reader.worker.ts';

/**
 * Reads and checks a backup in a worker of its own, which ends with the reading; the page
 * then builds the records from the entries that passed. A refused file fails with its reason,
 * as on the page's own thread.
 */
export function readBackupInWorker(bytes: Uint8Array, onProgress?: ReadProgress): Promise<Backup> {
  const worker = new Worker(new URL('./backup-reader.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Backup>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<ReaderAnswer>) => {
      if ('progress' in data) {
        onProgress?.(data.progress);
        return;
      }
      worker.terminate();
      if ('entries' in data) {
        try {
          resolve(backupFromEntries(data.entries));
        } catch (error) {
          reject(error);
        }
      } else if ('refused' in data) reject(new BackupRefusedError(data.refused));
      else reject(new Error(data.failed));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`the backup reader stopped: ${event.message}`));
    };
    const request: ReaderRequest = { bytes };
    worker.postMessage(request, [bytes.buffer]);
  });
}
