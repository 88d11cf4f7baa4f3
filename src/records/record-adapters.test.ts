/*
 * Holds the record adapters to an exact byte layout, working on hex strings so that every
 * expectation can be read byte by byte. One registry with all the adapters serves both directions:
 * records are encoded and compared with hand-built bytes, and hand-built bytes are decoded and
 * compared with records. Reading is tolerant of field order, unknown indices and general lists,
 * but refuses wrong kinds with an error naming the type and field. The later groups cover checking
 * bytes without building a record, and the values that writing refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  NotEnoughBytesError,
  decodeFrames,
  type Key,
  AdapterRegistry,
  ValueReader,
  ValueWriter,
} from '../store/index.ts';
import { encodeFrame } from '../store/testing/crafted-files.ts';
import { hex, toHex } from '../store/testing/test-records.ts';
import { recordAdapters } from './record-adapters.ts';
import { RecordFieldError, RecordValueError } from './record-schema.ts';
import {
  AnuncioServidorType,
  CamposExtrasType,
  ConteudosType,
  LogoType,
  MetodologiasConteudosType,
  ProfessorType,
  QuantidadeAulasType,
  TipoType,
  TurmasType,
} from './record-types.ts';
import { sampleRecords } from './testing/sample-records.ts';

const registry = new AdapterRegistry();
// The writer and the reader find a record's adapter through this registry, so it has to be filled
// before the first test runs.
for (const adapter of recordAdapters) registry.register(adapter);

function encode(value: unknown): string {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return toHex(writer.toBytes());
}

function decode(bytes: string): unknown {
  return new ValueReader(registry, hex(bytes)).readValue();
}

/**
 * Encodes a whole stored entry, key included, where encode gives the bare value.
 */
function frame(key: Key, value: unknown): string {
  const writer = new ValueWriter(registry);
  encodeFrame(writer, key, value, false);
  return toHex(writer.toBytes());
}

// Tagged values, as hex, for building record encodings by hand.
function float64(n: number): string {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return toHex(bytes);
}
/**
 * Little-endian as well, used for lengths and counts: 3 becomes 03 00 00 00.
 */
function uint32(n: number): string {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, n, true);
  return toHex(bytes);
}
/**
 * An integer is stored as a 64-bit float behind tag 1, which is why these tests can build
 * int(6.75) or int(NaN) by hand.
 */
const int = (n: number) => `01 ${float64(n)}`;
/**
 * Same eight bytes as int, so the tag alone tells the two kinds apart.
 */
const float = (n: number) => `02 ${float64(n)}`;
/**
 * The length counts bytes, not characters: "Plano ç" has 7 characters but a length of 8, since ç
 * takes two bytes in UTF-8.
 */
const utf8 = (s: string) => `${uint32(new TextEncoder().encode(s).length)} ${toHex(new TextEncoder().encode(s))}`;
const text = (s: string) => `04 ${utf8(s)}`;
/**
 * The items carry a length but no tag of their own, because tag 9 already says that they are
 * texts.
 */
const textList = (...items: string[]) => `09 ${uint32(items.length)} ${items.map(utf8).join(' ')}`;
/**
 * Elements come with their own tags here, so a general list can hold mixed kinds or further lists.
 */
const list = (...elements: string[]) => `0A ${uint32(elements.length)} ${elements.join(' ')}`;

