import { Inflate } from 'fflate';
import { crc32 } from '../common/crc32.ts';

/*
 * The entries of a ZIP archive that may have been made to harm. The ZIP library inflates
 * whatever an entry holds and trusts the archive's own account of it; here the central
 * directory is read first, every entry is placed in the file and checked against the others,
 * and each is inflated in small steps that stop as soon as it passes its declared size, its
 * CRC-32 checked at the end.
 */

/** Why an archive cannot be read, in a line for the teacher. */
export class ZipError extends Error {
  override name = 'ZipError';
}

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; any other is refused by the caller. */
  compression: number;
  crc: number;
  compressedSize: number;
  /** The size the central directory declares once unpacked. */
  size: number;
  /** Where the entry's compressed bytes begin in the archive. */
  dataStart: number;
}

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_LENGTH = 22;
const CENTRAL_LENGTH = 46;
const LOCAL_LENGTH = 30;
/** The end record's comment runs to 65535 bytes. */
const LONGEST_COMMENT = 0xffff;
const ENCRYPTED = 0x1;
const UTF8_NAMES = 0x800;
/** Compressed bytes handed to the inflater at once: its output per step is bounded by about 1032 times this. */
const INFLATE_STEP = 4096;

const damaged = () => new ZipError('O arquivo está incompleto ou danificado.');

function nameOf(bytes: Uint8Array, flags: number): string {
  if (flags & UTF8_NAMES) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw damaged();
    }
  }
  return String.fromCharCode(...bytes);
}

/**
 * The archive's entries as its central directory lists them, each found at its local header
 * with the same name, its bytes inside the file and apart from every other entry's and from
 * the directory. Nothing is inflated.
 */
export function zipEntries(archive: Uint8Array): ZipEntry[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = -1;
  for (let at = archive.length - END_LENGTH; at >= Math.max(0, archive.length - END_LENGTH - LONGEST_COMMENT); at--) {
    if (view.getUint32(at, true) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) throw damaged();
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryStart = view.getUint32(end + 16, true);
  if (count === 0xffff || directoryStart === 0xffffffff)
    throw new ZipError('O arquivo usa um formato ZIP que uma cópia não usa.');
  if (directoryStart + directorySize > end) throw damaged();

  const entries: ZipEntry[] = [];
  const spans: [number, number][] = [];
  let at = directoryStart;
  for (let index = 0; index < count; index++) {
    if (at + CENTRAL_LENGTH > directoryStart + directorySize || view.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw damaged();
    }
    const flags = view.getUint16(at + 8, true);
    const compression = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localStart = view.getUint32(at + 42, true);
    const next = at + CENTRAL_LENGTH + nameLength + extraLength + commentLength;
    if (next > directoryStart + directorySize) throw damaged();
    const name = nameOf(archive.subarray(at + CENTRAL_LENGTH, at + CENTRAL_LENGTH + nameLength), flags);
    if (flags & ENCRYPTED) throw new ZipError(`A entrada ${name} está cifrada.`);

    if (localStart + LOCAL_LENGTH > directoryStart || view.getUint32(localStart, true) !== LOCAL_SIGNATURE) {
      throw damaged();
    }
    const localNameLength = view.getUint16(localStart + 26, true);
    const localExtraLength = view.getUint16(localStart + 28, true);
    const dataStart = localStart + LOCAL_LENGTH + localNameLength + localExtraLength;
    const localName = archive.subarray(localStart + LOCAL_LENGTH, localStart + LOCAL_LENGTH + localNameLength);
    if (nameOf(localName, view.getUint16(localStart + 6, true)) !== name) {
      throw new ZipError(`A entrada ${name} não está onde o índice do arquivo diz.`);
    }
    if (dataStart + compressedSize > directoryStart) throw damaged();
    if (compression === 0 && compressedSize !== size)
      throw new ZipError(`A entrada ${name} declara tamanhos diferentes.`);
    spans.push([localStart, dataStart + compressedSize]);
    entries.push({ name, compression, crc, compressedSize, size, dataStart });
    at = next;
  }
  spans.sort((a, b) => a[0] - b[0]);
  for (let index = 1; index < spans.length; index++) {
    if (spans[index]![0] < spans[index - 1]![1]) throw new ZipError('Duas entradas do arquivo usam os mesmos bytes.');
  }
  return entries;
}

/**
 * An entry's bytes, inflated in steps of {@link INFLATE_STEP} compressed bytes: it is refused
 * as soon as it passes its declared size, and when it ends short of it or its CRC-32 differs.
 * `onBytes` hears of each step's compressed bytes, for a progress bar.
 */
export function unpackEntry(archive: Uint8Array, entry: ZipEntry, onBytes?: (count: number) => void): Uint8Array {
  const packed = archive.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  let bytes: Uint8Array;
  if (entry.compression === 0) {
    // A copy, a plain Uint8Array whatever the archive is, that does not hold the whole archive alive.
    bytes = new Uint8Array(packed);
    onBytes?.(packed.length);
  } else {
    bytes = new Uint8Array(entry.size);
    let filled = 0;
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      if (filled + chunk.length > entry.size)
        throw new ZipError(`A entrada ${entry.name} passa do tamanho que declara.`);
      bytes.set(chunk, filled);
      filled += chunk.length;
      if (final) ended = true;
    });
    try {
      for (let at = 0; at < packed.length && !ended; at += INFLATE_STEP) {
        const step = packed.subarray(at, at + INFLATE_STEP);
        onBytes?.(step.length);
        inflater.push(step, at + INFLATE_STEP >= packed.length);
      }
    } catch (error) {
      if (error instanceof ZipError) throw error;
      throw damaged();
    }
    if (!ended || filled !== entry.size) throw new ZipError(`A entrada ${entry.name} não tem o tamanho que declara.`);
  }
  if (crc32(bytes) !== entry.crc) throw new ZipError(`A entrada ${entry.name} está danificada (CRC-32).`);
  return bytes;
}
