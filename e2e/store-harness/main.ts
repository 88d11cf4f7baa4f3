// A page for browser tests only: it sets up the record store on the browser's file access
// and puts both on `window`, so that tests can drive them with page.evaluate.
import { type Box, BoxLockedError, type FileLock, Store } from '../../src/store/index.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from '../../src/platform/web/opfs-file-system.ts';

/** How an opening of a box ended, in terms that survive the trip out of the page. */
export type Opening = { opened: true } | { opened: false; locked: boolean; message: string };

export interface Harness {
  fileSystem: OpfsFileSystem;
  store: Store;
  /** What the store logged. */
  log: string[];
  /** The boxes opened through {@link Harness.openBox}, by name. */
  boxes: Map<string, Box>;
  openBox(name: string): Promise<Opening>;
  /** Locks taken through {@link Harness.lock}, by path, so a later call can release them. */
  locks: Map<string, FileLock>;
  /** Takes the lock without waiting; false when another holder has it. */
  lock(path: string): Promise<boolean>;
  unlock(path: string): Promise<void>;
  encode(text: string): Uint8Array;
  decode(bytes: Uint8Array): string;
}

declare global {
  interface Window {
    harness: Harness;
    /** Settles once the harness is set up; rejects with the reason it could not be. */
    harnessReady: Promise<void>;
  }
}

async function setUp(): Promise<void> {
  const fileSystem = await createOpfsFileSystem();
  const locks = new Map<string, FileLock>();
  const log: string[] = [];
  const store = new Store({ fileSystem, log: (line) => log.push(line) });
  store.setDirectory('/cirandex/boxes');
  const boxes = new Map<string, Box>();
  window.harness = {
    fileSystem,
    store,
    log,
    boxes,
    async openBox(name) {
      try {
        boxes.set(name, await store.openBox(name));
        return { opened: true };
      } catch (error) {
        return { opened: false, locked: error instanceof BoxLockedError, message: (error as Error).message };
      }
    },
    locks,
    async lock(path) {
      const lock = await fileSystem.tryLock(path);
      if (lock) locks.set(path, lock);
      return lock !== null;
    },
    async unlock(path) {
      await locks.get(path)?.release();
      locks.delete(path);
    },
    encode: (text) => new TextEncoder().encode(text),
    decode: (bytes) => new TextDecoder().decode(bytes),
  };
}

window.harnessReady = setUp();
window.harnessReady.then(
  () => (document.getElementById('status')!.textContent = 'ready'),
  (error: unknown) => (document.getElementById('status')!.textContent = `failed: ${String(error)}`),
);
