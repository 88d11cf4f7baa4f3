import type { Clock } from '../platform/clock.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { Log } from '../platform/log.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { type FileSystem, BatchIncompleteError } from '../store/index.ts';
import { RestoreFailedError, RestoreUnfinishedError, SafetyCopyError } from './backup-errors.ts';
import {
  type ArchivedFile,
  COPIES_FOLDER,
  PART_SUFFIX,
  RESTORED_FILES_FOLDER,
  safetyCopyName,
} from './backup-format.ts';
import { freePath, readDocumentFile, writeDocumentFile } from './document-files.ts';
import { makeBackup } from './make-backup.ts';
import type { Backup } from './read-backup.ts';
import { type LandingPaths, planMerge, planReplace } from './restore-plan.ts';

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
  /** How many plans the restore brought. */
  planos: number;
  /** How many plans of the file "Juntar" left out, as the device already had them. */
  jaEstavam: number;
  /** Where the data as it was before a replacement was saved. */
  safetyCopy?: string;
}

/**
 * Restores a checked backup. A replacement first saves the current data as a backup under a
 * name of its own in copias/. Then every change lands in one batch of the store, all or
 * nothing, even when the app dies half-way: the pictures are written first under free names
 * (the batch removes them, now or at the next opening, when it does not land), then every box
 * change is committed at once.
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
  const safetyCopy = mode === 'substituir' ? await saveSafetyCopy(services, directory) : undefined;

  try {
    const landed = await landingPaths(fileSystem, `${directory}/${RESTORED_FILES_FOLDER}`, backup);
    const plan = mode === 'juntar' ? planMerge(boxes, backup, clock, landed) : planReplace(boxes, backup, landed);
    const files = plan.files.map((role) => ({ path: landed.get(role)!, bytes: backup.files.get(role)!.bytes }));
    await boxes.writeBatch(plan.writes, {
      files: files.map(({ path }) => path),
      writeFiles: async () => {
        for (const { path, bytes } of files) await writeDocumentFile(fileSystem, path, bytes, { durable: true });
      },
    });
    return { planos: plan.planos, jaEstavam: plan.jaEstavam, ...(safetyCopy ? { safetyCopy } : {}) };
  } catch (error) {
    log(`Restore failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    if (error instanceof BatchIncompleteError) throw new RestoreUnfinishedError(safetyCopy, error);
    throw new RestoreFailedError(error);
  }
}

/** Saves the current data as a backup in copias/, under a name no file there has; returns its path. */
async function saveSafetyCopy(services: RestoreServices, directory: string): Promise<string> {
  const { boxes, fileSystem, clock } = services;
  try {
    const now = clock.now();
    const bytes = await makeBackup({
      boxes,
      readFile: (path) => readDocumentFile(fileSystem, directory, path),
      version: services.version,
      now,
    });
    const folder = `${directory}/${COPIES_FOLDER}`;
    const path = await freePath(fileSystem, folder, safetyCopyName(now));
    // Written whole under a name of its own first: a copy cut short never takes a copy's name.
    const part = `${path}${PART_SUFFIX}`;
    await writeDocumentFile(fileSystem, part, bytes, { durable: true });
    await fileSystem.rename(part, path);
    await fileSystem.syncDirectory(folder);
    return path;
  } catch (error) {
    throw new SafetyCopyError(error);
  }
}
/** A free path in the folder for each picture of the backup, under its archive name (which begins with its role). */
async function landingPaths(fileSystem: FileSystem, folder: string, backup: Backup): Promise<LandingPaths> {
  const landed = new Map<ArchivedFile, string>();
  for (const [role, { name }] of backup.files) landed.set(role, await freePath(fileSystem, folder, name));
  return landed;
}
