/*
 * Drives `ServidorAnunciosFunc` through whole announcement checks against a loopback server, with
 * boxes and pictures on a real temporary directory, and tries its path, charset and request
 * helpers on their own. One server serves all the tests, while each test gets a new directory,
 * store and set of open boxes. `run` builds one app run on top of these, so calling it again
 * within a test acts as a restart that finds what the earlier run stored. Since the check does not
 * wait for its box write, tests call `settle` before they read `stored` or start a run that
 * depends on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AnnouncementServer,
  sampleAnnouncement,
  startAnnouncementServer,
} from '../../scripts/announcement-server.ts';
import type { HttpClient } from '../platform/http.ts';
import { createNodeHttp } from '../platform/node/node-http.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { ServiceRegistry } from '../platform/service-registry.ts';
import { boxOpeningOrder } from '../records/boxes.ts';
import { HelperBoxes } from '../records/helper-boxes.ts';
import { registerRecordAdapters } from '../records/record-adapters.ts';
import { AnuncioServidorType } from '../records/record-types.ts';
import { type FileSystem, Store } from '../store/index.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { Overlay } from '../ui/overlay.tsx';
import type { AnuncioRecebido } from './anuncio-recebido.ts';
import { ServidorAnunciosFunc, decodeBody, pictureFilePath, requestBody } from './servidor-anuncios-func.ts';
import { VerificaAnuncio } from './verifica-anuncio.ts';

/**
 * Compared byte for byte with the file on disk. The check writes the picture without reading it as
 * an image, so a few bytes are enough.
 */
const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
let server: AnnouncementServer;
let dir: string;
let store: Store;
let boxes: HelperBoxes;

