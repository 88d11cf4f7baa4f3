// A page for browser tests only: it sets up the store's browser file access and puts it
// on `window`, so that tests can drive it with page.evaluate.
import type { FileLock } from '../../src/store/file-system.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from '../../src/platform/web/opfs-file-system.ts';

export interface Harness {
  fileSystem: OpfsFileSystem;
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
  window.harness = {
    fileSystem,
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
