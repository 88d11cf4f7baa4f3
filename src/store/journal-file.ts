import { decodeFrames, intactLength } from './frame-reader.ts';
import { encodeFrame } from './frame-writer.ts';
import { AdapterRegistry } from './type-registry.ts';
import { ValueWriter } from './value-writer.ts';

/*
 * The batch journal's file: the store's own frame format (FORMAT.md), first the files the
 * batch brings, then for each box the frames to append to it, byte for byte, then an end
 * frame that counts the boxes. Kept apart from the committing of batches, which start-up
 * loads only when a batch is made or left over, for readers that must not write.
 */

/** The frame keys of a journal; each box's frames are under the box's name. */
const FILES_KEY = 0;
const END_KEY = 1;

/** What a journal holds, read back. */
export interface Journal {
  /** The files the batch brings, written before it; they go when the batch does not land. */
  files: string[];
  /** By lower-cased box name, the frames to append to that box's file. */
  sections: Map<string, Uint8Array>;
  /** Whether the end frame is there and counts every box: only a complete journal is applied. */
  complete: boolean;
}

const registry = new AdapterRegistry();

/** The journal's first frame: the files the batch brings. */
export function encodeJournalStart(files: readonly string[]): Uint8Array {
  const writer = new ValueWriter(registry);
  encodeFrame(writer, FILES_KEY, [...files], false);
  return writer.toBytes();
}

/** The rest of the journal: each box's frames, then the end frame. */
export function encodeJournalSections(sections: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const writer = new ValueWriter(registry);
  for (const [box, frames] of sections) encodeFrame(writer, box, frames, false);
  encodeFrame(writer, END_KEY, sections.size, false);
  return writer.toBytes();
}

/** Reads a journal as far as it is intact; a torn or foreign journal is not complete. */
export function readJournal(bytes: Uint8Array): Journal {
  const journal: Journal = { files: [], sections: new Map(), complete: false };
  let count: unknown;
  try {
    const result = decodeFrames(bytes, registry, ({ key, value }) => {
      if (key === FILES_KEY && Array.isArray(value)) journal.files = value.filter((file) => typeof file === 'string');
      else if (key === END_KEY) count = value;
      else if (typeof key === 'string' && value instanceof Uint8Array) journal.sections.set(key, value);
    });
    journal.complete = result.intact && count === journal.sections.size;
  } catch {
    // An intact frame that cannot be read: not a journal this store wrote.
  }
  return journal;
}

/**
 * A box file with a committed journal's frames for it, as recovery leaves it: the intact
 * frames of the file, then the journal's. For readers that must not write.
 */
export function withJournalFrames(boxBytes: Uint8Array, frames: Uint8Array | undefined): Uint8Array {
  if (!frames) return boxBytes;
  const intact = intactLength(boxBytes);
  const joined = new Uint8Array(intact + frames.length);
  joined.set(boxBytes.subarray(0, intact));
  joined.set(frames, intact);
  return joined;
}