describe('record encoding', () => {
  // A record is its type byte, a field count, then an index and a tagged value per field. In the
  // first case 27 is type id 7 plus 32, 02 the count, 00 the first index, and 01 the integer tag
  // before the eight bytes of 12345678.
  it.each([
    {
      name: 'lessons of a plan',
      record: new QuantidadeAulasType(12345678, 6),
      bytes: '27 02 00 01 00 00 00 C0 29 8C 67 41 01 01 00 00 00 00 00 00 18 40',
    },
    { name: 'a teacher with no name', record: new ProfessorType(''), bytes: '20 01 00 04 00 00 00 00' },
    { name: 'a teacher named Ana', record: new ProfessorType('Ana'), bytes: '20 01 00 04 03 00 00 00 41 6E 61' },
    { name: 'a logo without path, as index 0 and null', record: new LogoType(undefined), bytes: '30 01 00 00' },
    { name: 'an empty text list, still tag 9', record: new TurmasType([]), bytes: '24 01 00 09 00 00 00 00' },
    {
      name: 'pairs as a tag 10 list of tag 9 lists',
      record: new CamposExtrasType(1, [['a', 'b']]),
      bytes: '2C 02 00 01 00 00 00 00 00 00 F0 3F 01 0A 01 00 00 00 09 02 00 00 00 01 00 00 00 61 01 00 00 00 62',
    },
    {
      name: 'an announcement, its flag as tag 3',
      record: new AnuncioServidorType(1, true, '', '', '', '', 'x'),
      bytes: `82 07 00 ${int(1)} 01 03 01 02 ${text('')} 03 ${text('')} 04 ${text('')} 05 ${text('')} 06 ${text('x')}`,
    },
  ])('writes $name byte for byte and reads it back', ({ record, bytes }) => {
    // Passing the expected hex through hex and toHex evens out its spacing; text('') for one
    // leaves a trailing space.
    expect(encode(record)).toBe(toHex(hex(bytes)));
    expect(decode(bytes)).toEqual(record);
  });

  // The first four bytes give the length of the whole frame, themselves included: 1E is 30 bytes
  // for the first case. A text key follows as 01, its length 09 and its characters; an integer key
  // as 00 and four little-endian bytes, 4E 61 BC 00 for 12345678.
  it.each([
    {
      key: 'professor',
      value: new ProfessorType('Ana'),
      bytes: '1E 00 00 00 01 09 70 72 6F 66 65 73 73 6F 72 20 01 00 04 03 00 00 00 41 6E 61 EA ED 3E 8B',
    },
    {
      key: 12345678,
      value: new QuantidadeAulasType(12345678, 6),
      bytes: '23 00 00 00 00 4E 61 BC 00 27 02 00 01 00 00 00 C0 29 8C 67 41 01 01 00 00 00 00 00 00 18 40 63 D5 8B 4E',
    },
  ])('frames the record under key $key byte for byte', ({ key, value, bytes }) => {
    expect(frame(key, value)).toBe(bytes);
    const decoded: unknown[] = [];
    // The callback collects each entry as it is decoded, so the next check also proves that there
    // was exactly one.
    expect(decodeFrames(hex(bytes), registry, (f) => decoded.push([f.key, f.value]))).toEqual({ intact: true });
    expect(decoded).toEqual([[key, value]]);
  });

  it.each(sampleRecords.map((sample) => [sample.adapter.typeName, sample] as const))(
    'round-trips a %s through the store codec',
    (typeName, { adapter, record }) => {
      expect(adapter.recordClass.name).toBe(typeName);
      const bytes = encode(record);
      // The type byte is the id plus 32: 98 gives 130, written 82 in hex.
      expect(hex(bytes)[0]).toBe(adapter.typeId + 32);
      const read = decode(bytes);
      // Needed beside the next check, since toEqual does not compare classes and would accept a
      // plain object with the same fields.
      expect(read).toBeInstanceOf(adapter.recordClass);
      expect(read).toEqual(record);
    },
  );
});

