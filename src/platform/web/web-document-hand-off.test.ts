/*
 * Checks which browser services a document hand-off calls, in what order, and what becomes of the
 * written file. Each test builds a fake browser whose calls go into one `done` list and whose
 * object URLs lead back to the blobs behind them. Before each test a fresh in-memory file system
 * holds the same bytes under `PATH`, and a hand-off is then finished, cancelled or delivered
 * against it. The last group looks at the storage instead, because a file that was handed over is
 * deleted there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../store/testing/memory-file-system.ts';
import { type BrowserDocuments, type ViewerTab, createWebDocumentHandOff } from './web-document-hand-off.ts';

const PATH = '/documents/Sequencia_Didatica_20240305_090703.pdf';
const NAME = 'Sequencia_Didatica_20240305_090703.pdf';
const BYTES = new TextEncoder().encode('%PDF-1.7 Cores e formas');

/** What the fake browser was asked to do, in order. */
type Done = ['opened'] | ['shown', string] | ['closed'] | ['downloaded', string, string] | ['shared', string];

/**
 * Writes to the same list as the browser that opened it, so that tab calls and browser calls stand
 * in one order. `closed` turns true in `close`, as the hand-off reads it before it shows or closes
 * a tab.
 */
class FakeTab implements ViewerTab {
  closed = false;
  constructor(private readonly done: Done[]) {}
  show(url: string) {
    this.done.push(['shown', url]);
  }
  close() {
    this.closed = true;
    this.done.push(['closed']);
  }
}

/**
 * With no options the tab opens, Web Share is not offered and a share would succeed; a test names
 * only what differs from that.
 */
