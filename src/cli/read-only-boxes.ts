import { join } from 'node:path';
import { boxes } from '../records/boxes.ts';
import { HelperBoxes } from '../records/helper-boxes.ts';
import { recordRegistry, registerRecordAdapters } from '../records/record-adapters.ts';
import { BOX_FILE_EXTENSION, Store } from '../store/index.ts';
import { RecoveredDirectory, readBoxFile } from './box-directory.ts';
import { CommandError } from './command-error.ts';
import { ReadOnlyBoxFiles } from './read-only-box-files.ts';

/**
 * Every box of the app, from its file in the directory when it has one, opened read only, as
 * the store's next opening would leave the directory (see {@link RecoveredDirectory}):
 * each box file is replayed as the dump replays it, and the store opens the intact frames
 * through a read-only view of them, so no lock is taken and no tail is cut.
 */
export async function readOnlyBoxes(directory: string, warnings: string[]): Promise<HelperBoxes> {
  const registry = recordRegistry();
  const files = new Map<string, Uint8Array>();
  const recovered = new RecoveredDirectory(directory, warnings);
  for (const { name } of Object.values(boxes)) {
    const bytes = recovered.bytesOf(name);
    const path = join(directory, name.toLowerCase() + BOX_FILE_EXTENSION);
    if (bytes) files.set(path, readBoxFile(name, bytes, registry, warnings).intactBytes);
  }

  const store = new Store({ fileSystem: new ReadOnlyBoxFiles(directory, files), log: () => {} });
  store.setDirectory(directory);
  registerRecordAdapters(store);
  for (const { name, adapter } of Object.values(boxes)) {
    try {
      await store.openBox(name, adapter);
    } catch (error) {
      throw new CommandError(`${name}: cannot be opened: ${(error as Error).message}`);
    }
  }
  return new HelperBoxes(store);
}
