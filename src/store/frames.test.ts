/*
 * Holds the frame encoder and decoder to fixed bytes, then feeds the decoder files that are
 * damaged or whose content cannot be read. The hex in `worked` is the reference for both
 * directions, and the damage cases are spliced from the same bytes. Two kinds of failure are kept
 * apart: damage ends the decoding and comes back as a result with its offset, while a frame whose
 * checksum holds but whose content makes no sense throws.
 */
import { describe, expect, it } from 'vitest';
import { NotEnoughBytesError, StoreFormatError } from './errors.ts';
import { type DecodedFrame, decodeFrames } from './frame-reader.ts';
import { encodeFrame } from './frame-writer.ts';
import type { Key } from './keys.ts';
import { Lessons, Teacher, concat, hex, lessonsAdapter, teacherAdapter, toHex } from './testing/test-records.ts';
import { AdapterRegistry } from './type-registry.ts';
import { ValueWriter } from './value-writer.ts';

/**
 * Used for writing and reading alike, so a record's type byte leads back to the adapter that wrote
 * it.
 */
const registry = new AdapterRegistry();
registry.register(teacherAdapter);
registry.register(lessonsAdapter);

function frame(key: Key, value: unknown, deleted = false): Uint8Array {
  const writer = new ValueWriter(registry);
  encodeFrame(writer, key, value, deleted);
  return writer.toBytes();
}

/**
 * Gathers frames through the callback, so those decoded before any damage are still there beside
 * the result.
 */
function decodeAll(bytes: Uint8Array) {
  const frames: DecodedFrame[] = [];
  const result = decodeFrames(bytes, registry, (decoded) => frames.push(decoded));
  return { frames, result };
}

/**
 * The first length is 0x1E, 30: length field 4, key 11 (tag, byte count, nine letters), type byte
 * 1, field count 1, field index and tag 2, text 7, checksum 4. Type byte 0x20 is type id 0 plus
 * 32. A deletion's content ends with its key, so the second frame takes 4 + 6 + 4 = 14.
 */
const worked = [
  {
    name: 'a teacher record under a text key',
    key: 'professor',
    value: new Teacher('Ana'),
    deleted: false,
    bytes: '1E 00 00 00 01 09 70 72 6F 66 65 73 73 6F 72 20 01 00 04 03 00 00 00 41 6E 61 EA ED 3E 8B',
  },
  {
    name: 'the deletion of a text key',
    key: 'Logo',
    value: undefined,
    deleted: true,
    bytes: '0E 00 00 00 01 04 4C 6F 67 6F 91 C7 67 A6',
  },
  {
    name: 'a lessons record under an integer key',
    key: 12345678,
    value: new Lessons(12345678, 6),
    deleted: false,
    bytes: '23 00 00 00 00 4E 61 BC 00 27 02 00 01 00 00 00 C0 29 8C 67 41 01 01 00 00 00 00 00 00 18 40 63 D5 8B 4E',
  },
];

