/**
 * The worker half of the origin-private file system binding. Positioned writes and
 * truncation in place need a FileSystemSyncAccessHandle, which browsers give only to
 * dedicated workers, so every file operation runs here and the page only sends requests.
 *
 * Requests are handled strictly one after the other: the directory API is asynchronous,
 * and without a queue a rename could slip in between an open's lookup and its handle.
 *
 * The locks of lock files are Web Locks, taken and held here for the page: the worker lives
 * and dies with its page, so a lock ends when the tab closes or crashes, whatever state the
 * files are in. Taking one here, rather than in the page, lets one request take a box's
 * lock and read its file.
 */

import type { ListedFile } from '../file-listing.ts';

/** What the page asks for. `handle` numbers name files opened through `open`, `lock` numbers locks taken. */
export type Request =
  | { op: 'ping' }
  | { op: 'exists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'listFiles'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'open'; path: string; truncate: boolean }
  | { op: 'lock'; path: string }
  | { op: 'unlock'; lock: number }
  | { op: 'openLocked'; lock: string; path: string; unlessExists: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'readAll'; handle: number }
  | { op: 'write'; handle: number; position: number; data: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'list'; path: string };

/** What each request answers with when it succeeds. */
export interface Results {
  ping: null;
  exists: boolean;
  createDirectory: null;
  deleteFile: null;
  listFiles: string[];
  rename: null;
  open: number;
  /** The number of the lock taken; null when another holder has it. */
  lock: number | null;
  unlock: null;
  openLocked: { lock: number; opened?: { handle: number; bytes: Uint8Array; created: boolean } } | null;
  size: number;
  read: Uint8Array;
  readAll: Uint8Array;
  write: null;
  truncate: null;
  flush: null;
  close: null;
  list: ListedFile[];
}

export type RequestMessage = { id: number; request: Request };

export type ResponseMessage =
  { id: number; ok: true; value: Results[keyof Results] } | { id: number; ok: false; name: string; message: string };

// The TypeScript DOM library leaves out the worker-only and Chromium-only parts of the
// file system API, so the few members used here are described locally.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface OpenFile {
  path: string;
  access: SyncAccessHandle;
  /** How many page-side handles share this one sync access handle. */
  users: number;
}

/** An error that crosses to the page with its name kept, like a DOMException. */
class NamedError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Splits a path into its names; a leading "/" and the empty path both mean the root. */
function pathParts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function normalize(path: string): string {
  return pathParts(path).join('/');
}

// A browser allows one read-write sync access handle per file, so the page's handles on a
// file share one here, like several descriptors on the same file elsewhere.
const openByPath = new Map<string, OpenFile>();
const openByHandle = new Map<number, OpenFile>();
let nextHandle = 1;

// Directory handles by path, "" for the root. Each look-up is a trip to the browser's own
// process, and a path is walked at every call, so found directories are kept: nothing
// removes a directory while the app runs.
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let known = parts.length;
  while (known > 0 && !directories.has(parts.slice(0, known).join('/'))) known--;
  let directory = directories.get(parts.slice(0, known).join('/'));
  if (!directory) {
    directory = await navigator.storage.getDirectory();
    directories.set('', directory);
  }
  for (let depth = known + 1; depth <= parts.length; depth++) {
    directory = await directory.getDirectoryHandle(parts[depth - 1]!, { create });
    directories.set(parts.slice(0, depth).join('/'), directory);
  }
  return directory;
}

/** The parent directory of a file and the file's own name. */
async function locate(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new NamedError('TypeMismatchError', `not a file path: "${path}"`);
  return { parent: await directoryOf(parts, false), name };
}

function isAbsence(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function refuseWhileOpen(path: string, action: string): void {
  if (openByPath.has(normalize(path))) {
    throw new NamedError('InvalidStateError', `cannot ${action} ${path}: the file is open`);
  }
}

function fileOf(handle: number): OpenFile {
  const file = openByHandle.get(handle);
  if (!file) throw new NamedError('InvalidStateError', `file handle ${handle} is closed`);
  return file;
}

async function exists(path: string): Promise<boolean> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) return true;
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryOf(parts, false);
  } catch (error) {
    if (isAbsence(error)) return false;
    throw error;
  }
  try {
    await parent.getFileHandle(name);
    return true;
  } catch (error) {
    // A directory of that name is there too: the look-up found it, but not as a file.
    if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

/** The directory at the path, or undefined when there is none. */
async function existingDirectory(path: string): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    return await directoryOf(pathParts(path), false);
  } catch (error) {
    if (isAbsence(error)) return undefined;
    throw error;
  }
}

