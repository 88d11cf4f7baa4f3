/**
 * The file access the record store needs, and nothing more. Each platform supplies one
 * binding (real files on Node, the origin-private file system in a browser, the app's data
 * directory on Android); the store never touches a platform API itself.
 *
 * Paths are plain texts joined with "/". Every operation may fail with an error of the
 * binding's own; the store passes such errors on unchanged.
 */
export interface FileSystem {
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; succeeds when it already exists. */
  createDirectory(path: string): Promise<void>;
  /** The names of the files directly in the directory, in no order; none when it does not exist. */
  listFiles(path: string): Promise<string[]>;
  /** Deletes the file; succeeds when it does not exist. */
  deleteFile(path: string): Promise<void>;
  /**
   * Moves a file onto another path, replacing any file there. When it fails, either nothing
   * moved, or (where the platform cannot replace a file in one step) the target is gone and
   * the source is whole.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Makes the directory's entries as they stand (files created, renamed or deleted in it)
   * survive a power cut. Where the platform offers no such thing, it does nothing.
   */
  syncDirectory(path: string): Promise<void>;
  /**
   * Opens a file for reading and writing at explicit positions, creating it when it does
   * not exist. With `truncate` its contents are dropped first.
   */
  open(path: string, options?: { truncate?: boolean }): Promise<FileHandle>;
  /**
   * Takes an exclusive lock on the lock file at the path without waiting, creating or
   * emptying the file. Returns null when another holder has the lock. The lock ends with
   * `release` or with the holder (process, browser tab) itself.
   */
  tryLock(path: string): Promise<FileLock | null>;
  /**
   * All that opening a box asks of its files, in one step: takes the lock at `lock` as
   * {@link tryLock} does, and then, unless a file exists at `unlessExists`, opens the file at
   * `path` as {@link open} does and reads it whole. Null when another holder has the lock.
   *
   * Optional: a binding whose every call is a trip to another thread offers it to make one
   * trip instead of five; with the others the store takes the same steps one by one.
   */
  openLocked?(request: LockedOpening): Promise<LockedFile | null>;
}

export interface LockedOpening {
  lock: string;
  path: string;
  unlessExists: string;
}

export interface LockedFile {
  lock: FileLock;
  /** The file opened and read; absent when the file at `unlessExists` was there, and nothing was opened. */
  opened?: OpenedFile;
}

export interface OpenedFile {
  handle: FileHandle;
  bytes: Uint8Array;
  /** True when the file was missing, and the opening made it. */
  created: boolean;
}

export interface FileHandle {
  /** The file's current length in bytes. */
  size(): Promise<number>;
  /** The whole file, in one request (opening a box reads its file this way). */
  readAll(): Promise<Uint8Array>;
  /** Reads up to `length` bytes at `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, growing the file as needed. */
  write(data: Uint8Array, position: number): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /**
   * Makes every byte written through this handle so far survive a power cut, not only a
   * crash of the process. Where the platform offers no such thing, it does nothing.
   */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}
