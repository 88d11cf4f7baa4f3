/*
 * Checks how a logo is named, copied, replaced, refused and forgotten, using an in-memory file
 * system and boxes opened on it. Each test drives two shared variables: `now`, which fixes the
 * file name of the next copy, and `upright`, which plays the browser's decoder. `asked` records
 * what reached that decoder. The tests look at both the files and the stored record, since a
 * failed or refused copy must leave the two agreeing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pngWithData } from '../../../common/testing/damaged-pictures.ts';
import { photo, squarePicture, widePicture } from '../../../document/testing/document-fixtures.ts';
import { RecordKeys } from '../../../records/boxes.ts';
import { LogoType } from '../../../records/record-types.ts';
import { openBoxesInMemory } from '../../../records/testing/memory-boxes.ts';
import { MemoryFileSystem } from '../../../store/testing/memory-file-system.ts';
import { type LogoServices, copyLogo, logoPath, readLogo, removeLogo } from './logo.ts';

/**
 * The declared type is PNG even for JPEG bytes; copyLogo works out the format from the bytes
 * alone.
 */
const picked = (bytes: Uint8Array, name = 'escola.png') => ({ bytes, name, type: 'image/png' });

describe('logoPath', () => {
  // The remainder is not padded: 1,700,000,004,721 modulo 100,000 is 4721, and an exact multiple
  // gives plain 0.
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
  /** What the browser makes of the next picture: upright and scaled, or null when it cannot decode it. */
  let upright: (bytes: Uint8Array, type: 'png' | 'jpg') => Uint8Array | null;
  // One array serves all the tests, so it is emptied before each of them; otherwise the call
  // counts would add up.
  const asked: ['png' | 'jpg', number][] = [];

  beforeEach(async () => {
    asked.length = 0;
    upright = (bytes) => bytes;
    fileSystem = new MemoryFileSystem();
    const boxes = await openBoxesInMemory(fileSystem);
    // Gives /docs/12345.png for the first copy; adding 1 to `now` moves the next copy to
    // 12346.png.
    now = 1_700_000_012_345;
    services = {
      boxes,
      fileSystem,
      documentsDirectory: { path: async () => '/docs' },
      clock: { now: () => new Date(now) },
      // Looks up `upright` at each call, so a test can swap the decoder after the services are
      // built.
      upright: async (bytes, type) => {
        asked.push([type, bytes.length]);
        return upright(bytes, type);
      },
    };
  });

  it('stores the picture as the browser wrote it again, upright, under a .png name whatever the format', async () => {
    upright = () => squarePicture;
    expect(await copyLogo(services, picked(photo, 'escola.jpg'))).toBe('/docs/12345.png');
    // The decoder was told "jpg" and got the original bytes, while the file read back below holds
    // what it returned.
    expect(asked).toEqual([['jpg', photo.length]]);
    expect(await readLogo(fileSystem, '/docs/12345.png')).toEqual(squarePicture);
    expect(services.boxes.logoBox.get(RecordKeys.logo)).toEqual(new LogoType('/docs/12345.png'));
  });

  it('removes the file of the logo it replaces, and keeps one the record names outside its directory', async () => {
    await copyLogo(services, picked(widePicture));
    now += 1;
    await copyLogo(services, picked(squarePicture));
    expect(await fileSystem.exists('/docs/12345.png')).toBe(false);
    expect(await readLogo(fileSystem, '/docs/12346.png')).toEqual(squarePicture);
    expect(services.boxes.logoBox.get(RecordKeys.logo)?.caminho).toBe('/docs/12346.png');

    // The same name again replaces the old bytes rather than writing over their start.
    now += 100_000;
    // 100,000 ms later the remainder is 12346 again, so the new path equals the replaced one. The
    // removal step must skip this case, or it would delete the file just written.
    await copyLogo(services, picked(photo));
    expect(await readLogo(fileSystem, '/docs/12346.png')).toEqual(photo);

    const elsewhere = await fileSystem.open('/outra/logo.png');
    await elsewhere.write(squarePicture, 0);
    await elsewhere.close();
    await services.boxes.logoBox.put(RecordKeys.logo, new LogoType('/outra/logo.png'));
    now += 1;
    // The replaced path does not start with "/docs/", so its file has to survive although the
    // record no longer names it.
    await copyLogo(services, picked(widePicture));
    expect(await fileSystem.exists('/outra/logo.png')).toBe(true);
  });

  it('leaves no half-written copy when the write fails, and keeps the logo it would replace', async () => {
    await copyLogo(services, picked(widePicture));
    now += 1;
    // The write breaks off after 10 bytes. The record is only changed after a whole write, so it
    // must still name 12345.png, and the old file is deleted later still.
    fileSystem.failOn({ operation: 'write', path: '/docs/12346.png', partialBytes: 10 });
    await expect(copyLogo(services, picked(squarePicture))).rejects.toThrow('injected write failure');
    expect(await fileSystem.exists('/docs/12346.png')).toBe(false);
    expect(await readLogo(fileSystem, '/docs/12345.png')).toEqual(widePicture);
    expect(services.boxes.logoBox.get(RecordKeys.logo)?.caminho).toBe('/docs/12345.png');
  });

  // The third column replaces the decoder for that row; undefined keeps the one that returns its
  // input unchanged.
  it.each<[string, Uint8Array, ((bytes: Uint8Array) => Uint8Array | null) | undefined]>([
    ['a GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), undefined],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['an empty file', new Uint8Array(), undefined],
    ['a PNG signature alone', squarePicture.subarray(0, 8), undefined],
    [
      'a PNG whose image data is damaged',
      pngWithData(squarePicture, (data) => data.map((byte) => byte ^ 1)),
      undefined,
    ],
    ['a JPEG cut short', photo.subarray(0, photo.length >> 1), undefined],
    ['a picture the browser cannot decode', squarePicture, () => null],
    ['a picture the browser writes again damaged', squarePicture, (bytes) => bytes.subarray(0, bytes.length - 30)],
  ])('refuses %s, copying, storing and removing nothing', async (_, bytes, browser) => {
    await copyLogo(services, picked(squarePicture));
    // A copy of the map, because the file system goes on changing its own one.
    const files = new Map(fileSystem.files);
    // A new name for the next copy, so that a file written by mistake would show up as an extra
    // entry.
    now += 1;
    if (browser) upright = browser;
    expect(await copyLogo(services, picked(bytes))).toBeNull();
    expect(new Map(fileSystem.files)).toEqual(files);
    expect(services.boxes.logoBox.get(RecordKeys.logo)?.caminho).toBe('/docs/12345.png');
    // The one picture rule is asked first: the browser sees only pictures that pass it.
    if (!browser) expect(asked).toHaveLength(1);
  });

  it('forgets the logo but keeps its file, which reads as missing only once it is gone', async () => {
    await copyLogo(services, picked(squarePicture));
    removeLogo(services.boxes);
    expect(services.boxes.logoBox.get(RecordKeys.logo)).toBeUndefined();
    expect(await readLogo(fileSystem, '/docs/12345.png')).toEqual(squarePicture);
    // Reading a missing file must give undefined without creating it, which the next line
    // confirms.
    expect(await readLogo(fileSystem, '/docs/4.png')).toBeUndefined();
    expect(await fileSystem.exists('/docs/4.png')).toBe(false);
  });
});
