import type { FileHandle, FileLock, FileSystem } from '../store/index.ts';

class ReadOnlyError extends Error {
  override name = 'ReadOnlyError';

  constructor(path: string) {
    super(`${path}: the command only reads`);
  }
}

/**
 * The command's file access for the store: the box files of a directory as read once from
 * disk (their intact frames only, so the store finds no tail to cut), for reading alone. A
 * box without a file opens empty. Locks are granted without being taken, as the command takes
 * none; anything that would change a file fails.
 */
export class ReadOnlyBoxFiles implements FileSystem {
  /** `files`: each box file's bytes by its path under `directory`. */
  constructor(
    private readonly directory: string,
    private readonly files: ReadonlyMap<string, Uint8Array>,
  ) {}

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    if (path !== this.directory) throw new ReadOnlyError(path);
  }

  async listFiles(path: string): Promise<string[]> {
    const prefix = `${path}/`;
    return [...this.files.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => file.slice(prefix.length));
  }

  async deleteFile(path: string): Promise<void> {
    throw new ReadOnlyError(path);
  }

  async rename(from: string): Promise<void> {
    throw new ReadOnlyError(from);
  }

  /** Nothing here changes, so all of it is as durable as it is. */
  async syncDirectory(): Promise<void> {}

  async open(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
    if (options?.truncate) throw new ReadOnlyError(path);
    return new ReadOnlyHandle(path, this.files.get(path) ?? new Uint8Array(0));
  }

  async tryLock(): Promise<FileLock> {
    return { release: async () => undefined };
  }
}

class ReadOnlyHandle implements FileHandle {
  constructor(
    private readonly path: string,
    private readonly bytes: Uint8Array,
  ) {}

  async size(): Promise<number> {
    return this.bytes.length;
  }

  async readAll(): Promise<Uint8Array> {
    return this.bytes;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.bytes.subarray(position, position + length);
  }

  async write(): Promise<void> {
    throw new ReadOnlyError(this.path);
  }

  async truncate(): Promise<void> {
    throw new ReadOnlyError(this.path);
  }

  async sync(): Promise<void> {}

  async close(): Promise<void> {}
}
