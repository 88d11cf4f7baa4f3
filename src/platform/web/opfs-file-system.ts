import type { FileHandle, FileLock, FileSystem, LockedFile, LockedOpening } from '../../store/index.ts';
import type { FileListing, ListedFile } from '../file-listing.ts';
import type { Request, RequestMessage, ResponseMessage, Results } from './opfs-worker.ts';

/** An error from the worker, with the name the browser gave it (NotFoundError, ...). */
export class OpfsError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The store's file access on the browser's origin-private file system. File operations
 * run in a dedicated worker, and so do the locks, Web Locks that the worker holds for this
 * page (see opfs-worker.ts): a lock ends when the tab closes or crashes, whatever state the
 * files are in. Every call is one trip to the worker; opening a box takes one (`openLocked`).
 */
export class OpfsFileSystem implements FileSystem, FileListing {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the worker cannot answer any more; every later call fails with it. */
  private broken: Error | undefined;

  /** Whether the worker has stopped, and with it every lock it held. */
  get stopped(): boolean {
    return this.broken !== undefined;
  }

  constructor(worker?: Worker) {
    this.worker = worker ?? new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<ResponseMessage>) => this.answer(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new OpfsError('WorkerError', `file system worker failed: ${event.message || 'could not start'}`));
    };
    this.worker.onmessageerror = () =>
      this.fail(new OpfsError('WorkerError', 'file system worker sent an unreadable message'));
  }

  /** Stops the worker; open handles and pending calls fail from then on. */
  dispose(): void {
    this.fail(new OpfsError('InvalidStateError', 'file system is disposed'));
  }

  /** @internal sends one request to the worker and waits for its answer. */
  call<K extends Request['op']>(
    request: Extract<Request, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<Results[K]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<Results[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: RequestMessage = { id, request };
      this.worker.postMessage(message, transfer);
    });
  }

  private answer(message: ResponseMessage): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(new OpfsError(message.name, message.message));
  }

  private fail(error: Error): void {
    // A worker that cannot answer may still hold locks: it is stopped, and they end with it.
    this.worker.terminate();
    this.broken ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: 'createDirectory', path });
  }

  listFiles(path: string): Promise<string[]> {
    return this.call({ op: 'listFiles', path });
  }

  async deleteFile(path: string): Promise<void> {
    await this.call({ op: 'deleteFile', path });
  }

  listAllFiles(directory: string): Promise<ListedFile[]> {
    return this.call({ op: 'list', path: directory });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  /** The browser offers no way to ask for this; it keeps the origin's directory entries itself. */
  async syncDirectory(_path: string): Promise<void> {}

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const handle = await this.call({ op: 'open', path, truncate: options.truncate ?? false });
    return new OpfsFileHandle(this, handle);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const lock = await this.call({ op: 'lock', path });
    return lock === null ? null : new OpfsLock(this, lock);
  }

  async openLocked(request: LockedOpening): Promise<LockedFile | null> {
    const answer = await this.call({ op: 'openLocked', ...request });
    if (!answer) return null;
    const lock = new OpfsLock(this, answer.lock);
    if (!answer.opened) return { lock };
    const { handle, bytes, created } = answer.opened;
    return { lock, opened: { handle: new OpfsFileHandle(this, handle), bytes, created } };
  }
}

/** A lock the worker holds for this page. */
class OpfsLock implements FileLock {
  private released: Promise<void> | undefined;

  constructor(
    private readonly fileSystem: OpfsFileSystem,
    private readonly lock: number,
  ) {}

  release(): Promise<void> {
    this.released ??= this.fileSystem.call({ op: 'unlock', lock: this.lock }).then(
      () => undefined,
      (error: unknown) => {
        // A worker that has stopped holds no lock any more.
        if (!this.fileSystem.stopped) throw error;
      },
    );
    return this.released;
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly fileSystem: OpfsFileSystem,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.fileSystem.call({ op: 'size', handle: this.handle });
  }

  readAll(): Promise<Uint8Array> {
    return this.fileSystem.call({ op: 'readAll', handle: this.handle });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.fileSystem.call({ op: 'read', handle: this.handle, position, length });
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    // A copy is sent, not the caller's bytes: transferring would empty the caller's array,
    // and cloning a view would copy all of the buffer behind it.
    const copy = data.slice();
    await this.fileSystem.call({ op: 'write', handle: this.handle, position, data: copy }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    await this.fileSystem.call({ op: 'truncate', handle: this.handle, length });
  }

  async sync(): Promise<void> {
    await this.fileSystem.call({ op: 'flush', handle: this.handle });
  }

  async close(): Promise<void> {
    await this.fileSystem.call({ op: 'close', handle: this.handle });
  }
}

/**
 * Sets up the binding and checks that this browser offers the origin-private file system
 * and Web Locks, so a missing feature shows up at start and not at the first save.
 */
export async function createOpfsFileSystem(): Promise<OpfsFileSystem> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new OpfsError('NotSupportedError', 'this browser has no origin-private file system');
  }
  if (!navigator.locks) throw new OpfsError('NotSupportedError', 'this browser has no Web Locks');
  const fileSystem = new OpfsFileSystem();
  try {
    await fileSystem.call({ op: 'ping' });
  } catch (error) {
    fileSystem.dispose();
    throw error;
  }
  return fileSystem;
}
