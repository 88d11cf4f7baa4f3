import { readFileSync, statSync } from 'node:fs';
import { type BoxReplay, replayBox } from '../store/box-replay.ts';
import type { DecodedFrame } from '../store/frame-reader.ts';
import type { TypeRegistry } from '../store/record-adapter.ts';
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

/**
 * Reads a box file and replays it, never writing it. A damaged tail is left out and told in
 * `warnings`, under `name`; a frame that is intact but cannot be read fails the command.
 */
export function readBoxFile(
  name: string,
  path: string,
  registry: TypeRegistry,
  warnings: string[],
  onFrame?: (frame: DecodedFrame) => void,
): ReadBoxFile {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new CommandError(`${name}: cannot read ${path}: ${(error as Error).message}`);
  }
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
