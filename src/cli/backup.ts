import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, isAbsolute } from 'node:path';
import { version } from '../../package.json';
import { readPickedBackup } from '../backup/hand-over.ts';
import { makeBackup } from '../backup/make-backup.ts';
import { plansOf } from '../backup/read-backup.ts';
import { type RestoreMode, type RestoreOutcome, restoreBackup } from '../backup/restore.ts';
import { type Clock, systemClock } from '../platform/clock.ts';
import type { FileSystem } from '../store/index.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { checkDirectory } from './box-directory.ts';
import { CommandError } from './command-error.ts';
import { withStore } from './open-store.ts';
import { readOnlyBoxes } from './read-only-boxes.ts';

const fail = (message: string, usage?: boolean) => new CommandError(message, usage);

export interface CommandOptions {
  clock?: Clock;
  log?: (line: string) => void;
  /** The store's file access; real files unless a test watches every call. */
  fileSystem?: FileSystem;
}

/**
 * The file a directory's files would be on another device: a path inside the directory is
 * read there; any other (the app's own, on the device it came from) by its file name in
 * the directory. Nothing outside the directory is read.
 */
function readBesideBoxes(directory: string) {
  return async (path: string): Promise<Uint8Array | undefined> => {
    const inside = resolve(directory, path);
    const within =
      isAbsolute(path) && !relative(directory, inside).startsWith('..') ? inside : join(directory, basename(path));
    try {
      return readFileSync(within);
    } catch {
      return undefined;
    }
  };
}

/**
 * `cirandex backup DIR OUT`: the backup of everything in the directory, written to OUT. The
 * directory is only read, as by `dump` (see {@link readOnlyBoxes}).
 */
export async function backupOfDirectory(
  directory: string,
  out: string,
  { clock = systemClock }: CommandOptions = {},
): Promise<{ planos: number; warnings: string[] }> {
  checkDirectory(directory);
  const warnings: string[] = [];
  const boxes = await readOnlyBoxes(directory, warnings);
  const bytes = await makeBackup({
    boxes,
    readFile: readBesideBoxes(resolve(directory)),
    version,
    now: clock.now(),
  });
  try {
    writeFileSync(out, bytes);
  } catch (error) {
    throw fail(`cannot write ${out}: ${(error as Error).message}`);
  }
  return { planos: boxes.sequenciaBox.length, warnings };
}

/**
 * `cirandex restore FILE DIR [--replace]`: merges the backup into the store in DIR, or with
 * `--replace` replaces it, by the app's own rules and checks. The store is opened as the app
 * opens it, taking every box's lock, so a store in use elsewhere is refused untouched.
 */
export async function restoreIntoDirectory(
  file: string,
  directory: string,
  mode: RestoreMode,
  { clock = systemClock, log = () => {}, fileSystem = new NodeFileSystem() }: CommandOptions = {},
): Promise<RestoreOutcome> {
  checkDirectory(directory);
  let size: number;
  try {
    size = statSync(file).size;
  } catch (error) {
    throw fail(`cannot read ${file}: ${(error as Error).message}`, (error as NodeJS.ErrnoException).code === 'ENOENT');
  }
  // Checked and read as a file the teacher picks in the app.
  const backup = await readPickedBackup({ name: basename(file), size, read: async () => readFileSync(file) });
  if (mode === 'substituir' && backup.manifest.tipo !== 'copia') {
    throw fail(`${file} holds one plan (${plansOf(backup)[0]?.nome}); a plan is only added, without --replace.`, true);
  }

  return withStore(directory, { log, fileSystem }, ({ boxes, documents }) =>
    restoreBackup(
      { boxes, fileSystem, documentsDirectory: { path: async () => documents }, clock, log, version },
      backup,
      mode,
    ),
  );
}
