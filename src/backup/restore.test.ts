/*
 * Runs backups and restores end to end between in-memory devices, each a set of open boxes over
 * its own file system. A test fills one device, turns it into backup bytes, reads those back
 * through the same checks a real file would meet, and restores them on the same or another device.
 * Results are checked in the open boxes and, in several tests, again through a second opening of
 * the stored files, since the two could disagree after a failure. The clock stands still at one
 * instant, so fresh plan ids and safety copy names can be predicted, and repeated restores collide
 * on purpose.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { type BoxDefinition, RecordKeys, boxOpeningOrder, boxes as boxDefinitions } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import {
  FormasAvaliacaoType,
  FormasObjetivoType,
  LogoType,
  ProfessorType,
  QuantidadeAulasType,
  SequenciaIdType,
  TurmasType,
  UltimaCopiaType,
} from '../records/record-types.ts';
import { MEMORY_DOCUMENTS, openBoxesInMemory } from '../records/testing/memory-boxes.ts';
import { decodeFrames } from '../store/index.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { recordRegistry } from '../records/record-adapters.ts';
import { backedUpBoxes, boxEntryName } from './backup-boxes.ts';
import { RestoreFailedError, RestoreUnfinishedError, SafetyCopyError } from './backup-errors.ts';
import { makeBackup, makePlanFile } from './make-backup.ts';
import { type Backup, plansOf, readBackup } from './read-backup.ts';
import { type RestoreMode, restoreBackup } from './restore.ts';
import { PNG, contentsOf, storeGlobals, storePlan } from './testing/sample-data.ts';
import { readDocumentFile } from './document-files.ts';
import { listSafetyCopies, readSafetyCopy } from './safety-copies.ts';

/**
 * The pattern for the safety copy's path further down spells this folder out as /docs, so the two
 * must agree.
 */
const DOCS = MEMORY_DOCUMENTS;
/** 2024-03-05 12:00:00.000 UTC: its plan id by the clock is 9_600_000. */
const NOW = new Date(Date.UTC(2024, 2, 5, 12));
/**
 * The instant is 1_709_640_000_000 ms, and the remainder keeps its last eight digits, 40_000_000.
 * A plan that cannot keep its id is expected to get this number, or the next one up that no
 * plan-scoped box holds.
 */
const CLOCK_ID = NOW.getTime() % 100_000_000;

/**
 * The boxes show what is in memory and the file system what was stored. They stay paired because a
 * failed restore has to leave both as they were.
 */
interface Device {
  boxes: HelperBoxes;
  fileSystem: MemoryFileSystem;
}

/**
 * Every call starts from an empty file system of its own, so nothing written on one device can
 * show up on another except through a backup.
 */
async function device(): Promise<Device> {
  const fileSystem = new MemoryFileSystem();
  return { boxes: await openBoxesInMemory(fileSystem), fileSystem };
}

/**
 * What making a backup or a plan file needs from a device. Pictures are read from that same
 * device's files, and the fixed time becomes the manifest's creation date.
 */
function source({ boxes, fileSystem }: Device) {
  return { boxes, readFile: (path: string) => readDocumentFile(fileSystem, DOCS, path), version: '0.1.0', now: NOW };
}

/**
 * Restores with the clock held at NOW. Two restores in one test therefore ask for the same safety
 * copy name and the same first fresh id, which the tests on repeated restores depend on.
 */
function restore({ boxes, fileSystem }: Device, backup: Backup, mode: RestoreMode) {
  return restoreBackup(
    {
      boxes,
      fileSystem,
      documentsDirectory: { path: async () => DOCS },
      clock: { now: () => NOW },
      log: () => {},
      version: '0.1.0',
    },
    backup,
    mode,
  );
}

/** A teacher's phone: plans 7 and 12 with every answer, her globals and pictures. */
async function usedPhone(): Promise<Device> {
  const phone = await device();
  await storeGlobals(phone.boxes, phone.fileSystem, DOCS, 'Ana');
  await storePlan(phone.boxes, 7, 'Cores');
  await storePlan(phone.boxes, 12, 'Formas');
  // Puts a last-backup note on the source phone, so that a restore which wrongly carried it over
  // would show in the before and after comparison on the receiving device.
  await phone.boxes.ultimaCopiaBox.put(RecordKeys.ultimaCopia, new UltimaCopiaType('2024-01-01T00:00:00.000Z'));
  return phone;
}