describe('reading records', () => {
  // Layouts the writer does not produce but the reader must accept. An unknown index still has its
  // value read past, or the next field would start at the wrong byte. Truncation drops the
  // fraction: -6.75 becomes -6, where rounding down would give -7.
  it.each([
    { name: 'an unknown index is skipped', bytes: `32 02 00 ${text('A')} 05 03 01`, record: new TipoType('A') },
    {
      name: 'the later of two equal indices wins',
      bytes: `32 02 00 ${text('A')} 00 ${text('B')}`,
      record: new TipoType('B'),
    },
    {
      name: 'fields may come in any order',
      bytes: `27 02 01 ${int(6)} 00 ${int(1)}`,
      record: new QuantidadeAulasType(1, 6),
    },
    {
      name: 'a fractional integer is truncated',
      bytes: `27 02 00 ${int(1)} 01 ${int(6.75)}`,
      record: new QuantidadeAulasType(1, 6),
    },
    {
      name: 'truncation goes toward zero',
      bytes: `27 02 00 ${int(1)} 01 ${int(-6.75)}`,
      record: new QuantidadeAulasType(1, -6),
    },
    { name: 'a logo with no fields has no path', bytes: '30 00', record: new LogoType(undefined) },
    {
      name: 'a text list may come as a general list of texts',
      bytes: `28 02 00 ${int(1)} 01 ${list(text('a'), text('b'))}`,
      record: new ConteudosType(1, ['a', 'b']),
    },
    {
      name: 'a pair may come as a general list of two texts',
      bytes: `29 02 00 ${int(1)} 01 ${list(list(text('a'), text('b')), textList('c', 'd'))}`,
      record: new MetodologiasConteudosType(1, [
        ['a', 'b'],
        ['c', 'd'],
      ]),
    },
  ])('$name', ({ bytes, record }) => {
    expect(decode(bytes)).toEqual(record);
  });

  // An announcement in which everything but field 1 is valid, so a failure can come from the flag
  // alone.
  const anuncio = (flag: string) =>
    `82 07 00 ${int(1)} 01 ${flag} ${[2, 3, 4, 5, 6].map((index) => `0${index} ${text('')}`).join(' ')}`;

  // Each record is complete as bytes and wrong only in its content. float(6) is refused for an
  // integer although 6 is whole, because the tag decides and not the number.
  it.each([
    {
      name: 'a missing field',
      bytes: `22 02 00 ${int(1)} 01 ${text('Plano')}`,
      where: 'SequenciaIdType: field 2 (dataCriacao)',
    },
    {
      name: 'a text for an integer',
      bytes: `27 02 00 ${int(1)} 01 ${text('6')}`,
      where: 'QuantidadeAulasType: field 1 (quantidade)',
    },
    {
      name: 'a floating-point number for an integer',
      bytes: `27 02 00 ${float(6)} 01 ${int(6)}`,
      where: 'QuantidadeAulasType: field 0 (id)',
    },
    ...[NaN, Infinity, -Infinity].map((n) => ({
      name: `${n} for an integer`,
      bytes: `27 02 00 ${int(1)} 01 ${int(n)}`,
      where: 'QuantidadeAulasType: field 1 (quantidade)',
    })),
    { name: 'null for a required text', bytes: '20 01 00 00', where: 'ProfessorType: field 0 (nome)' },
    { name: 'an integer for a flag', bytes: anuncio(int(1)), where: 'AnuncioServidorType: field 1 (naoExibir)' },
    { name: 'an integer for the logo path', bytes: `30 01 00 ${int(3)}`, where: 'LogoType: field 0 (caminho)' },
    { name: 'a text for a text list', bytes: `24 01 00 ${text('a')}`, where: 'TurmasType: field 0 (listas)' },
    {
      name: 'an integer among texts',
      bytes: `28 02 00 ${int(1)} 01 ${list(text('a'), int(2))}`,
      where: 'ConteudosType: field 1 (conteudos)',
    },
    {
      name: 'a pair of three texts',
      bytes: `29 02 00 ${int(1)} 01 ${list(textList('a', 'b', 'c'))}`,
      where: 'MetodologiasConteudosType: field 1 (metodologias)',
    },
    {
      name: 'a text list for a list of pairs',
      bytes: `2C 02 00 ${int(1)} 01 ${textList('a', 'b')}`,
      where: 'CamposExtrasType: field 1 (campos)',
    },
  ])('fails on $name, naming the type and the field', ({ bytes, where }) => {
    const error = catchError(() => decode(bytes));
    expect(error).toBeInstanceOf(RecordFieldError);
    const { recordType, field, message } = error as RecordFieldError;
    expect(`${recordType}: field ${field.index} (${field.name})`).toBe(where);
    expect(message.startsWith(`${where} `)).toBe(true);
  });

  // Here the bytes themselves run out, so the store's own error comes through and no field is
  // named. The first case promises two fields and holds one, unlike the missing field above, whose
  // count of 2 is true.
  it.each([
    { name: 'fewer fields than the count says', bytes: `27 02 00 ${int(1)}` },
    { name: 'no field count', bytes: '20' },
    { name: 'a text shorter than its byte count', bytes: '20 01 00 04 05 00 00 00 41' },
  ])('fails on $name with the store message', ({ bytes }) => {
    const error = catchError(() => decode(bytes));
    expect(error).toBeInstanceOf(NotEnoughBytesError);
    expect((error as Error).message).toBe('Not enough bytes available.');
  });
});

