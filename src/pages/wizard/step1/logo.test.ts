/*
 * Checks how a picked logo travels from raw bytes to a stored path, using in-memory boxes and an
 * in-memory file system. The first two suites call pure functions with fixed bytes and times. The
 * last one shares a file system, a services object, a clock value and a decoder answer, all
 * rebuilt before each test. Its tests steer the copy by changing the clock value or decoder answer
 * between calls, then look at both the files and the logo record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordKeys } from '../../../records/boxes.ts';
import { LogoType } from '../../../records/record-types.ts';
import { openBoxesInMemory } from '../../../records/testing/memory-boxes.ts';
import { MemoryFileSystem } from '../../../store/testing/memory-file-system.ts';
import { type LogoServices, logoPath, copyLogo, removeLogo, isPngOrJpeg, readLogo } from './logo.ts';

/**
 * Four bytes follow the eight of the signature, so slice(0, 7) below cuts into the signature
 * itself.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

describe('isPngOrJpeg', () => {
  it.each([
    ['a PNG', PNG, true],
    ['a JPEG', JPEG, true],
    ['a GIF', new TextEncoder().encode('GIF89a....'), false],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
    ['a PNG signature cut short', PNG.slice(0, 7), false],
    ['a JPEG signature cut short', JPEG.slice(0, 2), false],
    ['an empty file', new Uint8Array(), false],
  ])('%s → %s', (_, bytes, expected) => {
    expect(isPngOrJpeg(bytes)).toBe(expected);
  });
});

describe('caminhoDoLogo', () => {
  it.each([
    [1_700_000_004_721, '/docs/4721.png'],
    [1_700_000_000_000, '/docs/0.png'],
    [1_700_000_099_999, '/docs/99999.png'],
  ])('at %s ms is %s', (ms, path) => {
    expect(logoPath('/docs', new Date(ms))).toBe(path);
  });
});

describe('the logo copy', () => {
  let fileSystem: MemoryFileSystem;
  let services: LogoServices;
  let now: number;
  /** What the browser's decoder says of the next pictures. */
  let decodes: boolean;

  beforeEach(async () => {
    decodes = true;
    fileSystem = new MemoryFileSystem();
    const boxes = await openBoxesInMemory(fileSystem);
    now = 1_700_000_012_345;
    services = {
      boxes,
      fileSystem,
      documentsDirectory: { path: async () => '/docs' },
      clock: { now: () => new Date(now) },
      // Reads the variable at call time, as the clock above does, so a test can change the answer
      // after the services are built.
      decodes: async () => decodes,
    };
  });

  it('copies the bytes unchanged under a .png name, whatever the format, and stores the path', async () => {
    expect(await copyLogo(services, { bytes: JPEG, name: 'escola.jpg', type: 'image/jpeg' })).toBe('/docs/12345.png');
    expect(await readLogo(fileSystem, '/docs/12345.png')).toEqual(JPEG);
    expect(services.boxes.logoBox.get(RecordKeys.logo)).toEqual(new LogoType('/docs/12345.png'));
  });

  it('leaves both copies when two are picked; the record names the second, over a longer first', async () => {
    await copyLogo(services, { bytes: Uint8Array.of(...PNG, 9, 9, 9), name: 'a.png', type: 'image/png' });
    now += 1;
    await copyLogo(services, { bytes: PNG, name: 'b.png', type: 'image/png' });
    expect(await readLogo(fileSystem, '/docs/12345.png')).toEqual(Uint8Array.of(...PNG, 9, 9, 9));
    expect(await readLogo(fileSystem, '/docs/12346.png')).toEqual(PNG);
    expect(services.boxes.logoBox.get(RecordKeys.logo)?.caminho).toBe('/docs/12346.png');

    // The same name again replaces the old bytes rather than writing over their start.
    now += 99_999;
    // The clock has moved by 1 + 99,999 = 100,000 ms since the first copy, so the name is 12345
    // again. Seven JPEG bytes replace fifteen; a leftover tail would make the comparison fail.
    await copyLogo(services, { bytes: JPEG, name: 'c.jpg', type: 'image/jpeg' });
    expect(await readLogo(fileSystem, '/docs/12345.png')).toEqual(JPEG);
  });

  it.each([
    ['a picture the document writer cannot draw', new TextEncoder().encode('GIF89a'), true],
    ['a PNG whose body does not decode', PNG, false],
  ])('refuses %s, copying and storing nothing', async (_, bytes, decoded) => {
    await copyLogo(services, { bytes: PNG, name: 'a.png', type: 'image/png' });
    const files = new Set(fileSystem.files.keys());
    // A new millisecond gives a refused copy a name of its own, 12346, so a stray file would show
    // up in the set of names.
    now += 1;
    decodes = decoded;
    expect(await copyLogo(services, { bytes, name: 'x.png', type: 'image/png' })).toBeNull();
    expect(new Set(fileSystem.files.keys())).toEqual(files);
    expect(services.boxes.logoBox.get(RecordKeys.logo)?.caminho).toBe('/docs/12345.png');
  });

  it('forgets the logo but keeps its file, which reads as missing only once it is gone', async () => {
    await copyLogo(services, { bytes: PNG, name: 'a.png', type: 'image/png' });
    // The deletion is not awaited, so the next line also requires the box to drop the record at
    // once.
    removeLogo(services.boxes);
    expect(services.boxes.logoBox.get(RecordKeys.logo)).toBeUndefined();
    expect(await readLogo(fileSystem, '/docs/12345.png')).toEqual(PNG);
    expect(await readLogo(fileSystem, '/docs/4.png')).toBeUndefined();
    // Reading a missing logo must not create the file as a side effect.
    expect(await fileSystem.exists('/docs/4.png')).toBe(false);
  });
});
