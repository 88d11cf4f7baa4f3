/*
 * Runs `boxesInicialization` on files held in memory: a first start, later starts over edited
 * catalogues, and a start that meets an unreadable box. Each start gets a new `Store`, so only the
 * `MemoryFileSystem` carries data from one to the next. `startUp` reads both catalogues while the
 * boxes are open and closes them before it returns.
 */
import { describe, expect, it } from 'vitest';
import { RecordKeys, boxOpeningOrder, boxes } from '../records/boxes.ts';
import { FormasAvaliacaoType, FormasObjetivoType } from '../records/record-types.ts';
import { crc32 } from '../common/crc32.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { Store } from '../store/index.ts';
import { boxesInicialization } from './boxes-inicialization.ts';
import { initialEvaluationForms, initialObjectives } from './seeds.ts';

const documents = { path: async () => '/docs' };

/** Runs start-up's box opening on the files, then closes every box, as a process end would. */
async function startUp(fileSystem: MemoryFileSystem) {
  const store = new Store({ fileSystem, log: () => {} });
  await boxesInicialization(store, documents);
  const catalogues = {
    objetivos: store.box<FormasObjetivoType>('FormaObjetivo', boxes.formaObjetivoBox.adapter).get(RecordKeys.objetivo),
    avaliacao: store
      .box<FormasAvaliacaoType>('FormasAvaliacao', boxes.formasAvaliacaoBox.adapter)
      .get(RecordKeys.avaliacao),
  };
  // The seeding puts are not awaited by `boxesInicialization`, so the files are looked at, or
  // opened again, only after every box has been closed.
  for (const { name, adapter } of boxOpeningOrder) await store.box(name, adapter).close();
  return catalogues;
}

describe('boxesInicialization', () => {
  it('creates one file per box on a first run and seeds only the two catalogues', async () => {
    const fileSystem = new MemoryFileSystem();
    const { objetivos, avaliacao } = await startUp(fileSystem);
    expect(objetivos?.objetivos).toEqual(initialObjectives);
    // The comparison above would follow any change to the seed list itself; the fixed length
    // notices an entry lost or added there.
    expect(objetivos?.objetivos).toHaveLength(15);
    expect(avaliacao?.formas).toEqual(initialEvaluationForms);
    expect(avaliacao?.formas).toHaveLength(12);

    const boxFiles = [...fileSystem.files.keys()].filter((path) => path.endsWith('.box')).sort();
    expect(boxFiles).toEqual(boxOpeningOrder.map(({ name }) => `/docs/${name.toLowerCase()}.box`).sort());
    // Opening a box creates its file, but the file stays at zero bytes until a record is put, so a
    // non-empty file means a seeded box.
    const written = boxFiles.filter((path) => fileSystem.bytesOf(path)!.length > 0);
    expect(written).toEqual(['/docs/formaobjetivo.box', '/docs/formasavaliacao.box']);
  });

  it('never seeds again, even a catalogue edited down to nothing', async () => {
    const fileSystem = new MemoryFileSystem();
    await startUp(fileSystem);
    // `startUp` would close the boxes before they could be edited, so this run is done by hand.
    const store = new Store({ fileSystem, log: () => {} });
    await boxesInicialization(store, documents);
    // An empty list is still a record: the box is not empty at the next start, and the seeds must
    // stay out.
    await store
      .box('FormaObjetivo', boxes.formaObjetivoBox.adapter)
      .put(RecordKeys.objetivo, new FormasObjetivoType([]));
    await store
      .box('FormasAvaliacao', boxes.formasAvaliacaoBox.adapter)
      .put(RecordKeys.avaliacao, new FormasAvaliacaoType(['Portfólio']));
    for (const { name, adapter } of boxOpeningOrder) await store.box(name, adapter).close();

    const { objetivos, avaliacao } = await startUp(fileSystem);
    expect(objetivos?.objetivos).toEqual([]);
    expect(avaliacao?.formas).toEqual(['Portfólio']);
  });

  it('stops at a box that cannot be opened, naming it', async () => {
    const fileSystem = new MemoryFileSystem();
    // An intact frame under a record tag nobody registered: the box "Data" cannot be read.
    fileSystem.files.set('/docs/data.box', Uint8Array.from([0x0e, 0, 0, 0, 0x00, 1, 0, 0, 0, 0xff, 0, 0, 0, 0]));
    const frame = fileSystem.files.get('/docs/data.box')!;
    // Writes the CRC-32 of the first ten bytes into the last four, little-endian. With a matching
    // checksum the frame is not taken for a damaged one, and reading gets as far as the unknown
    // tag.
    new DataView(frame.buffer).setUint32(10, crc32(frame, 0, 10), true);
    await expect(boxesInicialization(new Store({ fileSystem, log: () => {} }), documents)).rejects.toMatchObject({
      boxName: 'data',
      message: 'Cannot read, unknown typeId: 255. Did you forget to register an adapter?',
    });
    expect(fileSystem.bytesOf('/docs/data.box')).toEqual(frame);
    // The boxes after it were let go: another store opens the last of them.
    const last = boxOpeningOrder.at(-1)!;
    // The first store is never closed here, so this opening succeeds only if the failed start
    // released the boxes it had read ahead.
    const other = new Store({ fileSystem, log: () => {} });
    other.setDirectory('/docs');
    expect((await other.openBox(last.name)).name).toBe(last.name.toLowerCase());
  });
});
