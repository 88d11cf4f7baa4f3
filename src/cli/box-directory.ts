import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  readJournal,
  withJournalFrames,
  JOURNAL_FILE,
  type BoxReplay,
  replayBox,
  BOX_FILE_EXTENSION,
  BoxPaths,
  COMPACTION_SUFFIX,
  type DecodedFrame,
  type TypeRegistry,
} from '../store/index.ts';
import { CommandError } from './command-error.ts';

/** Fails, as a usage mistake where it is one, unless `directory` is a directory. */
export function checkDirectory(directory: string): void {
  let isDirectory: boolean;
  try {
    isDirectory = statSync(directory).isDirectory();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new CommandError(`no such directory: ${directory}`, true);
    throw new CommandError(`cannot read ${directory}: ${(error as Error).message}`);
  }
  if (!isDirectory) throw new CommandError(`not a directory: ${directory}`, true);
}

/** A box file as read from disk and replayed: its intact frames' bytes and what they hold. */
export interface ReadBoxFile extends BoxReplay {
  /** The file's bytes up to the first damaged frame. */
  intactBytes: Uint8Array;
}

function readBytes(name: string, path: string): Uint8Array {
  try {
    return readFileSync(path);
  } catch (error) {
    throw new CommandError(`${name}: cannot read ${path}: ${(error as Error).message}`);
  }
}

/**
 * The box files of a directory as the store's next opening would leave them, read without
 * writing anything: a box whose file is missing beside its compaction file is read from that
 * (an interrupted compaction, which the opening puts in place), and a committed batch journal
 * adds its frames to the boxes it names (the opening finishes it). An unfinished journal is
 * left out, as the opening drops it.
 */
export class RecoveredDirectory {
  private readonly journal: Map<string, Uint8Array>;

  constructor(
    private readonly directory: string,
    private readonly warnings: string[],
  ) {
    const path = join(directory, JOURNAL_FILE);
    const journal = existsSync(path) ? readJournal(readBytes(JOURNAL_FILE, path)) : undefined;
    if (journal && !journal.complete) warnings.push(`${JOURNAL_FILE}: damaged, left out as the app drops it`);
    this.journal = journal?.complete ? journal.sections : new Map();
  }

  /** The lower-cased names of every box with contents: a box file, a lone compaction file or journal frames. */
  boxNames(): string[] {
    const names = new Set(this.journal.keys());
    for (const file of readdirSync(this.directory)) {
      if (!statSync(join(this.directory, file)).isFile()) continue;
      if (file.endsWith(BOX_FILE_EXTENSION)) names.add(file.slice(0, -BOX_FILE_EXTENSION.length));
      else if (file.endsWith(BOX_FILE_EXTENSION + COMPACTION_SUFFIX)) {
        names.add(file.slice(0, -(BOX_FILE_EXTENSION + COMPACTION_SUFFIX).length));
      }
    }
    return [...names].sort();
  }

  /** The box's bytes as the opening would find them, under its display `name`; undefined for a box with none. */
  bytesOf(name: string): Uint8Array | undefined {
    const paths = new BoxPaths(this.directory, name.toLowerCase());
    const frames = this.journal.get(name.toLowerCase());
    let found: Uint8Array | undefined;
    if (existsSync(paths.box)) found = readBytes(name, paths.box);
    else if (existsSync(paths.compaction)) {
      this.warnings.push(
        `${name}: read from ${paths.compaction}, as its box file is missing (an interrupted compaction)`,
      );
      found = readBytes(name, paths.compaction);
    }
    if (!frames) return found;
    this.warnings.push(`${name}: with the changes of an unfinished batch, which the app completes when it opens`);
    return withJournalFrames(found ?? new Uint8Array(0), frames);
  }
}

/**
 * Replays a box's bytes, never writing them. A damaged tail is left out and told in
 * `warnings`, under `name`; a frame that is intact but cannot be read fails the command.
 */
export function readBoxFile(
  name: string,
  bytes: Uint8Array,
  registry: TypeRegistry,
  warnings: string[],
  onFrame?: (frame: DecodedFrame) => void,
): ReadBoxFile {
  let replay: BoxReplay;
  try {
    replay = replayBox(bytes, registry, onFrame);
  } catch (error) {
    const offset = (error as { offset?: number }).offset;
    throw new CommandError(`${name}: cannot decode the frame at offset ${offset}: ${(error as Error).message}`);
  }
  if (replay.damage) {
    warnings.push(
      `${name}: damaged frame at offset ${replay.damage.offset} (${replay.damage.reason}); later frames ignored`,
    );
  }
  return { ...replay, intactBytes: bytes.subarray(0, replay.intactLength) };
}
