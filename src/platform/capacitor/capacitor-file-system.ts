import { Directory, type FilesystemPlugin, type ReadFileResult } from '@capacitor/filesystem';
import type { FileHandle, FileLock, FileSystem } from '../../store/index.ts';
import type { FileListing, ListedFile } from '../file-listing.ts';
import { fromBase64, toBase64 } from '../../common/base64.ts';
import { pluginErrorCode } from './plugin-error.ts';

/** Every path is taken inside the app's private data directory: real files, not backed up elsewhere. */
const directory = Directory.Data;

/** The Filesystem plugin's codes for "does not exist" and "directory already exists". */
export const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
export const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';

/** The path as the plugin takes it inside the data directory: no leading "/", no empty or "." parts. */
export function pluginPath(path: string): string {
  return path
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/');
}

/**
 * A file being rewritten is first written whole under its name plus this, then renamed over
 * the old one, so that a kill in the middle leaves one whole version or the other.
 */
export const REWRITE_SUFFIX = '.rewrite';

function parentOf(at: string): string {
  return at.includes('/') ? at.slice(0, at.lastIndexOf('/')) : '';
}

function isAbsence(error: unknown): boolean {
  return pluginErrorCode(error) === DOES_NOT_EXIST;
}

/** The bytes of a read: base64 text on a device, a Blob only in a browser. */
export async function bytesOf(result: ReadFileResult): Promise<Uint8Array> {
  return typeof result.data === 'string'
    ? fromBase64(result.data, { lineBreaks: true })
    : new Uint8Array(await result.data.arrayBuffer());
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/**
 * The store's file access through the Capacitor Filesystem plugin. The plugin has no
 * positioned write and no truncate: a write at the file's end, which is how the store
 * writes, is an append; a write elsewhere or a cut rewrites the whole file, which happens
 * only after a failed write or a damaged tail. A rewrite goes through a new file renamed
 * over the old one, and the first use of a directory in a run finishes or drops the
 * rewrites that a kill interrupted there. Locks are held in this one process only. The
 * plugin has no way to make data durable: `sync` and `syncDirectory` do nothing.
 */
export class CapacitorFileSystem implements FileSystem, FileListing {
  private readonly heldLocks = new Set<string>();
  /** File lengths as last written or read here, so that an append needs no stat first. */
  private readonly lengths = new Map<string, number>();
  /** Directories whose interrupted rewrites have been dealt with in this run. */
  private readonly settledDirectories = new Map<string, Promise<void>>();

  constructor(private readonly files: FilesystemPlugin) {}

  /**
   * Deals once per run with the rewrites a kill interrupted in the directory of `at`: a new
   * version beside its file is incomplete and goes; one whose file is gone was complete, the
   * old file having been removed only for the rename, and takes its place.
   */
  private settled(at: string): Promise<void> {
    const parent = parentOf(at);
    let settling = this.settledDirectories.get(parent);
    if (!settling) {
      settling = this.settle(parent).catch((error: unknown) => {
        this.settledDirectories.delete(parent);
        throw error;
      });
      this.settledDirectories.set(parent, settling);
    }
    return settling;
  }

  private async settle(parent: string): Promise<void> {
    let names: string[];
    try {
      names = (await this.files.readdir({ path: parent, directory })).files.map((file) => file.name);
    } catch (error) {
      if (isAbsence(error)) return;
      throw error;
    }
    const inside = (name: string) => (parent ? `${parent}/${name}` : name);
    for (const name of names) {
      if (!name.endsWith(REWRITE_SUFFIX)) continue;
      const target = name.slice(0, -REWRITE_SUFFIX.length);
      if (names.includes(target)) await this.files.deleteFile({ path: inside(name), directory });
      else await this.files.rename({ from: inside(name), to: inside(target), directory, toDirectory: directory });
    }
  }

  async exists(path: string): Promise<boolean> {
    await this.settled(pluginPath(path));
    return this.stats(pluginPath(path));
  }

  async createDirectory(path: string): Promise<void> {
    try {
      await this.files.mkdir({ path: pluginPath(path), directory, recursive: true });
    } catch (error) {
      const found = await this.files.stat({ path: pluginPath(path), directory }).catch(() => undefined);
      if (found?.type === 'directory') return;
      throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    // `settled` is about the files of a directory, so it is asked for a name inside this one.
    await this.settled(`${pluginPath(path)}/.`);
    try {
      const { files } = await this.files.readdir({ path: pluginPath(path), directory });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      if (isAbsence(error)) return [];
      throw error;
    }
  }

  async listAllFiles(path: string): Promise<ListedFile[]> {
    const found: ListedFile[] = [];
    const walk = async (at: string, shown: string): Promise<void> => {
      let entries;
      try {
        entries = (await this.files.readdir({ path: at, directory })).files;
      } catch (error) {
        if (isAbsence(error)) return;
        throw error;
      }
      for (const entry of entries) {
        const inside = at ? `${at}/${entry.name}` : entry.name;
        if (entry.type === 'directory') await walk(inside, `${shown}/${entry.name}`);
        else found.push({ path: `${shown}/${entry.name}`, size: entry.size, modified: entry.mtime });
      }
    };
    await walk(pluginPath(path), path.replace(/\/+$/, ''));
    return found;
  }

  async deleteFile(path: string): Promise<void> {
    const at = pluginPath(path);
    await this.settled(at);
    this.lengths.delete(at);
    try {
      await this.files.deleteFile({ path: at, directory });
    } catch (error) {
      if (!isAbsence(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = pluginPath(from);
    const target = pluginPath(to);
    await this.settled(source);
    await this.settled(target);
    await this.move(source, target);
  }

  /** Moves a file over another one: in one step where the plugin can. */
  private async move(source: string, target: string): Promise<void> {
    const length = this.lengths.get(source);
    this.lengths.delete(source);
    this.lengths.delete(target);
    const move = () => this.files.rename({ from: source, to: target, directory, toDirectory: directory });
    try {
      await move();
    } catch (error) {
      // Where the plugin will not move onto an existing file, the target goes first. The
      // store copes with the moment in between (a compaction file without its box file is
      // renamed into place at the next opening), and so does this binding for its rewrites.
      if (!(await this.stats(source)) || !(await this.stats(target))) throw error;
      await this.files.deleteFile({ path: target, directory });
      await move();
    }
    if (length !== undefined) this.lengths.set(target, length);
  }

  private async stats(at: string): Promise<boolean> {
    try {
      await this.files.stat({ path: at, directory });
      return true;
    } catch (error) {
      if (isAbsence(error)) return false;
      throw error;
    }
  }

  /** The Filesystem plugin has no call that makes written data or a rename durable. */
  async syncDirectory(_path: string): Promise<void> {}

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const at = pluginPath(path);
    await this.settled(at);
    if (!options.truncate) {
      try {
        // One question: the length is needed anyway, and its absence means a new file.
        await this.lengthOf(at);
        return new CapacitorFileHandle(this, at);
      } catch (error) {
        if (!isAbsence(error)) throw error;
      }
    }
    await this.writeWhole(at, new Uint8Array(0));
    return new CapacitorFileHandle(this, at);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const at = pluginPath(path);
    if (this.heldLocks.has(at)) return null;
    // Taken before the first await, so that two takers in one turn cannot both have it.
    this.heldLocks.add(at);
    try {
      await this.settled(at);
      await this.writeWhole(at, new Uint8Array(0));
    } catch (error) {
      this.heldLocks.delete(at);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (!released) this.heldLocks.delete(at);
        released = true;
      },
    };
  }

  /** @internal the handles' operations, here because the lengths are shared by every handle of a file. */
  async lengthOf(at: string): Promise<number> {
    const known = this.lengths.get(at);
    if (known !== undefined) return known;
    const { size } = await this.files.stat({ path: at, directory });
    this.lengths.set(at, size);
    return size;
  }

  /** @internal */
  async readWhole(at: string): Promise<Uint8Array> {
    const bytes = await bytesOf(await this.files.readFile({ path: at, directory }));
    this.lengths.set(at, bytes.length);
    return bytes;
  }

  /** @internal up to `length` bytes at `position`, fewer only at the end of the file. */
  async readRange(at: string, position: number, length: number): Promise<Uint8Array> {
    const available = Math.min(length, (await this.lengthOf(at)) - position);
    // The plugin reads to the end for a length of zero or less.
    if (available <= 0) return new Uint8Array(0);
    return bytesOf(await this.files.readFile({ path: at, directory, offset: position, length: available }));
  }

  /** @internal */
  async writeAt(at: string, data: Uint8Array, position: number): Promise<void> {
    const length = await this.lengthOf(at);
    if (position >= length) {
      // Past the end, the gap is zeros, as on any file system.
      const appended = position === length ? data : joined(new Uint8Array(position - length), data);
      if (appended.length === 0) return;
      // Unknown until the append is known to be whole: a failed one may have written part.
      this.lengths.delete(at);
      await this.files.appendFile({ path: at, directory, data: toBase64(appended) });
      this.lengths.set(at, length + appended.length);
      return;
    }
    const old = await this.readWhole(at);
    const next = new Uint8Array(Math.max(old.length, position + data.length));
    next.set(old);
    next.set(data, position);
    await this.rewrite(at, next);
  }

  /** @internal */
  async cut(at: string, length: number): Promise<void> {
    const size = await this.lengthOf(at);
    if (size === length) return;
    const kept =
      length === 0
        ? new Uint8Array(0)
        : length < size
          ? await this.readRange(at, 0, length)
          : joined(await this.readWhole(at), new Uint8Array(length - size));
    await this.rewrite(at, kept);
  }

  /** Replaces a file's contents so that a kill at any moment leaves the old ones or the new. */
  private async rewrite(at: string, bytes: Uint8Array): Promise<void> {
    const draft = at + REWRITE_SUFFIX;
    await this.writeWhole(draft, bytes);
    try {
      await this.move(draft, at);
    } catch (error) {
      // The new version may stand alone now: the next use of the directory puts it in place.
      this.settledDirectories.delete(parentOf(at));
      throw error;
    }
  }

  /** Writes a new file, or empties one, where nothing is kept that a kill could lose. */
  private async writeWhole(at: string, bytes: Uint8Array): Promise<void> {
    this.lengths.delete(at);
    await this.files.writeFile({ path: at, directory, data: toBase64(bytes) });
    this.lengths.set(at, bytes.length);
  }
}

class CapacitorFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fileSystem: CapacitorFileSystem,
    private readonly at: string,
  ) {}

  private path(): string {
    if (this.closed) throw new Error(`handle of ${this.at} is closed`);
    return this.at;
  }

  async size(): Promise<number> {
    return this.fileSystem.lengthOf(this.path());
  }

  async readAll(): Promise<Uint8Array> {
    return this.fileSystem.readWhole(this.path());
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.fileSystem.readRange(this.path(), position, length);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    await this.fileSystem.writeAt(this.path(), data, position);
  }

  async truncate(length: number): Promise<void> {
    await this.fileSystem.cut(this.path(), length);
  }

  /** See {@link CapacitorFileSystem.syncDirectory}: the plugin leaves durability to the system. */
  async sync(): Promise<void> {
    this.path();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
