import type { FileHandle, FileLock, FileSystem } from '../file-system.ts';
import type { Random } from './random.ts';

/** Thrown by every call once the power is off. */
export class PowerCut extends Error {
  override name = 'PowerCut';

  constructor() {
    super('the power is off');
  }
}

/** A change to a file's bytes that has not been synced yet. */
type ContentChange = { write: Uint8Array; at: number } | { truncate: number };

/** A file's bytes, apart from its names, as a disk keeps them. */
class Inode {
  live: Uint8Array;
  /** What a power cut cannot take: the bytes as they were at the last sync. */
  durable: Uint8Array;
  /** What was done to the bytes since, in order. */
  pending: ContentChange[] = [];

  constructor(bytes: Uint8Array = new Uint8Array(0)) {
    this.live = bytes;
    this.durable = bytes;
  }
}

/** A change to the names of a directory that has not been synced yet. */
interface NameChange {
  directory: string;
  apply(names: Map<string, Inode>): void;
}

/** How much of what was not synced survives a power cut. */
export type Survival = 'nothing' | 'everything' | Random;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function withChange(bytes: Uint8Array, change: ContentChange): Uint8Array {
  if ('truncate' in change) {
    const cut = new Uint8Array(change.truncate);
    cut.set(bytes.subarray(0, change.truncate));
    return cut;
  }
  const grown = new Uint8Array(Math.max(bytes.length, change.at + change.write.length));
  grown.set(bytes);
  grown.set(change.write, change.at);
  return grown;
}

/**
 * A file system held in memory that knows what a power cut would take: the bytes written to
 * a file since its last sync, and the files created, renamed or deleted in a directory since
 * that directory's last sync. After {@link cutAfter} it lets a given number of calls through
 * and then fails every call, changing nothing, as a machine that has lost its power; {@link
 * afterPowerCut} gives the disk as it is found at the next start.
 *
 * What survives of the unsynced changes is, per file and for the names, the changes in the
 * order they were made up to some point, the last of them possibly torn (part of a write).
 * With `atomicRename: false` a rename onto a file is two changes, the target's removal and
 * the move, as on file systems that cannot replace a file in one step.
 */
export class PowerCutFileSystem implements FileSystem {
  private readonly names = new Map<string, Inode>();
  private durableNames = new Map<string, Inode>();
  private nameChanges: NameChange[] = [];
  private readonly directories = new Set<string>();
  private readonly heldLocks = new Set<string>();
  /** Calls made so far, the failed ones not counted. */
  calls = 0;
  private lastCall = Infinity;

  constructor(private readonly options: { atomicRename: boolean } = { atomicRename: true }) {}

  /** Lets `count` more calls through; every later one fails with {@link PowerCut}. */
  cutAfter(count: number): void {
    this.lastCall = this.calls + count;
  }

  /** Makes everything durable, as a machine left alone a while writes out all it holds. */
  settle(): void {
    for (const inode of new Set([...this.names.values(), ...this.durableNames.values()])) {
      inode.durable = inode.live;
      inode.pending = [];
    }
    this.durableNames = new Map(this.names);
    this.nameChanges = [];
  }

  /** The disk at the next start after a power cut now: its files, every byte durable, no lock held. */
  afterPowerCut(survival: Survival): PowerCutFileSystem {
    const kept = (count: number) =>
      survival === 'nothing' ? 0 : survival === 'everything' ? count : survival.below(count + 1);
    const names = new Map(this.durableNames);
    for (const change of this.nameChanges.slice(0, kept(this.nameChanges.length))) change.apply(names);

    const next = new PowerCutFileSystem(this.options);
    for (const directory of this.directories) next.directories.add(directory);
    const found = new Map<Inode, Inode>();
    for (const [path, inode] of names) {
      let after = found.get(inode);
      if (!after) {
        let bytes: Uint8Array = inode.durable;
        const changes = inode.pending.slice(0, kept(inode.pending.length));
        for (const change of changes) bytes = withChange(bytes, change);
        const torn = inode.pending[changes.length];
        if (torn && 'write' in torn && typeof survival === 'object' && survival.chance(0.5)) {
          bytes = withChange(bytes, { write: torn.write.subarray(0, survival.below(torn.write.length)), at: torn.at });
        }
        after = new Inode(bytes);
        found.set(inode, after);
      }
      next.names.set(path, after);
    }
    next.durableNames = new Map(next.names);
    return next;
  }

