import { type FileSystem, Store } from '../../store/index.ts';
import { MemoryFileSystem } from '../../store/testing/memory-file-system.ts';
import { boxOpeningOrder } from '../boxes.ts';
import { HelperBoxes } from '../helper-boxes.ts';
import { registerRecordAdapters } from '../record-adapters.ts';

/** The folder the boxes of `openBoxesInMemory` live in. */
export const MEMORY_DOCUMENTS = '/docs';

/**
 * Every box of the app open, as at a start before the seeds: in memory under
 * {@link MEMORY_DOCUMENTS} unless told otherwise.
 */
export async function openBoxesInMemory(
  fileSystem: FileSystem = new MemoryFileSystem(),
  directory = MEMORY_DOCUMENTS,
): Promise<HelperBoxes> {
  const store = new Store({ fileSystem, log: () => {} });
  store.setDirectory(directory);
  registerRecordAdapters(store);
  for (const { name, adapter } of boxOpeningOrder) await store.openBox(name, adapter);
  return new HelperBoxes(store);
}