describe('frames', () => {
  it.each(worked)('encode $name byte for byte, and decode back', ({ key, value, deleted, bytes }) => {
    expect(toHex(frame(key, value, deleted))).toBe(bytes);
    const { frames, result } = decodeAll(hex(bytes));
    expect(result).toEqual({ intact: true });
    // `toEqual` treats an undefined property as absent, so a deletion matches with `value:
    // undefined` or with no value at all.
    expect(frames).toEqual([{ key, value, deleted, offset: 0, length: hex(bytes).length }]);
  });

  it('give each frame its offset in the file', () => {
    const file = concat(...worked.map((w) => hex(w.bytes)));
    const { frames } = decodeAll(file);
    // Each offset is the sum of the lengths before it: 30, then 30 + 14 = 44.
    expect(frames.map((f) => [f.offset, f.length])).toEqual([
      [0, 30],
      [30, 14],
      [44, 35],
    ]);
  });

  describe('damage', () => {
    const good = concat(hex(worked[0]!.bytes), hex(worked[2]!.bytes));
    const second = 30;
    // Changes a copy, because the cases share `good`.
    const withByte = (at: number, change: (byte: number) => number) => {
      const bytes = good.slice();
      bytes[at] = change(bytes[at]!);
      return bytes;
    };
    // A length of 7 cannot cover even the length field and the checksum, which take 8. Counted
    // from the second frame's start, byte 6 lies in the integer key (5 to 8) and byte 20 ends the
    // first double (13 to 20).
    it.each([
      ['the last frame lacks its final byte', good.slice(0, -1), 'frame runs past end of file'],
      ['only part of a length field is left', good.slice(0, second + 3), 'length field cut short'],
      [
        'the length field reads 7',
        concat(good.subarray(0, second), hex('07 00 00 00 00 00 00 00 00 00')),
        'bad frame length',
      ],
      ['one key byte changed', withByte(second + 6, (b) => b ^ 0x01), 'checksum mismatch'],
      ['one value byte changed', withByte(second + 20, (b) => b ^ 0x80), 'checksum mismatch'],
      ['one checksum byte changed', withByte(good.length - 1, (b) => b ^ 0xff), 'checksum mismatch'],
    ])('is reported at the damaged frame when %s, keeping the frames before it', (_, bytes, reason) => {
      const { frames, result } = decodeAll(bytes);
      expect(result).toEqual({ intact: false, damagedAt: second, reason });
      expect(frames.map((f) => f.key)).toEqual(['professor']);
    });

    it('stops at the first damaged frame, ignoring intact frames after it', () => {
      // Byte 5 is the first key's byte count, turned from 9 into 8. The checksum covers it, so the
      // frame at 0 is refused and the intact one behind it is not handed over.
      const bytes = concat(withByte(5, (b) => b ^ 1).subarray(0, second), hex(worked[2]!.bytes));
      const { frames, result } = decodeAll(bytes);
      expect(result).toMatchObject({ damagedAt: 0 });
      expect(frames).toEqual([]);
    });
  });

  describe('intact frames that cannot be read', () => {
    /** A frame with a correct length and checksum around the given key and value bytes. */
    const sealed = (body: string) => {
      const content = hex(body);
      const writer = new ValueWriter(registry);
      // The 8 stands for the length field and the checksum, four bytes each, as `encodeFrame`
      // counts them.
      writer.writeUint32(content.length + 8);
      writer.writeBytes(content);
      const bytes = writer.toBytes();
      // Taken over length and content, as `encodeFrame` does, so the frame passes its checksum and
      // the failure comes from reading the content.
      writer.writeUint32(crcOf(bytes));
      return writer.toBytes();
    };
    // The value running past its frame promises 5 bytes and has 2. Together with the 4 checksum
    // bytes there would be 6, so this case also shows that reading ends before the checksum.
    it.each([
      ['an unknown key tag', '02 00 00 00 00 00', StoreFormatError, 'Unsupported key type. Frame might be corrupted.'],
      [
        'an unregistered record tag',
        '00 01 00 00 00 35 00',
        StoreFormatError,
        'Cannot read, unknown typeId: 53. Did you forget to register an adapter?',
      ],
      [
        'a reserved tag',
        '00 01 00 00 00 0D',
        StoreFormatError,
        'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
      ],
      [
        'a value running past the frame',
        '00 01 00 00 00 04 05 00 00 00 41 42',
        NotEnoughBytesError,
        'Not enough bytes available.',
      ],
      ['a key running past the frame', '01 09 70 72', NotEnoughBytesError, 'Not enough bytes available.'],
      ['malformed UTF-8', '00 01 00 00 00 04 02 00 00 00 C3 28', StoreFormatError, 'Malformed UTF-8 text.'],
    ])('fail with the error of %s and its offset', (_, body, kind, message) => {
      // The 14-byte deletion in front makes the expected offset differ from 0, which shows that it
      // counts from the start of the file.
      const bytes = concat(hex(worked[1]!.bytes), sealed(body));
      let caught: unknown;
      try {
        decodeAll(bytes);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(kind);
      expect(caught).toMatchObject({ message, offset: 14 });
    });
  });

  it('decode a put followed by its deletion, and the other order', () => {
    const put = frame('professor', new Teacher('Ana'));
    const del = frame('professor', undefined, true);
    expect(decodeAll(concat(put, del)).frames.map((f) => f.deleted)).toEqual([false, true]);
    expect(decodeAll(concat(del, put)).frames.map((f) => f.deleted)).toEqual([true, false]);
  });
});

import { crc32 } from '../common/crc32.ts';
function crcOf(bytes: Uint8Array): number {
  return crc32(bytes);
}

describe('texts', () => {
  // A leading U+FEFF must survive, though a `TextDecoder` drops it by default. The 300 letters go
  // past the 255 bytes allowed to a text key, a limit that values do not have.
  it.each(['', 'Ana', 'Educação Infantil', '\uFEFFcom marca no início', '😀 e 中文', 'x'.repeat(300)])(
    'come back exactly as written: %j',
    (text) => {
      const { frames } = decodeAll(frame('k', text));
      expect(frames[0]!.value).toBe(text);
    },
  );
});
