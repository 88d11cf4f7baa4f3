import { beforeEach, describe, expect, it } from 'vitest';
import type { FileListing } from '../platform/file-listing.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { type StorageServices, deleteOldFiles, isHandOverFile, usedSpace } from './old-files.ts';

const NOW = new Date('2024-03-05T12:00:00Z').getTime();
const A_DAY = 24 * 60 * 60 * 1000;
const TWO_DAYS_AGO = NOW - 2 * A_DAY;
const AN_HOUR_AGO = NOW - 60 * 60 * 1000;

/** What a store holds after some use, each file with its size and when it was written. */
const stored: [path: string, size: number, written: number][] = [
  ['Sequencia.box', 4_000, TWO_DAYS_AGO],
  ['Sequencia.lock', 0, TWO_DAYS_AGO],
  ['logo.jpg', 300_000, TWO_DAYS_AGO],
  ['anuncio.png', 20_000, TWO_DAYS_AGO],
  ['arquivos/logo.png', 1_000, TWO_DAYS_AGO],
  ['copias/antes-de-restaurar-2024-03-01-101500.cirandex', 50_000, TWO_DAYS_AGO],
  ['planejamento123456.pdf', 200_000, TWO_DAYS_AGO],
  ['planejamento654321.docx', 30_000, AN_HOUR_AGO],
  ['copias/cirandex-copia-2024-03-03.cirandex', 60_000, TWO_DAYS_AGO],
  ['copias/plano-Cores.cirandex', 5_000, AN_HOUR_AGO],
];

const DIRECTORY = '/documents';

let fileSystem: MemoryFileSystem;
let services: StorageServices;

beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  const written = new Map<string, number>();
  for (const [path, size, when] of stored) {
    const at = `${DIRECTORY}/${path}`;
    fileSystem.files.set(at, new Uint8Array(size));
    written.set(at, when);
  }
  // The bindings' own listings are tried on real files beside them; this one lists the memory's.
  const fileListing: FileListing = {
    // Reads the file map at each call, so a file deleted earlier in a test is gone from the next
    // listing. Every file must come from the table, or it has no write time here.
    listAllFiles: async (directory) =>
      [...fileSystem.files]
        .filter(([path]) => path.startsWith(`${directory}/`))
        .map(([path, bytes]) => ({ path, size: bytes.length, modified: written.get(path)! })),
  };
  services = { fileSystem, fileListing, documentsDirectory: { path: async () => DIRECTORY } };
});

function left(): string[] {
  return [...fileSystem.files.keys()].map((path) => path.slice(DIRECTORY.length + 1)).sort();
}

/**
 * The first six rows are the files that no clearing may touch. A row added among them has to raise
 * this 6 and the one in the full clearing's test.
 */
const kept = stored.slice(0, 6).map(([path]) => path);

describe('the app’s storage', () => {
  it('counts every file in the space used', async () => {
    expect(await usedSpace(services)).toBe(stored.reduce((sum, [, size]) => sum + size, 0));
  });

  it('at start-up deletes the documents and hand-over files written over a day ago, and nothing else', async () => {
    // The limit is 4 March at noon UTC: the PDF and the full backup, two days old, go, while the
    // DOCX and the plan file, an hour old, stay.
    expect(await deleteOldFiles(services, NOW - A_DAY)).toBe(2);
    expect(left()).toEqual([...kept, 'planejamento654321.docx', 'copias/plano-Cores.cirandex'].sort());
  });

  it('"Apagar arquivos antigos" deletes every document and hand-over file, never a box, the logo or a safety copy', async () => {
    // With no limit age stops counting, so the two files written an hour ago go as well.
    expect(await deleteOldFiles(services)).toBe(4);
    expect(left()).toEqual([...kept].sort());
    expect(await usedSpace(services)).toBe(stored.slice(0, 6).reduce((sum, [, size]) => sum + size, 0));
    // Nothing left to clear.
    expect(await deleteOldFiles(services)).toBe(0);
  });

  it('a file that cannot be deleted is left for the next time, and the others go', async () => {
    // Bound before the replacement below, so that the other files reach the real delete instead of
    // calling the replacement again.
    const deleteFile = fileSystem.deleteFile.bind(fileSystem);
    fileSystem.deleteFile = (path) =>
      path.endsWith('.pdf') ? Promise.reject(new Error('EBUSY: resource busy')) : deleteFile(path);
    expect(await deleteOldFiles(services)).toBe(3);
    expect(left()).toContain('planejamento123456.pdf');
  });

  it('an empty directory uses no space and has nothing to clear', async () => {
    fileSystem.files.clear();
    expect(await usedSpace(services)).toBe(0);
    expect(await deleteOldFiles(services)).toBe(0);
  });

  it.each([
    ['planejamento1.pdf', true],
    ['planejamento1.docx', true],
    ['copias/plano-sem-nome.cirandex', true],
    ['copias/antes-de-restaurar-2024-03-05-090700.cirandex', false],
    ['copias/notas.txt', false],
    ['copias/velhas/plano-x.cirandex', false],
    ['arquivos/logo.pdf', false],
    ['Conteudos.box', false],
    ['logo.png', false],
  ])('%s is a hand-over file: %s', (path, handOver) => {
    expect(isHandOverFile(path)).toBe(handOver);
  });
});
