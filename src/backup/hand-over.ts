import type { Clock } from '../platform/clock.ts';
import type { DocumentHandOff } from '../platform/document-hand-off.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { FilePicker, PickedFile } from '../platform/file-picker.ts';
import { RecordKeys } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { UltimaCopiaType } from '../records/record-types.ts';
import type { FileSystem } from '../store/index.ts';
import { BackupRefusedError } from './backup-errors.ts';
import {
  BACKUP_EXTENSION,
  BACKUP_MEDIA_TYPE,
  COPIES_FOLDER,
  MAX_UNPACKED_BYTES,
  backupFileName,
  planFileName,
} from './backup-format.ts';
import { readDocumentFile, writeDocumentFile } from './document-files.ts';
import { type BackupSource, makeBackup, makePlanFile } from './make-backup.ts';
import { type Backup, type ReadProgress, readBackup } from './read-backup.ts';

/** What making and handing over a backup reaches. */
export interface HandOverServices {
  boxes: HelperBoxes;
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  handOff: DocumentHandOff;
  clock: Clock;
  version: string;
}

async function writeAndDeliver(
  services: HandOverServices,
  make: (source: BackupSource) => Promise<Uint8Array>,
  fileName: string,
  now: Date,
): Promise<void> {
  const { fileSystem, handOff } = services;
  const directory = await services.documentsDirectory.path();
  const bytes = await make({
    boxes: services.boxes,
    readFile: (path) => readDocumentFile(fileSystem, directory, path),
    version: services.version,
    now,
  });
  // Kept in the documents directory as the PDFs are: a device shares a file by its address.
  const path = `${directory}/${COPIES_FOLDER}/${fileName}`;
  await writeDocumentFile(fileSystem, path, bytes);
  await handOff.deliver(path, BACKUP_MEDIA_TYPE);
}

/**
 * "Salvar Cópia": the backup of everything, named by today's date, handed over; then the
 * device notes the day, which the page shows as the last backup.
 */
export async function saveBackup(services: HandOverServices): Promise<void> {
  // One reading of the clock: the file's name, its manifest and the note all say the same day.
  const now = services.clock.now();
  await writeAndDeliver(services, makeBackup, backupFileName(now), now);
  await services.boxes.ultimaCopiaBox.put(RecordKeys.ultimaCopia, new UltimaCopiaType(now.toISOString()));
}

/** "Enviar <nome>": one plan, with its logo, in a file named after it, handed over. */
export async function sendPlan(services: HandOverServices, planId: number): Promise<void> {
  const header = services.boxes.sequenciaBox.get(planId);
  if (!header) throw new Error(`no plan ${planId}`);
  await writeAndDeliver(
    services,
    (source) => makePlanFile(source, planId),
    planFileName(header.nome),
    services.clock.now(),
  );
}

/** When this device last saved a backup, or undefined. */
export function lastBackup(boxes: HelperBoxes): Date | undefined {
  const stored = boxes.ultimaCopiaBox.get(RecordKeys.ultimaCopia)?.data;
  const date = stored === undefined ? undefined : new Date(stored);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** "Restaurar Cópia": the teacher picks a file; null when she picked none. */
export function pickBackupFile(filePicker: FilePicker): Promise<PickedFile | null> {
  return filePicker.pickFile({ extension: BACKUP_EXTENSION, mediaTypes: [BACKUP_MEDIA_TYPE] });
}

/** Reads and checks a backup's bytes: {@link readBackup} itself, or the same off the page's thread. */
export type BackupReader = (bytes: Uint8Array, onProgress?: ReadProgress) => Promise<Backup> | Backup;

/**
 * The picked file, read whole and checked; one too large to be a backup is refused before a
 * byte of it is read.
 */
export async function readPickedBackup(
  picked: PickedFile,
  read: BackupReader = readBackup,
  onProgress?: ReadProgress,
): Promise<Backup> {
  if (picked.size > MAX_UNPACKED_BYTES) {
    throw new BackupRefusedError(`O arquivo passa de ${MAX_UNPACKED_BYTES / (1024 * 1024)} MB.`);
  }
  return read(await picked.read(), onProgress);
}