/**
 * The used phone's backup, and another phone with Bia's globals and her plan 99 (without
 * globals when told), to restore it on.
 */
async function backupAndOtherPhone(withGlobals = true): Promise<{ phone: Device; backup: Backup; other: Device }> {
  // The backup passes through real bytes, so its records are decoded ones and not the objects held
  // by the phone. The phone is returned too, as the reference for what a restored device should
  // hold. Plan 99 shares no id with 7 or 12, so ids collide only where a test adds a plan itself.
  const phone = await usedPhone();
  const backup = readBackup(await makeBackup(source(phone)));
  const other = await device();
  if (withGlobals) await storeGlobals(other.boxes, other.fileSystem, DOCS, 'Bia');
  await storePlan(other.boxes, 99, 'Outro');
  return { phone, backup, other };
}

/** The box files and documents, read again from the files through a fresh opening. */
async function reopened(fileSystem: MemoryFileSystem): Promise<ReturnType<typeof contentsOf>> {
  // The boxes under test are still open, so their lock files are taken away before the files are
  // opened a second time. They are deleted from the device's own file system, not just from the
  // copy.
  for (const path of [...fileSystem.files.keys()].filter((path) => path.endsWith('.lock')))
    fileSystem.files.delete(path);
  // Opening may itself write, for instance to finish a committed batch, so it works on copied
  // bytes and leaves the device's files alone. The new file system also carries none of the
  // failures set up with failOn, which lets a restore that was refused on the device complete
  // here.
  const copy = new MemoryFileSystem();
  for (const [path, bytes] of fileSystem.files) copy.files.set(path, bytes.slice());
  return contentsOf(await openBoxesInMemory(copy));
}

/**
 * Lets the first test decode the archive's box entries frame by frame, without going through
 * readBackup, which would hide repeated or deleted frames.
 */
const registry = recordRegistry();

describe('a backup of everything', () => {
  it('holds the manifest, every box compacted in key order, and the pictures, and reads back the same', async () => {
    const phone = await usedPhone();
    // Superseded frames in the store's own file must not reach the backup.
    await phone.boxes.professorBox.put(RecordKeys.professor, new ProfessorType('Ana Beatriz'));
    const bytes = await makeBackup(source(phone));

    const entries = unzipSync(bytes);
    expect(Object.keys(entries).sort()).toEqual(
      ['manifest.json', 'arquivos/logo.png', 'arquivos/anuncio.png', ...backedUpBoxes.map(boxEntryName)].sort(),
    );
    expect(JSON.parse(new TextDecoder().decode(entries['manifest.json']))).toEqual({
      formato: 1,
      aplicativo: 'Cirandex',
      versao: '0.1.0',
      criadoEm: '2024-03-05T12:00:00.000Z',
      tipo: 'copia',
      planos: [
        { id: 7, nome: 'Cores', dataCriacao: '5/3/2024 - 9:7' },
        { id: 12, nome: 'Formas', dataCriacao: '5/3/2024 - 9:7' },
      ],
    });
    for (const definition of backedUpBoxes) {
      const frames: unknown[] = [];
      // Collects a mark for every frame in file order. The professor was stored twice, so a box
      // file copied as it stands would give that key twice; a compacted one gives it once, and a
      // deletion would appear as the text 'deleted'.
      const result = decodeFrames(entries[boxEntryName(definition)]!, registry, ({ key, deleted }) =>
        frames.push(deleted ? 'deleted' : key),
      );
      expect(result.intact).toBe(true);
      expect(frames, definition.name).toEqual(phone.boxes.box(definition).keys());
    }
    expect(entries['arquivos/logo.png']).toEqual(PNG);

    const backup = readBackup(bytes);
    for (const definition of backedUpBoxes) {
      expect([...backup.boxes.get(definition)!], definition.name).toEqual(contentsOf(phone.boxes)[definition.name]);
    }
  });

  it('leaves out a picture the device no longer has', async () => {
    const phone = await usedPhone();
    // The logo record still names this picture, so the backup has to cope with a path that leads
    // nowhere. It leaves out the logo picture and keeps the announcement's.
    await phone.fileSystem.deleteFile(`${DOCS}/123.png`);
    const backup = readBackup(await makeBackup(source(phone)));
    expect([...backup.files.keys()]).toEqual(['anuncio']);
  });
});

