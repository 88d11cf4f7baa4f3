/**
 * CRC-32 in its common form (zlib, PNG): reflected polynomial 0xEDB88320, initial register
 * 0xFFFFFFFF, final complement. Computed eight bytes at a time ("slicing by 8"), because
 * every frame of a box file is checked when the box opens.
 */
const TABLES = buildTables();

function buildTables(): Uint32Array[] {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  const first = tables[0]!;
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    first[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = first[n]!;
    for (let t = 1; t < 8; t++) {
      c = first[c & 0xff]! ^ (c >>> 8);
      tables[t]![n] = c >>> 0;
    }
  }
  return tables;
}

const [T0, T1, T2, T3, T4, T5, T6, T7] = TABLES as [
  Uint32Array,
  Uint32Array,
  Uint32Array,
  Uint32Array,
  Uint32Array,
  Uint32Array,
  Uint32Array,
  Uint32Array,
];

/**
 * CRC-32 of `bytes[start..end)`. `view` lies over the same bytes, from the same first byte;
 * callers that check many ranges of one buffer pass theirs rather than have one made per call.
 */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  // The register is a signed 32-bit integer from the start (-1: all bits set) and the words
  // come through the view, four bytes in one read. Together they make the checksum about a
  // third faster than with 0xffffffff, a double to the engine, and the bytes put together by hand.
  let crc = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    crc ^= view.getUint32(i, true);
    const high = view.getUint32(i + 4, true);
    crc =
      T7[crc & 0xff]! ^
      T6[(crc >>> 8) & 0xff]! ^
      T5[(crc >>> 16) & 0xff]! ^
      T4[crc >>> 24]! ^
      T3[high & 0xff]! ^
      T2[(high >>> 8) & 0xff]! ^
      T1[(high >>> 16) & 0xff]! ^
      T0[high >>> 24]!;
  }
  // A frame's length is seldom a multiple of eight: four more at once leaves at most three.
  if (i + 4 <= end) {
    crc ^= view.getUint32(i, true);
    crc = T3[crc & 0xff]! ^ T2[(crc >>> 8) & 0xff]! ^ T1[(crc >>> 16) & 0xff]! ^ T0[crc >>> 24]!;
    i += 4;
  }
  for (; i < end; i++) crc = T0[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
