import type {
  AppendFileOptions,
  FilesystemPlugin,
  GetUriOptions,
  MkdirOptions,
  ReadFileOptions,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  DeleteFileOptions,
} from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../../../common/base64.ts';
import { ALREADY_EXISTS, DOES_NOT_EXIST } from '../capacitor-file-system.ts';
import { FakePluginCalls, FakePluginError, failure, notUsed } from './plugin-fault.ts';

/** Where the fake's data directory would be on a device. */
export const DATA_URI = 'file:///data/user/0/br.app.cirandex/files';

/**
 * Returns the error instead of throwing it, so that the `throw` stands at the call site and
 * TypeScript narrows the looked-up value after it.
 */
const missing = (method: string, path: string) =>
  new FakePluginError(`'${method}' failed because file at '${path}' does not exist.`, DOES_NOT_EXIST);

/**
 * The root is the empty string: "a/b.txt" gives "a", while "b.txt" gives "".
 */
function parentOf(path: string): string {
  return path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
}

/**
 * The Filesystem plugin's data directory held in memory, answering as the Android plugin
 * does (its error codes, base64 data, reads at an offset) and failing on demand. With
 * `renameReplaces: false` it refuses to rename onto an existing file, as some versions do.
 */
export class FakeFilesystemPlugin implements FilesystemPlugin {
  readonly files = new Map<string, Uint8Array>();
  /**
   * The root is there from the start, so a top-level file passes the parent check without any
   * `mkdir`.
   */
  readonly directories = new Set<string>(['']);
  readonly plugin = new FakePluginCalls();

  /**
   * Only an explicit `false` makes `rename` refuse; leaving the option out means replacing.
   */
  constructor(private readonly options: { renameReplaces?: boolean } = {}) {}

  async readFile(options: ReadFileOptions) {
    this.plugin.check('readFile', options, options.path);
    const bytes = this.files.get(options.path);
    if (!bytes) throw missing('readFile', options.path);
    const offset = options.offset ?? 0;
    const length = options.length ?? -1;
    // A length of zero or less, like an absent one, reads to the end. Offset 4 with length 3 takes
    // bytes 4 to 6; `slice` cuts a range that passes the end, so the last piece is short and a
    // read beyond it is empty.
    return { data: toBase64(bytes.slice(offset, length > 0 ? offset + length : undefined)) };
  }

  /** A fault with `partialBytes` leaves that much of the new contents, as a kill in the middle would. */
  async writeFile(options: WriteFileOptions) {
    const fault = this.plugin.record('writeFile', options, options.path);
    if (fault && fault.partialBytes === undefined) throw failure(fault);
    if (typeof options.data !== 'string') throw new Error('a device takes base64 text only');
    if (!this.directories.has(parentOf(options.path)))
      throw new FakePluginError('Missing parent directory', 'OS-PLUG-FILE-0011');
    const data = fromBase64(options.data, { lineBreaks: true });
    this.files.set(options.path, fault ? data.slice(0, fault.partialBytes) : data);
    if (fault) throw failure(fault);
    return { uri: `${DATA_URI}/${options.path}` };
  }

  async appendFile(options: AppendFileOptions) {
    const fault = this.plugin.record('appendFile', options, options.path);
    const data = fromBase64(options.data, { lineBreaks: true });
    const appended = fault ? data.subarray(0, fault.partialBytes ?? 0) : data;
    const old = this.files.get(options.path) ?? new Uint8Array(0);
    const grown = new Uint8Array(old.length + appended.length);
    grown.set(old);
    grown.set(appended, old.length);
    this.files.set(options.path, grown);
    if (fault) throw failure(fault);
  }

  async deleteFile(options: DeleteFileOptions) {
    this.plugin.check('deleteFile', options, options.path);
    if (!this.files.delete(options.path)) throw missing('deleteFile', options.path);
  }

  async mkdir(options: MkdirOptions) {
    this.plugin.check('mkdir', options, options.path);
    // Rejects an existing path even when `recursive` is set.
    if (this.directories.has(options.path) || this.files.has(options.path))
      throw new FakePluginError('Directory already exists', ALREADY_EXISTS);
    const parts = options.path.split('/');
    if (!options.recursive && !this.directories.has(parentOf(options.path)))
      throw new FakePluginError('Missing parent directory', 'OS-PLUG-FILE-0011');
    // Adds each ancestor in turn: "a/b/c" gives "a", "a/b" and "a/b/c". Without `recursive` the
    // parent is already known, and the set ignores repeats.
    for (let count = 1; count <= parts.length; count++) this.directories.add(parts.slice(0, count).join('/'));
  }

  async stat(options: StatOptions): Promise<StatResult> {
    this.plugin.check('stat', options, options.path);
    const bytes = this.files.get(options.path);
    // An empty file still counts as a file, since a zero-length array is truthy.
    const type = bytes ? 'file' : this.directories.has(options.path) ? 'directory' : undefined;
    if (!type) throw missing('stat', options.path);
    return {
      name: options.path.slice(options.path.lastIndexOf('/') + 1),
      type,
      size: bytes?.length ?? 0,
      mtime: 0,
      uri: `${DATA_URI}/${options.path}`,
    };
  }

  async rename(options: RenameOptions) {
    this.plugin.check('rename', options, options.from);
    const bytes = this.files.get(options.from);
    if (!bytes) throw missing('rename', options.from);
    if (this.options.renameReplaces === false && this.files.has(options.to))
      throw new FakePluginError('destination exists', 'OS-PLUG-FILE-0013');
    // Deleting before setting matters when both paths are the same: the other order would lose the
    // file.
    this.files.delete(options.from);
    this.files.set(options.to, bytes);
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    this.plugin.check('readdir', options, options.path);
    if (!this.directories.has(options.path)) throw missing('readdir', options.path);
    // The root is its own parent by `parentOf`, so it must be left out of its own listing by name.
    // Only direct children match: "a/b/c" is not listed under "a".
    const inside = (path: string) => parentOf(path) === options.path && path !== options.path;
    const entry = (path: string, type: 'file' | 'directory', size: number) => ({
      name: path.slice(path.lastIndexOf('/') + 1),
      type,
      size,
      mtime: 0,
      uri: `${DATA_URI}/${path}`,
    });
    return {
      files: [
        ...[...this.directories].filter(inside).map((path) => entry(path, 'directory', 0)),
        ...[...this.files].filter(([path]) => inside(path)).map(([path, bytes]) => entry(path, 'file', bytes.length)),
      ],
    };
  }

  async getUri(options: GetUriOptions) {
    this.plugin.check('getUri', options, options.path);
    // Answers for a path whether or not anything is stored there.
    return { uri: `${DATA_URI}/${options.path}` };
  }

  /**
   * These satisfy the plugin's interface and reject when called, so a new use of one shows up in a
   * test at once.
   */
  checkPermissions = notUsed;
  requestPermissions = notUsed;
  readFileInChunks = notUsed;
  rmdir = notUsed;
  copy = notUsed;
  downloadFile = notUsed;
  addListener = notUsed;
  removeAllListeners = notUsed;
}
