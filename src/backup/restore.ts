import type { Clock } from '../platform/clock.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { Log } from '../platform/log.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import type { FileSystem } from '../store/file-system.ts';
import { RestoreFailedError, RollbackFailedError, SafetyCopyError } from './backup-errors.ts';
import { type ArchivedFile, COPIES_FOLDER, RESTORED_FILES_FOLDER, safetyCopyName } from './backup-format.ts';
import { freePath, readDocumentFile, writeDocumentFile } from './document-files.ts';
import { makeBackup } from './make-backup.ts';
import type { Backup } from './read-backup.ts';
import { type LandingPaths, planMerge, planReplace } from './restore-plan.ts';
import { WritesFailedError, applyWrites } from './restore-transaction.ts';

/** What a restore reaches: the open boxes and the documents directory they live in. */
export interface RestoreServices {
  boxes: HelperBoxes;
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  clock: Clock;
  log: Log;
  /** The app's version, for the safety copy's manifest. */
  version: string;
}

/** "juntar" adds the file's plans; "substituir" replaces everything with the file's contents. */
export type RestoreMode = 'juntar' | 'substituir';

export interface RestoreOutcome {
  /** How many plans the file brought. */
  planos: number;
  /** Where the data as it was before a replacement was saved. */
  safetyCopy?: string;
}

/**
 * Restores a checked backup. A replacement first saves the current data as a backup under
 * copias/ in the documents directory. Then the pictures are written under new names (never
 * over a file), and every box write is made, or, on any failure, the pictures are removed and
 * every write taken back: the store is as it was. The pictures go first so that a storage
 * that ran full has room again for taking back. Only when taking back fails too does the
 * error say so, naming the safety copy.
 */
export async function restoreBackup(
  services: RestoreServices,
  backup: Backup,
  mode: RestoreMode,
): Promise<RestoreOutcome> {
  const { boxes, fileSystem, clock, log } = services;
  if (mode === 'substituir' && backup.manifest.tipo !== 'copia') {
    throw new Error('only a backup of everything can replace the data');
  }
  const directory = await services.documentsDirectory.path();

  let safetyCopy: string | undefined;
  if (mode === 'substituir') {
    try {
      const now = clock.now();
      const bytes = await makeBackup({
        boxes,
        readFile: (path) => readDocumentFile(fileSystem, directory, path),
        version: services.version,
        now,
      });
      safetyCopy = `${directory}/${COPIES_FOLDER}/${safetyCopyName(now)}`;
      await writeDocumentFile(fileSystem, safetyCopy, bytes);
    } catch (error) {
      throw new SafetyCopyError(error);
    }
  }

  const written: string[] = [];
  const removeWritten = async () => {
    for (const path of written.splice(0)) {
      await fileSystem.deleteFile(path).catch((error: unknown) => log(`Could not remove ${path}: ${String(error)}`));
    }
  };

  try {
    const landed = await landingPaths(fileSystem, `${directory}/${RESTORED_FILES_FOLDER}`, backup);
    const plan = mode === 'juntar' ? planMerge(boxes, backup, clock, landed) : planReplace(boxes, backup, landed);
    for (const role of plan.files) {
      const path = landed.get(role)!;
      await writeDocumentFile(fileSystem, path, backup.files.get(role)!.bytes);
      written.push(path);
    }
    await applyWrites(boxes, plan.writes, removeWritten);
    return { planos: plan.planos, ...(safetyCopy ? { safetyCopy } : {}) };
  } catch (error) {
    log(`Restore failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    if (error instanceof WritesFailedError && !error.rolledBack) throw new RollbackFailedError(safetyCopy, error);
    // A failure before the box writes (a picture that could not be written) leaves its own.
    if (!(error instanceof WritesFailedError)) await removeWritten();
    throw new RestoreFailedError(error);
  }
}

/** A free path in the folder for each picture of the backup, under its archive name (which begins with its role). */
async function landingPaths(fileSystem: FileSystem, folder: string, backup: Backup): Promise<LandingPaths> {
  const landed = new Map<ArchivedFile, string>();
  for (const [role, { name }] of backup.files) landed.set(role, await freePath(fileSystem, folder, name));
  return landed;
}
