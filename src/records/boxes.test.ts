/*
 * Checks that the box definitions, the record adapters and the opening order agree with each
 * other, and that the store keeps and orders records as the app relies on. The tests run a real
 * store over an in-memory file system; handing that file system to a second store stands for a
 * restart of the app. The last group covers `HelperBoxes`, which finds the same boxes through
 * named accessors.
 */
import { describe, expect, it } from 'vitest';
import { StoreUsageError, Store } from '../store/index.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { type BoxDefinition, BoxNames, boxOpeningOrder, boxes } from './boxes.ts';
import { HelperBoxes } from './helper-boxes.ts';
import {
  DataTypeAdapter,
  ProfessorTypeAdapter,
  SequenciaIdTypeAdapter,
  recordAdapters,
  registerRecordAdapters,
} from './record-adapters.ts';
import { DataType, ProfessorType, SequenciaIdType } from './record-types.ts';
import { sampleRecords } from './testing/sample-records.ts';

/**
 * Pass an earlier store's file system to read what that store wrote. Adapters belong to the store,
 * so each new one has them registered before any box is opened.
 */
function newStore(fileSystem = new MemoryFileSystem()) {
  const store = new Store({ fileSystem, log: () => undefined });
  store.setDirectory('/docs');
  registerRecordAdapters(store);
  return { store, fileSystem };
}

async function openAll(store: Store) {
  for (const { name, adapter } of boxOpeningOrder) await store.openBox(name, adapter);
}

function sampleFor(definition: BoxDefinition) {
  // Matched by the adapter object itself. A box whose type has no sample throws, so it cannot drop
  // out of the round trip unnoticed.
  const sample = sampleRecords.find((s) => s.adapter === definition.adapter);
  if (!sample) throw new Error(`no sample record for ${definition.name}`);
  return sample.record;
}

function keyOf(definition: BoxDefinition, record: object): string | number {
  // A global record goes under its box's fixed key, such as "professor"; a plan-scoped one has
  // none and goes under its own `id`.
  return definition.fixedKey ?? (record as { id: number }).id;
}

describe('the boxes', () => {
  it('give each record type one box, the types registered by ascending type id', () => {
    const typeIds = recordAdapters.map((a) => a.typeId);
    // Equal only if the ids are already unique and rising: 3, 1, 1 would become 1, 3 and fail.
    expect(typeIds).toEqual([...new Set(typeIds)].sort((a, b) => a - b));
    expect(new Set(boxOpeningOrder.map((b) => b.adapter))).toEqual(new Set(recordAdapters));
    // Compared in lower case because the store ignores case in names: two that differ only in case
    // would mean one box.
    expect(new Set(boxOpeningOrder.map((b) => b.name.toLowerCase())).size).toBe(boxOpeningOrder.length);
    // A box defined but left out of the opening order would fail here.
    expect(new Set(boxOpeningOrder)).toEqual(new Set(Object.values(boxes)));
  });

  it('keep a record of every type across a reopening of the store', async () => {
    const { store, fileSystem } = newStore();
    await openAll(store);
    for (const definition of boxOpeningOrder) {
      const record = sampleFor(definition);
      await store.box(definition.name, definition.adapter).put(keyOf(definition, record), record);
    }
    // Closed before a second store opens the same files.
    for (const { name, adapter } of boxOpeningOrder) await store.box(name, adapter).close();

    const { store: reopened } = newStore(fileSystem);
    await openAll(reopened);
    for (const definition of boxOpeningOrder) {
      const record = sampleFor(definition);
      const box = reopened.box(definition.name, definition.adapter);
      expect(box.keys()).toEqual([keyOf(definition, record)]);
      expect(box.get(keyOf(definition, record))).toEqual(record);
    }
  });

  it('list plans by ascending plan id, whatever order they were stored in', async () => {
    const { store } = newStore();
    const sequencia = await store.openBox<SequenciaIdType>(BoxNames.sequencia, SequenciaIdTypeAdapter);
    // Stored with the greater id first, so that insertion order would give 500, 20 and fail.
    await sequencia.put(500, new SequenciaIdType(500, 'B', ''));
    await sequencia.put(20, new SequenciaIdType(20, 'A', ''));
    expect(sequencia.values().map((plan) => plan.id)).toEqual([20, 500]);

    // The last value of a plan-scoped box belongs to the greatest plan id.
    const data = await store.openBox<DataType>(BoxNames.data, DataTypeAdapter);
    for (const id of [500, 20]) await data.put(id, new DataType(id, '', ''));
    expect(data.values().at(-1)?.id).toBe(500);
    // Overwrites both records with 500 last this time; the last value stays 500, so neither
    // writing order decides it.
    for (const id of [20, 500]) await data.put(id, new DataType(id, '2024-01-01', ''));
    expect(data.values().at(-1)?.id).toBe(500);
  });

  it('are found by name in any case, but keys are matched exactly', async () => {
    const { store } = newStore();
    const opened = await store.openBox<ProfessorType>(BoxNames.professor, ProfessorTypeAdapter);
    await opened.put(boxes.professorBox.fixedKey!, new ProfessorType('Ana'));

    const found = store.box<ProfessorType>('professor', ProfessorTypeAdapter);
    expect(found).toBe(opened);
    expect(found.get('professor')).toEqual(new ProfessorType('Ana'));
    // Only the box's name is matched without regard to case; the record's key is not.
    expect(found.get('Professor')).toBeUndefined();
  });
});

describe('HelperBoxes', () => {
  type Accessor = keyof typeof boxes;

  it('binds each accessor to its box on first use and keeps it', async () => {
    const { store } = newStore();
    // Made before any box is open, which works because a box is looked up only when its accessor
    // is read.
    const helpers = new HelperBoxes(store);
    await openAll(store);
    for (const [accessor, { name, adapter }] of Object.entries(boxes)) {
      const box = helpers[accessor as Accessor];
      expect(box).toBe(store.box(name, adapter));
      expect(helpers[accessor as Accessor]).toBe(box);
    }
  });

  it('fails while its box is not open, and binds once it is', async () => {
    const { store } = newStore();
    const helpers = new HelperBoxes(store);
    // Reading the accessor is what throws, hence the function around it. The same `helpers` is
    // used again below, so a failed lookup must not be remembered.
    expect(() => helpers.dataBox).toThrow(StoreUsageError);
    await store.openBox(BoxNames.data, DataTypeAdapter);
    await helpers.dataBox.put(7, new DataType(7, '2024-03-05 00:00:00.000', ''));
    expect(store.box(BoxNames.data, DataTypeAdapter).get(7)).toEqual(new DataType(7, '2024-03-05 00:00:00.000', ''));
  });
});
