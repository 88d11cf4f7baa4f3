import { BACKUP_EXTENSION, COPIES_FOLDER, isSafetyCopyName } from './backup-format.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { FileListing, ListedFile } from '../platform/file-listing.ts';
import type { FileSystem } from '../store/index.ts';

/** What measuring and clearing the app's storage reaches. */
export interface StorageServices {
  fileListing: FileListing;
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
}

const MADE_DOCUMENT = /^[^/]+\.(pdf|docx)$/;

/**
 * Whether a file, by its path inside the documents directory, was made only to be handed
 * over: a plan's document (PDF or DOCX, made in the directory itself) or a backup or plan file
 * made for "Salvar Cópia" or "Enviar" (in the copies folder). Everything else is kept: the
 * box files and their locks, the logo, the announcement's picture, the restored pictures and
 * the safety copies made before a restore.
 */
export function isHandOverFile(inside: string): boolean {
  if (MADE_DOCUMENT.test(inside)) return true;
  const prefix = `${COPIES_FOLDER}/`;
  if (!inside.startsWith(prefix)) return false;
  const name = inside.slice(prefix.length);
  return !name.includes('/') && name.endsWith(BACKUP_EXTENSION) && !isSafetyCopyName(name);
}

async function listed(services: StorageServices): Promise<{ directory: string; files: ListedFile[] }> {
  const directory = await services.documentsDirectory.path();
  return { directory, files: await services.fileListing.listAllFiles(directory) };
}

/** How many bytes the app keeps in its storage, every file counted. */
export async function usedSpace(services: StorageServices): Promise<number> {
  const { files } = await listed(services);
  return files.reduce((sum, { size }) => sum + size, 0);
}

/**
 * Deletes the files made to be handed over, those last written before `writtenBefore` when
 * it is given (at start-up: a day ago), or all of them ("Apagar arquivos antigos"). Gives how
 * many went. A file that cannot be deleted stops nothing: the next clearing tries it again.
 */
export async function deleteOldFiles(services: StorageServices, writtenBefore = Infinity): Promise<number> {
  const { directory, files } = await listed(services);
  const old = files.filter(
    ({ path, modified }) => modified < writtenBefore && isHandOverFile(path.slice(directory.length + 1)),
  );
  const deleted = await Promise.all(
    old.map(({ path }) =>
      services.fileSystem.deleteFile(path).then(
        () => true,
        () => false,
      ),
    ),
  );
  return deleted.filter(Boolean).length;
}