async function listFiles(path: string): Promise<string[]> {
  const directory = await existingDirectory(path);
  if (!directory) return [];
  const names: string[] = [];
  // The DOM library leaves out the directory's iteration, which every browser with this API has.
  for await (const [name, entry] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind === 'file') names.push(name);
  }
  return names;
}

async function deleteFile(path: string): Promise<void> {
  refuseWhileOpen(path, 'delete');
  try {
    const { parent, name } = await locate(path);
    await parent.removeEntry(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  // Moving a file with an open sync access handle fails inside the browser with a vague
  // error, and a handle kept across the move would point nowhere; say so plainly instead.
  refuseWhileOpen(from, 'rename');
  refuseWhileOpen(to, 'replace');
  const source = await locate(from);
  const file = (await source.parent.getFileHandle(source.name)) as WorkerFileHandle;
  const target = await locate(to);
  if (normalize(from) === normalize(to)) return;
  try {
    // Chromium replaces the target in the move itself, so there is never a moment without
    // either file; the store relies on that to swap in a rewritten file safely.
    await file.move(target.parent, target.name);
  } catch (error) {
    // Where the browser refuses to move onto an existing file, remove it and move again.
    if (!(await exists(to))) throw error;
    await target.parent.removeEntry(target.name);
    await file.move(target.parent, target.name);
  }
}

/** The file's handle, or undefined when there is no file at the path; creates nothing. */
async function lookUp(path: string): Promise<FileSystemFileHandle | undefined> {
  const { parent, name } = await locate(path);
  try {
    return await parent.getFileHandle(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

/** Opens the file, creating it when missing; `found` is its handle when it was looked up already. */
async function open(path: string, truncate: boolean, found?: FileSystemFileHandle): Promise<number> {
  const key = normalize(path);
  let file = openByPath.get(key);
  if (!file) {
    const { parent, name } = await locate(path);
    const fileHandle = (found ?? (await parent.getFileHandle(name, { create: true }))) as WorkerFileHandle;
    file = { path: key, access: await fileHandle.createSyncAccessHandle(), users: 0 };
    openByPath.set(key, file);
  }
  file.users++;
  const handle = nextHandle++;
  openByHandle.set(handle, file);
  if (truncate) file.access.truncate(0);
  return handle;
}

function read(handle: number, position: number, length: number): Uint8Array {
  const { access } = fileOf(handle);
  const available = Math.max(0, Math.min(length, access.getSize() - position));
  const buffer = new Uint8Array(available);
  let done = 0;
  while (done < available) {
    const count = access.read(buffer.subarray(done), { at: position + done });
    if (count === 0) break;
    done += count;
  }
  return done === available ? buffer : buffer.slice(0, done);
}

function write(handle: number, position: number, data: Uint8Array): void {
  const { access } = fileOf(handle);
  let done = 0;
  while (done < data.length) {
    const count = access.write(data.subarray(done), { at: position + done });
    if (count === 0) throw new NamedError('QuotaExceededError', `short write at ${position + done}`);
    done += count;
  }
}

function truncate(handle: number, length: number): void {
  fileOf(handle).access.truncate(length);
}

/**
 * Written bytes reach the file at once and outlive the tab and the browser; only a power cut
 * can take what was not flushed. A flush costs several milliseconds, ten or more writes' worth,
 * so it is made only when the store asks for it.
 */
function flush(handle: number): void {
  fileOf(handle).access.flush();
}

function close(handle: number): void {
  const file = openByHandle.get(handle);
  if (!file) return;
  openByHandle.delete(handle);
  file.users--;
  if (file.users === 0) {
    openByPath.delete(file.path);
    file.access.close();
  }
}

/** Web Lock names are per origin, so they carry the app's name to stay clear of others. */
const lockPrefix = 'cirandex:';

function lockName(path: string): string {
  return lockPrefix + normalize(path);
}

/** The locks held for the page, by number: each one's release, settled once the lock is let go. */
const heldLocks = new Map<number, () => Promise<void>>();
let nextLock = 1;

/**
 * Takes the Web Lock of the lock file without waiting; gives its release, which settles once
 * the lock is let go, or null when another holder has it.
 */
async function takeWebLock(path: string): Promise<(() => Promise<void>) | null> {
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  let granted!: (taken: boolean) => void;
  const grant = new Promise<boolean>((resolve) => (granted = resolve));
  // The request settles only once the lock is let go, so it is kept for the release.
  const ended = navigator.locks.request(lockName(path), { ifAvailable: true }, (taken) => {
    granted(taken !== null);
    return taken ? held : undefined;
  });
  if (!(await Promise.race([grant, ended.then(() => false)]))) {
    await ended;
    return null;
  }
  return () => {
    letGo();
    return ended.then(() => undefined);
  };
}

/** Keeps the lock for the page and gives its number. */
function hold(release: () => Promise<void>): number {
  const number = nextLock++;
  heldLocks.set(number, release);
  return number;
}

/** Takes the lock without waiting and creates or empties its file; null when another holder has it. */
async function lock(path: string): Promise<number | null> {
  const release = await takeWebLock(path);
  if (!release) return null;
  try {
    await empty(path);
  } catch (error) {
    await release().catch(() => undefined);
    throw error;
  }
  return hold(release);
}

/** Creates the file, or empties it; a lock file is mostly there and empty, and then only looked at. */
async function empty(path: string): Promise<void> {
  const { parent, name } = await locate(path);
  const file = await parent.getFileHandle(name, { create: true });
  if ((await file.getFile()).size > 0) close(await open(path, true));
}

async function unlock(number: number): Promise<void> {
  const release = heldLocks.get(number);
  if (!release) return;
  heldLocks.delete(number);
  await release();
}

/**
 * Takes the lock as {@link lock} does and, unless the other file exists, opens the file and
 * reads it whole. With the lock held, the three files are looked at side by side, since each
 * look is a trip to the browser's own process; only the opening creates a missing file.
 */
async function openLocked(lockPath: string, path: string, unlessExists: string): Promise<Results['openLocked']> {
  const release = await takeWebLock(lockPath);
  if (!release) return null;
  let handle: number | undefined;
  try {
    const [, otherExists, found] = await Promise.all([empty(lockPath), exists(unlessExists), lookUp(path)]);
    if (otherExists) return { lock: hold(release) };
    handle = await open(path, false, found);
    const bytes = readAll(handle);
    return { lock: hold(release), opened: { handle, bytes, created: !found } };
  } catch (error) {
    if (handle !== undefined) close(handle);
    await release().catch(() => undefined);
    throw error;
  }
}

/**
 * Every file under the directory. A file open here is measured through its handle, which
 * knows its length as written so far; it is in use, so it counts as written now.
 */
async function list(path: string): Promise<ListedFile[]> {
  const directory = await existingDirectory(path);
  if (!directory) return [];
  const found: ListedFile[] = [];
  const walk = async (folder: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
    for await (const [name, entry] of folder.entries()) {
      const at = `${prefix}/${name}`;
      if (entry.kind === 'directory') {
        await walk(entry as FileSystemDirectoryHandle, at);
        continue;
      }
      const open = openByPath.get(normalize(at));
      if (open) found.push({ path: at, size: open.access.getSize(), modified: Date.now() });
      else {
        const file = await (entry as FileSystemFileHandle).getFile();
        found.push({ path: at, size: file.size, modified: file.lastModified });
      }
    }
  };
  await walk(directory, path.replace(/\/+$/, ''));
  return found;
}

function readAll(handle: number): Uint8Array {
  return read(handle, 0, fileOf(handle).access.getSize());
}

async function handle(request: Request): Promise<Results[keyof Results]> {
  switch (request.op) {
    case 'ping':
      await navigator.storage.getDirectory();
      return null;
    case 'exists':
      return exists(request.path);
    case 'createDirectory':
      await directoryOf(pathParts(request.path), true);
      return null;
    case 'deleteFile':
      await deleteFile(request.path);
      return null;
    case 'listFiles':
      return listFiles(request.path);
    case 'rename':
      await rename(request.from, request.to);
      return null;
    case 'open':
      return open(request.path, request.truncate);
    case 'lock':
      return lock(request.path);
    case 'unlock':
      await unlock(request.lock);
      return null;
    case 'openLocked':
      return openLocked(request.lock, request.path, request.unlessExists);
    case 'size':
      return fileOf(request.handle).access.getSize();
    case 'read':
      return read(request.handle, request.position, request.length);
    case 'readAll':
      return readAll(request.handle);
    case 'write':
      write(request.handle, request.position, request.data);
      return null;
    case 'truncate':
      truncate(request.handle, request.length);
      return null;
    case 'flush':
      flush(request.handle);
      return null;
    case 'close':
      close(request.handle);
      return null;
    case 'list':
      return list(request.path);
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
  postMessage(message: ResponseMessage, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      const value = await handle(request);
      // File contents are handed over, not copied.
      const bytes = value instanceof Uint8Array ? value : (value as Results['openLocked'])?.opened?.bytes;
      scope.postMessage({ id, ok: true, value }, bytes ? [bytes.buffer as ArrayBuffer] : []);
    } catch (error) {
      const named = error instanceof Error || error instanceof DOMException;
      scope.postMessage(
        { id, ok: false, name: named ? error.name : 'Error', message: named ? error.message : String(error) },
        [],
      );
    }
  });
};