beforeAll(async () => {
  server = await startAnnouncementServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-anuncio-'));
  store = new Store({ fileSystem: new NodeFileSystem(), log: () => {} });
  store.setDirectory(dir);
  registerRecordAdapters(store);
  for (const { name, adapter } of boxOpeningOrder) await store.openBox(name, adapter);
  boxes = new HelperBoxes(store);
  // The server outlives each test, so its list is emptied in place; counts and indexes such as
  // `requests[1]` then start from this test's first request.
  server.requests.length = 0;
  server.setMode('normal');
  server.setAnnouncement({ ...sampleAnnouncement, picture });
});
afterEach(async () => {
  // The boxes are closed before their directory is removed, so that no file is deleted under an
  // open box.
  for (const { name, adapter } of boxOpeningOrder) await store.box(name, adapter).close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** One run of the app: its own once-per-run flag; the shown announcements are caught. */
function run(
  http: HttpClient = createNodeHttp({ acceptSelfSigned: true }),
  address = server.address,
  fileSystem: FileSystem = new NodeFileSystem(),
) {
  // A new registry with a new `VerificaAnuncio` is what makes this a separate run: its `verificar`
  // starts out true, so this run may ask the server once, whatever earlier runs did.
  const registry = new ServiceRegistry();
  registry.register(VerificaAnuncio, new VerificaAnuncio());
  const shown: AnuncioRecebido[] = [];
  const logged: string[] = [];
  const funcs = new ServidorAnunciosFunc(registry, {
    box: () => boxes.anuncioServidorBox,
    http,
    fileSystem,
    documentsDirectory: { path: async () => dir },
    overlay: new Overlay(),
    urlLauncher: { open: async () => {} },
    log: (line) => logged.push(line),
    serverAddress: address,
    applicationNumber: 22,
  });
  // An own property hides the class's method, and both the 202 and the 200 path call
  // `this.mostraDialogo`, so announcements land in `shown` and the overlay stays unused. `void`
  // drops the count that `push` returns.
  funcs.mostraDialogo = (anuncio) => void shown.push(anuncio);
  return { funcs, shown, logged };
}

/**
 * The check writes under a single key, so the first value is the only record; it is undefined
 * while nothing has been stored.
 */
const stored = () => boxes.anuncioServidorBox.values()[0];
/** The box's write is not awaited by the check; a tick lets it land before a next run reads it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the announcement check against the loopback server', () => {
  it('sends the first-run body byte for byte with the JSON content type', async () => {
    let seen: { address: string; headers: Record<string, string>; body: string } | undefined;
    const inner = createNodeHttp({ acceptSelfSigned: true });
    // This client notes what it is given and passes it on to the real one, so the check still gets
    // the server's own answer.
    await run({
      post: (address, headers, body) => {
        seen = { address, headers, body: new TextDecoder().decode(body) };
        return inner.post(address, headers, body);
      },
    }).funcs.showAnuncio();
    // With an empty box there is no stored id, and the request carries 0 in its place.
    expect(seen).toEqual({
      address: `${server.address}/visualizaanuncio`,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"appID":22,"ultimoAnuncioIdDescricao":0}',
    });
    expect(server.requests).toEqual(['{"appID":22,"ultimoAnuncioIdDescricao":0}']);
  });

  it('shows and stores a 200, writing the picture into its new folder', async () => {
    const { funcs, shown } = run();
    await funcs.showAnuncio();
    // The new temporary directory has no `anuncios` folder, so the check has to create it before
    // it can write the picture.
    const file = `${dir}/anuncios/pc.png`;
    expect(new Uint8Array(fs.readFileSync(file))).toEqual(picture);
    const { idDescricao, titulo, descricao, preco, link } = sampleAnnouncement;
    expect(shown).toEqual([{ idDescricao, titulo, descricao, preco, link, arquivoImagem: file }]);
    await settle();
    // The second argument is `naoExibir`, false for an announcement just received. The record
    // keeps the local file's path, which a later 202 shows again without a download.
    expect(stored()).toEqual(new AnuncioServidorType(idDescricao, false, titulo, descricao, preco, file, link));
  });

  it('leaves no half-written picture when its write fails, and shows and stores nothing', async () => {
    const fileSystem = new MemoryFileSystem();
    const file = `${dir}/anuncios/pc.png`;
    // The write breaks off after three of the picture's seven bytes, which leaves a partial file
    // for `writeWholeFile` to clear away. Only the picture goes to this memory file system; the
    // boxes stay on disk.
    fileSystem.failOn({ operation: 'write', path: file, partialBytes: 3 });
    const { funcs, shown } = run(undefined, undefined, fileSystem);
    await funcs.showAnuncio();
    expect(await fileSystem.exists(file)).toBe(false);
    // The picture is written before the dialog and the record, so the failed write skips both, and
    // `showAnuncio` swallows the error.
    expect(shown).toEqual([]);
    await settle();
    expect(stored()).toBeUndefined();
  });

  it('asks with the stored id next run, shows the stored one on 202, and nothing once ticked', async () => {
    await run().funcs.showAnuncio();
    await settle();

    const second = run();
    await second.funcs.showAnuncio();
    // Index 0 is the first run's request, which sent 0; this one sends the id that run stored.
    expect(server.requests[1]).toBe(`{"appID":22,"ultimoAnuncioIdDescricao":${sampleAnnouncement.idDescricao}}`);
    expect(second.shown.map((anuncio) => anuncio.titulo)).toEqual([sampleAnnouncement.titulo]);

    // Ticks the stored record as the user would and puts it back under the key the check uses, so
    // it replaces the record instead of adding a second one.
    const record = stored()!;
    record.naoExibir = true;
    await boxes.anuncioServidorBox.put('Servidor', record);
    const third = run();
    await third.funcs.showAnuncio();
    // The server still answers 202, but the stored record is now ticked, so the check shows
    // nothing.
    expect(third.shown).toEqual([]);

    // A newer announcement clears the tick.
    server.setAnnouncement({ ...sampleAnnouncement, idDescricao: 8, titulo: 'Novo', picture });
    const fourth = run();
    await fourth.funcs.showAnuncio();
    expect(fourth.shown.map((anuncio) => anuncio.titulo)).toEqual(['Novo']);
    await settle();
    // A 200 builds a whole new record with `naoExibir` false under the same key, which is how the
    // old tick disappears.
    expect(stored()).toMatchObject({ idDescricao: 8, naoExibir: false });
  });

  it('shows nothing on 202 with an empty box', async () => {
    server.setMode('202');
    const { funcs, shown } = run();
    await funcs.showAnuncio();
    expect(shown).toEqual([]);
  });

  it.each([
    ['status 500', '500', undefined],
    ['a garbled 200', 'garbage', undefined],
    ['no network', 'normal', 'https://127.0.0.1:1'],
  ] as const)('%s shows and stores nothing, logs nothing, and asks once per run', async (_name, mode, address) => {
    server.setMode(mode);
    const { funcs, shown, logged } = run(undefined, address ?? server.address);
    await funcs.showAnuncio();
    // The second call uses the same run, whose flag was cleared before the first request went out;
    // a failed check is therefore not repeated.
    await funcs.showAnuncio();
    // The case with its own address never reaches the loopback server, so that server counts 0
    // requests; the other two count 1.
    expect(server.requests.length).toBe(address ? 0 : 1);
    expect(shown).toEqual([]);
    expect(logged).toEqual([]);
    await settle();
    expect(stored()).toBeUndefined();
  });

  it('asks once when two home pages call together', async () => {
    const { funcs, shown } = run();
    // The first call runs up to its first `await` before the second one starts. The flag must be
    // cleared within that stretch, or both calls would ask.
    await Promise.all([funcs.showAnuncio(), funcs.showAnuncio()]);
    expect(server.requests.length).toBe(1);
    expect(shown.length).toBe(1);
  });

  it.each([
    ['../x.png', undefined],
    ['a/../../x.png', undefined],
    ['/inside.png', 'inside.png'],
    ['//deep/./b.png', 'deep/b.png'],
  ])('imagPath %s', async (imagPath, landsAt) => {
    server.setAnnouncement({ ...sampleAnnouncement, imagPath, picture });
    const { funcs, shown } = run();
    await funcs.showAnuncio();
    await settle();
    if (landsAt === undefined) {
      expect(shown).toEqual([]);
      expect(stored()).toBeUndefined();
      // Both refused paths, joined to `dir` as they stand, would end at `x.png` right beside it;
      // the next line looks one level higher as well.
      expect(fs.existsSync(path.join(dir, '..', 'x.png'))).toBe(false);
      expect(fs.existsSync(path.join(path.dirname(dir), '..', 'x.png'))).toBe(false);
    } else {
      expect(new Uint8Array(fs.readFileSync(path.join(dir, landsAt)))).toEqual(picture);
      expect(shown[0]?.arquivoImagem).toBe(`${dir}/${landsAt}`);
    }
  });
});

describe('pictureFilePath', () => {
  it.each([
    ['a.png', '/d/a.png'],
    ['/a.png', '/d/a.png'],
    ['x/./y/a.png', '/d/x/y/a.png'],
    ['..', null],
    ['x/../a.png', null],
    ['x\\..\\a.png', null],
    ['', null],
    ['/', null],
  ])('%s → %s', (imagPath, expected) => {
    // A null expects a refusal. `x/../a.png` would stay inside the directory, yet it is refused
    // too, because ".." segments are not resolved; `/` is refused because no segment remains to
    // name a file.
    if (expected === null) expect(() => pictureFilePath('/d', imagPath)).toThrow();
    else expect(pictureFilePath('/d', imagPath)).toBe(expected);
  });
});

// Without a charset, byte 0xE9 alone is "é"; in UTF-8 the same letter takes two bytes. The last
// case tells Latin-1 from windows-1252: 0x80 must stay U+0080, where windows-1252 would give "€".
describe('decodeBody', () => {
  it.each([
    ['application/json', new Uint8Array([0x22, 0xe9, 0x22]), '"é"'],
    ['application/json; charset=utf-8', new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), '"é"'],
    ['application/json; charset="ISO-8859-1"', new Uint8Array([0x80]), '\u0080'],
  ])('%s', (type, body, text) => {
    expect(decodeBody({ status: 200, headers: { 'content-type': type }, body })).toBe(text);
  });
});

describe('requestBody', () => {
  it('writes the members in order without spaces', () => {
    // Compared as text, since parsed JSON would hide a change in member order or spacing.
    expect(requestBody(22, 0)).toBe('{"appID":22,"ultimoAnuncioIdDescricao":0}');
    expect(requestBody(22, 1234)).toBe('{"appID":22,"ultimoAnuncioIdDescricao":1234}');
  });
});

describe('"Acessar"', () => {
  it.each([
    ['https://example.com/a', ['https://example.com/a']],
    ['http://example.com/', ['http://example.com/']],
    ['javascript:alert(1)', []],
    ['data:text/html,x', []],
    ['file:///etc/passwd', []],
  ])('%s: closes the dialog first, opens only web addresses', async (link, expectedOpened) => {
    const registry = new ServiceRegistry();
    registry.register(VerificaAnuncio, new VerificaAnuncio());
    const overlay = new Overlay();
    const events: string[] = [];
    const opened: string[] = [];
    const logged: string[] = [];
    // The real `mostraDialogo` runs here, unlike in `run`, so the link handler it builds can be
    // called.
    new ServidorAnunciosFunc(registry, {
      box: () => boxes.anuncioServidorBox,
      http: createNodeHttp(),
      fileSystem: new NodeFileSystem(),
      documentsDirectory: { path: async () => dir },
      overlay,
      urlLauncher: {
        open: async (address) => {
          events.push('open');
          opened.push(address);
        },
      },
      log: (line) => logged.push(line),
      serverAddress: server.address,
      applicationNumber: 22,
    }).mostraDialogo({ idDescricao: 1, titulo: 't', descricao: 'd', preco: 'p', link, arquivoImagem: `${dir}/a.png` });
    let element: ReactElement<{ onOpenLink: () => Promise<void> }> | undefined;
    // The announcement was shown before anything was attached, so the overlay hands over its
    // render now. Calling it only creates the element; the dialog is not mounted, and `onOpenLink`
    // is taken straight from its props.
    overlay.attach((render) => {
      element = render(() => events.push('close')) as typeof element;
    });
    await element!.props.onOpenLink();
    expect(opened).toEqual(expectedOpened);
    // Closing comes first for refused links too, so the dialog goes away even when nothing opens.
    expect(events[0]).toBe('close');
    // A refused link leaves exactly one log line, an opened one none.
    expect(logged.length).toBe(expectedOpened.length === 0 ? 1 : 0);
  });
});