function fakeBrowser(options: { tabBlocked?: boolean; canShare?: boolean; share?: () => Promise<void> } = {}) {
  const done: Done[] = [];
  const blobs = new Map<string, Blob>();
  const browser: BrowserDocuments = {
    openBlankTab() {
      // Recorded before the outcome is known, so a blocked tab also leaves an "opened" entry: the
      // list holds what was asked for, not what succeeded.
      done.push(['opened']);
      return options.tabBlocked ? null : new FakeTab(done);
    },
    objectUrl(blob) {
      // Numbered by the blobs kept so far: the first gets 0 + 1, "blob:cirandex/1". Nothing is
      // removed from the map, so no number comes twice.
      const url = `blob:cirandex/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    download: (url, fileName) => done.push(['downloaded', url, fileName]),
    canShare: () => options.canShare ?? false,
    async share(file) {
      // Runs before the entry is made, so a share that rejects leaves no "shared" behind and the
      // list shows only what the hand-off did next.
      await (options.share ?? (async () => {}))();
      done.push(['shared', file.name]);
    },
  };
  return { browser, done, blobs };
}

let fileSystem: MemoryFileSystem;

// Built anew for each test, since a hand-off deletes the file and one test replaces a method of
// the file system itself.
beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory('/documents');
  const handle = await fileSystem.open(PATH);
  await handle.write(BYTES, 0);
  await handle.close();
});

async function contentOf(blob: Blob | undefined): Promise<{ type: string; bytes: Uint8Array }> {
  if (!blob) throw new Error('no blob under that URL');
  return { type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

describe('viewing a document', () => {
  it('opens the tab at once and points it at the written file', async () => {
    const { browser, done, blobs } = fakeBrowser();
    const pending = createWebDocumentHandOff(fileSystem, browser).begin(false, 'pdf');
    // Checked before anything is awaited, which proves that `begin` opens the tab synchronously.
    // An opening after an await could fall outside the user's tap and be blocked.
    expect(done).toEqual([['opened']]);

    await pending.finish(PATH);
    expect(done).toEqual([['opened'], ['shown', 'blob:cirandex/1']]);
    expect(await contentOf(blobs.get('blob:cirandex/1'))).toEqual({ type: 'application/pdf', bytes: BYTES });
  });

  it('downloads the file under its own name when the browser blocked the tab', async () => {
    const { browser, done, blobs } = fakeBrowser({ tabBlocked: true });
    await createWebDocumentHandOff(fileSystem, browser).begin(false, 'pdf').finish(PATH);
    expect(done).toEqual([['opened'], ['downloaded', 'blob:cirandex/1', NAME]]);
    expect((await contentOf(blobs.get('blob:cirandex/1'))).bytes).toEqual(BYTES);
  });

  it('closes the blank tab when the document could not be made', () => {
    const { browser, done } = fakeBrowser();
    createWebDocumentHandOff(fileSystem, browser).begin(false, 'pdf').cancel();
    expect(done).toEqual([['opened'], ['closed']]);
  });

  it('closes the blank tab and fails when the file is not there, without making one', async () => {
    const { browser, done } = fakeBrowser();
    const missing = '/documents/missing.pdf';
    // `begin` has opened the tab before anyone looks for the file, so the failing read has to
    // close it. The error's message contains the path, which `toThrow` matches as a part of the
    // text.
    await expect(createWebDocumentHandOff(fileSystem, browser).begin(false, 'pdf').finish(missing)).rejects.toThrow(
      missing,
    );
    expect(done).toEqual([['opened'], ['closed']]);
    // Opening a path creates the file, so a read that did not ask first whether it exists would
    // leave an empty one here.
    expect(await fileSystem.exists(missing)).toBe(false);
  });
});

describe('viewing a document a browser cannot show', () => {
  it('downloads it at once under its own name, with its type, opening no tab', async () => {
    const path = '/documents/planejamento42.docx';
    const handle = await fileSystem.open(path);
    await handle.write(BYTES, 0);
    await handle.close();
    const { browser, done, blobs } = fakeBrowser();
    const pending = createWebDocumentHandOff(fileSystem, browser).begin(false, 'docx');
    // For this kind `begin` only prepares; the download starts in `finish`, once the file is
    // written.
    expect(done).toEqual([]);
    await pending.finish(path);
    expect(done).toEqual([['downloaded', 'blob:cirandex/1', 'planejamento42.docx']]);
    expect(await contentOf(blobs.get('blob:cirandex/1'))).toEqual({
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      bytes: BYTES,
    });
  });
});

describe('sharing a document', () => {
  // Makes a share function that rejects when it is called, not when the table is built. The
  // hand-off tells the refusals apart by the error's name alone, so a plain `Error` with that name
  // will do.
  const refused = (name: string) => async () => {
    const error = new Error('refused');
    error.name = name;
    throw error;
  };

  // Each row gives the title, the browser's options and the complete list expected. The comparison
  // is exact, so the empty list of the closed share sheet also proves that no download followed.
  it.each<[string, Parameters<typeof fakeBrowser>[0], Done[]]>([
    ['shares the file under its own name where Web Share takes it', { canShare: true }, [['shared', NAME]]],
    ['downloads it where Web Share is not offered', { canShare: false }, [['downloaded', 'blob:cirandex/1', NAME]]],
    [
      'downloads it when the tap no longer counts as the user’s',
      { canShare: true, share: refused('NotAllowedError') },
      [['downloaded', 'blob:cirandex/1', NAME]],
    ],
    ['does nothing more when the teacher closes the share sheet', { canShare: true, share: refused('AbortError') }, []],
  ])('%s', async (_, options, expected) => {
    const { browser, done } = fakeBrowser(options);
    const pending = createWebDocumentHandOff(fileSystem, browser).begin(true, 'pdf');
    await pending.finish(PATH);
    expect(done).toEqual(expected);
  });

  it('hands over the file’s bytes as a PDF', async () => {
    const { browser, blobs } = fakeBrowser();
    await createWebDocumentHandOff(fileSystem, browser).begin(true, 'pdf').finish(PATH);
    const file = blobs.get('blob:cirandex/1');
    // The `File` is made before Web Share is asked, and the same object is downloaded when it is
    // not offered, so its name and type are kept on both ways.
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe(NAME);
    expect(await contentOf(file)).toEqual({ type: 'application/pdf', bytes: BYTES });
  });
});

describe('delivering a file to keep', () => {
  it('downloads it under its own name, with its media type, whatever Web Share offers', async () => {
    const { browser, done, blobs } = fakeBrowser({ canShare: true });
    await createWebDocumentHandOff(fileSystem, browser).deliver(PATH, 'application/zip');
    expect(done).toEqual([['downloaded', 'blob:cirandex/1', NAME]]);
    expect(await contentOf(blobs.get('blob:cirandex/1'))).toEqual({ type: 'application/zip', bytes: BYTES });
  });

  it('fails without a download when the file is not there', async () => {
    const { browser, done } = fakeBrowser();
    await expect(
      createWebDocumentHandOff(fileSystem, browser).deliver('/documents/x.cirandex', 'application/zip'),
    ).rejects.toThrow('/documents/x.cirandex');
    expect(done).toEqual([]);
  });
});

describe('once handed over', () => {
  // Each row carries one hand-over through to its end by a different way out; afterwards the file
  // must be gone from the storage, even where the teacher closed the share sheet.
  it.each<
    [string, Parameters<typeof fakeBrowser>[0], (handOff: ReturnType<typeof createWebDocumentHandOff>) => Promise<void>]
  >([
    ['shown in its tab', {}, (handOff) => handOff.begin(false, 'pdf').finish(PATH)],
    ['downloaded for a blocked tab', { tabBlocked: true }, (handOff) => handOff.begin(false, 'pdf').finish(PATH)],
    ['downloaded as a DOCX', {}, (handOff) => handOff.begin(false, 'docx').finish(PATH)],
    ['shared', { canShare: true }, (handOff) => handOff.begin(true, 'pdf').finish(PATH)],
    [
      'not shared: the share sheet was closed',
      {
        canShare: true,
        // The second argument becomes the exception's `name`, which the hand-off compares.
        share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      },
      (handOff) => handOff.begin(true, 'pdf').finish(PATH),
    ],
    ['delivered to keep', {}, (handOff) => handOff.deliver(PATH, 'application/zip')],
  ])('the file %s leaves the storage', async (_, options, handOver) => {
    const { browser } = fakeBrowser(options);
    await handOver(createWebDocumentHandOff(fileSystem, browser));
    expect(await fileSystem.exists(PATH)).toBe(false);
  });

  it('a file that cannot be deleted is still handed over', async () => {
    const { browser, done } = fakeBrowser();
    // Replaced on this instance only. The rejection is swallowed after the download has started,
    // so `deliver` still resolves.
    fileSystem.deleteFile = () => Promise.reject(new Error('NoModificationAllowedError'));
    await createWebDocumentHandOff(fileSystem, browser).deliver(PATH, 'application/zip');
    expect(done).toEqual([['downloaded', 'blob:cirandex/1', NAME]]);
  });
});
