import type { FileHandle, FileLock, FileSystem } from '../file-system.ts';

/** The operations of {@link MemoryFileSystem} that can be told to fail. */
export type FaultOperation =
  | 'exists'
  | 'createDirectory'
  | 'deleteFile'
  | 'listFiles'
  | 'rename'
  | 'syncDirectory'
  | 'open'
  | 'tryLock'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'sync'
  | 'close';

export interface Fault {
  operation: FaultOperation;
  /** Only calls on this path fail (the `from` path of a rename); any path when absent. */
  path?: string;
  /** For a write: how many of its bytes reach the file before it fails. */
  partialBytes?: number;
  /** How many matching calls fail, one after the other; 1 when absent. */
  times?: number;
  /** How many matching calls succeed before the first failure; 0 when absent. */
  skip?: number;
}

export class InjectedFault extends Error {
  constructor(operation: FaultOperation, path: string) {
    super(`injected ${operation} failure on ${path}`);
    this.name = 'InjectedFault';
  }
}

/**
 * A file system held in memory, for tests: it behaves like real files and fails on demand,
 * so that every failure path of the store can be reached.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  private readonly heldLocks = new Set<string>();
  private readonly faults: Fault[] = [];

  /** Makes the next matching call fail (see {@link Fault}). */
  failOn(fault: Fault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1, skip: fault.skip ?? 0 });
  }

  /** Drops every fault not yet triggered. */
  clearFaults(): void {
    this.faults.length = 0;
  }

  /** The file's bytes (a copy), or undefined. */
  bytesOf(path: string): Uint8Array | undefined {
    const bytes = this.files.get(path);
    return bytes && bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    this.checkFault('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.checkFault('createDirectory', path);
    const parts = path.split('/');
    for (let count = 1; count <= parts.length; count++) {
      const prefix = parts.slice(0, count).join('/');
      if (prefix) this.directories.add(prefix);
    }
  }

  async listFiles(path: string): Promise<string[]> {
    this.checkFault('listFiles', path);
    const prefix = `${path}/`;
    return [...this.files.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => file.slice(prefix.length));
  }

  async deleteFile(path: string): Promise<void> {
    this.checkFault('deleteFile', path);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.checkFault('rename', from);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async syncDirectory(path: string): Promise<void> {
    this.checkFault('syncDirectory', path);
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    this.checkFault('open', path);
    if (options.truncate || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    return new MemoryFileHandle(this, path);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    this.checkFault('tryLock', path);
    if (this.heldLocks.has(path)) return null;
    this.files.set(path, new Uint8Array(0));
    this.heldLocks.add(path);
    let released = false;
    return {
      release: async () => {
        if (!released) this.heldLocks.delete(path);
        released = true;
      },
    };
  }

  /** @internal used by the handles */
  checkFault(operation: FaultOperation, path: string): Fault | undefined {
    let fired: Fault | undefined;
    for (const fault of this.faults) {
      if (fault.operation !== operation || (fault.path !== undefined && fault.path !== path)) continue;
      if (fault.skip! > 0) fault.skip!--;
      else fired ??= fault;
    }
    if (!fired) return undefined;
    const fault = fired;
    const index = this.faults.indexOf(fault);
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    if (operation === 'write' && fault.partialBytes !== undefined) return fault;
    throw new InjectedFault(operation, path);
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fileSystem: MemoryFileSystem,
    private readonly path: string,
  ) {}

  private contents(): Uint8Array {
    if (this.closed) throw new Error(`handle of ${this.path} is closed`);
    const bytes = this.fileSystem.files.get(this.path);
    if (!bytes) throw new Error(`no such file: ${this.path}`);
    return bytes;
  }

  async size(): Promise<number> {
    this.fileSystem.checkFault('size', this.path);
    return this.contents().length;
  }

  async readAll(): Promise<Uint8Array> {
    this.fileSystem.checkFault('read', this.path);
    return this.contents().slice();
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.fileSystem.checkFault('read', this.path);
    return this.contents().slice(position, position + length);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    const partial = this.fileSystem.checkFault('write', this.path);
    const written = partial ? data.subarray(0, partial.partialBytes) : data;
    const old = this.contents();
    const grown = new Uint8Array(Math.max(old.length, position + written.length));
    grown.set(old);
    grown.set(written, position);
    this.fileSystem.files.set(this.path, grown);
    if (partial) throw new InjectedFault('write', this.path);
  }

  async truncate(length: number): Promise<void> {
    this.fileSystem.checkFault('truncate', this.path);
    const old = this.contents();
    const cut = new Uint8Array(length);
    cut.set(old.subarray(0, length));
    this.fileSystem.files.set(this.path, cut);
  }

  async sync(): Promise<void> {
    this.fileSystem.checkFault('sync', this.path);
    this.contents();
  }

  async close(): Promise<void> {
    this.fileSystem.checkFault('close', this.path);
    this.closed = true;
  }
}
