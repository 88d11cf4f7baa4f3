import { Box } from './box.ts';
import { BoxFile, BoxPaths } from './box-file.ts';
import { BoxLockedError, StoreError, StoreUsageError, messages } from './errors.ts';
import type { FileSystem } from './file-system.ts';
import type { FileImage } from './box-index.ts';
import { readValueAt, scanFrames } from './frame-reader.ts';
import { AdapterRegistry } from './type-registry.ts';
import type { RecordAdapter } from './record-adapter.ts';

export interface StoreOptions {
  fileSystem: FileSystem;
  /** Where the store's few notices go ("Recovering corrupted box." and the like). */
  log?: (line: string) => void;
}

/** A put or delete that failed, or a box file that cannot be opened again; nothing awaited it. */
export interface StoreFailure {
  boxName: string;
  error: unknown;
}

interface OpenBox {
  box: Box<unknown>;
  /** The record type the box was opened for, if one was named. */
  recordType: RecordAdapter | undefined;
}

/**
 * The record store: a directory of box files and the registry of record types. Boxes are
 * opened by name, compared without regard to letter case, and stay open until closed.
 */
export class Store {
  private directory: string | undefined;
  private readonly registry = new AdapterRegistry();
  private readonly open = new Map<string, OpenBox>();
  private readonly openings = new Map<string, Promise<OpenBox>>();
  /**
   * Closings under way: a box opened again waits for its lock to be let go first. Each
   * promise settles with its closing, failed or not, and never rejects.
   */
  private readonly closings = new Map<string, Promise<void>>();
  private readonly failureListeners = new Set<(failure: StoreFailure) => void>();
  private readonly fileSystem: FileSystem;
  private readonly log: (line: string) => void;

  constructor(options: StoreOptions) {
    this.fileSystem = options.fileSystem;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** The directory in which every box's files live; one trailing "/" is dropped. */
  setDirectory(path: string): void {
    this.directory = path.endsWith('/') ? path.slice(0, -1) : path;
    this.directoryCreated = undefined;
  }

  /** Made once per directory, not at every opening: start-up opens many boxes in a row. */
  private directoryCreated: Promise<void> | undefined;

  private createDirectory(directory: string): Promise<void> {
    this.directoryCreated ??= this.fileSystem.createDirectory(directory).catch((error: unknown) => {
      this.directoryCreated = undefined;
      throw error;
    });
    return this.directoryCreated;
  }

  /** Registers a record type; its type id (0 to 223) must not be taken. */
  registerAdapter(adapter: RecordAdapter): void {
    this.registry.register(adapter);
  }

  /**
   * Listens to failures of the boxes' file work: every put or delete that failed (its change
   * is taken back), and a box file that could not be opened again after a compaction. The
   * pages never wait for their writes, so this is how a failure reaches the teacher. Returns
   * the function that stops listening.
   */
  onFailure(listener: (failure: StoreFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private reportFailure(boxName: string, error: unknown): void {
    for (const listener of this.failureListeners) listener({ boxName, error });
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /**
   * Opens the box, or returns it when it is open or being opened. Name a record type to
   * have {@link box} check it later.
   */
  async openBox<V = unknown>(name: string, recordType?: RecordAdapter): Promise<Box<V>> {
    const lowerCaseName = name.toLowerCase();
    const opened = this.open.get(lowerCaseName) ?? (await this.openOnce(lowerCaseName, recordType));
    return opened.box as Box<V>;
  }

  /** The open box of that name; fails when it is not open, or open for another record type. */
  box<V = unknown>(name: string, recordType?: RecordAdapter): Box<V> {
    const opened = this.open.get(name.toLowerCase());
    if (!opened) throw new StoreUsageError(messages.boxNotOpen(name));
    if (opened.recordType !== recordType) throw new StoreUsageError(messages.boxOfOtherType(name));
    return opened.box as Box<V>;
  }

  private openOnce(lowerCaseName: string, recordType: RecordAdapter | undefined): Promise<OpenBox> {
    let opening = this.openings.get(lowerCaseName);
    if (!opening) {
      opening = this.openFromFile(lowerCaseName, recordType).finally(() => {
        this.openings.delete(lowerCaseName);
      });
      this.openings.set(lowerCaseName, opening);
    }
    return opening;
  }

  private async openFromFile(lowerCaseName: string, recordType: RecordAdapter | undefined): Promise<OpenBox> {
    if (this.directory === undefined) throw new StoreUsageError(messages.noDirectory);
    await this.createDirectory(this.directory);
    const paths = new BoxPaths(this.directory, lowerCaseName);
    await this.closings.get(lowerCaseName);

    // The lock comes before anything else is touched: an opening that another holder
    // refuses leaves every file as it was.
    const reportFailure = (error: unknown) => this.reportFailure(lowerCaseName, error);
    const file = await BoxFile.open(this.fileSystem, paths, this.log, reportFailure);
    if (!file) throw new BoxLockedError(lowerCaseName);

    const box = new Box<unknown>(
      lowerCaseName,
      file,
      this.registry,
      (closed, closing) => this.forget(closed, closing),
      this.log,
      reportFailure,
    );
    try {
      await this.load(box, file);
    } catch (error) {
      await file.abandon();
      if (error instanceof StoreError) error.boxName ??= lowerCaseName;
      throw error;
    }
    const opened = { box, recordType };
    this.open.set(lowerCaseName, opened);
    return opened;
  }

  /** Reads the box file into the box, cutting off a damaged tail. */
  private async load(box: Box<unknown>, file: BoxFile): Promise<void> {
    const bytes = file.takeBytesAtOpening();
    const registry = this.registry;
    const image: FileImage = { read: (start, end) => readValueAt(bytes, registry, start, end) };
    const { decoded, integerKeyFrames } = scanFrames(bytes, registry, box.loader(image));
    box.finishLoading(integerKeyFrames);
    if (!decoded.intact) {
      this.log('Recovering corrupted box.');
      await file.cutAt(decoded.damagedAt);
    }
  }

  private forget(box: Box<unknown>, closing: Promise<void>): void {
    const opened = this.open.get(box.name);
    if (opened?.box === box) this.open.delete(box.name);
    const settled = closing.then(
      () => undefined,
      () => undefined,
    );
    this.closings.set(box.name, settled);
    void settled.then(() => {
      if (this.closings.get(box.name) === settled) this.closings.delete(box.name);
    });
  }
}