describe('"Substituir"', () => {
  it("makes the store the file's, pictures under new names, after a safety copy of the data before", async () => {
    // Taken before the restore, as the last-backup note is compared with it afterwards.
    const { phone, backup, other } = await backupAndOtherPhone();
    const before = contentsOf(other.boxes);

    const outcome = await restore(other, backup, 'substituir');

    expect(outcome.planos).toBe(2);
    const after = contentsOf(other.boxes);
    for (const definition of backedUpBoxes) {
      // These two records hold picture paths that the restore rewrites for this device, so they
      // cannot equal the source phone's and are checked on their own below.
      if (definition === boxDefinitions.logoBox || definition === boxDefinitions.anuncioServidorBox) continue;
      expect(after[definition.name], definition.name).toEqual(contentsOf(phone.boxes)[definition.name]);
    }
    // The pictures land in a folder of their own, each record pointing at its picture there.
    expect(other.boxes.logoBox.get(RecordKeys.logo)).toEqual(new LogoType(`${DOCS}/arquivos/logo.png`));
    expect(other.fileSystem.bytesOf(`${DOCS}/arquivos/logo.png`)).toEqual(PNG);
    expect(other.boxes.anuncioServidorBox.get(RecordKeys.servidor)?.imagemPath).toBe(`${DOCS}/arquivos/anuncio.png`);
    // The device's own note of its last backup is not the file's to change.
    expect(after[boxDefinitions.ultimaCopiaBox.name]).toEqual(before[boxDefinitions.ultimaCopiaBox.name]);
    // The stored files must give the same contents as the open boxes, or the restore would be lost
    // or changed at the next start.
    expect(await reopened(other.fileSystem)).toEqual(after);

    expect(outcome.safetyCopy).toBe(`${DOCS}/copias/antes-de-restaurar-2024-03-05-${localTime(NOW)}.cirandex`);
    // The safety copy is read by the same code as any backup, which shows that it can be restored
    // in its turn. It holds plan 99 and Bia's answers, the state from before the restore.
    const safety = readBackup(other.fileSystem.bytesOf(outcome.safetyCopy!)!);
    expect(plansOf(safety).map((plan) => plan.nome)).toEqual(['Outro']);
    expect([...safety.boxes.get(boxDefinitions.professorBox)!.values()]).toEqual([new ProfessorType('Bia')]);
  });

  it('lands a picture beside one of the same name instead of over it', async () => {
    const phone = await usedPhone();
    const backup = readBackup(await makeBackup(source(phone)));
    // The first restore lands the logo as logo.png. The second finds that name taken and uses
    // logo-2.png, leaving the first picture in place although the logo record no longer points to
    // it.
    await restore(phone, backup, 'substituir');
    await restore(phone, backup, 'substituir');
    expect(phone.boxes.logoBox.get(RecordKeys.logo)).toEqual(new LogoType(`${DOCS}/arquivos/logo-2.png`));
    expect(phone.fileSystem.bytesOf(`${DOCS}/arquivos/logo.png`)).toEqual(PNG);
  });

  it('failing before its changes are committed leaves every box as it was, in memory and in its file, and removes the pictures it wrote', async () => {
    const { backup, other } = await backupAndOtherPhone();
    const before = contentsOf(other.boxes);
    // The batch's journal takes the pictures' names, then refuses the box changes.
    other.fileSystem.failOn({ operation: 'write', path: `${DOCS}/batch.journal.new`, skip: 1 });

    // The rejection is caught as a value, so the checks on the boxes and files can follow. Had the
    // restore succeeded, its outcome would land here and fail the check on the error's class.
    const failure = await restore(other, backup, 'substituir').catch((error: unknown) => error);

    // Before the commit a restore can still be undone, and this error stands for that case. After
    // the commit it can only go forward, which the next test covers with a different error.
    expect(failure).toBeInstanceOf(RestoreFailedError);
    expect(contentsOf(other.boxes)).toEqual(before);
    expect(await reopened(other.fileSystem)).toEqual(before);
    expect(other.fileSystem.files.has(`${DOCS}/arquivos/logo.png`)).toBe(false);
    // The safety copy stays: it is the teacher's own data.
    expect([...other.fileSystem.files.keys()].filter((path) => path.includes('/copias/'))).toHaveLength(1);
  });

  it('committed but refused by a box, is finished at the next opening, and says where the data of before is', async () => {
    const { phone, backup, other } = await backupAndOtherPhone(false);
    // The count is far above the number of writes one restore makes to this box, so trying again
    // within the restore cannot get past the refusal.
    other.fileSystem.failOn({ operation: 'write', path: `${DOCS}/conteudos.box`, times: 1000 });

    const failure = await restore(other, backup, 'substituir').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RestoreUnfinishedError);
    expect((failure as RestoreUnfinishedError).safetyCopy).toMatch(/^\/docs\/copias\/antes-de-restaurar-.*\.cirandex$/);
    expect((failure as Error).message).toContain((failure as RestoreUnfinishedError).safetyCopy);
    // Opening the copied files plays the part of the app's next start: the refusal does not apply
    // there, so the committed batch can be carried through.
    const next = await reopened(other.fileSystem);
    // The refused box is checked together with two that were not refused, because the batch must
    // end up whole and not just in the boxes that accepted it.
    for (const definition of [boxDefinitions.sequenciaBox, boxDefinitions.conteudosBox, boxDefinitions.professorBox]) {
      expect(next[definition.name], definition.name).toEqual(contentsOf(phone.boxes)[definition.name]);
    }
  });

  it('twice in one second keeps both safety copies, each the data before its own restore', async () => {
    const { phone, backup, other } = await backupAndOtherPhone();
    const first = await restore(other, backup, 'substituir');
    // Makes the state before the second restore differ from the one before the first. Without it,
    // a mix-up with the restored data would be harder to tell apart.
    await storePlan(other.boxes, 55, 'Depois');
    const second = await restore(other, backup, 'substituir');

    // Both restores happen at the same instant, so the second copy gets -2 before its extension
    // instead of overwriting the first.
    expect(second.safetyCopy).toBe(first.safetyCopy!.replace(/\.cirandex$/, '-2.cirandex'));
    const names = (path: string) => plansOf(readBackup(other.fileSystem.bytesOf(path)!)).map((plan) => plan.nome);
    expect(names(first.safetyCopy!)).toEqual(['Outro']);
    // In ascending plan id: 7 and 12 from the first restore, then 55.
    expect(names(second.safetyCopy!)).toEqual(['Cores', 'Formas', 'Depois']);
    // Plan 55 is not in the backup, so the second replace deletes it again and leaves just the
    // file's two plans.
    expect(contentsOf(other.boxes)[boxDefinitions.sequenciaBox.name]).toEqual(
      contentsOf(phone.boxes)[boxDefinitions.sequenciaBox.name],
    );
  });

  it('lists its safety copies newest first, and restoring one brings back the data it holds, after a copy of the current data', async () => {
    const { backup, other } = await backupAndOtherPhone();
    const first = await restore(other, backup, 'substituir');
    const second = await restore(other, backup, 'substituir');
    const copies = await listSafetyCopies(other.fileSystem, DOCS);
    // Both names carry the same second, so the order rests on the suffix. A plain descending sort
    // of the names would get it wrong: '-' sorts before '.', which would put the older copy,
    // without a suffix, first.
    expect(copies.map(({ path }) => path)).toEqual([second.safetyCopy, first.safetyCopy]);
    // A backup handed over from this device sits in the same folder, and is not a safety copy.
    await other.fileSystem.open(`${DOCS}/copias/cirandex-copia-2024-03-05.cirandex`);
    expect(await listSafetyCopies(other.fileSystem, DOCS)).toHaveLength(2);

    // The second entry is the older copy, made when the device still held plan 99 and Bia's
    // answers. The first entry would bring back the backup's own plans.
    const back = await restore(other, readBackup(await readSafetyCopy(other.fileSystem, copies[1]!)), 'substituir');
    expect(other.boxes.sequenciaBox.values().map((plan) => plan.nome)).toEqual(['Outro']);
    expect(other.boxes.professorBox.get(RecordKeys.professor)).toEqual(new ProfessorType('Bia'));
    // Going back is a restore like any other: it saves the data it replaces first, and that third
    // copy heads the list even though all three share one second.
    expect((await listSafetyCopies(other.fileSystem, DOCS))[0]!.path).toBe(back.safetyCopy);
  });

  it('changes nothing when the safety copy cannot be written', async () => {
    const { backup, other } = await backupAndOtherPhone(false);
    const before = contentsOf(other.boxes);
    const files = new Map(other.fileSystem.files);
    // With no path given, the failure is not tied to one file. The error expected below shows that
    // the safety copy is what meets it, ahead of the pictures and the boxes.
    other.fileSystem.failOn({ operation: 'write' });

    await expect(restore(other, backup, 'substituir')).rejects.toBeInstanceOf(SafetyCopyError);
    expect(contentsOf(other.boxes)).toEqual(before);
    // Compares the files as well as the boxes, so a half-written safety copy left behind would
    // fail the test.
    expect(new Map(other.fileSystem.files)).toEqual(files);
  });
});