  /** The live bytes of every file, by path. */
  files(): Map<string, Uint8Array> {
    return new Map([...this.names].map(([path, inode]) => [path, inode.live]));
  }

  /** @internal every call, the handles' too, passes here first */
  step(): void {
    if (this.calls >= this.lastCall) throw new PowerCut();
    this.calls++;
  }

  private changeNames(directory: string, apply: (names: Map<string, Inode>) => void): void {
    apply(this.names);
    this.nameChanges.push({ directory, apply });
  }

  async exists(path: string): Promise<boolean> {
    this.step();
    return this.names.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.step();
    const parts = path.split('/');
    for (let count = 1; count <= parts.length; count++) this.directories.add(parts.slice(0, count).join('/'));
  }

  async listFiles(path: string): Promise<string[]> {
    this.step();
    const prefix = `${path}/`;
    return [...this.names.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => file.slice(prefix.length));
  }

  async deleteFile(path: string): Promise<void> {
    this.step();
    if (this.names.has(path)) this.changeNames(parentOf(path), (names) => names.delete(path));
  }

  async rename(from: string, to: string): Promise<void> {
    this.step();
    const inode = this.names.get(from);
    if (!inode) throw new Error(`no such file: ${from}`);
    const move = (names: Map<string, Inode>) => {
      names.delete(from);
      names.set(to, inode);
    };
    if (this.options.atomicRename || !this.names.has(to)) {
      this.changeNames(parentOf(to), move);
    } else {
      this.changeNames(parentOf(to), (names) => names.delete(to));
      this.changeNames(parentOf(to), move);
    }
  }

  async syncDirectory(path: string): Promise<void> {
    this.step();
    const [synced, others] = [
      this.nameChanges.filter((change) => change.directory === path),
      this.nameChanges.filter((change) => change.directory !== path),
    ];
    for (const change of synced) change.apply(this.durableNames);
    this.nameChanges = others;
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    this.step();
    let inode = this.names.get(path);
    if (!inode) {
      const created = new Inode();
      this.changeNames(parentOf(path), (names) => names.set(path, created));
      inode = created;
    } else if (options.truncate) {
      this.change(inode, { truncate: 0 });
    }
    return new PowerCutFileHandle(this, inode);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    if (this.heldLocks.has(path)) {
      this.step();
      return null;
    }
    await (await this.open(path, { truncate: true })).close();
    this.heldLocks.add(path);
    return {
      release: async () => {
        this.step();
        this.heldLocks.delete(path);
      },
    };
  }

  /** @internal */
  change(inode: Inode, change: ContentChange): void {
    inode.live = withChange(inode.live, change);
    inode.pending.push(change);
  }
}

class PowerCutFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fileSystem: PowerCutFileSystem,
    private readonly inode: Inode,
  ) {}

  private enter(): Inode {
    this.fileSystem.step();
    if (this.closed) throw new Error('handle is closed');
    return this.inode;
  }

  async size(): Promise<number> {
    return this.enter().live.length;
  }

  async readAll(): Promise<Uint8Array> {
    return this.enter().live.slice();
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.enter().live.slice(position, position + length);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    this.fileSystem.change(this.enter(), { write: data.slice(), at: position });
  }

  async truncate(length: number): Promise<void> {
    this.fileSystem.change(this.enter(), { truncate: length });
  }

  async sync(): Promise<void> {
    const inode = this.enter();
    inode.durable = inode.live;
    inode.pending = [];
  }

  async close(): Promise<void> {
    this.enter();
    this.closed = true;
  }
}