describe('checking records without building them, as opening a box does', () => {
  // Returns a function instead of running the check, so that expect can call it and catch what it
  // throws.
  const check = (bytes: string) => () => new ValueReader(registry, hex(bytes)).checkValue();
  // A text of two bytes: C3 opens a two-byte UTF-8 sequence, but 28 cannot continue one.
  const badText = '04 02 00 00 00 C3 28';

  it.each([
    { name: 'in a text field', bytes: `22 03 00 ${int(1)} 01 ${badText} 02 ${text('1/1/2024 - 9:7')}` },
    { name: 'in a text list', bytes: `24 01 00 09 02 00 00 00 ${utf8('Maternal I')} 02 00 00 00 C3 28` },
    { name: 'in an optional text', bytes: `30 01 00 ${badText}` },
    {
      name: 'in a pair',
      bytes: `29 02 00 ${int(1)} 01 ${list(`09 02 00 00 00 ${utf8('Roda')} 02 00 00 00 C3 28`)}`,
    },
  ])('refuses malformed UTF-8 $name, as reading it does', ({ bytes }) => {
    expect(check(bytes)).toThrow('Malformed UTF-8 text.');
    expect(() => decode(bytes)).toThrow('Malformed UTF-8 text.');
  });

  it.each([
    {
      name: 'the layout it is written in',
      bytes: `22 03 00 ${int(7)} 01 ${text('Plano ç')} 02 ${text('1/1/2024 - 9:7')}`,
    },
    {
      name: 'its fields in another order',
      bytes: `22 03 02 ${text('1/1/2024 - 9:7')} 00 ${int(7)} 01 ${text('Plano ç')}`,
    },
    { name: 'a logo without a path', bytes: '30 01 00 00' },
    {
      name: 'a pair given as a general list',
      bytes: `29 02 00 ${int(7)} 01 ${list(list(text('a'), text('b')), textList('Roda ç', ''))}`,
    },
  ])('passes over a record in $name, to where the next value begins', ({ bytes }) => {
    // The two extra bytes are a flag, tag 3 with value 1, standing right behind the record.
    const reader = new ValueReader(registry, hex(`${bytes} 03 01`));
    reader.checkValue();
    // Gets the flag's tag, 3, only if the first check stopped exactly at the record's end; one
    // byte off and it would read something else.
    expect(reader.checkValue()).toBe(3);
  });

  it('refuses a list of pairs past the nesting limit, as reading does, though laid out as written', () => {
    const pairs = `29 02 00 ${int(1)} 01 ${list(textList('Roda', 'Conversa'))}`;
    // 255 lists around the record put it at the limit, and its list of pairs one past it.
    const nested = '0A 01 00 00 00 '.repeat(255) + pairs;
    expect(check(nested)).toThrow('Value nested too deeply.');
    expect(() => decode(nested)).toThrow('Value nested too deeply.');
    // One list fewer puts the list of pairs at the limit itself, and the record passes. The tag 9
    // list inside it therefore adds no level of its own.
    expect(check('0A 01 00 00 00 '.repeat(254) + pairs)).not.toThrow();
  });

  it.each(sampleRecords.map((sample) => [sample.adapter.typeName, sample] as const))(
    'checks a %s as the app writes it straight from its bytes',
    (_, { adapter, record }) => {
      const bytes = hex(encode(record));
      // The offset and length matter because a byte array may be a window onto a larger buffer;
      // without them the view could start elsewhere.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // Skipping starts at 1, just past the type byte, and returns the position after the record,
      // or -1 when the bytes do not fit the layout.
      expect(adapter.layout.skip(bytes, view, 1, bytes.length)).toBe(bytes.length);
      // Cut short anywhere, it is refused.
      for (let end = 1; end < bytes.length; end++) expect(adapter.layout.skip(bytes, view, 1, end)).toBe(-1);
    },
  );
});

describe('writing records', () => {
  // Writing is stricter than reading: 6.5 is refused here, while a stored 6.75 reads as 6. The
  // casts get values past the type checker that the record types would not allow.
  it.each([
    {
      name: 'a missing text',
      record: new ProfessorType(undefined as unknown as string),
      field: 'ProfessorType: field 0 (nome)',
    },
    {
      name: 'a fractional integer',
      record: new QuantidadeAulasType(1, 6.5),
      field: 'QuantidadeAulasType: field 1 (quantidade)',
    },
    {
      name: 'a pair of three texts',
      record: new CamposExtrasType(1, [['a', 'b', 'c'] as unknown as [string, string]]),
      field: 'CamposExtrasType: field 1 (campos)',
    },
  ])('refuses $name, naming the field', ({ record, field }) => {
    const writer = new ValueWriter(registry);
    const error = catchError(() => writer.writeValue(record));
    expect(error).toBeInstanceOf(RecordValueError);
    expect((error as Error).message).toContain(field);
  });
});

/**
 * Hands back the thrown error so that a test can look at its class, fields and message together.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so this failure is not caught and returned as if it were the expected
  // one.
  throw new Error('expected a failure');
}