describe('"Juntar"', () => {
  it('adds every plan, a fresh clock id for one whose id any plan-scoped box uses, and keeps the rest', async () => {
    const phone = await usedPhone();
    await storePlan(phone.boxes, 30, 'Sem dono');
    // Plan 30 was deleted; its answers stay, and must not mix with a plan added under 30.
    await phone.boxes.sequenciaBox.delete(30);
    const file = await device();
    await storeGlobals(file.boxes, file.fileSystem, DOCS, 'Bia');
    await storePlan(file.boxes, 7, 'Cores da Bia');
    await storePlan(file.boxes, 30, 'Texturas');
    await storePlan(file.boxes, 41, 'Sons');
    // The clock's own id is taken too, so the second fresh id is the one after it.
    await storePlan(phone.boxes, CLOCK_ID, 'Na hora');
    const backup = readBackup(await makeBackup(source(file)));
    const before = contentsOf(phone.boxes);

    const outcome = await restore(phone, backup, 'juntar');

    expect(outcome.planos).toBe(3);
    const plans = phone.boxes.sequenciaBox.values().map((plan) => [plan.id, plan.nome]);
    // The file's plans are taken in ascending id. Plan 7 is in use and so is the clock's id, so it
    // becomes CLOCK_ID + 1. Plan 30 is in use through its leftover answers, and CLOCK_ID + 1 has
    // just been given away, so it becomes CLOCK_ID + 2. Plan 41 is free and keeps its id.
    expect(plans).toEqual([
      [7, 'Cores'],
      [12, 'Formas'],
      [41, 'Sons'],
      [CLOCK_ID, 'Na hora'],
      [CLOCK_ID + 1, 'Cores da Bia'],
      [CLOCK_ID + 2, 'Texturas'],
    ]);
    expect(phone.boxes.conteudosBox.get(CLOCK_ID + 1)?.conteudos).toEqual(['Conteúdo de Cores da Bia', 'Formas']);
    // The id is stored inside the record as well as being its key, and both must change when a
    // plan moves to a fresh id.
    expect(phone.boxes.conteudosBox.get(CLOCK_ID + 2)?.id).toBe(CLOCK_ID + 2);
    // The deleted plan's answers stay under 30 untouched, since Texturas went elsewhere.
    expect(phone.boxes.conteudosBox.get(30)?.conteudos).toEqual(['Conteúdo de Sem dono', 'Formas']);
    expect(phone.boxes.camposExtrasBox.get(41)?.campos).toEqual([['Recursos', 'Tintas de Sons']]);

    // Step 0, the logo and the announcement stay; catalogues get the file's entries they lack, at their end.
    for (const definition of [
      boxDefinitions.professorBox,
      boxDefinitions.escolaBox,
      boxDefinitions.tipoBox,
      boxDefinitions.logoBox,
      boxDefinitions.anuncioServidorBox,
    ]) {
      expect(contentsOf(phone.boxes)[definition.name], definition.name).toEqual(before[definition.name]);
    }
    // The phone's own entry comes first, then the file's catalogue, then what the added plans
    // chose, in the order of their ids in the file (7, 30, 41). That is why Sons comes last
    // although it ends up with the lowest id of the three.
    expect(phone.boxes.turmasBox.get(RecordKeys.turmas)).toEqual(
      new TurmasType(['Turmas de Ana', 'Turmas de Bia', 'Turma de Cores da Bia', 'Turma de Texturas', 'Turma de Sons']),
    );
    // 'Comum' is in both catalogues and is kept once, at the place it already had.
    expect(phone.boxes.formaObjetivoBox.get(RecordKeys.objetivo)).toEqual(
      new FormasObjetivoType([
        'Objetivo de Ana',
        'Comum',
        'Objetivo de Bia',
        'Objetivo de Cores da Bia',
        'Objetivo de Texturas',
        'Objetivo de Sons',
      ]),
    );
    expect(phone.boxes.formasAvaliacaoBox.get(RecordKeys.avaliacao)?.formas.slice(0, 3)).toEqual([
      'Forma de Ana',
      'Comum',
      'Forma de Bia',
    ]);
    expect(await reopened(phone.fileSystem)).toEqual(contentsOf(phone.boxes));
  });

  it("takes the file's step-0 answers and logo where the store has none", async () => {
    const phone = await usedPhone();
    const backup = readBackup(await makeBackup(source(phone)));
    const fresh = await device();
    // Gives two catalogues an entry of their own, so the test can tell adding to a catalogue from
    // replacing it.
    await fresh.boxes.formaObjetivoBox.put(RecordKeys.objetivo, new FormasObjetivoType(['Semente']));
    await fresh.boxes.formasAvaliacaoBox.put(RecordKeys.avaliacao, new FormasAvaliacaoType(['Semente']));

    await restore(fresh, backup, 'juntar');

    expect(fresh.boxes.professorBox.get(RecordKeys.professor)).toEqual(new ProfessorType('Ana'));
    expect(fresh.boxes.logoBox.get(RecordKeys.logo)).toEqual(new LogoType(`${DOCS}/arquivos/logo.png`));
    expect(fresh.fileSystem.bytesOf(`${DOCS}/arquivos/logo.png`)).toEqual(PNG);
    expect(fresh.boxes.formaObjetivoBox.get(RecordKeys.objetivo)?.objetivos).toEqual([
      'Semente',
      'Objetivo de Ana',
      'Comum',
      'Objetivo de Cores',
      'Objetivo de Formas',
    ]);
    // The announcement is the device's own affair.
    expect(fresh.boxes.anuncioServidorBox.isEmpty).toBe(true);
  });

  it('run again adds nothing twice, whatever ids the plans took, but adds a plan that differs in one answer', async () => {
    const { phone, backup, other } = await backupAndOtherPhone();
    // Takes id 7 on the receiving device, so Cores is added under CLOCK_ID while Formas keeps 12.
    // The second run must then recognise Cores under an id that differs from the file's.
    await storePlan(other.boxes, 7, 'Outro de sete');
    const first = await restore(other, backup, 'juntar');
    expect(first).toMatchObject({ planos: 2, jaEstavam: 0 });
    const plans = contentsOf(other.boxes)[boxDefinitions.sequenciaBox.name];

    // Plans are compared by name, creation date and records with the id left out, so both match
    // and nothing is added.
    expect(await restore(other, backup, 'juntar')).toMatchObject({ planos: 0, jaEstavam: 2 });
    expect(contentsOf(other.boxes)[boxDefinitions.sequenciaBox.name]).toEqual(plans);

    // One changed answer makes Formas a different plan, even with the same id, name and date.
    // Cores still matches, hence one added and one already there.
    await phone.boxes.quantidadeAulasBox.put(12, new QuantidadeAulasType(12, 8));
    const changed = readBackup(await makeBackup(source(phone)));
    expect(await restore(other, changed, 'juntar')).toMatchObject({ planos: 1, jaEstavam: 1 });
  });

  it('failing before its changes are committed takes back the plans it added', async () => {
    const { backup, other } = await backupAndOtherPhone(false);
    const before = contentsOf(other.boxes);
    // Here the journal's bytes are written but the sync that should make them durable fails, which
    // must count as not committed. The first sync, for the pictures' names, is let through.
    other.fileSystem.failOn({ operation: 'sync', path: `${DOCS}/batch.journal.new`, skip: 1 });

    await expect(restore(other, backup, 'juntar')).rejects.toBeInstanceOf(RestoreFailedError);
    expect(contentsOf(other.boxes)).toEqual(before);
    expect(await reopened(other.fileSystem)).toEqual(before);
    expect(other.fileSystem.files.has(`${DOCS}/arquivos/logo.png`)).toBe(false);
  });
});

