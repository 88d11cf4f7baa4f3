/*
 * Helpers for tests that run the command on real directories: a store opened on the box files, the
 * bytes of a whole tree, and a run of the command with its output caught. Tests can fill a
 * directory through the store, close it, run the command and compare snapshots from before and
 * after.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import { boxOpeningOrder } from '../../records/boxes.ts';
import { HelperBoxes } from '../../records/helper-boxes.ts';
import { registerRecordAdapters } from '../../records/record-adapters.ts';
import { Store } from '../../store/index.ts';
import { main } from '../main.ts';

/** The store in a directory, opened as the app opens it; close it to release its locks. */
export async function openStore(dir: string): Promise<{ boxes: HelperBoxes; close(): Promise<void> }> {
  const store = new Store({ fileSystem: new NodeFileSystem(), log: () => {} });
  store.setDirectory(dir);
  registerRecordAdapters(store);
  for (const { name, adapter } of boxOpeningOrder) await store.openBox(name, adapter);
  return {
    boxes: new HelperBoxes(store),
    close: async () => {
      // Closes in the opening order, one box after another.
      for (const { name, adapter } of boxOpeningOrder) await store.box(name, adapter).close();
    },
  };
}

/** Every file under the directory, with its bytes. */
export function snapshot(dir: string): Record<string, string> {
  // Keys are relative to `dir` and contents are text, so snapshots of two directories compare with
  // plain equality. An empty directory leaves no entry.
  const files: Record<string, string> = {};
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(dir, path)] = readFileSync(path).toString('base64');
    }
  };
  walk(dir);
  return files;
}

/**
 * Hands `main` two writers that append to strings, so nothing needs the process's own streams; a
 * rejection of `main` reaches the test.
 */
export async function run(args: string[]) {
  let stdout = '';
  let stderr = '';
  const status = await main(
    args,
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { status, stdout, stderr };
}
