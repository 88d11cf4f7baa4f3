import type { FileSystem } from '../store/index.ts';

/*
 * A file read or written in one piece, for the pictures, documents and backups the app keeps
 * beside its boxes.
 */

/** The file's bytes, or undefined when there is none: asked first, as opening would create it. */
export async function readWholeFile(fileSystem: FileSystem, path: string): Promise<Uint8Array | undefined> {
  if (!(await fileSystem.exists(path))) return undefined;
  const handle = await fileSystem.open(path);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

/**
 * Writes the file whole over any old one; a file cut short by a failure is removed again.
 * `durable`: its bytes are made to survive a power cut before this resolves.
 */
export async function writeWholeFile(
  fileSystem: FileSystem,
  path: string,
  bytes: Uint8Array,
  { durable = false } = {},
): Promise<void> {
  try {
    const handle = await fileSystem.open(path, { truncate: true });
    try {
      await handle.write(bytes, 0);
      if (durable) await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (error) {
    await fileSystem.deleteFile(path).catch(() => undefined);
    throw error;
  }
}