describe('a plan handed to a colleague', () => {
  it('holds its header, its ten records and the logo, and is added as with "Juntar"', async () => {
    const phone = await usedPhone();
    const file = await makePlanFile(source(phone), 12);

    const backup = readBackup(file);
    expect(backup.manifest.tipo).toBe('plano');
    expect(backup.manifest.planos).toEqual([{ id: 12, nome: 'Formas', dataCriacao: '5/3/2024 - 9:7' }]);
    // Boxes without records are dropped, so the comparison is about what the plan file really
    // carries.
    const held = [...backup.boxes].filter(([, records]) => records.size > 0).map(([definition]) => definition);
    // Boxes without a fixed key are the ones keyed by plan id. The logo's box is the one exception
    // with a fixed key that a plan file may bring.
    expect(new Set(held)).toEqual(
      new Set<BoxDefinition>(
        boxOpeningOrder.filter(
          (definition) => definition.fixedKey === undefined || definition === boxDefinitions.logoBox,
        ),
      ),
    );
    expect([...backup.files.keys()]).toEqual(['logo']);

    const colleague = await device();
    await storePlan(colleague.boxes, 12, 'Dela');
    const outcome = await restore(colleague, backup, 'juntar');
    expect(outcome.planos).toBe(1);
    // Her own plan already uses 12, and on this device the clock's id is free, so the plan takes
    // exactly that number.
    expect(colleague.boxes.sequenciaBox.get(CLOCK_ID)).toEqual(
      new SequenciaIdType(CLOCK_ID, 'Formas', '5/3/2024 - 9:7'),
    );
    expect(colleague.boxes.metodologiasEConteudosBox.get(CLOCK_ID)?.metodologias).toEqual([
      ['Conteúdo de Formas', 'Pintura'],
    ]);
    expect(colleague.boxes.sequenciaBox.get(12)?.nome).toBe('Dela');
    // Her catalogues now offer what the plan chose, so her steps show it ticked.
    expect(colleague.boxes.turmasBox.get(RecordKeys.turmas)?.listas).toEqual(['Turma de Formas']);
  });

  // A replace empties every backed-up box the file lacks, so a file with one plan would wipe the
  // other plans and the answers of step 0. It is refused for that reason, even on the phone it
  // came from.
  it('cannot replace the data', async () => {
    const phone = await usedPhone();
    const backup = readBackup(await makePlanFile(source(phone), 12));
    await expect(restore(phone, backup, 'substituir')).rejects.toThrow(/only a backup of everything/);
  });
});

/**
 * Writes the time as the safety copy's name has it, in the time zone the tests run in: noon UTC
 * gives 120000 there and 090000 three hours to the west. A fixed text would hold in one zone only.
 */
function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}
