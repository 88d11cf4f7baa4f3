import { BoxNames } from '../../src/records/boxes.ts';
import { recordRegistry, registerRecordAdapters } from '../../src/records/record-adapters.ts';
import { replayBox, type Key, Store } from '../../src/store/index.ts';
import { MemoryFileSystem } from '../../src/store/testing/memory-file-system.ts';

/** The name of each of the app's boxes. */
export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

export const allBoxNames: readonly BoxName[] = Object.values(BoxNames);

/** The boxes that hold a plan's own answers, under its plan id. */
export const planScopedBoxes: readonly BoxName[] = [
  BoxNames.objetivoSalvo,
  BoxNames.turmaSelecionada,
  BoxNames.data,
  BoxNames.quantidade,
  BoxNames.conteudos,
  BoxNames.competencias,
  BoxNames.habilidades,
  BoxNames.metodologiaEConteudo,
  BoxNames.avaliacaoSalva,
  BoxNames.camposExtras,
];

/** A box's file name, as the store makes it: the lower-cased box name. */
export function boxFileName(box: string): string {
  return `${box.toLowerCase()}.box`;
}

/** One frame of a box file, as decoded: a value put under a key, or its deletion. */
export interface Frame {
  key: Key;
  value: unknown;
  deleted: boolean;
}

/** What one box file holds: every frame in file order, and the contents they add up to. */
export interface StoredBox {
  frames: Frame[];
  /** The value of each live key, as the store would load it. */
  entries: Map<Key, unknown>;
  /** False when the file ends in a damaged frame (a write cut short). */
  intact: boolean;
  size: number;
}

const registry = recordRegistry();

/** Decodes a box file with the store's own replay and the app's record types. */
export function decodeBox(bytes: Uint8Array): StoredBox {
  const frames: Frame[] = [];
  const { entries, damage } = replayBox(bytes, registry, ({ key, value, deleted }) =>
    frames.push({ key, value, deleted }),
  );
  return { frames, entries, intact: damage === undefined, size: bytes.length };
}

/** The box files of one origin, decoded, by file name. */
export class StoredFiles {
  constructor(private readonly files: ReadonlyMap<string, Uint8Array>) {}

  /** Every file name in the documents folder, sorted. */
  get fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The box's file, decoded; fails when there is no such file. */
  box(box: string): StoredBox {
    const bytes = this.files.get(boxFileName(box));
    if (!bytes) throw new Error(`no file for box ${box}; files: ${this.fileNames.join(', ')}`);
    return decodeBox(bytes);
  }

  /** The live records of the box, as [key, value] pairs in the order the file first names them. */
  entries(box: string): [Key, unknown][] {
    return [...this.box(box).entries];
  }

  /** The box's record under the key, or undefined. */
  get(box: string, key: Key): unknown {
    return this.box(box).entries.get(key);
  }

  bytes(box: string): Uint8Array | undefined {
    return this.files.get(boxFileName(box));
  }
}

/** What to put in each box before the app starts: records under their keys, in order. */
export type BoxSeed = Partial<Record<BoxName, [Key, object][]>>;

/**
 * Box files made by the real store (in memory) from records, by file name, so the app
 * meets exactly the bytes it would have written itself.
 */
export async function encodeBoxes(seed: BoxSeed): Promise<Map<string, Uint8Array>> {
  const fileSystem = new MemoryFileSystem();
  const store = new Store({ fileSystem, log: () => undefined });
  store.setDirectory('/documents');
  registerRecordAdapters(store);
  const files = new Map<string, Uint8Array>();
  for (const [name, records] of Object.entries(seed)) {
    const box = await store.openBox(name);
    for (const [key, record] of records ?? []) await box.put(key, record);
    await box.close();
    files.set(boxFileName(name), fileSystem.bytesOf(`/documents/${boxFileName(name)}`) ?? new Uint8Array());
  }
  return files;
}
