/*
 * Pictures damaged the way a file is damaged after it was picked, made from sound ones, for the
 * tests of the one picture rule and of the documents that follow it.
 */
import { crc32 } from '../crc32.ts';

export const PNG_CHUNKS = { signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] } as const;

/** One PNG chunk, its length and checksum right. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(
    [...type].map((character) => character.charCodeAt(0)),
    4,
  );
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk, 4, 8 + data.length));
  return chunk;
}

/**
 * The PNG with its image data changed by `change` and written as one chunk whose checksum is
 * right again, and the chunks of the types in `drop` left out: damage that only a check of the
 * image data itself finds.
 */
export function pngWithData(
  bytes: Uint8Array,
  change: (data: Uint8Array) => Uint8Array,
  drop: readonly string[] = [],
): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Uint8Array[] = [];
  const data: number[] = [];
  for (let offset = PNG_CHUNKS.signature.length; offset < bytes.length;) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IDAT') {
      if (data.length === 0 && !drop.includes(type)) chunks.push(new Uint8Array(0)); // its place
      data.push(...body);
    } else if (!drop.includes(type)) chunks.push(pngChunk(type, body));
    offset += 12 + length;
  }
  const at = chunks.findIndex((chunk) => chunk.length === 0);
  if (at >= 0) chunks[at] = pngChunk('IDAT', change(new Uint8Array(data)));
  return new Uint8Array([...PNG_CHUNKS.signature, ...chunks.flatMap((chunk) => [...chunk])]);
}
