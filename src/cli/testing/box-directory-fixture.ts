import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import { boxes } from '../../records/boxes.ts';
import { HelperBoxes } from '../../records/helper-boxes.ts';
import { registerRecordAdapters } from '../../records/record-adapters.ts';
import { Store } from '../../store/index.ts';

/**
 * Fills the directory's box files as the app would, through the real store on real files:
 * every box is opened, `fill` puts its records, and every box is closed again, its writes done.
 */
export async function fillBoxDirectory(directory: string, fill: (boxes: HelperBoxes) => Promise<void>): Promise<void> {
  const store = new Store({ fileSystem: new NodeFileSystem(), log: () => undefined });
  store.setDirectory(directory);
  registerRecordAdapters(store);
  for (const { name, adapter } of Object.values(boxes)) await store.openBox(name, adapter);
  await fill(new HelperBoxes(store));
  for (const { name, adapter } of Object.values(boxes)) await store.box(name, adapter).close();
}
