import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FileHandle, FileLock, FileSystem } from '../../store/index.ts';
import type { FileListing, ListedFile } from '../file-listing.ts';

// fs-ext is CommonJS without types; requiring it works the same under Vite/Vitest and tsx.
interface FsExt {
  flockSync(fd: number, flags: 'sh' | 'ex' | 'shnb' | 'exnb' | 'un'): void;
}
const { flockSync } = createRequire(import.meta.url)('fs-ext') as FsExt;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/**
 * The store's file access on real files. Every call is synchronous inside the async method:
 * the store appends one small buffer per put, and a promise-based fs call costs tens of
 * times more than the write itself.
 */
export class NodeFileSystem implements FileSystem, FileListing {
  async exists(path: string): Promise<boolean> {
    try {
      fs.statSync(path);
      return true;
    } catch (error) {
      // A file standing where a directory should be means the path cannot exist either.
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      return fs
        .readdirSync(path, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    try {
      fs.unlinkSync(path);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(from, to);
  }

  async listAllFiles(directory: string): Promise<ListedFile[]> {
    let names: string[];
    try {
      names = fs.readdirSync(directory, { recursive: true, encoding: 'utf8' });
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return [];
      throw error;
    }
    const found: ListedFile[] = [];
    for (const name of names) {
      const path = `${directory.replace(/\/+$/, '')}/${name}`;
      const stats = fs.statSync(path);
      if (stats.isFile()) found.push({ path, size: stats.size, modified: stats.mtimeMs });
    }
    return found;
  }

  async syncDirectory(path: string): Promise<void> {
    // A rename or a new file lives in its directory, which has its own blocks to write out.
    const fd = fs.openSync(path, fs.constants.O_RDONLY);
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    // Not 'a+': in append mode Linux ignores the position and writes at the end.
    const { O_RDWR, O_CREAT, O_TRUNC } = fs.constants;
    const fd = fs.openSync(path, O_RDWR | O_CREAT | (options.truncate ? O_TRUNC : 0));
    return new NodeFileHandle(fd, path);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const fd = fs.openSync(path, 'w');
    try {
      flockSync(fd, 'exnb');
    } catch (error) {
      fs.closeSync(fd);
      if (errorCode(error) === 'EAGAIN' || errorCode(error) === 'EWOULDBLOCK') return null;
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          flockSync(fd, 'un');
        } finally {
          // Closing drops the lock anyway, so the fd must go even when unlocking failed.
          fs.closeSync(fd);
        }
      },
    };
  }
}

class NodeFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fd: number,
    private readonly path: string,
  ) {}

  // The kernel reuses descriptor numbers, so a stale handle could hit some other file.
  private descriptor(): number {
    if (this.closed) throw new Error(`handle of ${this.path} is closed`);
    return this.fd;
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.descriptor()).size;
  }

  async readAll(): Promise<Uint8Array> {
    return this.read(0, await this.size());
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const fd = this.descriptor();
    // Not zeroed first, since every byte handed back is read over: zeroing 10 MB took 1.5 to
    // 2 ms beside 3.5 ms for reading them. A plain Uint8Array, not a Buffer, whose slice
    // would share the memory.
    const unfilled = Buffer.allocUnsafeSlow(length);
    const bytes = new Uint8Array(unfilled.buffer, unfilled.byteOffset, length);
    let filled = 0;
    while (filled < length) {
      const count = fs.readSync(fd, bytes, filled, length - filled, position + filled);
      if (count === 0) break;
      filled += count;
    }
    return filled === length ? bytes : bytes.slice(0, filled);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    const fd = this.descriptor();
    let written = 0;
    while (written < data.length) {
      written += fs.writeSync(fd, data, written, data.length - written, position + written);
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.descriptor(), length);
  }

  async sync(): Promise<void> {
    fs.fsyncSync(this.descriptor());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    fs.closeSync(this.fd);
  }
}
