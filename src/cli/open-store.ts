import { resolve } from 'node:path';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { boxOpeningOrder } from '../records/boxes.ts';
import { HelperBoxes } from '../records/helper-boxes.ts';
import { registerRecordAdapters } from '../records/record-adapters.ts';
import { BoxLockedError, type FileSystem, Store } from '../store/index.ts';
import { CommandError } from './command-error.ts';

/** The store in a directory, open for a command that changes it. */
export interface OpenStore {
  boxes: HelperBoxes;
  /** The directory, absolute. */
  documents: string;
}

export interface StoreOptions {
  log: (line: string) => void;
  /** The store's file access; real files unless a test watches every call. */
  fileSystem?: FileSystem;
}

/**
 * Opens the store in `directory` as the app opens it, taking every box's lock, so that a
 * store in use elsewhere is refused untouched; runs `work` on it and closes every box after,
 * whatever happens, so that every write has reached its file when this settles.
 */
export async function withStore<T>(
  directory: string,
  { log, fileSystem = new NodeFileSystem() }: StoreOptions,
  work: (store: OpenStore) => Promise<T> | T,
): Promise<T> {
  const documents = resolve(directory);
  const store = new Store({ fileSystem, log });
  store.setDirectory(documents);
  registerRecordAdapters(store);
  try {
    for (const { name, adapter } of boxOpeningOrder) await store.openBox(name, adapter);
  } catch (error) {
    await closeAll(store);
    if (error instanceof BoxLockedError)
      throw new CommandError(`the store in ${directory} is in use (the box ${error.boxName} is locked).`);
    throw new CommandError(`the store in ${directory} cannot be opened: ${(error as Error).message}`);
  }
  try {
    return await work({ boxes: new HelperBoxes(store), documents });
  } finally {
    await closeAll(store);
  }
}

async function closeAll(store: Store): Promise<void> {
  for (const { name, adapter } of boxOpeningOrder) {
    if (store.isBoxOpen(name)) await store.box(name, adapter).close();
  }
}
