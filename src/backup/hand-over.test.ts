/*
 * Runs the hand-over functions on boxes and files held in memory, with a fixed clock and a
 * hand-off that only records what it is given. The saving tests go through the real archive and
 * file writing, then check the delivered path, the manifest and the stored day. The picking tests
 * use a fake chooser that counts reads and injects failures, to show whether a file was read and
 * whether an error reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilePicker } from '../platform/testing/fake-file-picker.ts';
import { RecordKeys } from '../records/boxes.ts';
import { SequenciaIdType, UltimaCopiaType } from '../records/record-types.ts';
import { MEMORY_DOCUMENTS, openBoxesInMemory } from '../records/testing/memory-boxes.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { BackupRefusedError } from './backup-errors.ts';
import { MAX_UNPACKED_BYTES, planFileName } from './backup-format.ts';
import { lastBackup, pickBackupFile, readPickedBackup, saveBackup, sendPlan } from './hand-over.ts';
import { readBackup } from './read-backup.ts';
import { storePlan } from './testing/sample-data.ts';

/**
 * Months count from zero, so this is 5 March 2024, 09:07 local time. The file name goes by the
 * local date, so it says 2024-03-05 in whatever time zone the test runs.
 */
const NOW = new Date(2024, 2, 5, 9, 7);

/**
 * Each call builds its own file system and boxes, so a test may replace a service or store records
 * without touching another test.
 */
async function services() {
  const fileSystem = new MemoryFileSystem();
  const boxes = await openBoxesInMemory(fileSystem);
  const delivered: [string, string][] = [];
  return {
    delivered,
    services: {
      boxes,
      fileSystem,
      documentsDirectory: { path: async () => MEMORY_DOCUMENTS },
      handOff: {
        begin: () => ({ finish: async () => {}, cancel: () => {} }),
        deliver: async (path: string, type: string) => void delivered.push([path, type]),
      },
      clock: { now: () => NOW },
      version: '0.1.0',
    },
  };
}

describe('handing a backup over', () => {
  it('"Salvar Cópia" writes the day\'s file under copias, delivers it, then notes the day', async () => {
    const { services: s, delivered } = await services();
    await storePlan(s.boxes, 7, 'Cores');
    expect(lastBackup(s.boxes)).toBeUndefined();

    await saveBackup(s);

    const path = `${MEMORY_DOCUMENTS}/copias/cirandex-copia-2024-03-05.cirandex`;
    expect(delivered).toEqual([[path, 'application/zip']]);
    expect(readBackup(s.fileSystem.bytesOf(path)!).manifest.planos.map((plan) => plan.nome)).toEqual(['Cores']);
    expect(lastBackup(s.boxes)).toEqual(NOW);
  });

  it('does not note the day when the file could not be delivered', async () => {
    const { services: s } = await services();
    // Only the last step of writeAndDeliver fails here: the file is already written, and the
    // rejection stops saveBackup before it puts the note.
    s.handOff.deliver = async () => {
      throw new Error('share sheet failed');
    };
    await expect(saveBackup(s)).rejects.toThrow('share sheet failed');
    expect(s.boxes.ultimaCopiaBox.get(RecordKeys.ultimaCopia)).toBeUndefined();
  });

  // In the second name the slashes become hyphens, giving "..-..-etc-passwd"; then the leading
  // dots go, and the prefix makes "plano--..-etc-passwd". Three dots are stripped to nothing and
  // take the fallback name.
  it.each([
    ['Cores e formas', 'plano-Cores e formas.cirandex'],
    // Dots stay, but no separator: the name cannot leave the folder.
    ['../../etc/passwd', 'plano--..-etc-passwd.cirandex'],
    ['a/b\\c:d*e?f"g<h>i|j', 'plano-a-b-c-d-e-f-g-h-i-j.cirandex'],
    ['', 'plano-sem-nome.cirandex'],
    ['...', 'plano-sem-nome.cirandex'],
  ])('"Enviar" names the file of the plan %j %j, inside copias', async (nome, fileName) => {
    expect(planFileName(nome)).toBe(fileName);
    const { services: s, delivered } = await services();
    await s.boxes.sequenciaBox.put(3, new SequenciaIdType(3, nome, ''));
    await sendPlan(s, 3);
    expect(delivered).toEqual([[`${MEMORY_DOCUMENTS}/copias/${fileName}`, 'application/zip']]);
  });

  it('reads a stored note of the last backup that is not a date as none', async () => {
    const { services: s } = await services();
    // A Date made from "ontem" has NaN as its time, which lastBackup turns into undefined instead
    // of returning an invalid date.
    await s.boxes.ultimaCopiaBox.put(RecordKeys.ultimaCopia, new UltimaCopiaType('ontem'));
    expect(lastBackup(s.boxes)).toBeUndefined();
  });
});

describe('picking a backup', () => {
  it("gives nothing when the teacher closes the chooser, and asks for the backup's kind", async () => {
    const picker = new FakeFilePicker();
    expect(await pickBackupFile(picker)).toBeNull();
    expect(picker.asked).toEqual([{ extension: '.cirandex', mediaTypes: ['application/zip'] }]);
  });

  it('refuses a file past 100 MB before reading a byte of it', async () => {
    const picker = new FakeFilePicker();
    // The stated size is one byte past the limit while the content is four bytes, so only the size
    // can cause the refusal.
    picker.next = { name: 'grande.cirandex', bytes: new Uint8Array(4), size: MAX_UNPACKED_BYTES + 1 };
    const picked = await pickBackupFile(picker);
    await expect(readPickedBackup(picked!)).rejects.toBeInstanceOf(BackupRefusedError);
    expect(picker.reads).toBe(0);
  });

  it('passes on a failure to pick or to read', async () => {
    const picker = new FakeFilePicker();
    picker.failOn('pick');
    await expect(pickBackupFile(picker)).rejects.toThrow('injected pick failure');

    const { services: s } = await services();
    await saveBackup(s);
    const reading = new FakeFilePicker();
    reading.next = {
      name: 'c.cirandex',
      bytes: s.fileSystem.bytesOf(`${MEMORY_DOCUMENTS}/copias/cirandex-copia-2024-03-05.cirandex`)!,
    };
    // The same file is read successfully first, so the rejection below comes from the injected
    // failure and not from the file.
    expect((await readPickedBackup((await pickBackupFile(reading))!)).manifest.tipo).toBe('copia');
    reading.failOn('read');
    await expect(readPickedBackup((await pickBackupFile(reading))!)).rejects.toThrow('injected read failure');
  });
});
